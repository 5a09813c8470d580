// `execute` as the app sends it: a list of calls answered in one request that counts once against
// the limit, failures in place as `false` with their errors beside, and error 12 for any other code.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startKit, type Kit } from './testkit';
import type { SimAccountData } from './types';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());
afterEach(() => vi.useRealTimers());

const data: SimAccountData = {
  user: { id: 1, first_name: 'Ира', last_name: 'Пакетова' },
  wall: Array.from({ length: 250 }, (_, i) => ({ id: 250 - i, from_id: 1, date: 1_600_000_000 - i, text: `пост ${i}`, likes: 0 })),
};

const call = (method: string, params: object) => `API.${method}(${JSON.stringify(params)})`;
const script = (calls: string[]) => `return [${calls.join(',')}];`;
const page = (offset: number) => call('wall.get', { owner_id: 1, offset, filter: '', count: 100 });

describe('execute', () => {
  it('answers each call as it would answer alone, in the order of the calls', async () => {
    const s = await kit.session('execute-pages', { data });
    const alone = await Promise.all([0, 100, 200].map((offset) => s.call('wall.get', { owner_id: 1, offset, filter: '', count: 100 })));
    const batched = await s.call('execute', { code: script([0, 100, 200].map(page)) });
    expect(batched.error).toBeUndefined();
    expect(batched.response).toEqual(alone.map((r) => r.response));
    expect(batched).not.toHaveProperty('execute_errors');
    // One call without a list answers its result alone.
    expect((await s.call('execute', { code: `return ${page(200)};` })).response).toEqual(alone[2].response);
  });

  it('counts once against the limit however many calls it makes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const s = await kit.session('execute-limit', { data, config: { rateLimit: true } });
    const codes = [];
    for (let i = 0; i < 4; i++) {
      const reply = await s.call('execute', { code: script(Array.from({ length: 25 }, () => page(0))) });
      codes.push(reply.error?.error_code ?? reply.response.length);
    }
    expect(codes).toEqual([25, 25, 25, 6]);
  });

  it('answers a failed call with false in its place and its error beside, the rest as usual', async () => {
    const s = await kit.session('execute-errors', { data });
    const reply = await s.call('execute', {
      code: script([page(0), call('wall.get', { owner_id: 77 }), call('no.suchMethod', {}), call('wall.getById', { posts: '1_250' })]),
    });
    expect(reply.response[0].items).toHaveLength(100);
    expect(reply.response.slice(1, 3)).toEqual([false, false]);
    expect(reply.response[3]).toMatchObject([{ id: 250 }]);
    expect(reply.execute_errors).toEqual([
      { method: 'wall.get', error_code: 15, error_msg: expect.stringContaining('Access denied') },
      { method: 'no.suchMethod', error_code: 3, error_msg: 'Unknown method passed' },
    ]);
  });

  it.each([
    ['a variable', 'var a = API.wall.get({"count":1}); return a;'],
    ['no return', `[${page(0)}]`],
    ['arithmetic on a result', `return ${page(0)} + 1;`],
    ['parameters not in JSON', 'return [API.wall.get({count: 1})];'],
    ['a list as a parameter', 'return [API.wall.get({"count":[1]})];'],
    ['an unclosed call', 'return [API.wall.get({"count":1}];'],
    ['two calls without a list', `return ${page(0)},${page(100)};`],
    ['a trailing comma', `return [${page(0)},];`],
  ])('answers error 12 to code it cannot run: %s', async (_name, code) => {
    const s = await kit.session('execute-compile', { data });
    const reply = await s.call('execute', { code });
    expect(reply.error?.error_code).toBe(12);
  });

  it('answers error 13 to more than 25 calls and to an answer bigger than the network sends', async () => {
    const s = await kit.session('execute-big', { data, config: { executeReplyLimit: 20_000 } });
    expect((await s.call('execute', { code: script(Array.from({ length: 26 }, () => call('users.get', {}))) })).error?.error_code).toBe(13);
    const big = await s.call('execute', { code: script([0, 100].map(page)) });
    expect(big.error).toMatchObject({ error_code: 13, error_msg: expect.stringContaining('response size is too big') });
    expect((await s.call('execute', { code: script([call('wall.get', { owner_id: 1, count: 10 })]) })).response[0].items).toHaveLength(10);
  });
});
