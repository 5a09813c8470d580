import { request } from 'node:http';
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

  it('dropAfter deletes the item, then closes the connection: the reply is lost, the deletion is not', async () => {
    const s = await kit.session('fault-drop-after', { data });
    await kit.control('fault', { account: s.account, method: 'wall.delete', kind: 'dropAfter' });
    await expect(s.call('wall.delete', { owner_id: 7, post_id: 2 })).rejects.toThrow();
    expect((await s.call('wall.get')).response.items.map((p: { id: number }) => p.id)).toEqual([1]);
    expect((await kit.control(`log?account=${s.account}`)).body.map((e: SimLogEntry) => e.reply)).toEqual(['dropAfter:ok', 'ok']);
  });

  it('late deletes at once and holds the reply back', async () => {
    const s = await kit.session('fault-late', { data });
    await kit.control('fault', { account: s.account, method: 'wall.delete', kind: 'late', ms: 400 });
    const started = Date.now();
    const reply = s.call('wall.delete', { owner_id: 7, post_id: 2 });
    await expect.poll(async () => ((await kit.control(`state?account=${s.account}`)).body as SimAccountData).wall?.length).toBe(1);
    expect(Date.now() - started).toBeLessThan(400);
    expect((await reply).response).toBe(1);
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });

  it('after lets that many matching calls pass before the fault starts; other methods do not count', async () => {
    const s = await kit.session('fault-after', { data });
    await kit.control('fault', { account: s.account, method: 'wall.get', kind: 'error', code: 10, after: 2 });
    await s.call('users.get');
    const replies = [];
    for (let i = 0; i < 4; i++) replies.push((await s.call('wall.get')).error?.error_code ?? 'ok');
    expect(replies).toEqual(['ok', 'ok', 10, 'ok']);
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
    [{ account: 'demo', kind: 'late', after: -1 }, 400],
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
    [{ config: { latencyJitterMs: -5 } }, 'latencyJitterMs'],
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

/** A control call with the headers a browser or another site would send; node:http lets Host be set. */
function rawControl(path: string, headers: Record<string, string>, body?: unknown): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: 'localhost', port: kit.sim.port, path: `/_sim/${path}`, method: body === undefined ? 'GET' : 'POST', headers },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body));
  });
}

describe('who may use it', () => {
  const port = () => kit.sim.port;

  it.each([
    ['a tool (no Origin)', () => ({})],
    ['its own page', () => ({ origin: `http://localhost:${port()}`, 'sec-fetch-site': 'same-origin' })],
    ['an address typed by hand', () => ({ 'sec-fetch-site': 'none' })],
    ['the loopback address', () => ({ host: `127.0.0.1:${port()}`, origin: `http://127.0.0.1:${port()}` })],
  ])('answers %s', async (_who, headers) => {
    expect((await rawControl('state?account=demo', headers())).status).toBe(200);
  });

  it.each([
    ['another site posting a reset', () => ({ origin: 'http://evil.test' }), { account: 'guarded' }],
    ['another site reading the state', () => ({ origin: 'http://evil.test' }), undefined],
    ['a page of another port', () => ({ origin: `http://localhost:${port() + 1}` }), { account: 'guarded' }],
    ['a sandboxed page', () => ({ origin: 'null' }), { account: 'guarded' }],
    ['a cross-site request without Origin', () => ({ 'sec-fetch-site': 'cross-site' }), undefined],
    ['a name that resolves to this machine', () => ({ host: `evil.test:${port()}` }), { account: 'guarded' }],
    ['a name of this machine on another port', () => ({ host: `localhost:${port() + 1}` }), undefined],
  ])('refuses %s with 403 and changes nothing', async (_who, headers, body) => {
    const s = await kit.session('guarded', { data });
    await s.call('wall.delete', { owner_id: 7, post_id: 2 });
    const reply = await rawControl(body ? 'reset' : 'state?account=guarded', { 'content-type': 'text/plain', ...headers() }, body);
    expect(reply.status).toBe(403);
    expect(reply.text).not.toContain('Контрольный');
    expect(((await kit.control('state?account=guarded')).body as SimAccountData).wall?.map((p) => p.id)).toEqual([1]);
  });
});

describe('a reset that is not an account', () => {
  const deep = (levels: number): unknown => (levels === 0 ? 1 : [deep(levels - 1)]);

  it.each([
    [{ wall: [1, 2] }, 'data.wall[0] must be an object'],
    [{ wall: [null] }, 'data.wall[0] must be an object'],
    [{ wall: [{ id: 1, from_id: 7, date: 1, text: { html: '<b>' }, likes: 0 }] }, 'data.wall[0].text must be a text'],
    [{ wall: [{ id: 1, from_id: 7, date: 1, text: '', likes: -1 }] }, 'data.wall[0].likes'],
    [{ wall: [{ id: 1, from_id: 7, date: 1, text: '', likes: 0, attachments: [['photo1_2']] }] }, 'data.wall[0].attachments[0]'],
    [{ groups: [{ id: 1, name: 'g', type: 'club', members_count: 1 }] }, 'data.groups[0].type'],
    [{ photos: [{ id: 1.5, album_id: -15, likes: 0 }] }, 'data.photos[0].id'],
    [{ friends: [{ id: 2, first_name: 'A', last_name: 'B', deactivated: 'gone' }] }, 'data.friends[0].deactivated'],
    [{ fave: { posts: 'all' } }, 'data.fave.posts must be a list'],
    [{ community: { member: 'yes' } }, 'data.community.member'],
    [{ community: { member: true, posts: [{ id: 1, text: 'x', photos: ['a'] }] } }, 'data.community.posts[0].photos[0]'],
    [{ people: [{ id: 0, first_name: 'A', last_name: 'B' }] }, 'data.people[0].id'],
    [{ wall: [{ id: 1, from_id: 7, date: 1, text: '', likes: 0, extra: deep(20) }] }, 'nested too deep'],
    [{ user: 'me' }, 'data.user must be an object'],
  ])('%j is refused with a 400 naming the field, and the account stays as it was', async (override, message) => {
    const s = await kit.session('malformed', { data });
    const { status, body } = await kit.control('reset', { account: 'malformed', data: { ...data, ...override } });
    expect(status).toBe(400);
    expect(body.error).toContain(message);
    expect((await s.call('wall.get')).response.count).toBe(2);
    expect(((await kit.control('state?account=malformed')).body as SimAccountData).user).toEqual(data.user);
  });

  it('a JSON body nested thousands of levels deep is refused, not a crash', async () => {
    const body = `{"account":"malformed","data":${'['.repeat(5000)}${']'.repeat(5000)}}`;
    const { status, text } = await rawControl('reset', { 'content-type': 'application/json' }, body);
    expect(status).toBe(400);
    expect(text).toContain('nested too deep');
  });
});
