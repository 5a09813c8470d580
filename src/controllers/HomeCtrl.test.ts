import { describe, expect, it } from 'vitest';
import { Navigation } from '../services/shell/navigation';
import { fakeServices } from '../test/fakes';
import { INERT_ROUTES } from '../test/routes';
import { HomeCtrl } from './HomeCtrl';

function shell(answer: boolean) {
  const { s, ports } = fakeServices();
  ports.dialogs.confirmAnswer = answer;
  const nav = new Navigation<HomeCtrl>({ services: s, routes: INERT_ROUTES, createHome: (ctx) => new HomeCtrl(ctx), afterShown: () => undefined });
  nav.go('home.auth');
  nav.go('home.profile');
  nav.selectTab('cleaner');
  nav.go('home.process');
  return { nav, ports, s };
}

describe('tab shell', () => {
  it('takes the tab titles from the current table', () => {
    const { nav } = shell(true);
    expect(nav.home).toMatchObject({ profile: 'Profile', clean: 'Clean', settings: 'Settings', logOut: 'Log Out', cancel: 'Cancel' });
  });

  it('names the Cancel button of confirm dialogs in the current language', () => {
    const { nav, s } = shell(true);
    for (const [code, label] of [['ru', 'Отмена'], ['ua', 'Скасувати'], ['kk', 'Болдырмау'], ['eng', 'Cancel']]) {
      s.$settings.changeLanguage(code);
      nav.reload();
      expect(nav.home.cancel).toBe(label);
    }
  });

  it('Log Out asks first and, refused, leaves everything as it was', async () => {
    const { nav, ports } = shell(false);
    await nav.home.ConfirmLogOut();
    expect(ports.dialogs.confirms).toEqual(['Are you sure you want to leave this page?']);
    expect(nav.address).toBe('/home/process');
    expect(nav.slot).toBe('cleaner');
  });

  it('a confirmed log-out enters sign-in in the Log Out tab, with no back button', async () => {
    const { nav } = shell(true);
    await nav.home.ConfirmLogOut();
    expect(nav.address).toBe('/home/auth');
    expect(nav.slot).toBe('auth');
    expect(nav.hasBack).toBe(false);
  });

  it('a tab tap selects its tab; the tab on view returns to its first screen', () => {
    const { nav } = shell(true);
    nav.home.select('profile');
    expect(nav.address).toBe('/home/profile');
    nav.home.select('cleaner');
    expect(nav.address).toBe('/home/process');
    nav.home.select('cleaner');
    expect(nav.address).toBe('/home/cleaner');
  });

  it('keeps the header state that screens set', () => {
    const { nav } = shell(true);
    nav.home.clearFabs();
    nav.home.setHeaderFab('right');
    nav.home.setExpanded(true);
    nav.home.showHeader();
    expect(nav.home).toMatchObject({ headerFab: 'right', expanded: true, headerShown: true });
  });
});
