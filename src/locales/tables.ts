import type { LanguageCode } from './codes';
import type { StringTable } from './eng';

/** Where the string tables come from: those at hand, and how to fetch another. */
export interface LanguageTables {
  readonly loaded: Partial<Record<LanguageCode, StringTable>>;
  /** Fetches the table of `code` (and keeps it in `loaded`); rejects when it cannot be had. */
  load(code: LanguageCode): Promise<StringTable>;
}

const importers: Record<LanguageCode, () => Promise<StringTable>> = {
  ru: () => import('./ru').then((m) => m.$ru),
  ua: () => import('./ua').then((m) => m.$ua),
  eng: () => import('./eng').then((m) => m.$eng),
  kk: () => import('./kk').then((m) => m.$kk),
};

/** Starts fetching the table of `code`; the app's own request for it later gets the same module. */
export function fetchTable(code: LanguageCode): Promise<StringTable> {
  return importers[code]();
}

/** The app's tables: each a chunk of its own, fetched the first time it is asked for, so a start
 * brings the interface language's table alone. */
export function lazyTables(): LanguageTables {
  const loaded: Partial<Record<LanguageCode, StringTable>> = {};
  return {
    loaded,
    async load(code) {
      const table = loaded[code] ?? (await importers[code]());
      loaded[code] = table;
      return table;
    },
  };
}
