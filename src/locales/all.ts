import type { LanguageCode } from './codes';
import type { StringTable } from './eng';
import type { LanguageTables } from './tables';
import { $eng } from './eng';
import { $kk } from './kk';
import { $ru } from './ru';
import { $ua } from './ua';

/** Every table at hand at once: for tests and tools, which have no chunks to wait for. */
export function allTables(): LanguageTables {
  const loaded = { ru: $ru, ua: $ua, eng: $eng, kk: $kk } satisfies Record<LanguageCode, StringTable>;
  return { loaded, load: (code) => Promise.resolve(loaded[code]) };
}
