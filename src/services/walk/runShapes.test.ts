// A run meets replies of the wrong shape by stopping where it is, silently: no exception, no
// deletion of anything it has not tested, no finish report it has not earned.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, holdRun } from '../../test/fakes';
import type { RunState } from './runState';

const BAD: [string, unknown][] = [
  ['no response and no error', {}],
  ['a null response', { response: null }],
  ['a number', { response: 5 }],
  ['items that are no list', { response: { count: 2, items: { 0: { id: 1 } } } }],
  ['an error without code', { error: {} }],
];

afterEach(() => {
  // Tests here may leave a run with a retry still waiting; going back to real timers drops it, so
  // it cannot fire into the next test.
  vi.useRealTimers();
});

/**
 * Only `wall.get` moves the page counter, and a page asked again counts as a new call; other
 * methods are handed the number of pages asked so far. The fake timers are installed before the
 * run starts, so each pause it makes is under the test's control.
 */
function setUp(reply: (method: string, pageCall: number) => unknown) {
  vi.useFakeTimers();
  const { s, ports } = fakeServices();
  let pages = 0;
  ports.http.answer = ({ method }) => reply(method, method === 'wall.get' ? ++pages : pages) as never;
  holdRun(s, { context: 'wall' });
  s.$process.active_operation = 'delete_all';
  const finished = vi.fn();
  // `Run.start` sets both counters back to 0 once a first page has come, so the 4s do not add up
  // with later work: one deletion then reads 1, not 5.
  const state: RunState = { status: 'play', max_value: 9, current_index: 4, deleted: 4, skip: 0, input: {}, captcha_url: undefined, onFinish: finished };
  s.$process.start(state);
  return { ports, state, finished };
}

describe('a run and replies of the wrong shape', () => {
  it.each(BAD)('first page: %s', async (_name, bad) => {
    const { ports, state, finished } = setUp(() => bad);
    // A reply that is no page is asked for again after 1700 ms, so ten seconds of fake time cover
    // several repeats, not just the first bad reply.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ports.http.calls('wall.delete')).toEqual([]);
    expect(finished).not.toHaveBeenCalled();
    expect(state.status).toBe('play');
  });

  it.each(BAD)('next page: %s', async (_name, bad) => {
    const { ports, state, finished } = setUp((method, page) =>
      method === 'wall.delete' ? { response: 1 } : page === 1 ? { response: { count: 1, items: [{ id: 7 }] } } : bad,
    );
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ports.http.calls('wall.delete').map((r) => r.params.post_id)).toEqual(['7']);
    expect(finished).not.toHaveBeenCalled();
    expect(state.deleted).toBe(1);
  });

  const NO_RESULT: [string, unknown][] = [
    ['no response and no error', {}],
    ['a null response', { response: null }],
    ['an error without code', { error: {} }],
    ['zero', { response: 0 }],
    ['false', { response: false }],
    ['empty text', { response: '' }],
  ];
  it.each(NO_RESULT)(
    'delete reply: %s sends the item again, uncounted, once the network shows it in place',
    async (_name, bad) => {
      const { ports, state } = setUp((method) =>
        method === 'wall.delete' ? bad : method === 'wall.getById' ? { response: [{ id: 7 }] } : { response: { count: 2, items: [{ id: 7 }, { id: 8 }] } },
      );
      await vi.advanceTimersByTimeAsync(10_000);
      const deletes = ports.http.calls('wall.delete').map((r) => r.params.post_id);
      // Item 8 is on the same page, so a run that gave up on 7 and moved on would show here as a
      // second id.
      expect(new Set(deletes)).toEqual(new Set(['7']));
      expect(deletes.length).toBeGreaterThan(1);
      // Each unclear reply costs one read by id before the next try, which keeps the two counts
      // equal.
      expect(ports.http.calls('wall.getById').length).toBe(deletes.length);
      expect([state.deleted, state.current_index]).toEqual([0, 0]);
    },
  );

  it('skips list entries that are not items instead of deleting them', async () => {
    const { ports, state, finished } = setUp((method, page) =>
      method === 'wall.delete' ? { response: 1 } : page === 1 ? { response: { count: 3, items: [null, 'x', { id: 3 }] } } : { response: { count: 0, items: [] } },
    );
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ports.http.calls('wall.delete').map((r) => r.params.post_id)).toEqual(['3']);
    expect(finished).toHaveBeenCalledOnce();
    // `null` and 'x' are passed over and counted as kept, giving 2; item 3 is deleted, giving 1.
    // The empty second page then ends the run.
    expect([state.skip, state.deleted]).toEqual([2, 1]);
  });
});
