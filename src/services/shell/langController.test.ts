import { describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { $eng, $kk, $ru, $ua, type StringTable } from '../../locales';
import type { LanguageTables } from '../../locales/tables';
import { allTables } from '../../locales/all';
import { MemoryStore } from '../../test/fakes';
import { LangControllerService } from './langController';
import { SettingsService } from './settings';

/** The shared in-memory store, with its writes and its values at hand. */
function memoryStore(initial: Record<string, string> = {}) {
  const store = new MemoryStore({ ...initial });
  return { store, writes: store.writes, values: { get: (key: string) => store.get(key) } };
}

describe('LangControllerService start-up', () => {
  it('an empty store starts in Russian and writes "ru" once', () => {
    const { store, writes } = memoryStore();
    const lang = new LangControllerService(store, allTables());
    expect(lang.$lang).toBe($ru);
    expect(writes).toEqual([['language', 'ru']]);

    new LangControllerService(store, allTables());
    expect(writes).toHaveLength(1);
  });

  it('an empty text counts as nothing stored', () => {
    const { store, writes } = memoryStore({ language: '' });
    expect(new LangControllerService(store, allTables()).$lang).toBe($ru);
    expect(writes).toEqual([['language', 'ru']]);
  });

  it.each([
    ['kk', $kk],
    ['eng', $eng],
    ['ua', $ua],
  ])('"%s" stored reads its table without a write', (code, table) => {
    const { store, writes } = memoryStore({ language: code });
    const lang = new LangControllerService(store, allTables());
    expect(lang.currentLanguage()).toBe(table);
    expect(writes).toEqual([]);
  });

  it.each(['xx', 'en', 'uk', '__proto__'])('"%s" stored reads Russian and is left in the store', (code) => {
    const { store, writes, values } = memoryStore({ language: code });
    expect(new LangControllerService(store, allTables()).$lang).toBe($ru);
    expect(writes).toEqual([]);
    expect(values.get('language')).toBe(code);
  });
});

describe('LangControllerService tables', () => {
  const lang = new LangControllerService(memoryStore().store, allTables());

  it.each([
    ['ru', $ru],
    ['ua', $ua],
    ['eng', $eng],
    ['kk', $kk],
    ['en', undefined],
    ['toString', undefined],
    ['', undefined],
  ])('caseLanguage("%s")', (code, table) => {
    expect(lang.caseLanguage(code)).toBe(table);
  });

  it('changeLanguage switches the observed table, stores nothing, and ignores unknown codes', () => {
    const { store, writes } = memoryStore({ language: 'ru' });
    const service = new LangControllerService(store, allTables());
    const seen: string[] = [];
    const stop = autorun(() => seen.push(service.$lang.title));

    service.changeLanguage('eng');
    service.changeLanguage('nope');
    stop();

    expect(seen).toEqual(['ru', 'eng']);
    expect(service.currentLanguage()).toBe($eng);
    expect(writes).toEqual([]);
  });
});

describe('LangControllerService with tables fetched when chosen', () => {
  /** Only Russian at hand; each other table arrives when the test says, or fails. */
  function fetched() {
    const pending = new Map<string, { resolve: (t: StringTable) => void; reject: (e: Error) => void }>();
    const tables: LanguageTables = {
      loaded: { ru: $ru },
      load: (code) => new Promise<StringTable>((resolve, reject) => pending.set(code, { resolve, reject })),
    };
    return { tables, pending };
  }

  it('keeps the current table until the new one is here, then shows it and stores it', async () => {
    const { store, values } = memoryStore({ language: 'ru' });
    const { tables, pending } = fetched();
    const lang = new LangControllerService(store, tables);
    const settings = new SettingsService(lang, store);
    const seen: string[] = [];
    const stop = autorun(() => seen.push(lang.$lang.title));

    const done = settings.changeLanguage('eng');
    expect(lang.$lang).toBe($ru);
    expect(values.get('language')).toBe('ru');
    pending.get('eng')?.resolve($eng);
    await done;
    stop();

    expect(seen).toEqual(['ru', 'eng']);
    expect(settings.language).toBe('eng');
    expect(values.get('language')).toBe('eng');
  });

  it('a choice overtaken by a later one is not shown, whichever table arrives first', async () => {
    const { store } = memoryStore({ language: 'ru' });
    const { tables, pending } = fetched();
    const lang = new LangControllerService(store, tables);
    const first = lang.changeLanguage('eng');
    const second = lang.changeLanguage('kk');
    pending.get('kk')?.resolve($kk);
    pending.get('eng')?.resolve($eng);
    expect(await Promise.all([first, second])).toEqual([false, true]);
    expect(lang.$lang).toBe($kk);
  });

  it('a table that cannot be fetched leaves the language and the store as they were', async () => {
    const { store, values } = memoryStore({ language: 'ru' });
    const { tables, pending } = fetched();
    const lang = new LangControllerService(store, tables);
    const settings = new SettingsService(lang, store);
    const done = settings.changeLanguage('ua');
    pending.get('ua')?.reject(new Error('offline'));
    await done;
    expect(lang.$lang).toBe($ru);
    expect(values.get('language')).toBe('ru');
  });

  it('a start on a table that is not loaded is refused plainly', () => {
    const { store } = memoryStore({ language: 'eng' });
    expect(() => new LangControllerService(store, { loaded: {}, load: () => Promise.reject(new Error('no')) })).toThrow(/eng/);
  });
});
