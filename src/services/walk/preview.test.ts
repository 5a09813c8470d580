// The preview's walk over a small account that answers list requests the way the network does:
// pages cut at the offset asked, the total whatever page is asked, an empty page past the end.
import { autorun } from 'mobx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPatterns } from '../kinds/contentPattern';
import { fakeServices, playingState, type FakePorts, type SentRequest, holdRun } from '../../test/fakes';
import type { ApiReply } from '../network/api';
import { TAKE_AT_ONCE } from './preview';
import type { Services } from '../shell/compose';
import type { FilterName, Item } from './vkfilter';
import type { KindName } from '../kinds';

/**
 * The list method of each kind walked here. `account` uses it both to answer pages and to pick
 * them out of the sent requests, so a test over another kind needs an entry.
 */
const LISTS: Record<string, string> = {
  wall: 'wall.get',
  friends: 'friends.get',
  communities: 'groups.get',
  photos_saved: 'photos.get',
  fav_posts: 'fave.getPosts',
};
/**
 * Matches the last part of a method name, so `wall.delete` counts as a write and `wall.get` does
 * not.
 */
const WRITES = /\.(delete|leave|post|repost|join|add)$/;

interface Account {
  s: Services;
  ports: FakePorts;
  items: Item[];
  /** One-shot replies to the list method, answered before the account's own; `null` is no reply. */
  script: (ApiReply | null)[];
  pages(): Record<string, string>[];
  writes(): SentRequest[];
}

/**
 * Sets up services whose held run has the given kind and filters, over a list answered from
 * `items`. Tests change the replies through `script` or by replacing `ports.http.answer`.
 */
function account(context: KindName, items: Item[], filters: [FilterName, unknown][] = []): Account {
  const { s, ports } = fakeServices();
  const list = LISTS[context];
  const a: Account = {
    s,
    ports,
    items,
    script: [],
    // Each page as its method's call, whether alone or inside an execute (which names no token).
    pages: () => ports.http.calls(list).map(({ params: { access_token: _t, v: _v, ...page } }) => page),
    writes: () => ports.http.sent.filter((r) => WRITES.test(r.method)),
  };
  holdRun(s, { context: context, filters: filters });
  ports.http.answer = ({ method, params }) => {
    if (method !== list) return { response: 1 };
    // Scripted replies are used up one per list call, calls inside an `execute` included, so a
    // batch of two pages takes two of them. A `null` entry becomes undefined, which stands for no
    // reply.
    if (a.script.length) return a.script.shift() ?? undefined;
    const offset = Number(params.offset ?? 0);
    // The count is the full length whatever the offset, and a slice past the end is empty, which
    // is what ends a walk.
    return { response: { count: a.items.length, items: a.items.slice(offset, offset + Number(params.count)) } };
  };
  return a;
}

/**
 * Ids run down from n to 1, and the first post and each third one after it are sales: the first
 * 100 posts hold 34 of them, at indexes 0, 3, up to 99.
 */
const posts = (n: number): Item[] =>
  Array.from({ length: n }, (_, i) => ({ id: n - i, owner_id: 1, from_id: 1, text: i % 3 === 0 ? 'sale today' : 'hello', date: 0, likes: { count: 0 } }));

