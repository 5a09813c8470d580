// The language codes and where the chosen one is kept: no string table here, so the page's start-up
// script and the build can read them without loading any. The codes are those of the table of
// languages (languages.ts), a few words a language.
import { LANGUAGES, type LanguageCode } from './languages';

export type { LanguageCode };

/** The app's language codes, in the order the Settings list offers them. */
export const LANGUAGE_CODES = Object.keys(LANGUAGES) as readonly LanguageCode[];

/** Where the chosen language code is kept. */
export const LANGUAGE_KEY = 'language';

export const DEFAULT_LANGUAGE: LanguageCode = 'ru';

/** The code itself when it names a table; undefined for any other text. */
export function languageCode(code: string | null | undefined): LanguageCode | undefined {
  return LANGUAGE_CODES.find((known) => known === code);
}
