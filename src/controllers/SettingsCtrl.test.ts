import { beforeAll, describe, expect, it } from 'vitest';
import { prefetchScreens, ROUTES } from '../screens/routes';
import { Navigation, reloadOnLanguageChange } from '../services/shell/navigation';
import { fakeServices, MemoryDurableStore, MemoryStore } from '../test/fakes';
import { HomeCtrl } from './HomeCtrl';
import { SettingsCtrl } from './SettingsCtrl';

function onSettings(stored: Record<string, string>) {
  const store = new MemoryStore(stored);
  const { s } = fakeServices({ store });
  const nav = new Navigation<HomeCtrl>({ services: s, routes: ROUTES, createHome: (ctx) => new HomeCtrl(ctx), afterShown: () => undefined });
  reloadOnLanguageChange(nav, s.$langControllerService);
  nav.go('home.settings');
  const settings = () => nav.current?.ctrl as SettingsCtrl;
  return { s, nav, store, settings };
}


// The screens' chunks, here before any screen is built.
// Every screen module is transformed on first import: on a busy machine that outlasts the hook's default.
beforeAll(() => prefetchScreens(), 60_000);

describe('settings screen', () => {
  it('offers the four languages in their own words and shows the current one', () => {
    const { settings } = onSettings({ language: 'kk' });
    expect(settings().options.map((o) => `${o.code} ${o.label}`)).toEqual(['eng English', 'ru Русский', 'ua Українська', 'kk Қазақша']);
    expect(settings().selected).toBe('kk');
  });

  it('picking English stores "eng" and brings back the tabs and the screen in English at once', () => {
    const { nav, store, settings } = onSettings({ language: 'ru' });
    const before = settings();
    expect(before.title).toBe('Настройки');
    before.setLang('eng');
    expect(store.data.language).toBe('eng');
    expect(settings()).not.toBe(before);
    expect(settings()).toMatchObject({ title: 'Settings', languageLabel: 'Language', selected: 'eng' });
    expect(nav.home).toMatchObject({ profile: 'Profile', clean: 'Clean', settings: 'Settings', logOut: 'Log Out' });
    expect(nav.address).toBe('/home/settings');
  });

  it('stores the code of the table, not a label', () => {
    const { store, settings } = onSettings({ language: 'eng' });
    settings().setLang('ua');
    expect(store.writes).toEqual([['language', 'ua']]);
  });

  it('picking the language already shown changes nothing', () => {
    const { nav, store, settings } = onSettings({ language: 'eng' });
    const before = settings();
    const generation = nav.generation;
    before.setLang('eng');
    expect(store.writes).toEqual([]);
    expect(settings()).toBe(before);
    expect(nav.generation).toBe(generation);
  });
});

describe('the keep lists in settings', () => {
  it('show a list that cannot be read whole beside those that can, forget it on request, and say when the device refuses', async () => {
    const { s, settings } = onSettings({ language: 'eng' });
    const durable = s.ports.durable as MemoryDurableStore;
    durable.data.keep_lists = JSON.stringify({ 1: { wall: { '1_2': 7 }, friends: { '9_9': 'Ann' } } });
    expect(settings().unreadableLists.map((l) => [l.label, l.forgetLabel])).toEqual([
      ['Wall posts: could not be read whole', 'Forget the unreadable list: Wall posts'],
    ]);
    expect(settings().keptItems.map((i) => i.label)).toEqual(['Ann']);

    durable.refuse = true;
    await settings().forgetUnreadable('wall');
    await settings().forget(settings().keptItems[0]);
    expect((s.ports.dialogs as unknown as { alerts: string[] }).alerts).toEqual([
      'Not forgotten: the device did not confirm the change.',
      'Not forgotten: the device did not confirm the change.',
    ]);
    durable.refuse = false;
    await settings().forgetUnreadable('wall');
    expect([settings().unreadableLists, settings().keptItems.map((i) => i.label)]).toEqual([[], ['Ann']]);
  });
});
