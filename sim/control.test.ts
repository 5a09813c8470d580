import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startKit, type Kit } from './testkit';
import type { SimAccountData, SimLogEntry } from './types';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());

const data: SimAccountData = {
  user: { id: 7, first_name: 'Ян', last_name: 'Контрольный' },
  wall: [
    { id: 2, from_id: 7, date: 1_600_000_002, text: 'b', likes: 0 },
    { id: 1, from_id: 7, date: 1_600_000_001, text: 'a', likes: 0 },
  ],
};

const raw = (token: string, method: string) => `${kit.url}/method/${method}?v=5.131&access_token=${token}`;

describe('faults', () => {
  it.each([
    ['error', { code: 9 }, async (res: Response) => {
      expect(res.status).toBe(200);
      expect((await res.json()).error).toMatchObject({ error_code: 9, error_msg: 'Flood control' });
    }, 'error:9'],
    ['http500', {}, async (res: Response) => expect(res.status).toBe(500), 'http500'],
    ['html', {}, async (res: Response) => {
      expect(res.status).toBe(502);
      expect(res.headers.get('content-type')).toContain('text/html');
      expect(await res.text()).toMatch(/^<!doctype html>/);
    }, 'html'],
    ['badjson', {}, async (res: Response) => {
      expect(res.status).toBe(200);
      const text = await res.text();
      expect(() => JSON.parse(text)).toThrow();
    }, 'badjson'],
    ['empty', {}, async (res: Response) => {
      expect(res.status).toBe(200);
      expect(await res.text()).toBe('');
    }, 'empty'],
  ] as const)('%s answers the next calls of the method, then the method works again', async (kind, extra, check, logged) => {
    const s = await kit.session(`fault-${kind}`, { data });
    expect((await kit.control('fault', { account: s.account, method: 'wall.get', kind, count: 2, ...extra })).status).toBe(200);
    await check(await fetch(raw(s.token, 'wall.get')));
    expect((await s.call('users.get')).response).toBeDefined();
    await check(await fetch(raw(s.token, 'wall.get')));
    expect((await s.call('wall.get')).response.count).toBe(2);
    const log = (await kit.control(`log?account=${s.account}`)).body as SimLogEntry[];
    expect(log.map((e) => e.reply)).toEqual([logged, 'ok', logged, 'ok']);
  });

  it('drop closes the connection without an answer, and the item stays', async () => {
    const s = await kit.session('fault-drop', { data });
    await kit.control('fault', { account: s.account, method: 'wall.delete', kind: 'drop' });
    await expect(s.call('wall.delete', { owner_id: 7, post_id: 2 })).rejects.toThrow();
    expect((await s.call('wall.get')).response.count).toBe(2);
    expect((await kit.control(`log?account=${s.account}`)).body.map((e: SimLogEntry) => e.reply)).toEqual(['drop', 'ok']);
  });

  it('latency delays the answer, which then is the usual one', async () => {
    const s = await kit.session('fault-latency', { data });
    await kit.control('fault', { account: s.account, kind: 'latency', ms: 120 });
    const started = Date.now();
    expect((await s.call('wall.get')).response.count).toBe(2);
    expect(Date.now() - started).toBeGreaterThanOrEqual(110);
  });

  it('without a method a fault takes any method; faults/clear removes them; other accounts are untouched', async () => {
    const s = await kit.session('fault-any', { data });
    const other = await kit.session('fault-other', { data });
    await kit.control('fault', { account: s.account, kind: 'error', code: 10, count: 5 });
    expect((await s.call('users.get')).error.error_code).toBe(10);
    expect((await s.call('friends.get')).error.error_code).toBe(10);
    expect((await other.call('users.get')).response).toBeDefined();
    await kit.control('faults/clear', { account: s.account });
    expect((await s.call('users.get')).response).toBeDefined();
  });

  it.each([
    [{ account: 'demo', kind: 'explode' }, 400],
    [{ kind: 'error' }, 400],
    [{ account: 'demo', kind: 'error', count: 0 }, 400],
    [{ account: 'no-such-account', kind: 'error' }, 404],
  ])('refuses %j', async (body, status) => {
    expect((await kit.control('fault', body)).status).toBe(status);
  });
});

