// The request gate under a fake clock: requests leave at the network's rate, in order, and a refusal
// for too many requests is sent again instead of being handed on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../appConfig';
import { FakeHttp, mostWithin, type SentRequest } from '../../test/fakes';
import type { ApiReply } from './api';
import { IN_FLIGHT_HOLD_MS, REFUSAL_WIDENING_MS } from './requestGate';
import { TOO_MANY_RETRIES, TOO_MANY_RETRY_DELAY_MS, Vk } from './vk';
import { VkSession } from './vkSession';

const WINDOW = 1000 + appConfig.requestMarginMs;
const TOO_MANY: ApiReply = { error: { error_code: 6, error_msg: 'Too many requests per second' } };

interface Sent extends SentRequest {
  at: number;
}

function network(answer: (request: SentRequest) => ApiReply | undefined = () => ({ response: 1 })) {
  const log: Sent[] = [];
  const http = new FakeHttp((request) => {
    log.push({ ...request, at: Date.now() });
    return answer(request);
  });
  const session = new VkSession();
  session.access.copyFromObject({ access_token: 'tok', user_id: '1' });
  const vk = new Vk(session, http, 'https://api.test');
  return { vk, session, log, times: () => log.map((r) => r.at) };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

describe('the request gate', () => {
  it('lets a burst of ten out at no more than three in any rolling second, in the order they were made', async () => {
    const n = network();
    const replies = Array.from({ length: 10 }, (_, i) => n.vk.get({ offset: i }, 'wall.get'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(n.log.map((r) => r.params.offset)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(n.times()).toEqual([0, 0, 0, WINDOW, WINDOW, WINDOW, 2 * WINDOW, 2 * WINDOW, 2 * WINDOW, 3 * WINDOW]);
    expect(mostWithin(n.times(), 1000)).toBe(3);
    expect(await Promise.all(replies)).toEqual(Array(10).fill({ response: 1 }));
  });

  it('adds no wait while it is idle: the request leaves within the call itself', async () => {
    const n = network();
    n.vk.get({}, 'users.get');
    expect(n.log).toHaveLength(1);
    // Requests a third of a second apart never fill a window.
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(400);
      const before = n.log.length;
      n.vk.get({}, 'users.get');
      expect(n.log).toHaveLength(before + 1);
    }
  });

  it('holds a request only until the oldest of the last three leaves the window', async () => {
    const n = network();
    n.vk.get({}, 'a');
    await vi.advanceTimersByTimeAsync(300);
    n.vk.get({}, 'b');
    await vi.advanceTimersByTimeAsync(300);
    n.vk.get({}, 'c');
    n.vk.get({}, 'd');
    n.vk.get({}, 'e');
    await vi.advanceTimersByTimeAsync(5000);
    expect(n.times()).toEqual([0, 300, 600, WINDOW, 300 + WINDOW]);
  });

  it('counts each token on its own, and a request keeps the token it was made with', async () => {
    const n = network();
    for (let i = 0; i < 4; i++) n.vk.get({}, 'old');
    n.session.access.copyFromObject({ access_token: 'new', user_id: '1' });
    for (let i = 0; i < 3; i++) n.vk.get({}, 'new');
    expect(n.log.map((r) => [r.method, r.params.access_token])).toEqual([
      ['old', 'tok'], ['old', 'tok'], ['old', 'tok'], ['new', 'new'], ['new', 'new'], ['new', 'new'],
    ]);
    await vi.advanceTimersByTimeAsync(WINDOW);
    expect(n.log[6]).toMatchObject({ method: 'old', at: WINDOW, params: { access_token: 'tok' } });
  });

  it('lets the queue go on past a request that never gets an answer', async () => {
    const n = network((r) => (r.method === 'lost' ? undefined : { response: 1 }));
    const lost = vi.fn();
    n.vk.get({}, 'lost').then(lost);
    const later = Array.from({ length: 3 }, () => n.vk.get({}, 'wall.get'));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await Promise.all(later)).toHaveLength(3);
    expect(lost).not.toHaveBeenCalled();
  });
});

describe('error 6', () => {
  it('is sent again a second after each refusal, and the caller sees only the answer', async () => {
    let refusals = 2;
    const n = network(() => (refusals-- > 0 ? TOO_MANY : { response: { count: 4, items: [] } }));
    const reply = vi.fn();
    n.vk.get({ count: 0 }, 'wall.get').then(reply);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(n.times()).toEqual([0, TOO_MANY_RETRY_DELAY_MS, 2 * TOO_MANY_RETRY_DELAY_MS]);
    expect(n.log.every((r) => r.params.count === '0')).toBe(true);
    expect(reply.mock.calls).toEqual([[{ response: { count: 4, items: [] } }]]);
  });

  it('is handed on as today once the bound of re-sends is spent', async () => {
    const n = network(() => TOO_MANY);
    const reply = vi.fn();
    n.vk.get({}, 'users.get').then(reply);
    await vi.advanceTimersByTimeAsync(TOO_MANY_RETRIES * TOO_MANY_RETRY_DELAY_MS - 1);
    expect(reply).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(n.log).toHaveLength(TOO_MANY_RETRIES + 1);
    expect(reply.mock.calls).toEqual([[TOO_MANY]]);
  });

  it.each([
    ['a captcha', { error: { error_code: 14, captcha_sid: '1', captcha_img: 'x' } }],
    ['flood control', { error: { error_code: 9 } }],
    ['an unknown user', { error: { error_code: 113 } }],
  ])('%s is handed on at once, never sent again', async (_name, error) => {
    const n = network(() => error);
    expect(await n.vk.get({}, 'wall.delete')).toEqual(error);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(n.log).toHaveLength(1);
  });

  it('goes out again ahead of requests made after it, still within the limit', async () => {
    let refused = false;
    const n = network((r) => {
      if (r.method === 'first' && !refused) {
        refused = true;
        return TOO_MANY;
      }
      return { response: 1 };
    });
    n.vk.get({}, 'first');
    for (let i = 0; i < 6; i++) n.vk.get({ i }, 'later');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(n.log.map((r) => r.method)).toEqual(['first', 'later', 'later', 'first', 'later', 'later', 'later', 'later']);
    expect(mostWithin(n.times(), 1000)).toBe(3);
  });

  it('keeps the order in which requests were made when several refused ones wait together', async () => {
    const refused = new Set(['a', 'b']);
    const n = network((r) => (refused.delete(r.method) ? TOO_MANY : { response: 1 }));
    for (const method of ['a', 'b', 'c', 'd', 'e', 'f']) n.vk.get({}, method);
    await vi.advanceTimersByTimeAsync(10_000);
    // a and b come back while d, e and f still wait for the window: they go first, a before b.
    expect(n.log.map((r) => r.method)).toEqual(['a', 'b', 'c', 'a', 'b', 'd', 'e', 'f']);
    expect(mostWithin(n.times(), 1000)).toBe(3);
  });
});

/** A network that counts a request some time after it left and answers some time after that, both
 * drawn from `way` (in ms), and refuses a fourth arrival within its second as the network does. */
function slowNetwork(way: () => number) {
  const arrivals: number[] = [];
  let refusals = 0;
  const n = network();
  const http = new FakeHttp(
    () =>
      new Promise<ApiReply>((resolve) => {
        setTimeout(() => {
          const now = Date.now();
          const counted = arrivals.filter((t) => now - t < 1000);
          if (counted.length >= 3) {
            refusals += 1;
            setTimeout(() => resolve(TOO_MANY), way());
            return;
          }
          arrivals.push(now);
          setTimeout(() => resolve({ response: 1 }), way());
        }, way());
      }),
  );
  const vk = new Vk(n.session, http, 'https://api.test');
  return { vk, arrivals, refusals: () => refusals };
}

/** The same draws on every run of the test. */
function draws(seed: number) {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2 ** 31;
    return x / 2 ** 31;
  };
}

describe('requests that leave late or arrive early', () => {
  it.each([
    ['steady 20 ms each way', () => 20],
    ['0 to 400 ms each way', (r: () => number) => r() * 400],
    ['mostly fast, now and then 900 ms', (r: () => number) => (r() < 0.1 ? 900 : r() * 30)],
  ])('are never refused: %s', async (_name, way) => {
    const random = draws(7);
    const n = slowNetwork(() => way(random));
    // A burst, then a paced stream with a short pause after each reply, as a run makes them.
    const burst = Array.from({ length: 12 }, (_, i) => n.vk.get({ i }, 'groups.get'));
    let stream = Promise.resolve();
    for (let i = 0; i < 20; i++) {
      stream = stream.then(async () => {
        await n.vk.get({ i }, 'wall.delete');
        await new Promise((resolve) => setTimeout(resolve, 200));
      });
    }
    await vi.advanceTimersByTimeAsync(120_000);
    await Promise.all([...burst, stream]);
    expect(n.refusals()).toBe(0);
    expect(n.arrivals).toHaveLength(32);
    expect(mostWithin(n.arrivals, 1000)).toBe(3);
  });

  it('holds a place for a request that never gets its reply only so long', async () => {
    const n = network((r) => (r.method === 'lost' ? undefined : { response: 1 }));
    for (let i = 0; i < 3; i++) n.vk.get({}, 'lost');
    n.vk.get({}, 'next');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(n.log.find((r) => r.method === 'next')?.at).toBe(IN_FLIGHT_HOLD_MS + WINDOW);
  });

  it('widens the window after a refusal and narrows it again answer by answer', async () => {
    let refuse = 1;
    const n = network(() => (refuse-- > 0 ? TOO_MANY : { response: 1 }));
    n.vk.get({}, 'first');
    await vi.advanceTimersByTimeAsync(TOO_MANY_RETRY_DELAY_MS);
    for (let i = 0; i < 2; i++) n.vk.get({}, 'later');
    await vi.advanceTimersByTimeAsync(10_000);
    // The refused request still counts from 0; the answers since have taken a little off again.
    const fourth = n.times()[3];
    expect(fourth).toBeGreaterThan(WINDOW + REFUSAL_WIDENING_MS - 10);
    expect(fourth).toBeLessThan(WINDOW + REFUSAL_WIDENING_MS);
    for (let i = 0; i < 60; i++) n.vk.get({}, 'many');
    await vi.advanceTimersByTimeAsync(60_000);
    const before = n.log.length;
    for (let i = 0; i < 4; i++) n.vk.get({}, 'again');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(n.times()[before + 3] - n.times()[before]).toBe(WINDOW);
  });
});
