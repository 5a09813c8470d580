import { describe, expect, it, vi } from 'vitest';
import type { ErrorData } from '@vkontakte/vk-bridge';
import { appConfig } from '../../appConfig';
import { Uri } from '../../services/network/uri';
import type { VKBridgeSend } from './bridge';
import { BridgeDevice } from './device';
import { acceptMessagesOnlyFrom } from './guard';
import { BridgeHttp } from './http';
import { insideClient, launchParams } from './launch';
import { openStoreInClient } from './rating';
import { BridgeRewardedVideo, RECHECK_AFTER_MS } from './rewardedVideo';
import { BridgeSignIn } from './signIn';
import { BridgeStore } from './store';
import { copyInParts, textParts } from './files';

type Answer = (params: Record<string, unknown>) => Promise<unknown>;

/** A client that answers the methods it is given, and records every call. */
function client(answers: Record<string, Answer>) {
  const calls: [string, Record<string, unknown>][] = [];
  const send = ((method: string, params: Record<string, unknown> = {}) => {
    calls.push([method, params]);
    const answer = answers[method];
    return answer ? answer(params) : Promise.reject(unsupported);
  }) as unknown as VKBridgeSend;
  return { send, calls };
}

const unsupported: ErrorData = { error_type: 'client_error', error_data: { error_code: 6, error_reason: 'Unsupported platform' } };
const denied: ErrorData = { error_type: 'client_error', error_data: { error_code: 4, error_reason: 'User denied' } };
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('launch parameters', () => {
  it.each([
    ['vk_app_id=51234568&vk_user_id=100&vk_platform=mobile_web&sign=abc', { appId: 51234568, userId: 100, platform: 'mobile_web' }],
    ['?vk_app_id=1&vk_user_id=2&sign=x', { appId: 1, userId: 2, platform: '' }],
    ['vk_app_id=51234568&vk_user_id=100', undefined],
    ['vk_app_id=51234568&vk_user_id=0&sign=abc', undefined],
    ['vk_app_id=abc&vk_user_id=100&sign=abc', undefined],
    ['', undefined],
  ])('%s', (search, expected) => {
    expect(launchParams(search)).toEqual(expected);
  });

  it('counts only with a client behind the page: a frame, or the phone clients’ bridge', () => {
    const top = (extra: Record<string, unknown> = {}) => {
      const view: Record<string, unknown> = { ...extra };
      view.parent = view;
      return view as Window & Record<string, unknown>;
    };
    expect(insideClient(top())).toBe(false);
    expect(insideClient(top({ webkit: { messageHandlers: {} } }))).toBe(false);
    expect(insideClient({ parent: {} } as Window & Record<string, unknown>)).toBe(true);
    expect(insideClient(top({ AndroidBridge: {} }))).toBe(true);
    expect(insideClient(top({ webkit: { messageHandlers: { VKWebAppClose: {} } } }))).toBe(true);
  });
});

