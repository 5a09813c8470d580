import { makeAutoObservable } from 'mobx';

/** Reads the text of a number input: a whole number of at least `min`, or nothing. A fraction, a
 * number below the minimum and anything that is not a number all count as no value. */
export function wholeNumber(text: string, min: number): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) && value >= min ? value : undefined;
}

/** A number input: it keeps what was typed, also while disabled, and delivers a whole number of at
 * least its minimum, or nothing. */
export class NumberField {
  text = '';

  constructor(readonly min: number) {
    makeAutoObservable(this);
  }

  set(text: string): void {
    this.text = text;
  }

  get value(): number | undefined {
    return wholeNumber(this.text, this.min);
  }
}

/** A text input: it keeps what was typed and delivers it without leading and trailing white space.
 * Given a longest length, it keeps no more than that many characters of what is typed or pasted. */
export class TextField {
  text = '';

  constructor(readonly maxLength?: number) {
    makeAutoObservable(this);
  }

  set(text: string): void {
    const max = this.maxLength;
    const chars = max === undefined ? undefined : Array.from(text);
    this.text = chars && max !== undefined && chars.length > max ? chars.slice(0, max).join('') : text;
  }

  /** Characters kept, as the counter beside the input shows them. */
  get length(): number {
    return Array.from(this.text).length;
  }

  get value(): string {
    return this.text.trim();
  }
}
