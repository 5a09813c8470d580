import { makeAutoObservable } from 'mobx';
import { dateDigits, timeDigits } from '../../locales/format';
import type { Pickers, TimeOfDay } from '../../platform/ports';

/** A calendar day as the date picker reports it; nothing else of the picked value is kept. */
export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** DD.MM.YYYY, as every screen writes a date. */
export function formatDate(date: CalendarDay): string {
  return dateDigits(date.year, date.month, date.day);
}

/** H:MM, the hour from 0 to 23 without a leading zero. */
export function formatTime(time: TimeOfDay): string {
  return timeDigits(time.hours, time.minutes);
}

/** The local moment of that day, hour and minute, with 0 seconds, in Unix seconds. */
export function momentTimestamp(date: CalendarDay, time: TimeOfDay): number {
  const local = new Date(date.year, date.month - 1, date.day, time.hours, time.minutes, 0, 0);
  return Math.floor(local.getTime() / 1000);
}

export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Which time a day picked alone stands for: the first minute of the day for the start of a
 * period, its last for the end. */
export type DayBound = 'start' | 'end';

const BOUND_TIME: Record<DayBound, TimeOfDay> = { start: { hours: 0, minutes: 0 }, end: { hours: 23, minutes: 59 } };

/** A date button and a time button. Both pickers start at the moment the form was opened, whatever
 * the buttons already hold; a picker closed without a choice leaves its button as it was. A field
 * that bounds a period fills its time when a day is picked before any time, so that a day alone
 * means the whole day. */
export class MomentField {
  date: CalendarDay | null = null;
  time: TimeOfDay | null = null;

  constructor(
    private readonly pickers: Pickers,
    private readonly start: Date,
    private readonly enabledWhen: () => boolean = () => true,
    private readonly bound?: DayBound,
  ) {
    makeAutoObservable<MomentField, 'pickers' | 'start' | 'enabledWhen' | 'bound'>(this, {
      pickers: false,
      start: false,
      enabledWhen: false,
      bound: false,
    });
  }

  get enabled(): boolean {
    return this.enabledWhen();
  }

  /** Opens the date picker. Called straight from the tap, so the picker may open at once. */
  pickDate(): Promise<void> {
    if (!this.enabled) return Promise.resolve();
    return this.pickers.pickDate(new Date(this.start)).then((picked) => {
      if (!picked) return;
      this.date = calendarDayOf(picked);
      if (this.bound && !this.time) this.time = { ...BOUND_TIME[this.bound] };
    });
  }

  pickTime(): Promise<void> {
    if (!this.enabled) return Promise.resolve();
    return this.pickers.pickTime(new Date(this.start)).then((picked) => {
      if (picked) this.time = { hours: picked.hours, minutes: picked.minutes };
    });
  }

  /** The button texts: `edit` until a value is chosen. */
  dateText(edit: string): string {
    return this.date ? formatDate(this.date) : edit;
  }

  timeText(edit: string): string {
    return this.time ? formatTime(this.time) : edit;
  }

  get filled(): boolean {
    return this.date !== null && this.time !== null;
  }

  /** One of the two chosen and the other not: the field says that it needs both. */
  get half(): boolean {
    return (this.date === null) !== (this.time === null);
  }

  /** The timestamp of the chosen moment; undefined until both values are chosen. */
  get timestamp(): number | undefined {
    return this.date && this.time ? momentTimestamp(this.date, this.time) : undefined;
  }

  /** "DD.MM.YYYY H:MM" of the chosen moment. */
  get display(): string {
    return this.date && this.time ? `${formatDate(this.date)} ${formatTime(this.time)}` : '';
  }
}
