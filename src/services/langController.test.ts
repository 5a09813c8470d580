import { describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { $eng, $kk, $ru, $ua } from '../locales';
import { MemoryStore } from '../test/fakes';
import { LangControllerService } from './langController';

/** The shared in-memory store, with its writes and its values at hand. */
function memoryStore(initial: Record<string, string> = {}) {
  const store = new MemoryStore({ ...initial });
  return { store, writes: store.writes, values: { get: (key: string) => store.get(key) } };
}

describe('LangControllerService start-up', () => {
  it('an empty store starts in Russian and writes "ru" once', () => {
    const { store, writes } = memoryStore();
    const lang = new LangControllerService(store);
    expect(lang.$lang).toBe($ru);
    expect(writes).toEqual([['language', 'ru']]);

    new LangControllerService(store);
    expect(writes).toHaveLength(1);
  });

  it('an empty text counts as nothing stored', () => {
    const { store, writes } = memoryStore({ language: '' });
    expect(new LangControllerService(store).$lang).toBe($ru);
    expect(writes).toEqual([['language', 'ru']]);
  });

  it.each([
    ['kk', $kk],
    ['eng', $eng],
    ['ua', $ua],
  ])('"%s" stored reads its table without a write', (code, table) => {
    const { store, writes } = memoryStore({ language: code });
    const lang = new LangControllerService(store);
    expect(lang.currentLanguage()).toBe(table);
    expect(writes).toEqual([]);
  });

  it.each(['xx', 'en', 'uk', '__proto__'])('"%s" stored reads Russian and is left in the store', (code) => {
    const { store, writes, values } = memoryStore({ language: code });
    expect(new LangControllerService(store).$lang).toBe($ru);
    expect(writes).toEqual([]);
    expect(values.get('language')).toBe(code);
  });
});

describe('LangControllerService tables', () => {
  const lang = new LangControllerService(memoryStore().store);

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
    const service = new LangControllerService(store);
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
