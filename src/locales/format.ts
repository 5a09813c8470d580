// Numbers and moments as the interface language writes them. Numbers are grouped as each language
// groups them ("3 200", "3,200"); a moment is written one way in every screen (the forms, the preview,
// the history, the saved copy): day, month and year in digits, then the hour and minutes,
// "05.03.2026 9:05". Digits need no month names, which some web views lack for some languages.
import type { StringTable } from './eng';
import { LANGUAGES, languageOf } from './languages';

const numberFormats = new Map<string, Intl.NumberFormat>();

/** A count in the language of `t`, its groups joined by a space no line breaks at ("1 001"):
 * most browsers group so by themselves, some web views with a plain space. */
export function numberText(t: Pick<StringTable, 'title'>, value: number): string {
  const tag = (languageOf(t.title) ?? LANGUAGES.eng).numbers;
  let format = numberFormats.get(tag);
  if (!format) numberFormats.set(tag, (format = new Intl.NumberFormat(tag, { maximumFractionDigits: 0 })));
  return format.format(value).replace(/ /g, '\u00a0');
}

const decimalFormats = new Map<string, Intl.NumberFormat>();

/** A number with one decimal in the language of `t` ("2,8", "2.8"). */
export function decimalText(t: Pick<StringTable, 'title'>, value: number): string {
  const tag = (languageOf(t.title) ?? LANGUAGES.eng).numbers;
  let format = decimalFormats.get(tag);
  if (!format) decimalFormats.set(tag, (format = new Intl.NumberFormat(tag, { minimumFractionDigits: 1, maximumFractionDigits: 1 })));
  return format.format(value);
}

/** Makes the number formats of `t`'s language ready. A format's first use loads the browser's data
 * for the language, tens of milliseconds on a phone, which would otherwise fall in the tap that
 * first shows a grouped number (Preview's "Read 100 of 10,000"). */
export function prepareNumbers(t: Pick<StringTable, 'title'>): void {
  numberText(t, 1000);
  decimalText(t, 1.5);
}

const two = (n: number) => String(n).padStart(2, '0');

/** DD.MM.YYYY; `month` from 1 to 12. */
export function dateDigits(year: number, month: number, day: number): string {
  return `${two(day)}.${two(month)}.${year}`;
}

/** H:MM, the hour from 0 to 23 without a leading zero. */
export function timeDigits(hours: number, minutes: number): string {
  return `${hours}:${two(minutes)}`;
}

/** A moment in the device's local time, "DD.MM.YYYY H:MM". */
export function momentText(ms: number): string {
  const at = new Date(ms);
  // A moment out of the calendar's range has no day to write.
  if (Number.isNaN(at.getTime())) return '';
  return `${dateDigits(at.getFullYear(), at.getMonth() + 1, at.getDate())} ${timeDigits(at.getHours(), at.getMinutes())}`;
}
