// One row per interface language: everything that varies by language outside its string table. The
// language codes are the rows' names, so a row without one of its fields does not compile, nor does a
// row without its string table (tables.ts and all.ts name one for every code). This file holds no
// string table, so the page's first script, which reads the codes, stays small.

export interface Language {
  /** The tag of the phone's pickers and of the saved page's language. */
  locale: string;
  /** The tag the plural rules of counts are looked up by. */
  plural: string;
  /** The tag numbers are grouped by ("3 200", "3,200"). Kazakh groups digits with spaces, as
   * Russian does; some browsers and web views claim Kazakh but hold none of its number data and
   * write "3,200", so its numbers go by the Russian rules of Kazakhstan, the same for whole numbers. */
  numbers: string;
  /** The language's name in itself, as the Settings list shows it whatever the current language. */
  name: string;
  /** The Cancel button of confirm dialogs, a fixed text as on the phone's own dialogs (the string
   * tables hold none). */
  cancel: string;
}

/** In the order the Settings list offers them. British English rather than American writes
 * times on a 24-hour clock. */
export const LANGUAGES = {
  eng: { locale: 'en-GB', plural: 'en', numbers: 'en-GB', name: 'English', cancel: 'Cancel' },
  ru: { locale: 'ru-RU', plural: 'ru', numbers: 'ru-RU', name: 'Русский', cancel: 'Отмена' },
  ua: { locale: 'uk-UA', plural: 'uk', numbers: 'uk-UA', name: 'Українська', cancel: 'Скасувати' },
  kk: { locale: 'kk-KZ', plural: 'kk', numbers: 'ru-KZ', name: 'Қазақша', cancel: 'Болдырмау' },
} as const satisfies Record<string, Language>;

/** The app's language codes: each equals the `title` of its table and is what "language" stores. */
export type LanguageCode = keyof typeof LANGUAGES;

/** The row of `code`, or none for a text that names no language. */
export function languageOf(code: string): Language | undefined {
  return Object.hasOwn(LANGUAGES, code) ? LANGUAGES[code as LanguageCode] : undefined;
}
