// Batched reads: 25 calls an execute, each call's own reply back in order, failures call by call, and
// an execute too big for the network sent again in halves.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseScript } from '../../../sim/execute';
import { FakeHttp } from '../../test/fakes';
import type { ApiReply } from './api';
import { Batch, NO_ANSWER, scriptOf, splitReply, type ApiCall } from './batch';
import { Vk } from './vk';
import { VkSession } from './vkSession';

function batch(answer: ConstructorParameters<typeof FakeHttp>[0]) {
  const http = new FakeHttp(answer);
  const session = new VkSession();
  session.access.copyFromObject({ access_token: 'tok', user_id: '1' });
  return { http, batch: new Batch(new Vk(session, http, 'https://api.test')), executes: () => http.calls('execute').length };
}

const reads = (n: number): ApiCall[] => Array.from({ length: n }, (_, i) => ({ method: 'wall.getById', params: { posts: `1_${i}` } }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('batched reads', () => {
  it('sends 25 calls an execute and gives each call its own reply, in order', async () => {
    const sizes: number[] = [];
    const b = batch(({ method, params }) => {
      if (method !== 'execute') return { response: [{ id: Number(params.posts.split('_')[1]) }] };
      sizes.push(parseScript(params.code).calls.length);
      return { response: 'run' };
    });
    const replies = b.batch.read(reads(60));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(b.executes()).toBe(3);
    expect(sizes).toEqual([25, 25, 10]);
    expect((await replies).map((r) => (r.response as { id: number }[])[0].id)).toEqual(Array.from({ length: 60 }, (_, i) => i));
  });

  it('hands a failed call its own error and the others their answers', async () => {
    const b = batch(({ params }) => (params.posts === undefined ? { response: 'run' } : params.posts === '1_1' || params.posts === '1_3' ? { error: { error_code: 15 + Number(params.posts.at(-1)) } } : { response: [] }));
    const replies = b.batch.read(reads(4));
    await vi.advanceTimersByTimeAsync(1_000);
    expect((await replies).map((r) => r.error?.error_code ?? 'ok')).toEqual(['ok', 16, 'ok', 18]);
  });

  it('sends an execute the network finds too big again in halves, and later ones of that method at the size that fitted', async () => {
    const sizes: number[] = [];
    const b = batch(({ method, params }) => {
      if (method !== 'execute') return { response: [] };
      const calls = parseScript(params.code).calls.length;
      sizes.push(calls);
      return calls > 7 ? { error: { error_code: 13, error_msg: 'Runtime error occurred during code invocation: response size is too big' } } : { response: 'run' };
    });
    const first = b.batch.read(reads(25));
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await first).every((r) => Array.isArray(r.response))).toBe(true);
    expect(sizes).toEqual([25, 13, 12, 7, 6, 6, 6]);
    sizes.length = 0;
    const second = b.batch.read(reads(25));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await second).toHaveLength(25);
    expect(sizes).toEqual([6, 6, 6, 6, 1]);
  });

  it('sends two calls whose execute is too big one by one', async () => {
    const sizes: number[] = [];
    const b = batch(({ method, params }) => {
      if (method !== 'execute') return { response: [] };
      const calls = parseScript(params.code).calls.length;
      sizes.push(calls);
      return calls > 1 ? { error: { error_code: 13, error_msg: 'response size is too big' } } : { response: 'run' };
    });
    const replies = b.batch.read(reads(2));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sizes).toEqual([2, 1, 1]);
    expect((await replies).every((r) => Array.isArray(r.response))).toBe(true);
  });

  it.each<[string, ApiReply & { execute_errors?: unknown }, ApiReply[]]>([
    ['an error of the whole execute', { error: { error_code: 10 } }, [{ error: { error_code: 10 } }, { error: { error_code: 10 } }]],
    ['false without its error', { response: [false, 1] }, [{ error: NO_ANSWER }, { response: 1 }]],
    ['an answer of another length', { response: [1] }, [{ error: NO_ANSWER }, { error: NO_ANSWER }]],
    ['an answer that is no list', { response: { items: [] } }, [{ error: NO_ANSWER }, { error: NO_ANSWER }]],
    ['errors in the order of the false calls', { response: [false, false], execute_errors: [{ error_code: 1 }, 'junk', { error_code: 2 }] }, [{ error: { error_code: 1 } }, { error: { error_code: 2 } }]],
  ])('reads %s call by call', (_name, reply, expected) => {
    expect(splitReply(reply, 2)).toEqual(expected);
  });

  it('writes every value as a literal the script cannot run as code', () => {
    const params = { q: '"}), API.wall.delete({"post_id":1', n: -5, none: undefined };
    expect(parseScript(scriptOf([{ method: 'users.get', params }])).calls).toEqual([{ method: 'users.get', params: { q: params.q, n: '-5' } }]);
    expect(() => scriptOf([{ method: 'wall.get(1);API.wall.delete', params: {} }])).toThrow();
  });
});
