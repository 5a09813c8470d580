// Compile-time checks of the table of languages: `tsc` fails when a line marked @ts-expect-error
// compiles.
import type { LanguageCode } from './codes';
import type { Language, LANGUAGES } from './languages';
import type { StringTable } from './eng';

// A language without a locale does not compile.
// @ts-expect-error `locale` is missing
export const withoutLocale: Language = { plural: 'de', numbers: 'de-DE', name: 'Deutsch', cancel: 'Abbrechen' };

// Nor does a table of languages that leaves a code out.
// @ts-expect-error `kk` is missing
export const withoutKazakh: Record<LanguageCode, Language> = {
  eng: { locale: 'en-GB', plural: 'en', numbers: 'en-GB', name: 'English', cancel: 'Cancel' },
  ru: { locale: 'ru-RU', plural: 'ru', numbers: 'ru-RU', name: 'Русский', cancel: 'Отмена' },
  ua: { locale: 'uk-UA', plural: 'uk', numbers: 'uk-UA', name: 'Українська', cancel: 'Скасувати' },
};

// A language given its row but not yet its string table leaves the tables short of its code.
type HalfAdded = keyof (typeof LANGUAGES & { de: Language });
declare const table: StringTable;
// @ts-expect-error `de` has no table
export const tablesWithoutGerman: Record<HalfAdded, StringTable> = { ru: table, ua: table, eng: table, kk: table };
