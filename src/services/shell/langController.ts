import { action, makeObservable, observableRef } from 'mobx';
import { DEFAULT_LANGUAGE, LANGUAGE_KEY, languageCode, type LanguageCode } from '../../locales/codes';
import type { StringTable } from '../../locales/eng';
import type { LanguageTables } from '../../locales/tables';
import type { KeyValueStore } from '../../platform/ports';

export { DEFAULT_LANGUAGE, LANGUAGE_KEY };

/** The code of the table the app starts in: the stored one, or the default when none is stored or
 * the stored text names no table. The start-up loads this table before the first screen. */
export function startLanguage(store: KeyValueStore): LanguageCode {
  return languageCode(store.get(LANGUAGE_KEY)) ?? DEFAULT_LANGUAGE;
}

/** Holds the current string table. Every screen reads `$lang` when it is built; the shell observes
 * it, so a change re-renders the frame. */
export class LangControllerService {
  $lang: StringTable;
  /** Counts the changes asked for: a table that arrives after a later choice is not put up. */
  private asked = 0;

  constructor(
    store: KeyValueStore,
    private readonly tables: LanguageTables,
  ) {
    let code = store.get(LANGUAGE_KEY);
    if (!code) {
      code = DEFAULT_LANGUAGE;
      store.set(LANGUAGE_KEY, code);
    }
    // A stored value that names no table (the store was edited by hand, or a code was retired) is
    // read as the default language; the store keeps it until the user picks a language.
    const table = this.caseLanguage(code) ?? tables.loaded[DEFAULT_LANGUAGE];
    if (!table) throw new Error(`the string table of "${startLanguage(store)}" is not loaded`);
    this.$lang = table;
    makeObservable<this, 'show'>(this, { $lang: observableRef, show: action });
  }

  /** The table of a language code, when it is at hand; none for any other text. */
  caseLanguage(code: string): StringTable | undefined {
    const known = languageCode(code);
    return known && this.tables.loaded[known];
  }

  /** Makes the table of `code` current: at once when it is at hand; otherwise it is fetched first,
   * and the screens keep
   * the language they have until the new table is here, so no other language shows in between.
   * Stores nothing. An unknown code, a table that cannot be fetched, or a choice overtaken by a
   * later one leaves the current table; the promise tells whether this table is now current. */
  async changeLanguage(code: string): Promise<boolean> {
    const ask = ++this.asked;
    const known = languageCode(code);
    if (!known) return false;
    let table: StringTable;
    try {
      table = this.tables.loaded[known] ?? (await this.tables.load(known));
    } catch {
      return false;
    }
    if (ask !== this.asked) return false;
    this.show(table);
    return true;
  }

  currentLanguage(): StringTable {
    return this.$lang;
  }

  private show(table: StringTable): void {
    this.$lang = table;
  }
}
