import { action, computed, makeObservable, observableShallow } from 'mobx';
import type { Dialogs, PopupSpec } from '../ports';

export type DialogItem =
  | { id: number; kind: 'alert'; text: string; resolve: () => void }
  | { id: number; kind: 'confirm'; text: string; resolve: (ok: boolean) => void }
  | { id: number; kind: 'popup'; spec: PopupSpec };

/** Runs a piece of work: at once, or in a task of its own (`nextTask`). */
export type Schedule = (work: () => void) => void;

const now: Schedule = (work) => work();

/** The dialogs as a queue that the shell draws, first come first shown: one at a time, later ones
 * wait their turn. Both platforms use it; the shell draws the head of the queue with VKUI.
 *
 * `later` decides when a dialog asked for joins the queue and when an alert's or confirm's answer
 * reaches its caller; a dialog answered leaves the queue at once. The app passes `nextTask`, so that
 * the tap that asks for a dialog and the drawing of the dialog, then the tap that closes it and the
 * work its answer starts (a run's first request), come in tasks of their own: on a slow phone each
 * pair in one task was long enough to be felt. */
export class DialogHost implements Dialogs {
  queue: DialogItem[] = [];
  private nextId = 1;

  constructor(private readonly later: Schedule = now) {
    // The items carry callbacks and the caller's spec (whose input reads the caller's own state):
    // they are kept as they are, only the queue itself is observed.
    makeObservable<this, 'remove' | 'enqueue'>(this, {
      queue: observableShallow,
      current: computed,
      alert: action,
      confirm: action,
      popup: action,
      enqueue: action,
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
    return new Promise((resolve) => {
      const item: DialogItem = { id: this.nextId++, kind: 'alert', text, resolve: () => this.later(resolve) };
      this.later(() => this.enqueue(item));
    });
  }

  confirm(text: string): Promise<boolean> {
    return new Promise((resolve) => {
      const item: DialogItem = { id: this.nextId++, kind: 'confirm', text, resolve: (ok) => this.later(() => resolve(ok)) };
      this.later(() => this.enqueue(item));
    });
  }

  popup(spec: PopupSpec): () => void {
    const item: DialogItem = { id: this.nextId++, kind: 'popup', spec };
    let closed = false;
    // Asked for along with the other dialogs, so it keeps its turn; closed before its turn came, it
    // never joins the queue.
    this.later(() => {
      if (!closed) this.enqueue(item);
    });
    return () => {
      closed = true;
      this.remove(item.id);
    };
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

  private enqueue(item: DialogItem): void {
    this.queue.push(item);
  }

  private remove(id: number): void {
    const index = this.queue.findIndex((entry) => entry.id === id);
    if (index >= 0) this.queue.splice(index, 1);
  }
}

/** Runs `work` in a task of its own, after the one running now. A message rather than a timer: a
 * browser holds a hidden page's timers back, not its messages. */
export function nextTask(work: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    work();
  };
  channel.port2.postMessage(undefined);
}
