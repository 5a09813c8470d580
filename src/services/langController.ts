import { action, makeObservable, observableRef } from 'mobx';
import { $eng, $kk, $ru, $ua, type LanguageCode, type StringTable } from '../locales';
import type { KeyValueStore } from '../platform/ports';

/** Where the chosen language code is kept. */
export const LANGUAGE_KEY = 'language';

export const DEFAULT_LANGUAGE: LanguageCode = 'ru';

const tables: Record<LanguageCode, StringTable> = { ru: $ru, ua: $ua, eng: $eng, kk: $kk };

/** Holds the current string table. Every screen reads `$lang` when it is built; the shell observes
 * it, so a change re-renders the frame. */
export class LangControllerService {
  $lang: StringTable;

  constructor(store: KeyValueStore) {
    let code = store.get(LANGUAGE_KEY);
    if (!code) {
      code = DEFAULT_LANGUAGE;
      store.set(LANGUAGE_KEY, code);
    }
    // A stored value that names no table (the store was edited by hand, or a code was retired) is
    // read as the default language; the store keeps it until the user picks a language.
    this.$lang = this.caseLanguage(code) ?? tables[DEFAULT_LANGUAGE];
    makeObservable(this, { $lang: observableRef, changeLanguage: action });
  }

  /** The table of a language code; none for any other text. */
  caseLanguage(code: string): StringTable | undefined {
    return Object.hasOwn(tables, code) ? tables[code as LanguageCode] : undefined;
  }

  /** Makes the table of `code` current. Stores nothing; an unknown code leaves the current table,
   * so readers never meet a missing table. */
  changeLanguage(code: string): void {
    const table = this.caseLanguage(code);
    if (table) this.$lang = table;
  }

  currentLanguage(): StringTable {
    return this.$lang;
  }
}
