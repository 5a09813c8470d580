// The check at the end of a run against a wall read 100 posts a page, as the network pages it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, type SentRequest } from '../../test/fakes';
import type { ApiReply } from '../network/api';
import { END_CHECK_PAGES, stillMatching } from './endCheck';
import { PreparedRun } from './preparedRun';
import { NETWORK_LIMIT } from '../network/vk';

type Post = { id: number; owner_id: number; from_id: number };

/** A wall of `n` posts, those whose id `mine` accepts written by the user (1), the others by 2. */
const wallOf = (n: number, mine: (id: number) => boolean): Post[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, owner_id: 1, from_id: mine(i + 1) ? 1 : 2 }));

/**
 * Only `from_id` decides a match under the default filter, since every post has the same owner.
 * `answer` gets each request together with the page the wall would honestly give, and may pass
 * that page on or put another reply in its place. `run` decides which list is read and which items
 * are accepted.
 */
function setup(
  wall: Post[],
  answer: (request: SentRequest, page: ApiReply) => ApiReply = (_r, page) => page,
  run = PreparedRun.of({ context: 'wall', filters: [['userId', 1]] }),
) {
  const { s, ports } = fakeServices({}, NETWORK_LIMIT);
  const times: number[] = [];
  ports.http.answer = (request) => {
    times.push(Date.now());
    const offset = Number(request.params.offset ?? 0);
    // The page size comes from the request itself, so the fake follows the run's kind: the wall is
    // asked for 100 at a time, the saved photos for 200.
    const items = wall.slice(offset, offset + Number(request.params.count));
    return answer(request, { response: { count: wall.length, items } });
  };
  // Handed over as a closure and read as each page falls due, so `pace` can still change it after
  // `setup` has returned.
  let pause = 1000;
  const check = (going?: () => boolean) => {
    const result = stillMatching(s.$user, run, { pause: () => pause, going });
    // Not awaited: the clock has to move while the caller awaits the result, or the check's pauses
    // and its no-reply timer would never fire. Everything the check waits for must fit within this
    // minute.
    void vi.advanceTimersByTimeAsync(60_000);
    return result;
  };
  // A missing offset would turn into NaN here, although the fake above takes it for 0; an expected
  // first offset of 0 therefore also proves that the request carries one.
  return { s, ports, times, check, pace: (ms: number) => (pause = ms), offsets: () => ports.http.sent.map((r) => Number(r.params.offset)) };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the end check', () => {
  it.each([
    { name: 'a short list: one page', n: 40, mine: (id: number) => id % 10 === 0, found: { count: 4, atLeast: false }, offsets: [0] },
    { name: '300 posts, the matches at the end', n: 300, mine: (id: number) => id > 295, found: { count: 5, atLeast: false }, offsets: [0, 100, 200] },
    { name: 'a list that ends on a full page', n: 200, mine: (id: number) => id === 200, found: { count: 1, atLeast: false }, offsets: [0, 100] },
    { name: 'an empty list', n: 0, mine: () => true, found: { count: 0, atLeast: false }, offsets: [0] },
    {
      name: 'a list longer than the pages it reads',
      n: 1500,
      // One match on each page of 100, so the count equals the pages read: ten pages reach id 1000
      // and give 10, while the matches from 1100 to 1500 stay unread.
      mine: (id: number) => id % 100 === 0,
      found: { count: END_CHECK_PAGES, atLeast: true },
      offsets: Array.from({ length: END_CHECK_PAGES }, (_, i) => i * 100),
    },
  ])('$name', async ({ n, mine, found, offsets }) => {
    const h = setup(wallOf(n, mine));
    expect(await h.check()).toEqual(found);
    expect(h.offsets()).toEqual(offsets);
  });

  it("reads the pages one at a time, the run's pause apart", async () => {
    const h = setup(wallOf(250, () => true));
    h.pace(700);
    expect(await h.check()).toEqual({ count: 250, atLeast: false });
    // The first request has no predecessor and is measured against itself, giving 0; 250 posts
    // take three pages, hence two pauses.
    expect(h.times.map((t, i) => t - (h.times[i - 1] ?? t))).toEqual([0, 700, 700]);
  });

  // Both cases lose the second page. Three matches on the first make a lower bound, but none would
  // make a bound of 0, which says nothing about the unread posts and so becomes undefined.
  it.each([
    { name: 'matches found before it', mine: (id: number) => id <= 3, found: { count: 3, atLeast: true } },
    { name: 'nothing found before it: no answer', mine: () => false, found: undefined },
  ])('a later page refused: $name', async ({ mine, found }) => {
    const h = setup(wallOf(300, mine), (r, page) => (r.params.offset === '100' ? { error: { error_code: 10 } } : page));
    expect(await h.check()).toEqual(found);
    // An ordinary error is not asked again, and the page at 200 is not tried after it.
    expect(h.offsets()).toEqual([0, 100]);
  });

  it('a first page refused, or no page at all, is no answer', async () => {
    const refused = setup(wallOf(10, () => true), () => ({ error: { error_code: 6 } }));
    expect(await refused.check()).toBeUndefined();
    // A reply without an error but also without `items`: a total alone does not count as a page.
    const shapeless = setup(wallOf(10, () => true), () => ({ response: { count: 10 } }));
    expect(await shapeless.check()).toBeUndefined();
  });

  it('a page that never comes back ends the check as a failed page does, never a wait for ever', async () => {
    const lostFirst = setup(wallOf(10, () => true), () => undefined as unknown as ApiReply);
    expect(await lostFirst.check()).toBeUndefined();
    // The first page arrives whole and the second is lost, so 100 of the 150 are known and the
    // result is only a lower bound.
    const lostSecond = setup(wallOf(150, () => true), (request, page) => (Number(request.params.offset) > 0 ? (undefined as unknown as ApiReply) : page));
    expect(await lostSecond.check()).toEqual({ count: 100, atLeast: true });
  });

  it('stops reading once its screen is left, giving what it found', async () => {
    let going = true;
    const h = setup(wallOf(300, () => true), (_r, page) => {
      // Turns false while the first page is being answered. That page is still counted, and the
      // loop then stops before it pauses or asks for offset 100.
      going = false;
      return page;
    });
    expect(await h.check(() => going)).toEqual({ count: 100, atLeast: true });
    expect(h.offsets()).toEqual([0]);
  });

  it('reads the saved photos past what it has read, though a run asks them from the start', async () => {
    const photos = Array.from({ length: 450 }, (_, i) => ({ id: i + 1, owner_id: 1, from_id: 1 }));
    const h = setup(photos, undefined, PreparedRun.of({ context: 'photos_saved' }));
    expect(await h.check()).toEqual({ count: 450, atLeast: false });
    // Each offset is the number of items read so far. Asking from the start each time, as a
    // deleting run does, would count the first 200 photos again.
    expect(h.offsets()).toEqual([0, 200, 400]);
  });

  it('waits out a slow-down and asks the same page again; the daily limit stops the reading', async () => {
    // The offset is tested first, so only requests for the second page raise the counter: two of
    // them are slowed down and the third gets the page.
    let slowed = 0;
    const flooded = setup(wallOf(300, () => true), (r, page) => (r.params.offset === '100' && slowed++ < 2 ? { error: { error_code: 9 } } : page));
    flooded.pace(700);
    expect(await flooded.check()).toEqual({ count: 300, atLeast: false });
    // The last gap is 700 again because the page at 200 is a new page, due after the ordinary
    // pause.
    expect(flooded.offsets()).toEqual([0, 100, 100, 100, 200]);
    // Twice the pause, then twice that, after the run's own pause before the page.
    expect(flooded.times.map((t, i) => t - (flooded.times[i - 1] ?? t))).toEqual([0, 700, 1400, 2800, 700]);

    // Unlike a slow-down, error 29 is not waited out: offset 100 is asked once, and the 100
    // matches already found are given as a lower bound.
    const spent = setup(wallOf(300, () => true), (r, page) => (r.params.offset === '100' ? { error: { error_code: 29 } } : page));
    expect(await spent.check()).toEqual({ count: 100, atLeast: true });
    expect(spent.offsets()).toEqual([0, 100]);
  });
});