describe('log, state and reset', () => {
  it('the log lists method, parameters without the token, reply and time; log/clear empties it', async () => {
    const s = await kit.session('log', { data });
    const before = Date.now();
    await s.call('wall.get', { filter: 'owner', count: 100 });
    await s.call('wall.delete', { owner_id: 7 });
    const log = (await kit.control('log?account=log')).body as SimLogEntry[];
    expect(log).toEqual([
      { method: 'wall.get', params: { v: '5.131', filter: 'owner', count: '100' }, reply: 'ok', at: expect.any(Number) },
      { method: 'wall.delete', params: { v: '5.131', owner_id: '7' }, reply: 'error:100', at: expect.any(Number) },
    ]);
    expect(log[0].at).toBeGreaterThanOrEqual(before);
    expect(JSON.stringify(log)).not.toContain(s.token);
    await kit.control('log/clear', { account: 'log' });
    expect((await kit.control('log?account=log')).body).toEqual([]);
  });

  it('state is the account data, as the deletions left it', async () => {
    const s = await kit.session('state', { data });
    await s.call('wall.delete', { owner_id: 7, post_id: 2 });
    const state = (await kit.control('state?account=state')).body as SimAccountData;
    expect(state.user).toEqual(data.user);
    expect(state.wall?.map((p) => p.id)).toEqual([1]);
  });

  it('an account built from data fills the defaults and keeps the seeded community', async () => {
    const { userId } = await kit.reset({
      account: 'defaults',
      data: {
        user: { id: 9, first_name: 'Д', last_name: 'Ф' },
        photos: [{ id: 1, album_id: -15, likes: 0 }],
        friends: [{ id: 2, first_name: 'Активный', last_name: 'Друг' }],
      },
    });
    expect(userId).toBe(9);
    const state = (await kit.control('state?account=defaults')).body as Required<SimAccountData>;
    const now = Date.now() / 1000;
    expect(Math.abs((state.photos[0].date ?? 0) - now)).toBeLessThan(60);
    expect(Math.abs((state.friends[0].last_seen ?? 0) - now)).toBeLessThan(60);
    expect(state.wall).toEqual([]);
    expect(state.community.member).toBe(false);
    expect(state.community.posts?.length).toBeGreaterThanOrEqual(9);
  });

  it('a seeded reset gives the same account for the same seed', async () => {
    const sizes = { wall: 30, communities: 20, photos: 30, videos: 5, friends: 40, faves: 5 };
    await kit.reset({ account: 'seed-a', seed: 77, sizes });
    await kit.reset({ account: 'seed-b', seed: 77, sizes });
    const a = (await kit.control('state?account=seed-a')).body as Required<SimAccountData>;
    const b = (await kit.control('state?account=seed-b')).body as Required<SimAccountData>;
    expect(a.wall).toEqual(b.wall);
    expect(a.groups).toEqual(b.groups);
    expect(a.wall).toHaveLength(30);
  });

  it('latencyMs slows every answer of the account', async () => {
    const s = await kit.session('slow', { data, config: { latencyMs: 100 } });
    const started = Date.now();
    await s.call('users.get');
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
  });

  it.each([
    [{ data: { wall: [] } }, 'data.user'],
    [{ account: 'a b' }, 'account'],
    [{ sizes: { wall: -1 } }, 'sizes.wall'],
    [{ config: { captchaEvery: 'often' } }, 'captchaEvery'],
  ])('refuses the reset %j', async (body, word) => {
    const { status, body: reply } = await kit.control('reset', body);
    expect(status).toBe(400);
    expect(reply.error).toContain(word);
  });

  it('an unknown account is a 404, and so is an unknown control path', async () => {
    expect((await kit.control('state?account=nobody')).status).toBe(404);
    expect((await kit.control('nothing-here')).status).toBe(404);
  });
});

describe('with SIM_CONTROL=0', () => {
  it('the control API is not there, the API still is', async () => {
    const closed = await startKit({ control: false });
    try {
      expect((await closed.control('reset', {})).status).toBe(404);
      expect((await closed.control('state?account=demo')).status).toBe(404);
      const { token } = await closed.signIn('demo');
      expect((await closed.call(token, 'users.get')).response).toBeDefined();
    } finally {
      await closed.close();
    }
  });
});