// The walk uses timers for its no-reply limit, its waits and the intake of large batches, so the
// tests move the clock by hand.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('preview walk', () => {
  // Judging a pattern asks for the engine; here it is fetched before the walks begin.
  beforeAll(() => loadPatterns());

  it('reads page after page at the number of items read, ends at the empty page, and sends no write', async () => {
    const a = account('wall', posts(250), [['content', 'sale']]);
    const { walk } = a.s.$preview.walk(a.s.$process.prepared);
    walk.start();
    expect(walk.status).toBe('reading');
    await vi.advanceTimersByTimeAsync(10_000);

    // The first page gives the total of 250. The rest are then asked at 100 and 200, plus one at
    // the total itself, whose empty reply ends the walk.
    expect(a.pages().map((p) => [p.offset, p.count])).toEqual([
      ['0', '100'],
      ['100', '100'],
      ['200', '100'],
      ['250', '100'],
    ]);
    expect(walk.status).toBe('done');
    expect(walk.read).toBe(250);
    expect(walk.total).toBe(250);
    expect(walk.matches.map((p) => p.id)).toEqual(a.items.filter((p) => p.text === 'sale today').map((p) => p.id));
    expect(a.writes()).toEqual([]);
  });

  it('reads a long list in a few requests: the first page alone, then 25 pages an execute', async () => {
    const a = account('wall', posts(10_000), [['content', 'sale']]);
    const { walk } = a.s.$preview.walk(a.s.$process.prepared);
    walk.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(walk.status).toBe('done');
    expect(walk.matches).toHaveLength(3334);
    // Calls inside an `execute` are marked `batched`; leaving them out counts the real requests.
    // After the first page, 99 more pages and the one at the total make 100 calls, which is four
    // times 25.
    expect(a.ports.http.sent.filter((r) => !r.batched).map((r) => r.method)).toEqual(['wall.get', 'execute', 'execute', 'execute', 'execute']);
    expect(a.pages().map((p) => Number(p.offset))).toEqual(Array.from({ length: 101 }, (_, i) => i * 100));
  });

  it('sends the next execute before the reply before it is taken in, where its full pages say the read goes on', async () => {
    const a = account('wall', posts(6000));
    const { walk } = a.s.$preview.walk(a.s.$process.prepared);
    const answer = a.ports.http.answer;
    // What the walk had taken in when each request left.
    const readWhenSent: number[] = [];
    // Records `walk.read` at the moment a request leaves, then lets the account answer as before.
    // Batched calls are skipped because their `execute` is already counted.
    a.ports.http.answer = (request) => {
      if (!request.batched) readWhenSent.push(walk.read);
      return answer(request);
    };
    walk.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(walk.status).toBe('done');
    expect(walk.matches).toHaveLength(6000);
    // The second request leaves while `read` is still 0, since the first page is not yet taken in.
    // The next leaves at 100, before the 25 pages up to 2600 are added, and the last at 2600,
    // while the pages up to 5100 wait.
    expect(readWhenSent).toEqual([0, 0, 100, 2600]);
  });

  it('takes an execute of 25 pages in over several tasks, and a stop between them reads on from what was taken', async () => {
    const a = account('wall', posts(2600));
    const { walk } = a.s.$preview.walk(a.s.$process.prepared);
    // The read after each task: how much the walk took in at once; the walk is stopped once it
    // has taken in part of the execute's pages.
    const steps: number[] = [];
    let stopped = false;
    // `read` goes 0, 100, 600, then 1100, where this stops the walk. The reaction runs once the
    // intake action has ended, when the next slice is already scheduled; `stop` must make that
    // slice void.
    const watch = autorun(() => {
      steps.push(walk.read);
      if (!stopped && walk.read >= 700 && walk.read < 2600) {
        stopped = true;
        walk.stop();
      }
    });
    walk.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(walk.status).toBe('stopped');
    expect(walk.read).toBeLessThan(2600);
    // With no filter each post matches, so a difference would mean that matches and offset were
    // not updated together.
    expect(walk.matches).toHaveLength(walk.read);
    walk.resume();
    await vi.advanceTimersByTimeAsync(10_000);
    watch();
    expect(walk.status).toBe('done');
    // The same ids in the same order show that resuming neither skipped nor repeated a page.
    expect(walk.matches.map((p) => p.id)).toEqual(a.items.map((p) => p.id));
    expect(steps.length).toBeGreaterThan(5);
    // The limit is checked before each page, and 100 divides 500 evenly, so no step exceeds it
    // here. The first entry has nothing before it to compare with.
    expect(steps.filter((read, i) => i > 0 && read - steps[i - 1] > TAKE_AT_ONCE)).toEqual([]);
  });

  it('asks again from where a short page in a batch left the read, the rest of that batch unused', async () => {
    const a = account('wall', posts(450));
    // The list loses 20 posts between the first page and the batch: the second page comes short.
    a.script.push({ response: { count: 450, items: a.items.slice(0, 100) } }, { response: { count: 430, items: a.items.slice(100, 180) } });
    const { walk } = a.s.$preview.walk(a.s.$process.prepared);
    walk.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(walk.status).toBe('done');
    expect(walk.read).toBe(450);
    // The batch asks 100 to 450, but the page at 100 brings 80 items, so the read stands at 180
    // and the page at 200 no longer joins on. The walk drops the rest and asks 180, 280, 380 and
    // 450.
    expect(a.pages().map((p) => p.offset)).toEqual(['0', '100', '200', '300', '400', '450', '180', '280', '380', '450']);
  });

  it('counts entries that are not items towards the offset without judging them', async () => {
    const a = account('friends', [{ id: 1 }, null, 'x', { id: 2, deactivated: 'deleted' }] as Item[], [['deleted', true]]);
    const { walk } = a.s.$preview.walk(a.s.$process.prepared);
    walk.start();
    await vi.advanceTimersByTimeAsync(10_000);
    // All four entries move the offset, so the end is asked at 4. Counting just the two real items
    // would ask at 2 and read part of the list twice.
    expect(a.pages().map((p) => p.offset)).toEqual(['0', '4']);
    expect(walk.matches).toEqual([{ id: 2, deactivated: 'deleted' }]);
  });

  // A run whose filter set keeps every item deletes nothing, so it reads the list as it stands: the
  // preview must read exactly those pages, whatever the context's list operation adds to them.
  it.each<[KindName, Item[], [FilterName, unknown][]]>([
    ['wall', posts(230), [['from', 'others'], ['content', 'no such words']]],
    ['friends', Array.from({ length: 5300 }, (_, i) => ({ id: i + 1 })), [['deleted', true]]],
    ['communities', Array.from({ length: 2100 }, (_, i) => ({ id: i + 1, members_count: 5 })), [['community_type', 'events'], ['membersLess', 1]]],
  ])('reads the pages a run over %s with nothing deleted reads', async (context, items, filters) => {
    const a = account(context, items, filters);
    const finished = vi.fn();
    // The real run goes first, and its pages become the expected value for the preview.
    a.s.$process.delete_all(playingState(finished));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(finished).toHaveBeenCalledOnce();
    const runPages = a.pages();
    // Guards the comparison below: a run that read one page or none would make equal lists prove
    // little. The 230 posts, for example, give offsets 0, 100, 200 and 230.
    expect(runPages.length).toBeGreaterThan(2);
    // Empties the request log so that `a.pages()` and `a.writes()` below see the preview alone.
    a.ports.http.sent.length = 0;

    const { walk } = a.s.$preview.walk(a.s.$process.prepared);
    walk.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(walk.status).toBe('done');
    expect(a.pages()).toEqual(runPages);
    expect(a.writes()).toEqual([]);
  });

  it('asks the saved-photos album at the offset, since nothing leaves it', async () => {
    const a = account('photos_saved', Array.from({ length: 450 }, (_, i) => ({ id: i + 1, owner_id: 1, album_id: -15 })));
    const { walk } = a.s.$preview.walk(a.s.$process.prepared);
    walk.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(a.pages().map((p) => [p.album_id, p.offset, p.count])).toEqual([
      ['saved', '0', '200'],
      ['saved', '200', '200'],
      ['saved', '400', '200'],
      ['saved', '450', '200'],
    ]);
    expect(walk.matches).toHaveLength(450);
  });

  it('asks bookmark pages at the page size the bookmarks menu set', async () => {
    const a = account('fav_posts', Array.from({ length: 7 }, (_, i) => ({ id: i + 1, owner_id: -5 })));
    // The page size has to be held before the walk is built, because the walk keeps the prepared
    // value it is given.
    a.s.$process.hold(a.s.$process.prepared.with({ maxFav: 3 }));
    const { walk } = a.s.$preview.walk(a.s.$process.prepared);
    walk.start();
    await vi.advanceTimersByTimeAsync(10_000);
    // With 3 a page, the 7 bookmarks are asked at 0, 3 and 6, then at the total. The count stays 3
    // even where one item is left.
    expect(a.pages().map((p) => [p.offset, p.count])).toEqual([
      ['0', '3'],
      ['3', '3'],
      ['6', '3'],
      ['7', '3'],
    ]);
    expect(walk.matches).toHaveLength(7);
  });

  describe('a failed page', () => {
    it.each<[string, ApiReply | null | { response: unknown }]>([
      ['an error reply', { error: { error_code: 10 } }],
      ['a reply that is not a page', { response: { count: 3 } }],
      ['no reply at all', null],
    ])('after %s: says so, keeps what it found, and tries the same page again', async (_name, failure) => {
      const a = account('wall', posts(150), [['content', 'sale']]);
      const { walk } = a.s.$preview.walk(a.s.$process.prepared);
      // The first page succeeds, so the failure falls on the page at 100, the first call of the
      // batch that follows.
      a.script.push({ response: { count: 150, items: a.items.slice(0, 100) } }, failure as ApiReply | null);
      walk.start();
      await vi.advanceTimersByTimeAsync(14_000);
      const found = walk.matches.length;
      // The first two failures show as soon as the batch is answered. Silence is noticed by the
      // no-reply timer alone, which has not run out after 14 seconds but has after 16.
      if (failure === null) {
        expect(walk.status).toBe('reading');
        await vi.advanceTimersByTimeAsync(2_000);
      }
      expect(walk.status).toBe('failed');
      // A failed page does not move `read`, so `resume` starts at 100 again and the 34 matches
      // already found are not doubled.
      expect(walk.read).toBe(100);
      expect(found).toBe(34);

      walk.resume();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(walk.status).toBe('done');
      // The pages after the first go out together; a failed one is asked again with those after it.
      expect(a.pages().map((p) => p.offset)).toEqual(failure === null ? ['0', '100', '100', '150'] : ['0', '100', '150', '100', '150']);
      expect(walk.matches.map((p) => p.id)).toEqual(a.items.filter((p) => p.text === 'sale today').map((p) => p.id));
    });

    it('a reply that comes after the walk gave up on it is not used', async () => {
      const a = account('wall', posts(10));
      let late: (reply: ApiReply) => void = () => undefined;
      // Keeps the resolver so that the test can deliver the reply after the walk has failed.
      // Failing changes the request's identity, and the late reply no longer matches it.
      a.ports.http.answer = () => new Promise<ApiReply>((resolve) => (late = resolve));
      const { walk } = a.s.$preview.walk(a.s.$process.prepared);
      walk.start();
      await vi.advanceTimersByTimeAsync(16_000);
      expect(walk.status).toBe('failed');
      late({ response: { count: 10, items: a.items } });
      await vi.advanceTimersByTimeAsync(1_000);
      expect(walk.matches).toEqual([]);
      expect(walk.read).toBe(0);
    });
  });

  describe('held back by the network', () => {
    it('waits out slow-downs, longer each time, says until when, and reads the same page again', async () => {
      // Starting the clock at zero makes each `until` equal to the sum of the waits so far.
      vi.setSystemTime(0);
      const a = account('wall', posts(150));
      // The pages after the first go together: both calls of a batch are held back, twice.
      const flood = { error: { error_code: 9 } };
      // Each batch holds the pages at 100 and 150, so four refusals cover two batches. The walk
      // leaves a batch at its first refusal, so the wait grows once per batch: 2000 ms, then 4000
      // ms.
      a.script.push({ response: { count: 150, items: a.items.slice(0, 100) } }, flood, flood, flood, flood);
      const { walk } = a.s.$preview.walk(a.s.$process.prepared);
      walk.start();
      await vi.advanceTimersByTimeAsync(0);
      expect(walk.notice).toEqual({ kind: 'flood', until: 2000 });
      await vi.advanceTimersByTimeAsync(2000);
      expect(walk.notice).toEqual({ kind: 'flood', until: 2000 + 4000 });
      expect(walk.status).toBe('reading');
      await vi.advanceTimersByTimeAsync(4000);
      expect(walk.status).toBe('done');
      expect(walk.notice).toBeUndefined();
      expect(a.pages().map((p) => p.offset)).toEqual(['0', '100', '150', '100', '150', '100', '150']);
    });

    it.each([
      [29, 'daily'],
      [5, 'session'],
    ])('stops at error %i and says why', async (code, kind) => {
      const a = account('wall', posts(10));
      a.script.push({ error: { error_code: code } });
      const { walk } = a.s.$preview.walk(a.s.$process.prepared);
      walk.start();
      // A full minute passes so that a retry would show up as a second page request.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(walk.status).toBe('failed');
      expect(walk.notice?.kind).toBe(kind);
      expect(a.pages()).toHaveLength(1);
    });
  });

  it('reads no more once the screen it serves was left', async () => {
    const a = account('wall', posts(250));
    const left = new AbortController();
    const { walk } = a.s.$preview.walk(a.s.$process.prepared, left.signal);
    walk.start();
    left.abort();
    // The walk is already stopped, so `resume` gets as far as asking; the aborted signal is what
    // keeps a second request from leaving.
    walk.resume();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(walk.status).toBe('stopped');
    expect(walk.matches).toEqual([]);
    expect(a.pages()).toHaveLength(1);
  });

  it('stops before the next page: the reply on its way is not used, and it goes on from there', async () => {
    const a = account('wall', posts(250));
    const { walk } = a.s.$preview.walk(a.s.$process.prepared);
    walk.start();
    // The first request has left but its reply has not been handled, so stopping here must void
    // it. `read` stays 0 and the resumed walk asks the first page again.
    walk.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(walk.status).toBe('stopped');
    expect(walk.read).toBe(0);
    expect(walk.matches).toEqual([]);

    walk.resume();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(walk.status).toBe('done');
    expect(walk.matches.map((p) => p.id)).toEqual(a.items.map((p) => p.id));
    expect(a.writes()).toEqual([]);
  });
});
