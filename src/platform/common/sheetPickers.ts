import { action, makeObservable, observableRef } from 'mobx';
import type { Pickers, TimeOfDay } from '../ports';

/** The picker on view: what it picks, where it starts, and how it answers. */
export interface PickerRequest {
  readonly id: number;
  readonly mode: 'date' | 'time';
  readonly start: Date;
  /** The chosen day (at midnight) or time, or null for none: closes the picker. */
  answer(value: Date | TimeOfDay | null): void;
}

/** The date and 24-hour time pickers of the browser build and the Mini App, drawn by the shell in the
 * interface language: a browser's own pickers follow the browser's language and clock, not the
 * app's. One picker at a time; opening another closes the one on view without a choice. */
export class SheetPickers implements Pickers {
  request: PickerRequest | undefined = undefined;
  private nextId = 1;

  constructor() {
    makeObservable<this, 'open'>(this, { request: observableRef, open: action });
  }

  pickDate(start: Date): Promise<Date | null> {
    return this.open('date', start) as Promise<Date | null>;
  }

  pickTime(start: Date): Promise<TimeOfDay | null> {
    return this.open('time', start) as Promise<TimeOfDay | null>;
  }

  private open(mode: 'date' | 'time', start: Date): Promise<Date | TimeOfDay | null> {
    this.request?.answer(null);
    return new Promise((resolve) => {
      const request: PickerRequest = {
        id: this.nextId++,
        mode,
        start: new Date(start),
        answer: action((value: Date | TimeOfDay | null) => {
          if (this.request !== request) return;
          this.request = undefined;
          resolve(value);
        }),
      };
      this.request = request;
    });
  }
}