describe('sign-in through the client', () => {
  const AUTH =
    'https://oauth.vk.com/authorize?client_id=51234567&scope=friends%2Cwall%2Cphotos%2Caudio%2Cvideo%2Cgroups&redirect_uri=https%3A%2F%2Foauth.vk.com%2Fblank.html&state=s%2B1';

  it('asks for the Mini App rights without audio and answers with the redirect the app reads', async () => {
    const { send, calls } = client({ VKWebAppGetAuthToken: async () => ({ access_token: 'vk1.a.T+/=', scope: 'friends,wall', expires: 0 }) });
    const signIn = new BridgeSignIn(send, 51234568, 100);
    const loaded = vi.fn();
    signIn.onPageLoaded(loaded);
    signIn.open(AUTH);
    await flush();
    expect(calls).toEqual([['VKWebAppGetAuthToken', { app_id: 51234568, scope: 'friends,wall,photos,video,groups' }]]);
    const url: string = loaded.mock.calls[0][0];
    expect(url.startsWith('https://oauth.vk.com/blank.html#')).toBe(true);
    expect(new Uri().queryParams(url)).toEqual({ access_token: 'vk1.a.T+/=', expires_in: '0', user_id: '100', state: 's+1' });
  });

  it('asks the consent sheet for an extra right only when the address asks for it', async () => {
    const { send, calls } = client({ VKWebAppGetAuthToken: async () => ({ access_token: 't', scope: '', expires: 0 }) });
    const signIn = new BridgeSignIn(send, 51234568, 100);
    signIn.open(AUTH.replace('groups&', 'groups%2Cdocs&'));
    signIn.open(AUTH.replace('groups&', 'groups%2Cstories%2Cmessages&'));
    await flush();
    expect(calls.map(([, params]) => params.scope)).toEqual(['friends,wall,photos,video,groups,docs', 'friends,wall,photos,video,groups,stories']);
  });

  it.each([
    ['a refusal', () => Promise.reject(denied)],
    ['a reply without a token', async () => ({ access_token: '', scope: '' })],
  ])('%s is the redirect of a refusal, with the state', async (_, answer) => {
    const signIn = new BridgeSignIn(client({ VKWebAppGetAuthToken: answer }).send, 1, 100);
    const loaded = vi.fn();
    signIn.onPageLoaded(loaded);
    signIn.open(AUTH);
    await flush();
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(loaded.mock.calls[0][0]).toMatch(/^https:\/\/oauth\.vk\.com\/blank\.html#error=access_denied&.*&state=s%2B1$/);
  });

  it('an answer after the window closed is no one’s; closing twice closes once', async () => {
    let give: (value: unknown) => void = () => undefined;
    const signIn = new BridgeSignIn(client({ VKWebAppGetAuthToken: () => new Promise((resolve) => (give = resolve)) }).send, 1, 100);
    const loaded = vi.fn();
    const closed = vi.fn();
    signIn.onPageLoaded(loaded);
    signIn.onClosed(closed);
    signIn.open(AUTH);
    signIn.close();
    signIn.close();
    give({ access_token: 'late', scope: '' });
    await flush();
    expect(loaded).not.toHaveBeenCalled();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe('the token asked by the first script', () => {
  const AUTH =
    'https://oauth.vk.com/authorize?client_id=51234567&scope=friends%2Cwall%2Cphotos%2Caudio%2Cvideo%2Cgroups&redirect_uri=https%3A%2F%2Foauth.vk.com%2Fblank.html&state=s1';
  const RIGHTS = 'friends,wall,photos,video,groups';

  /** The first script's module and the sign-in, fresh: the early request is once a page. */
  async function page() {
    vi.resetModules();
    const early = await import('./earlySignIn');
    const { BridgeSignIn: SignIn } = await import('./signIn');
    return { early, SignIn };
  }

  it('the first sign-in takes it over: one sheet, and an answer given before the app was here is its answer; the next sign-in asks anew', async () => {
    const { early, SignIn } = await page();
    let allow: (value: unknown) => void = () => undefined;
    const { send, calls } = client({
      VKWebAppInit: async () => ({ result: true }),
      VKWebAppGetAuthToken: () => new Promise((resolve) => (allow = resolve)),
    });
    early.askTokenEarly(send, 51234568, RIGHTS);
    early.askTokenEarly(send, 51234568, RIGHTS);
    allow({ access_token: 'early', scope: RIGHTS, expires: 0 });
    await flush();
    const signIn = new SignIn(send, 51234568, 100);
    const loaded = vi.fn();
    signIn.onPageLoaded(loaded);
    signIn.open(AUTH);
    await flush();
    expect(calls.map(([method]) => method)).toEqual(['VKWebAppInit', 'VKWebAppGetAuthToken']);
    expect(new Uri().queryParams(loaded.mock.calls[0][0])).toEqual({ access_token: 'early', expires_in: '0', user_id: '100', state: 's1' });
    signIn.open(AUTH);
    expect(calls.map(([method]) => method)).toEqual(['VKWebAppInit', 'VKWebAppGetAuthToken', 'VKWebAppGetAuthToken']);
  });

  it('a first sign-in that asks for extra rights allowed before takes over the sheet of the rights the first script asked for', async () => {
    const { early, SignIn } = await page();
    const { send, calls } = client({ VKWebAppInit: async () => ({ result: true }), VKWebAppGetAuthToken: async () => ({ access_token: 'early', scope: RIGHTS, expires: 0 }) });
    early.askTokenEarly(send, 51234568, RIGHTS);
    const signIn = new SignIn(send, 51234568, 100);
    const loaded = vi.fn();
    signIn.onPageLoaded(loaded);
    signIn.open(AUTH.replace('groups&', 'groups%2Cdocs%2Cstories&'));
    await flush();
    expect(calls.map(([method]) => method)).toEqual(['VKWebAppInit', 'VKWebAppGetAuthToken']);
    expect(new Uri().queryParams(loaded.mock.calls[0][0])).toMatchObject({ access_token: 'early' });
  });

  it('a refusal before the app was here is the first sign-in’s refusal; other rights or another app are asked anew', async () => {
    {
      const { early, SignIn } = await page();
      const { send, calls } = client({ VKWebAppInit: async () => ({ result: true }), VKWebAppGetAuthToken: () => Promise.reject(denied) });
      early.askTokenEarly(send, 51234568, RIGHTS);
      await flush();
      const signIn = new SignIn(send, 51234568, 100);
      const loaded = vi.fn();
      signIn.onPageLoaded(loaded);
      signIn.open(AUTH);
      await flush();
      expect(loaded.mock.calls[0][0]).toMatch(/#error=access_denied&.*&state=s1$/);
      expect(calls).toHaveLength(2);
    }
    for (const [appId, rights] of [[51234568, 'friends,wall'], [1, RIGHTS]] as const) {
      const { early, SignIn } = await page();
      const { send, calls } = client({ VKWebAppInit: async () => ({ result: true }), VKWebAppGetAuthToken: async () => ({ access_token: 't', scope: '' }) });
      early.askTokenEarly(send, appId, rights);
      new SignIn(send, 51234568, 100).open(AUTH);
      expect(calls.map(([method, params]) => [method, params.app_id])).toEqual([
        ['VKWebAppInit', undefined],
        ['VKWebAppGetAuthToken', appId],
        ['VKWebAppGetAuthToken', 51234568],
      ]);
    }
  });

  it('the device takes the start the first script sent instead of sending it again', async () => {
    const { send, calls } = client({ VKWebAppInit: async () => ({ result: true }) });
    const started = Promise.resolve();
    const doc = {} as Document;
    const device = new BridgeDevice(send, { subscribe: () => undefined, unsubscribe: () => undefined }, () => undefined, doc, () => started);
    await device.ready();
    expect(calls).toEqual([]);
  });
});

describe('requests through the client', () => {
  const url = (method: string, query: string) => `https://api.vk.com/method/${method}?${query}&access_token=tok&v=5.131`;

  it('hands the method and every parameter to the client, and its answer back as the network’s body', async () => {
    const { send, calls } = client({ VKWebAppCallAPIMethod: async () => ({ response: { count: 2, items: [1, 2] }, request_id: 'x' }) });
    const http = new BridgeHttp(send, '212345678');
    expect(await http.getJson(url('wall.get', 'owner_id=100&offset=0&count=100&filter='))).toEqual({ response: { count: 2, items: [1, 2] } });
    expect(calls).toEqual([['VKWebAppCallAPIMethod', { method: 'wall.get', params: { owner_id: '100', offset: '0', count: '100', filter: '', access_token: 'tok', v: '5.131' } }]]);
  });

  it('an error of the network is its error reply, captcha and all; a failure of the client is no reply', async () => {
    const captcha: ErrorData = {
      error_type: 'api_error',
      error_data: { error_code: 14, error_msg: 'Captcha needed', request_params: [], ...{ captcha_sid: '77', captcha_img: 'https://api.vk.com/captcha.php?sid=77' } },
    };
    const http = new BridgeHttp(client({ VKWebAppCallAPIMethod: () => Promise.reject(captcha) }).send, '1');
    expect(await http.getJson(url('wall.delete', 'post_id=1'))).toEqual({
      error: { error_code: 14, error_msg: 'Captcha needed', request_params: [], captcha_sid: '77', captcha_img: 'https://api.vk.com/captcha.php?sid=77' },
    });
    for (const failure of [denied, { error_type: 'client_error', error_data: { error_code: 3, error_reason: 'Connection lost' } }, 'odd', null]) {
      const broken = new BridgeHttp(client({ VKWebAppCallAPIMethod: () => Promise.reject(failure) }).send, '1');
      await expect(broken.getJson(url('wall.delete', 'post_id=1'))).rejects.toThrow();
    }
  });

  it('the share post, a repost and joining the own community go through the boxes that ask the user', async () => {
    const { send, calls } = client({
      VKWebAppShowWallPostBox: async () => ({ post_id: 501 }),
      VKWebAppJoinGroup: async () => ({ result: true }),
      VKWebAppCallAPIMethod: async () => ({ response: 1 }),
    });
    const http = new BridgeHttp(send, '212345678');
    const share = url('wall.post', 'owner_id=100&message=Mopply%0Aline&services=twitter%2Cfacebook&attachments=photo-1_2%2Chttps%3A%2F%2Fx.example');
    expect(await http.getJson(share)).toEqual({ response: { post_id: 501 } });
    expect(await http.getJson(url('wall.repost', 'object=wall-212345678_31'))).toEqual({ response: { success: 1, post_id: 501 } });
    expect(await http.getJson(url('groups.join', 'group_id=212345678'))).toEqual({ response: 1 });
    // Another community (a restore that joins it again) is an ordinary request.
    expect(await http.getJson(url('groups.join', 'group_id=31'))).toEqual({ response: 1 });
    expect(calls.map(([method, params]) => [method, method === 'VKWebAppCallAPIMethod' ? params.method : params])).toEqual([
      ['VKWebAppShowWallPostBox', { message: 'Mopply\nline', attachments: 'photo-1_2,https://x.example', services: 'twitter,facebook' }],
      ['VKWebAppShowWallPostBox', { attachments: 'wall-212345678_31' }],
      ['VKWebAppJoinGroup', { group_id: 212345678 }],
      ['VKWebAppCallAPIMethod', 'groups.join'],
    ]);
  });

  it('a box the user closed is no reply: the screen stays as it was', async () => {
    const http = new BridgeHttp(client({ VKWebAppShowWallPostBox: () => Promise.reject(denied), VKWebAppJoinGroup: () => Promise.reject(denied) }).send, '9');
    await expect(http.getJson(url('wall.post', 'message=x'))).rejects.toThrow();
    await expect(http.getJson(url('groups.join', 'group_id=9'))).rejects.toThrow();
  });
});

describe("the client's storage", () => {
  it('reads the app’s keys once, an empty value as none, and writes through', async () => {
    const { send, calls } = client({
      VKWebAppStorageGet: async () => ({ keys: [{ key: 'language', value: 'kk' }, { key: 'shareID', value: '' }, { key: 'other', value: 'x' }] }),
      VKWebAppStorageSet: async () => ({ result: true }),
    });
    const store = new BridgeStore(send);
    await store.load(['language', 'shareID', 'appRated']);
    expect([store.get('language'), store.get('shareID'), store.get('other')]).toEqual(['kk', null, null]);
    store.set('appRated', 'true');
    expect(store.get('appRated')).toBe('true');
    expect(calls[1]).toEqual(['VKWebAppStorageSet', { key: 'appRated', value: 'true' }]);
  });

  it('a client without storage keeps the values for this run', async () => {
    const store = new BridgeStore(client({}).send);
    await store.load(['language']);
    store.set('language', 'ua');
    await flush();
    expect(store.get('language')).toBe('ua');
  });
});

describe("the client's rewarded ads", () => {
  const config = { id: 'unit', autoShow: false, isTesting: false };

  function video(answers: Record<string, Answer>) {
    const waits: number[] = [];
    let now = 1000;
    const ads = new BridgeRewardedVideo(client(answers).send, () => now, async (ms) => {
      waits.push(ms);
      now += ms;
    });
    const heard: string[] = [];
    for (const event of ['loaded', 'loadFailed', 'rewarded', 'closed'] as const) ads.on(event, () => heard.push(event));
    return { ads, heard, waits };
  }

  it.each([
    ['watched to the end', async () => ({ result: true }), ['loaded', 'rewarded', 'closed']],
    ['closed early', () => Promise.reject(denied), ['loaded', 'closed']],
    ['answered with no reward', async () => ({ result: false }), ['loaded', 'closed']],
  ])('%s', async (_, shown, events) => {
    const { ads, heard } = video({ VKWebAppCheckNativeAds: async () => ({ result: true }), VKWebAppShowNativeAds: shown });
    await ads.prepare(config);
    await ads.show();
    await expect(ads.show()).rejects.toThrow();
    await flush();
    expect(heard).toEqual(events);
  });

  it('no ad is a failed load, and the client is not asked again for a while', async () => {
    const { ads, heard, waits } = video({ VKWebAppCheckNativeAds: async () => ({ result: false }) });
    await expect(ads.prepare(config)).rejects.toThrow();
    await expect(ads.show()).rejects.toThrow();
    await expect(ads.prepare(config)).rejects.toThrow();
    expect(heard).toEqual(['loadFailed', 'loadFailed']);
    expect(waits).toEqual([RECHECK_AFTER_MS]);
  });
});

describe('the message guard', () => {
  it('lets through only the messages of the client window', () => {
    const target = new EventTarget();
    const { port1: parent, port2: stranger } = new MessageChannel();
    acceptMessagesOnlyFrom(() => parent, target as Window);
    const heard: unknown[] = [];
    target.addEventListener('message', (event) => heard.push((event as MessageEvent).data));
    target.dispatchEvent(new MessageEvent('message', { data: 'from the client', source: parent }));
    target.dispatchEvent(new MessageEvent('message', { data: 'forged', source: stranger }));
    target.dispatchEvent(new MessageEvent('message', { data: 'no source' }));
    expect(heard).toEqual(['from the client']);
    parent.close();
    stranger.close();
  });
});

describe('the Mini App as a device', () => {
  const events = { subscribe: () => undefined, unsubscribe: () => undefined };
  const doc = { defaultView: null, addEventListener: () => undefined, removeEventListener: () => undefined } as unknown as Document;

  it('is ready once the client answered the start, or refused it; exit closes the Mini App', async () => {
    const { send, calls } = client({ VKWebAppInit: () => Promise.reject(unsupported), VKWebAppClose: async () => ({ payload: undefined }) });
    const closedPage = vi.fn();
    const device = new BridgeDevice(send, events, closedPage, doc);
    await device.ready();
    device.exit();
    await flush();
    expect(calls.map(([method, params]) => [method, params])).toEqual([
      ['VKWebAppInit', {}],
      ['VKWebAppClose', { status: 'success' }],
    ]);
    expect(closedPage).not.toHaveBeenCalled();
  });

  it('a client that will not close the Mini App gets the closed page', async () => {
    const closedPage = vi.fn();
    const device = new BridgeDevice(client({ VKWebAppInit: async () => ({ result: true }) }).send, events, closedPage, doc);
    device.exit();
    await flush();
    expect(closedPage).toHaveBeenCalledTimes(1);
  });
});

describe('store links inside the client', () => {
  it("Rate shares the Mini App's link; the paid edition's Yes opens its Mini App", async () => {
    const { send, calls } = client({ VKWebAppShare: () => Promise.reject(denied), VKWebAppOpenApp: async () => ({ result: true }) });
    const open = openStoreInClient(send, 51234568);
    open(appConfig.storeUrl);
    open(appConfig.proStoreUrl);
    await flush();
    expect(calls).toEqual([
      ['VKWebAppShare', { link: 'https://vk.com/app51234568' }],
      ['VKWebAppOpenApp', { app_id: Number(appConfig.miniAppProId) }],
    ]);
  });
});

describe("the saved copy's text through the client's clipboard", () => {
  const h = { copy_text_offer: 'Copy? Parts:', copy_text_part: 'Copied: part', copy_text_next: 'Next?', copy_text_done: 'All done.', copy_text_failed: 'Failed.' } as unknown as Parameters<typeof copyInParts>[3];

  it('cuts the text into parts of the size given, never between the halves of an emoji', () => {
    expect(textParts('abcdefg', 3)).toEqual(['abc', 'def', 'g']);
    expect(textParts('ab😀cd', 3)).toEqual(['ab', '😀c', 'd']);
    expect(textParts('', 3)).toEqual([]);
    expect(textParts('ab😀cd', 3).join('')).toBe('ab😀cd');
  });

  it('copies each part after the user says so; a No stops it, and a failure is said', async () => {
    const said: string[] = [];
    const dialogs = (answers: boolean[]) => ({
      confirm: vi.fn(async (text: string) => (said.push(text), answers.shift() ?? false)),
      alert: vi.fn(async (text: string) => void said.push(text)),
      popup: () => () => undefined,
    });
    const c = client({ VKWebAppCopyText: async () => ({ result: true }) });
    await copyInParts(c.send, dialogs([true, true, true]), 'abcdefg', h, 3);
    expect(c.calls.map(([, p]) => p.text)).toEqual(['abc', 'def', 'g']);
    expect(said).toEqual(['Copy? Parts: 3', 'Copied: part 1/3. Next?', 'Copied: part 2/3. Next?', 'Copied: part 3/3. All done.']);

    const stopped = client({ VKWebAppCopyText: async () => ({ result: true }) });
    await copyInParts(stopped.send, dialogs([true, false]), 'abcdefg', h, 3);
    expect(stopped.calls).toHaveLength(1);

    said.length = 0;
    await copyInParts(client({}).send, dialogs([true]), 'abc', h, 3);
    expect(said).toEqual(['Copy? Parts: 1', 'Failed.']);
  });
});
