import { describe, expect, it } from 'vitest';
import { $eng, $ua } from '../../locales';
import { allTables } from '../../locales/all';
import { MemoryStore } from '../../test/fakes';
import { LangControllerService } from './langController';
import { SettingsService } from './settings';

/** The shared in-memory store, with its writes and its values at hand. */
function memoryStore(initial: Record<string, string> = {}) {
  const store = new MemoryStore({ ...initial });
  return { store, writes: store.writes, values: { get: (key: string) => store.get(key) } };
}

describe('SettingsService', () => {
  it('takes its language from the current table', () => {
    const { store } = memoryStore({ language: 'kk' });
    expect(new SettingsService(new LangControllerService(store, allTables()), store).language).toBe('kk');
  });

  it.each([
    ['ua', $ua],
    ['eng', $eng],
  ])('changeLanguage("%s") switches the table and stores its code', (code, table) => {
    const { store, writes } = memoryStore({ language: 'ru' });
    const lang = new LangControllerService(store, allTables());
    const settings = new SettingsService(lang, store);

    settings.changeLanguage(code);

    expect(lang.$lang).toBe(table);
    expect(settings.language).toBe(code);
    expect(writes).toEqual([['language', code]]);
    expect(new LangControllerService(store, allTables()).$lang).toBe(table);
  });

  it('an unknown code keeps table, language and store in agreement', () => {
    const { store, values } = memoryStore({ language: 'eng' });
    const lang = new LangControllerService(store, allTables());
    const settings = new SettingsService(lang, store);

    settings.changeLanguage('English');

    expect(lang.$lang).toBe($eng);
    expect(settings.language).toBe('eng');
    expect(values.get('language')).toBe('eng');
  });
});
