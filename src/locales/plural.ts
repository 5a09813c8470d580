// Nouns after a count. A table's own text is the form for most counts (Russian and Ukrainian
// "many", English "other"); beside it stand the forms for "one" (1, 21, 31…) and "few" (2–4, 22–24…),
// keyed `<key>_one` and `<key>_few`. Kazakh keeps the noun singular after any number, so its three
// forms are one text.
import type { StringTable } from './eng';
import { languageOf } from './languages';

/** The forms of one noun and the plural rules of the language they belong to. */
export interface Noun {
  one: string;
  few: string;
  many: string;
  rules: Intl.PluralRules;
}

// The tables' codes are the app's own; the plural rules are looked up by the standard tags.
const rules = new Map<string, Intl.PluralRules>();

function rulesOf(code: string): Intl.PluralRules {
  let found = rules.get(code);
  if (!found) rules.set(code, (found = new Intl.PluralRules(languageOf(code)?.plural ?? 'en')));
  return found;
}

/** The noun `key` of a section of `table`, with its extra forms beside it. */
export function nounOf<K extends string>(
  table: StringTable,
  section: Readonly<Record<K | `${K}_one` | `${K}_few`, string>>,
  key: K,
): Noun {
  return {
    many: section[key],
    one: section[`${key}_one`],
    few: section[`${key}_few`],
    rules: rulesOf(table.title),
  };
}

/** The form the noun takes after `count`. */
export function nounFor(noun: Noun, count: number): string {
  switch (noun.rules.select(count)) {
    case 'one':
      return noun.one;
    case 'few':
      return noun.few;
    default:
      return noun.many;
  }
}
