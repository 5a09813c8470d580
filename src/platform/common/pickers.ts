import type { Pickers, TimeOfDay } from '../ports';

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the local day, the value format of a date input. */
export function dateInputValue(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** "HH:MM" of the local time, the value format of a time input. */
export function timeInputValue(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The local day of a date input's value, at midnight; null for an empty or malformed value. */
export function parseDateValue(value: string): Date | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // Years below 100 would be read as 19xx by the constructor.
  date.setFullYear(Number(match[1]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The hour and minute of a time input's value (seconds, if any, are dropped). */
export function parseTimeValue(value: string): TimeOfDay | null {
  const match = /^(\d{2}):(\d{2})/.exec(value);
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? { hours, minutes } : null;
}

/** The phone's own date and time pickers, reached through a date or time input made for the
 * occasion and opened with `showPicker()`: the Android web view answers with its native dialogs.
 *
 * The input stays in the page, transparent and out of the way, while its picker is open, and is
 * removed once the picker reports. A choice arrives as a `change` event (the start value too: the
 * input is emptied once its picker has opened at that value); closing the picker without
 * one fires `cancel` where the browser supports it, and otherwise the next tap elsewhere, or the
 * next picker, ends the wait with no choice. Must be called from the tap itself: `showPicker()`
 * needs the user's gesture. */
export class DomPickers implements Pickers {
  private finishOpen: (() => void) | undefined;

  constructor(private readonly doc: Document = document) {}

  pickDate(start: Date): Promise<Date | null> {
    return this.open('date', dateInputValue(start)).then((value) => (value === null ? null : parseDateValue(value)));
  }

  pickTime(start: Date): Promise<TimeOfDay | null> {
    return this.open('time', timeInputValue(start)).then((value) => (value === null ? null : parseTimeValue(value)));
  }

  private open(type: 'date' | 'time', value: string): Promise<string | null> {
    this.finishOpen?.();
    const doc = this.doc;
    const input = doc.createElement('input');
    input.type = type;
    input.value = value;
    input.setAttribute('data-picker', type);
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    // In the page (a picker needs a rendered input to open from) but neither seen nor in the way.
    input.style.cssText =
      'position:fixed;left:0;bottom:0;width:1px;height:1px;opacity:0;border:0;padding:0;margin:0;pointer-events:none;z-index:-1;';
    doc.body.appendChild(input);

    return new Promise((resolve) => {
      let done = false;
      const finish = (result: string | null) => {
        if (done) return;
        done = true;
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        doc.removeEventListener('pointerdown', onTapElsewhere, true);
        input.remove();
        if (this.finishOpen === close) this.finishOpen = undefined;
        resolve(result);
      };
      const close = () => finish(null);
      const onChange = () => finish(input.value === '' ? null : input.value);
      const onCancel = () => finish(null);
      const onTapElsewhere = (event: Event) => {
        if (event.target !== input) finish(null);
      };
      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      this.finishOpen = close;
      try {
        input.showPicker();
        // The picker has taken its start from the value. Emptied now, the input changes, and so
        // reports, also when the user picks that very start value.
        input.value = '';
      } catch {
        // No picker without a gesture, or none for this input: focusing still lets a person type.
        input.focus();
      }
      // Taps that opened this picker have already passed; only later ones close it.
      setTimeout(() => {
        if (!done) doc.addEventListener('pointerdown', onTapElsewhere, true);
      }, 0);
    });
  }
}
