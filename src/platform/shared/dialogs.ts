import { action, computed, makeObservable, observableShallow } from 'mobx';
import type { Dialogs, PopupSpec } from '../ports';

export type DialogItem =
  | { id: number; kind: 'alert'; text: string; resolve: () => void }
  | { id: number; kind: 'confirm'; text: string; resolve: (ok: boolean) => void }
  | { id: number; kind: 'popup'; spec: PopupSpec };

/** The dialogs as a queue that the shell draws, first come first shown: one at a time, later ones
 * wait their turn. Both platforms use it; the shell draws the head of the queue with VKUI. */
export class DialogHost implements Dialogs {
  queue: DialogItem[] = [];
  private nextId = 1;

  constructor() {
    // The items carry callbacks and the caller's spec (whose input reads the caller's own state):
    // they are kept as they are, only the queue itself is observed.
    makeObservable<this, 'remove'>(this, {
      queue: observableShallow,
      current: computed,
      alert: action,
      confirm: action,
      popup: action,
      answer: action,
      press: action,
      dismiss: action,
      remove: action,
    });
  }

  /** The dialog on view. */
  get current(): DialogItem | undefined {
    return this.queue[0];
  }

  alert(text: string): Promise<void> {
    return new Promise((resolve) => this.queue.push({ id: this.nextId++, kind: 'alert', text, resolve }));
  }

  confirm(text: string): Promise<boolean> {
    return new Promise((resolve) => this.queue.push({ id: this.nextId++, kind: 'confirm', text, resolve }));
  }

  popup(spec: PopupSpec): () => void {
    const item: DialogItem = { id: this.nextId++, kind: 'popup', spec };
    this.queue.push(item);
    return () => this.remove(item.id);
  }

  /** OK or the only button of an alert or confirm. */
  answer(id: number, ok: boolean): void {
    const item = this.queue.find((entry) => entry.id === id);
    if (!item || item.kind === 'popup') return;
    this.remove(id);
    if (item.kind === 'alert') item.resolve();
    else item.resolve(ok);
  }

  /** A popup button: its action runs, then the popup closes. */
  press(id: number, index: number): void {
    const item = this.queue.find((entry) => entry.id === id);
    if (!item || item.kind !== 'popup') return;
    this.remove(id);
    item.spec.buttons[index]?.action();
  }

  /** Closed another way (back key, tap outside): a confirm says Cancel, a popup hears `onDismiss`. */
  dismiss(id: number): void {
    const item = this.queue.find((entry) => entry.id === id);
    if (!item) return;
    if (item.kind === 'popup') {
      this.remove(id);
      item.spec.onDismiss?.();
    } else this.answer(id, false);
  }

  private remove(id: number): void {
    const index = this.queue.findIndex((entry) => entry.id === id);
    if (index >= 0) this.queue.splice(index, 1);
  }
}
