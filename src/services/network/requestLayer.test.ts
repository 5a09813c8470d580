/*
 * Exercises the path of a network call: a request is built and sent, its reply reaches the caller,
 * an error reply is repeated, and pending parameters join a request. Most cases run a real `Vk`
 * over a fake transport and read the transport's `sent` list, so they check what would leave the
 * app. Two cases switch to fake timers, which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, fakeServices, holdRun } from '../../test/fakes';
import { ErrorHandler } from './errorHandler';
import { ReqParams } from './reqParams';
import { Vk } from './vk';
import { VkSession } from './vkSession';

function vkWith(http: FakeHttp) {
  const session = new VkSession();
  session.access.copyFromObject({ access_token: 'secret', user_id: '5' });
  return new Vk(session, http, 'https://api.test');
}

// Fake timers left on would hang a later test that waits on a real `setTimeout`, as the "never
// settles" cases do.
afterEach(() => {
  vi.useRealTimers();
});

describe('$vk.get', () => {
  // The expected column leaves out the token and version, which the assertion adds for each row.
  // The caller's own `access_token` and `v` lose because `buildUrl` spreads the session's values
  // after them.
  it.each([
    ['an empty text is sent', { filter: '' }, { filter: '' }],
    ['0 is sent as "0"', { offset: 0 }, { offset: '0' }],
    ['a negative number keeps its sign', { owner_id: -212 }, { owner_id: '-212' }],
    ['a parameter without a value is left out', { filter: undefined, x: null }, {}],
    ['a caller\'s token and version are replaced', { access_token: 'evil', v: '1.0' }, {}],
    ['texts are encoded', { message: 'привет & #1' }, { message: 'привет & #1' }],
  ])('%s', async (_name, params, expected) => {
    const http = new FakeHttp();
    await vkWith(http).get(params, 'wall.get');
    expect(http.sent[0]).toEqual({
      method: 'wall.get',
      params: { ...expected, access_token: 'secret', v: '5.131' },
    });
  });

  it('sends the empty token before sign-in', async () => {
    const http = new FakeHttp();
    await new Vk(new VkSession(), http, 'https://api.test').get({}, 'users.get');
    expect(http.sent[0].params.access_token).toBe('');
  });

  it('hands over result and error replies alike', async () => {
    // Each request takes the next reply. Code 10 is not the too-many-requests code 6, so `Vk`
    // hands it over at once instead of sending again.
    const replies = [{ response: { count: 3, items: [] } }, { error: { error_code: 10 } }];
    const http = new FakeHttp(() => replies.shift());
    const vk = vkWith(http);
    expect(await vk.get({}, 'a')).toEqual({ response: { count: 3, items: [] } });
    expect(await vk.get({}, 'b')).toEqual({ error: { error_code: 10 } });
  });

  // A rejection goes to the failure callback, while the array and null fail `isObject`. Both paths
  // end in `lost`, which does nothing for `get`.
  it.each([
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['a body that is not JSON', () => Promise.reject(new SyntaxError('Unexpected token <'))],
    ['a JSON body that is no envelope', () => Promise.resolve(['not', 'an', 'object'])],
    ['null', () => Promise.resolve(null)],
  ])('never settles on %s', async (_name, body) => {
    const vk = new Vk(new VkSession(), { getJson: body }, 'https://api.test');
    const settled = vi.fn();
    // The same spy takes both outcomes, so a rejection would fail the test just as a result would.
    vk.get({}, 'wall.get').then(settled, settled);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).not.toHaveBeenCalled();
  });

  it('has the page sizes; the bookmark page size is the prepared run\'s', () => {
    const vk = vkWith(new FakeHttp());
    expect([vk.maxWallPosts, vk.maxPhotos, vk.maxVideos, vk.maxCommunities, vk.maxFriends]).toEqual([100, 200, 200, 1000, 5000]);
    const { s } = fakeServices();
    expect(s.$process.prepared.maxFav).toBe(100);
    // A held size of 0 must come through as 0, not fall back to 100.
    holdRun(s, { maxFav: 0 });
    expect(s.$process.prepared.maxFav).toBe(0);
  });
});

describe('$errorHandler.solve', () => {
  it('schedules nothing for a result', () => {
    vi.useFakeTimers();
    const retry = vi.fn();
    // The result 0 is falsy, so telling results from errors by truthiness would fail here.
    expect(new ErrorHandler().solve({ response: 0 }, retry)).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(retry).not.toHaveBeenCalled();
  });

  it('retries 700 ms after each error reply, without end', async () => {
    vi.useFakeTimers();
    const { s, ports } = fakeServices();
    ports.http.answer = () => ({ error: { error_code: 10 } });
    const send = () => {
      // `send` hands itself over as the retry, so each error reply leads to the next request.
      s.$vk.get({}, 'wall.get').then((reply) => s.$errorHandler.solve(reply, send));
    };
    send();
    await vi.advanceTimersByTimeAsync(699);
    expect(ports.http.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(ports.http.sent).toHaveLength(2);
    // The async form lets promise callbacks run between timers, which matters because each retry
    // is scheduled only once a reply has resolved. Two requests plus 50 more delays make 52.
    await vi.advanceTimersByTimeAsync(700 * 50);
    expect(ports.http.sent).toHaveLength(52);
  });
});

describe('$reqParams.apply', () => {
  it('adds the pending parameters to exactly one request and keeps the others', () => {
    const req = new ReqParams();
    expect(req.apply({ a: 1 })).toEqual({ a: 1 });
    req.parameters = { captcha_sid: '77', captcha_key: 'x9' };
    const request = { post_id: 3, captcha_key: 'old' };
    // `toBe` checks that the caller's own object is changed and returned, not a copy. Its old
    // `captcha_key` gives way to the pending one.
    expect(req.apply(request)).toBe(request);
    expect(request).toEqual({ post_id: 3, captcha_sid: '77', captcha_key: 'x9' });
    expect(req.apply({ post_id: 4 })).toEqual({ post_id: 4 });
  });
});
