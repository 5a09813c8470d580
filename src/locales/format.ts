// Numbers and moments as the interface language writes them. Numbers are grouped as each language
// groups them ("3 200", "3,200"); a moment is written one way in every screen (the forms, the preview,
// the history, the saved copy): day, month and year in digits, then the hour and minutes,
// "05.03.2026 9:05". Digits need no month names, which some web views lack for some languages.
import type { StringTable } from './eng';
import type { LanguageCode } from './codes';

/** The standard tags of the app's languages. */
export const LOCALE_TAGS: Record<LanguageCode, string> = { ru: 'ru-RU', ua: 'uk-UA', eng: 'en-GB', kk: 'kk-KZ' };

/** Kazakh groups digits with spaces, as Russian does; some browsers and web views claim Kazakh but
 * hold none of its number data and write "1,000", so its numbers are written by the Russian rules of
 * Kazakhstan, which are the same for whole numbers. */
const NUMBER_LOCALES: Record<LanguageCode, string> = {
  ru: 'ru-RU',
  ua: 'uk-UA',
  eng: 'en-GB',
  kk: 'ru-KZ',
};

const numberFormats = new Map<string, Intl.NumberFormat>();

/** A count in the language of `t`. */
export function numberText(t: Pick<StringTable, 'title'>, value: number): string {
  const code = (t.title in NUMBER_LOCALES ? t.title : 'eng') as LanguageCode;
  let format = numberFormats.get(code);
  if (!format) numberFormats.set(code, (format = new Intl.NumberFormat(NUMBER_LOCALES[code], { maximumFractionDigits: 0 })));
  return format.format(value);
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
  return `${dateDigits(at.getFullYear(), at.getMonth() + 1, at.getDate())} ${timeDigits(at.getHours(), at.getMinutes())}`;
}
