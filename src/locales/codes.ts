// The language codes and where the chosen one is kept: no table here, so the page's start-up script
// and the build can read them without loading any.

/** The app's language codes: each equals the `title` of its table and is what "language" stores. */
export type LanguageCode = 'ru' | 'ua' | 'eng' | 'kk';

export const LANGUAGE_CODES: readonly LanguageCode[] = ['ru', 'ua', 'eng', 'kk'];

/** Where the chosen language code is kept. */
export const LANGUAGE_KEY = 'language';

export const DEFAULT_LANGUAGE: LanguageCode = 'ru';

/** The code itself when it names a table; undefined for any other text. */
export function languageCode(code: string | null | undefined): LanguageCode | undefined {
  return LANGUAGE_CODES.find((known) => known === code);
}
