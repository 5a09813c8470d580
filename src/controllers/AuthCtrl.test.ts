import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, type FakePorts } from '../test/fakes';
import type { Services } from '../services/compose';
import { AuthCtrl, isRedirect } from './AuthCtrl';
import type { HomeShell, Navigator } from './context';

const REDIRECT = 'https://oauth.test/blank.html';
const TOKEN_URL = `${REDIRECT}#access_token=abc.DEF-123&expires_in=86400&user_id=777`;

function harness() {
  const { s, ports } = fakeServices();
  s.$vkSession.access.copyFromObject({});
  const calls: string[] = [];
  const nav: Navigator = {
    go: vi.fn((route) => calls.push(`go ${route}`)),
    back: vi.fn(),
    clearCache: vi.fn(async () => {
      calls.push('clearCache');
    }),
    clearHistory: vi.fn(() => calls.push('clearHistory')),
    nextViewOptions: vi.fn((o) => calls.push(`nextViewOptions ${o.disableBack}`)),
  };
  const home: HomeShell = { showHeader: vi.fn(), clearFabs: vi.fn(), setHeaderFab: vi.fn(), setExpanded: vi.fn() };
  const origOpen = ports.browser.open.bind(ports.browser);
  ports.browser.open = (url) => {
    calls.push('open');
    origOpen(url);
  };
  return { s, ports, nav, calls, ctrl: new AuthCtrl({ s, nav, home }) };
}

async function entered(h: { ctrl: AuthCtrl }) {
  await h.ctrl.afterEnter();
}

let h: { s: Services; ports: FakePorts; nav: Navigator; calls: string[]; ctrl: AuthCtrl };

beforeEach(() => {
  vi.useFakeTimers();
  h = harness();
});
afterEach(() => vi.useRealTimers());

describe('sign-in', () => {
  it('waits for the device, drops the surviving screen and the history, then opens the authorisation page', async () => {
    let ready!: () => void;
    h.ports.device.ready = () => new Promise<void>((resolve) => (ready = resolve));
    const entering = h.ctrl.afterEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls).toEqual([]);
    ready();
    await entering;
    expect(h.calls).toEqual(['clearCache', 'clearHistory', 'open']);
    expect(h.ctrl.title).toBe('Authentication');
    expect(h.ports.browser.opened).toEqual([
      'https://oauth.test/authorize?client_id=51234567&scope=friends%2Cwall%2Cphotos%2Caudio%2Cvideo%2Cgroups' +
        '&redirect_uri=https%3A%2F%2Foauth.test%2Fblank.html&display=mobile&response_type=token&v=5.131&revoke=1',
    ]);
  });

  it('takes the token from the redirect, counts the visit, closes on its reply and goes to the profile without back', async () => {
    await entered(h);
    h.ports.browser.load(TOKEN_URL);
    expect(h.s.$vkSession.access).toMatchObject({ access_token: 'abc.DEF-123', expires_in: '86400', user_id: '777' });
    expect(h.ctrl.auth_status).toBe(true);
    expect(h.ports.http.calls('stats.trackVisitor')).toEqual([{ method: 'stats.trackVisitor', params: { access_token: 'abc.DEF-123', v: '5.131' } }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.ports.browser.closed).toBe(1);
    expect(h.calls.slice(-2)).toEqual(['nextViewOptions true', 'go home.profile']);
    expect(h.ports.device.exited).toBe(0);
  });

  it('closes the browser whatever the visit call answers, an error reply too', async () => {
    h.ports.http.answer = () => ({ error: { error_code: 5, error_msg: 'User authorization failed' } });
    await entered(h);
    h.ports.browser.load(TOKEN_URL);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls.at(-1)).toBe('go home.profile');
  });

  it('goes to the profile when the user closes the browser before the visit call replies', async () => {
    h.ports.http.answer = () => undefined;
    await entered(h);
    h.ports.browser.load(TOKEN_URL);
    h.ports.browser.close();
    expect(h.calls.at(-1)).toBe('go home.profile');
    expect(h.ports.device.exited).toBe(0);
  });

  it('takes the token and closes at once when the address also says access_denied', async () => {
    h.ports.http.answer = () => undefined;
    await entered(h);
    h.ports.browser.load(`${TOKEN_URL}&error=access_denied`);
    expect(h.s.$vkSession.access.access_token).toBe('abc.DEF-123');
    expect(h.ports.browser.closed).toBe(1);
    expect(h.calls.at(-1)).toBe('go home.profile');
  });

  it.each([
    ['a denial', `${REDIRECT}#error=access_denied&error_reason=user_denied`],
    ['a page that is not the redirect but mentions a token', 'https://elsewhere.test/blank.html#access_token=stolen&user_id=9'],
  ])('exits the app on close after %s, without taking any token', async (_what, url) => {
    await entered(h);
    h.ports.browser.load(url);
    if (h.ports.browser.closed === 0) h.ports.browser.close();
    expect(h.s.$vkSession.access.access_token).not.toBe('stolen');
    expect(h.ports.http.sent).toEqual([]);
    expect(h.ports.device.exited).toBe(1);
    expect(h.nav.go).not.toHaveBeenCalled();
  });

  it('leaves fields the redirect lacks without a value and still signs in', async () => {
    await entered(h);
    h.ports.browser.load(`${REDIRECT}#access_token=t1`);
    expect(h.s.$vkSession.access).toMatchObject({ access_token: 't1', user_id: undefined, expires_in: undefined });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls.at(-1)).toBe('go home.profile');
  });

  it('copies the token again on every load that carries one', async () => {
    h.ports.http.answer = () => undefined;
    await entered(h);
    h.ports.browser.load(TOKEN_URL);
    h.ports.browser.load(TOKEN_URL.replace('abc.DEF-123', 'second'));
    expect(h.s.$vkSession.access.access_token).toBe('second');
    expect(h.ports.http.calls('stats.trackVisitor')).toHaveLength(2);
  });

  it('ignores what the browser says once its window has closed', async () => {
    h.ports.http.answer = () => undefined;
    await entered(h);
    h.ports.browser.load(TOKEN_URL);
    h.ports.browser.close();
    h.ports.browser.load(`${REDIRECT}#access_token=late`);
    expect(h.s.$vkSession.access.access_token).toBe('abc.DEF-123');
    expect(h.nav.go).toHaveBeenCalledTimes(1);
  });
});

describe('the redirect address', () => {
  it.each([
    [REDIRECT, true],
    [`${REDIRECT}#access_token=1`, true],
    [`${REDIRECT}?x=1`, true],
    [`${REDIRECT}x#access_token=1`, false],
    [`https://oauth.test/authorize?redirect_uri=${REDIRECT}#access_token=1`, false],
    [`https://evil.test/?${REDIRECT}#access_token=1`, false],
  ])('%s is the redirect: %s', (url, expected) => {
    expect(isRedirect(url, REDIRECT)).toBe(expected);
  });
});
