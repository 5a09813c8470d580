// The tab shell while a screen's code is on its way: its spinner is named in the interface language,
// never by the component kit's own Russian words.
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { HomeCtrl } from '../controllers/HomeCtrl';
import { $eng, $kk, $ru, $ua, type LanguageCode, type StringTable } from '../locales';
import { Navigation, type LayoutTable, type RouteTable } from '../services/shell/navigation';
import { fakeServices } from '../test/fakes';
import { INERT_ROUTES } from '../test/routes';
import { spoken } from '../test/spoken';
import { HomeTemplate } from './home';

describe('the tab shell while a screen arrives', () => {
  const tables: [LanguageCode, StringTable][] = [['eng', $eng], ['ru', $ru], ['ua', $ua], ['kk', $kk]];
  it.each(tables)('names its spinner in %s', (code, table) => {
    const { s } = fakeServices();
    s.$settings.changeLanguage(code);
    // The process screen's code never comes: the shell stays on its spinner.
    const routes: RouteTable = { ...INERT_ROUTES, 'home.process': { ...INERT_ROUTES['home.process'], prepare: () => new Promise(() => undefined) } };
    const nav = new Navigation<HomeCtrl>({ services: s, routes, createHome: (ctx) => new HomeCtrl(ctx), afterShown: () => undefined });
    nav.selectTab('cleaner');
    nav.go('home.process');
    const said = spoken(renderToString(<HomeTemplate nav={nav} routes={{} as LayoutTable<never>} />));
    expect(said).toContain(table.tabs.loading);
    expect(said).not.toContain('Загружается');
    if (code === 'eng') expect(said).not.toMatch(/[а-яё]/i);
  });
});
