// Compile-time checks of the table of languages: `tsc` fails when a line marked @ts-expect-error
// compiles.
import type { LanguageCode } from './codes';
import type { Language } from './languages';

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
