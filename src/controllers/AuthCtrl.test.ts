import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, type FakePorts } from '../test/fakes';
import type { Services } from '../services/shell/compose';
import { AuthCtrl, isRedirect } from './AuthCtrl';
import type { HomeShell, Navigator } from '../services/shell/navigation';

const REDIRECT = 'https://oauth.test/blank.html';
/** The `state` the sign-in sent with its latest opening of the authorisation page. */
const sentState = () => new URL(h.ports.browser.opened.at(-1) ?? 'about:blank').searchParams.get('state') ?? '';
/** The redirect of the latest opening, with the token given; `STATE` in a crafted address stands for
 * the state sent. */
const tokenUrl = (token = 'abc.DEF-123') => `${REDIRECT}#access_token=${token}&expires_in=86400&user_id=777&state=${sentState()}`;
const crafted = (url: string) => url.replace('STATE', sentState());

function harness() {
  const { s, ports } = fakeServices();
  s.$vkSession.access.copyFromObject({});
  const calls: string[] = [];
  // Navigating leaves the screen, as the navigation kit does.
  const visit = new AbortController();
  const nav: Navigator = {
    go: vi.fn((route) => {
      calls.push(`go ${route}`);
      visit.abort();
    }),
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
  return { s, ports, nav, calls, ctrl: new AuthCtrl({ s, nav, home, signal: visit.signal }) };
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
    expect(h.ports.browser.opened).toHaveLength(1);
    expect(h.ports.browser.opened[0]).toMatch(
      new RegExp(
        '^https://oauth\\.test/authorize\\?client_id=51234567&scope=friends%2Cwall%2Cphotos%2Caudio%2Cvideo%2Cgroups' +
          '&redirect_uri=https%3A%2F%2Foauth\\.test%2Fblank\\.html&display=mobile&response_type=token&v=5\\.131&revoke=1&state=[0-9a-f]{32}$',
      ),
    );
  });

  it('sends a new state with every opening, and a redirect carrying an earlier one is no sign-in', async () => {
    await entered(h);
    const earlier = tokenUrl();
    const first = sentState();
    h = harness();
    await entered(h);
    expect(sentState()).not.toBe(first);
    h.ports.browser.load(earlier);
    expect(h.ctrl.auth_status).toBe(false);
    expect(h.ports.http.sent).toEqual([]);
    h.ports.browser.load(tokenUrl());
    expect(h.ctrl.auth_status).toBe(true);
  });

  it('takes the token from the redirect, counts the visit, closes on its reply and goes to the profile without back', async () => {
    await entered(h);
    h.ports.browser.load(tokenUrl());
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
    h.ports.browser.load(tokenUrl());
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls.at(-1)).toBe('go home.profile');
  });

  it('goes to the profile when the user closes the browser before the visit call replies', async () => {
    h.ports.http.answer = () => undefined;
    await entered(h);
    h.ports.browser.load(tokenUrl());
    h.ports.browser.close();
    expect(h.calls.at(-1)).toBe('go home.profile');
    expect(h.ports.device.exited).toBe(0);
  });

  it('takes the token and closes at once when the address also says access_denied', async () => {
    h.ports.http.answer = () => undefined;
    await entered(h);
    h.ports.browser.load(`${tokenUrl()}&error=access_denied`);
    expect(h.s.$vkSession.access.access_token).toBe('abc.DEF-123');
    expect(h.ports.browser.closed).toBe(1);
    expect(h.calls.at(-1)).toBe('go home.profile');
  });

  it.each([
    ['a denial', `${REDIRECT}#error=access_denied&error_reason=user_denied`],
    ['a page that is not the redirect but mentions a token', 'https://elsewhere.test/blank.html#access_token=stolen&user_id=9&state=STATE'],
  ])('exits the app on close after %s, without taking any token', async (_what, url) => {
    await entered(h);
    h.ports.browser.load(crafted(url));
    if (h.ports.browser.closed === 0) h.ports.browser.close();
    expect(h.s.$vkSession.access.access_token).not.toBe('stolen');
    expect(h.ports.http.sent).toEqual([]);
    expect(h.ports.device.exited).toBe(1);
    expect(h.nav.go).not.toHaveBeenCalled();
  });

  it('leaves fields the redirect lacks without a value and still signs in', async () => {
    await entered(h);
    h.ports.browser.load(`${REDIRECT}#access_token=t1&state=${sentState()}`);
    expect(h.s.$vkSession.access).toMatchObject({ access_token: 't1', user_id: undefined, expires_in: undefined });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls.at(-1)).toBe('go home.profile');
  });

  it('copies the token again on every load that carries one', async () => {
    h.ports.http.answer = () => undefined;
    await entered(h);
    h.ports.browser.load(tokenUrl());
    h.ports.browser.load(tokenUrl('second'));
    expect(h.s.$vkSession.access.access_token).toBe('second');
    expect(h.ports.http.calls('stats.trackVisitor')).toHaveLength(2);
  });

  it('ignores what the browser says once its window has closed', async () => {
    h.ports.http.answer = () => undefined;
    await entered(h);
    h.ports.browser.load(tokenUrl());
    h.ports.browser.close();
    h.ports.browser.load(`${REDIRECT}#access_token=late&state=${sentState()}`);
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

describe('crafted addresses', () => {
  const ACCEPTED: [string, string, Record<string, string | undefined>][] = [
    ['the redirect with its fragment', `${REDIRECT}#access_token=abc&expires_in=0&user_id=5&state=STATE`, { access_token: 'abc', user_id: '5' }],
    ['a query before the fragment', `${REDIRECT}?x=1#access_token=abc&state=STATE`, { access_token: 'abc' }],
    ['the state first in the fragment', `${REDIRECT}#state=STATE&access_token=abc&user_id=5`, { access_token: 'abc', user_id: '5' }],
    ['a "?" inside the fragment belongs to its value', `${REDIRECT}#access_token=abc?x=1&user_id=5&state=STATE`, { access_token: 'abc?x=1', user_id: '5' }],
    ['a percent-encoded value', `${REDIRECT}#access_token=a%2Fb&user_id=5&state=STATE`, { access_token: 'a/b', user_id: '5' }],
  ];
  const REFUSED: [string, string][] = [
    ['an empty token', `${REDIRECT}#access_token=&user_id=5&state=STATE`],
    ['a token of spaces', `${REDIRECT}#access_token=%20%20&user_id=5&state=STATE`],
    ['a token of a plus (a space in a query)', `${REDIRECT}#access_token=+&user_id=5&state=STATE`],
    ['a token of tabs and line breaks', `${REDIRECT}#access_token=%09%0A%0D&user_id=5&state=STATE`],
    ['the token only in the query, the state in the fragment', `${REDIRECT}?access_token=evil#user_id=5&state=STATE`],
    ['the token and the state only in the query', `${REDIRECT}?access_token=evil&user_id=5&state=STATE`],
    ['the state only in the query', `${REDIRECT}?state=STATE#access_token=abc&user_id=5`],
    ['no state', `${REDIRECT}#access_token=abc&user_id=5`],
    ['an empty state', `${REDIRECT}#access_token=abc&user_id=5&state=`],
    ['another state', `${REDIRECT}#access_token=abc&user_id=5&state=00000000000000000000000000000000`],
    ['the state with a letter more', `${REDIRECT}#access_token=abc&user_id=5&state=STATEx`],
    ['the state given twice', `${REDIRECT}#access_token=abc&state=STATE&state=STATE`],
    ['a token key without a value', `${REDIRECT}#access_token&user_id=5&state=STATE`],
    ['the token given twice', `${REDIRECT}#access_token=abc&access_token=evil&state=STATE`],
    ['the token in the query and in the fragment', `${REDIRECT}?access_token=evil#access_token=abc&state=STATE`],
    ['the user id given twice', `${REDIRECT}#access_token=abc&user_id=5&user_id=6&state=STATE`],
    ['the token key twice, once percent-encoded', `${REDIRECT}#access_token=abc&access%5Ftoken=evil&state=STATE`],
    ['a "?" inside the fragment starting no second list', `${REDIRECT}#x=1?access_token=evil&state=STATE`],
    ['a "#" inside the fragment starting no second list', `${REDIRECT}#x=1#access_token=evil&state=STATE`],
    ['a look-alike host ending in another domain', 'https://oauth.test.evil.test/blank.html#access_token=evil&state=STATE'],
    ['a look-alike host with a dash', 'https://oauth-test.evil/blank.html#access_token=evil&state=STATE'],
    ['a host one letter short', 'https://oauth.tes/blank.html#access_token=evil&state=STATE'],
    ['a host with a letter in front', 'https://xoauth.test/blank.html#access_token=evil&state=STATE'],
    ['plain http', 'http://oauth.test/blank.html#access_token=evil&state=STATE'],
    ['another port', 'https://oauth.test:8443/blank.html#access_token=evil&state=STATE'],
    ['blank.html followed by another domain', `${REDIRECT}.evil.test/#access_token=evil&state=STATE`],
    ['blank.html with more letters', `${REDIRECT}x#access_token=evil&state=STATE`],
    ['the host as user name before "@"', 'https://oauth.test@evil.test/blank.html#access_token=evil&state=STATE'],
    ['an "@" right after the path', `${REDIRECT}@evil.test#access_token=evil&state=STATE`],
    ['a user name before the host', 'https://user@oauth.test/blank.html#access_token=evil&state=STATE'],
    ['a backslash before the host', 'https://evil.test\\oauth.test/blank.html#access_token=evil&state=STATE'],
    ['a backslash after the host', 'https://oauth.test\\@evil.test/blank.html#access_token=evil&state=STATE'],
    ['a backslash after the path', `${REDIRECT}\\evil#access_token=evil&state=STATE`],
    ['the authorisation page', 'https://oauth.test/authorize#access_token=evil&state=STATE'],
    ['blank.htm', 'https://oauth.test/blank.htm#access_token=evil&state=STATE'],
    ['a path below blank.html', `${REDIRECT}/x#access_token=evil&state=STATE`],
    ['blank.html in another folder', 'https://oauth.test/x/blank.html#access_token=evil&state=STATE'],
    ['a doubled slash', 'https://oauth.test//blank.html#access_token=evil&state=STATE'],
    ['other letter case', 'https://oauth.test/BLANK.html#access_token=evil&state=STATE'],
    ['an encoded dot', 'https://oauth.test/blank%2Ehtml#access_token=evil&state=STATE'],
    ['the redirect inside another site\'s query', `https://evil.test/?next=${REDIRECT}#access_token=evil&state=STATE`],
    ['the redirect inside another site\'s path', `https://evil.test/${REDIRECT}#access_token=evil&state=STATE`],
    ['the redirect as the authorisation page\'s parameter', `https://oauth.test/authorize?redirect_uri=${REDIRECT}#access_token=evil&state=STATE`],
    ['the redirect inside a data address', `data:text/html,${REDIRECT}#access_token=evil&state=STATE`],
  ];

  it.each(ACCEPTED)('takes the token from %s', async (_what, url, expected) => {
    await entered(h);
    h.ports.browser.load(crafted(url));
    expect(h.s.$vkSession.access).toMatchObject(expected);
    expect(h.ctrl.auth_status).toBe(true);
    expect(h.ports.http.calls('stats.trackVisitor')).toHaveLength(1);
  });

  it.each(REFUSED)('takes no token from %s', async (_what, url) => {
    await entered(h);
    h.ports.browser.load(crafted(url));
    expect(h.s.$vkSession.access.access_token).toBeUndefined();
    expect(h.ctrl.auth_status).toBe(false);
    expect(h.ports.http.sent).toEqual([]);
    h.ports.browser.close();
    expect(h.ports.device.exited).toBe(1);
  });
});
