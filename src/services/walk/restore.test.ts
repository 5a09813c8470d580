// Restoring a journal run against a small network that keeps what was deleted: each item can come
// back once; faults and captchas are answered the way the network answers them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../appConfig';
import { SilenceWatch } from '../../controllers/runRecord';
import { fakeServices, mostWithin, type SentRequest } from '../../test/fakes';
import type { ApiReply } from '../network/api';
import { UNSETTLED_TRIES } from './pacedWalk';
import { FLOOD_BASE_MS, type RestoreState } from './restore';
import type { GateLimit } from '../network/requestGate';
import { NETWORK_LIMIT } from '../network/vk';
import type { Item } from './vkfilter';
import type { KindName } from '../kinds';

/**
 * A script for writes: returning undefined lets the fake network go on to its default, which marks
 * the item as back and answers 1.
 */
type Answer = (request: SentRequest) => ApiReply | undefined;

/**
 * Methods that ask whether an item is back. They are answered apart from writes and kept out of
 * `sent`, so a test can count restore requests exactly even when a doubtful reply makes the
 * restore look the item up.
 */
const READS = new Set(['wall.getById', 'photos.getById', 'video.get', 'groups.isMember', 'likes.isLiked']);

/** The network's read by id of an item, in its method's shape: in place when `back` says so. */
function readReply({ method, params }: SentRequest, back: (id: string) => boolean): ApiReply {
  // A read names its item in one of several parameters, with or without the owner in front. The
  // last part after the underscore is the item's own id: `1_2` gives `2`, while a plain group id
  // `5` stays `5`. It has to match the keys that `back` holds.
  const id = String(params.posts ?? params.photos ?? params.videos ?? params.group_id ?? params.item_id).split('_').pop() as string;
  const there = back(id);
  if (method === 'likes.isLiked') return { response: { liked: there ? 1 : 0, copied: 0 } };
  if (method === 'groups.isMember') return { response: { member: there ? 1 : 0 } };
  if (method === 'video.get') return { response: { count: there ? 1 : 0, items: there ? [{ id: Number(id), owner_id: 1 }] : [] } };
  return { response: there ? [{ id: Number(id) }] : [] };
}

/**
 * Journals the items as deleted by account 1, then wires a network that remembers what came back.
 * The journal is the restore's input, so the items must be recorded before `start` is called.
 * `answer` scripts single replies, and `limit` sets the request gate, which the tests on pace need
 * at the real network limit.
 */
function setup(context: KindName, items: Item[], answer?: Answer, limit?: GateLimit) {
  const { s, ports } = fakeServices({}, limit);
  const recorder = s.$journal.begin(context, '1');
  items.forEach((item) => recorder.deleted(item));
  const runId = s.$journal.runs[0].id;
  const back = new Map<string, number>();
  const sent: SentRequest[] = [];
  const times: number[] = [];
  const reads: SentRequest[] = [];
  ports.http.answer = (request) => {
    // Reads are answered before the script is asked, so an `Answer` sees writes alone and cannot
    // spoil a lookup by accident.
    if (READS.has(request.method)) {
      reads.push(request);
      return readReply(request, (id) => back.has(id));
    }
    // Recorded before any reply is chosen, so refused and lost requests count as sent too. `times`
    // grows in step: the same index in both is the same request.
    sent.push(request);
    times.push(Date.now());
    const scripted = answer?.(request);
    // A scripted reply leaves `back` untouched, so a later read says the item is still deleted. A
    // script for a write that took effect must set `back` itself.
    if (scripted) return scripted;
    // Covers posts, photos, communities and liked items. The tests on videos and comments put
    // their own answer in place of this one, because their id parameters are not among these.
    const id = request.params.post_id ?? request.params.photo_id ?? request.params.group_id ?? request.params.item_id;
    // Counts instead of flagging, so that a double restore shows: an item put back twice would
    // read `['1', 2]` where the tests expect `['1', 1]`.
    back.set(id, (back.get(id) ?? 0) + 1);
    return { response: 1 };
  };
  const finished: number[] = [];
  const state: RestoreState = {
    status: 'play', max_value: undefined, current_index: 0, deleted: 0, skip: 0, input: {}, captcha_url: undefined,
    onFinish: () => undefined, refusals: [], requested: [],
  };
  // Can be called again on the same state and run, which is how the tests press Start a second
  // time. Status goes back to `play` first because a test may have paused it.
  const start = () => {
    state.status = 'play';
    s.$restore.start(state, runId, () => finished.push(Date.now()));
  };
  return { s, ports, state, runId, back, sent, times, reads, finished, start };
}

/** Answers every request at once but the first for the item whose `param` is `id`: its reply waits
 * until the returned function gives it. */
function holdFirst(h: ReturnType<typeof setup>, param: string, id: string): (reply: ApiReply) => void {
  // Doubles as the mark that a request has been held: once set, a later request for the same item
  // is answered at once.
  let release: ((reply: ApiReply) => void) | undefined;
  h.ports.http.answer = (request) => {
    if (READS.has(request.method)) return readReply(request, (id) => h.back.has(id));
    h.sent.push(request);
    // The promise's executor runs synchronously, so `release` is set before another request can
    // come in. The cast lets a promise through where a plain reply is typed.
    if (!release && request.params[param] === id) return new Promise<ApiReply>((resolve) => (release = resolve)) as never;
    // Does not touch `back`, so under this answer a read says the item is not there. That is what
    // lets a late error 100 stand as a real refusal.
    return { response: 1 };
  };
  // Does nothing if no request is held yet, so a test must first let the clock run, by 0 ms at
  // least, to get the request out.
  return (reply) => release?.(reply);
}

const posts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, owner_id: 1, text: `p${i + 1}` }));
/**
 * In order: items to go through, items gone through, items put back, items refused. `[2, 2, 1, 1]`
 * is a finished run of two with one refusal. In a restore, `deleted` counts what came back.
 */
const tally = (state: RestoreState) => [state.max_value, state.current_index, state.deleted, state.skip];

// The clock starts at 0, so the times that the tests compare are milliseconds since the test
// began.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a restore', () => {
  it('of the items ticked in History puts back exactly those, journalled as any; the rest stay deleted and left', async () => {
    const h = setup('wall', posts(5));
    h.state.status = 'play';
    // Called directly because the `start` helper passes no options. The keys are owner and id, as
    // the journal writes them.
    h.s.$restore.start(h.state, h.runId, () => h.finished.push(Date.now()), { only: new Set(['1_2', '1_4']) });
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.sent.map((r) => r.params.post_id)).toEqual(['2', '4']);
    // The total is 2, not 5: it counts the ticked items, while the journal run below still has
    // three left.
    expect(tally(h.state)).toEqual([2, 2, 2, 0]);
    const run = h.s.$journal.runs[0];
    expect([run.restored, run.left]).toEqual([2, 3]);
    const items = await h.s.$journal.items(h.runId);
    expect(items.map((i) => [i.key, i.outcome])).toEqual([['1_1', undefined], ['1_2', 'restored'], ['1_3', undefined], ['1_4', 'restored'], ['1_5', undefined]]);
    // The whole run afterwards sends only what the subset left.
    h.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.sent.map((r) => r.params.post_id)).toEqual(['2', '4', '1', '3', '5']);
    expect(h.s.$journal.runs[0].left).toBe(0);
  });

  it('puts each item back once at the network limit, shows the pace, and a second restore has nothing to send', async () => {
    const h = setup('wall', posts(3));
    h.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.sent.map((r) => [r.method, r.params.post_id, r.params.owner_id])).toEqual([1, 2, 3].map((id) => ['wall.restore', String(id), '1']));
    expect([...h.back]).toEqual([['1', 1], ['2', 1], ['3', 1]]);
    expect(tally(h.state)).toEqual([3, 3, 3, 0]);
    expect(h.finished).toHaveLength(1);
    expect(h.s.$journal.runs[0].restored).toBe(3);

    h.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.sent).toHaveLength(3);
    // The second start takes its total from what the journal still has to restore, which is
    // nothing, so the counters go back to zero. It still finishes, and the finish callback is
    // called again.
    expect(tally(h.state)).toEqual([0, 0, 0, 0]);
    expect(h.finished).toHaveLength(2);
  });

  it('waits for nothing but the request gate: three a second, no more', async () => {
    const h = setup('wall', posts(10), undefined, NETWORK_LIMIT);
    h.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(tally(h.state)).toEqual([10, 10, 10, 0]);
    expect(mostWithin(h.times, 1000)).toBe(3);
    // Ten items take three windows of the gate: the fourth, seventh and tenth each wait one out.
    expect(h.times[9] - 3 * NETWORK_LIMIT.windowMs).toBeLessThan(10);
    // Ten items have nine gaps between them, hence 9 items times 1000 ms over the time they took,
    // which gives items a second. The time runs from about the second send, when the first item
    // was done, to the end of the third window.
    expect(h.state.pace).toBeCloseTo(9000 / (3 * NETWORK_LIMIT.windowMs - h.times[1]), 1);
  });

  it('shows the pace over the latest items: a slow-down early on no longer weighs once they have gone by', async () => {
    let slowed = false;
    const h = setup('wall', posts(16), (r) => {
      // One error 9 for item 2. The latest ten of sixteen items are 7 to 16, so by the end that
      // wait is outside the span the pace is taken over.
      if (r.params.post_id !== '2' || slowed) return undefined;
      slowed = true;
      return { error: { error_code: 9 } };
    }, NETWORK_LIMIT);
    h.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(tally(h.state)).toEqual([16, 16, 16, 0]);
    // The latest ten went at the gate's three a second; over all sixteen, the wait would halve it.
    expect(h.state.pace).toBeGreaterThan(2.5);
  });

  it('slows down on error 9, waiting twice as long each time in a row, and goes on at the limit after', async () => {
    let floods = 2;
    // The counter goes down only for item 2, because the id is checked first. Its first two sends
    // see 2 and 1 and are refused; the third sees 0 and goes through, which makes three sends of
    // it in all.
    const h = setup('wall', posts(3), (r) => (r.params.post_id === '2' && floods-- > 0 ? { error: { error_code: 9, error_msg: 'Flood control' } } : undefined));
    h.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.sent.map((r) => r.params.post_id)).toEqual(['1', '2', '2', '2', '3']);
    // Each item waits a timer's tick after the one before; error 9 waits 2 s, then 4 s.
    expect(h.times.slice(2).map((t) => t - h.times[1])).toEqual([2 * FLOOD_BASE_MS, 6 * FLOOD_BASE_MS, 6 * FLOOD_BASE_MS + 1]);
    expect(tally(h.state)).toEqual([3, 3, 3, 0]);
  });

  it('lists refusals with the network reason and keeps them; a new start passes over an item refused for good unless asked to try it again', async () => {
    const h = setup('photos', posts(4), (r) =>
      r.params.photo_id === '2' ? { error: { error_code: 100, error_msg: 'the photo can no longer be restored' } } : undefined);
    h.start();
    await vi.advanceTimersByTimeAsync(1500);
    h.state.status = 'pause';
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.state.refusals.map((r) => [r.key, r.reason])).toEqual([['1_2', '100 — the photo can no longer be restored']]);
    h.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([...h.back]).toEqual([['1', 1], ['3', 1], ['4', 1]]);
    expect(h.sent.filter((r) => r.params.photo_id === '2')).toHaveLength(1);
    // A refusal for good takes the item off the list of what can be restored. Passing `true`
    // brings it back together with the reason the network gave, and `retryRefused` below makes a
    // start use that longer list.
    expect(await h.s.$journal.restorable(h.runId)).toEqual([]);
    const again = await h.s.$journal.restorable(h.runId, true);
    expect(again.map((r) => [r.key, r.refusal])).toEqual([['1_2', '100 — the photo can no longer be restored']]);
    h.state.retryRefused = true;
    h.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.sent.filter((r) => r.params.photo_id === '2')).toHaveLength(2);
  });

  it('sends again on a new start an item refused only for now', async () => {
    let first = true;
    const h = setup('wall', posts(1), () => {
      if (!first) return undefined;
      first = false;
      return { error: { error_code: 7, error_msg: 'permission to perform this action is denied' } };
    });
    h.start();
    await vi.advanceTimersByTimeAsync(3000);
    // Error 7 counts as a skip in this run, yet unlike error 100 it does not keep the item out of
    // the next start.
    expect(h.state.skip).toBe(1);
    h.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect([...h.back]).toEqual([['1', 1]]);
  });

  it('under error 6, error 10 and a captcha on every write, ends with every item back once', async () => {
    const seen = new Map<string, number>();
    const h = setup('fav_posts', posts(3).map((p) => ({ ...p, owner_id: -5 })), (r) => {
      const n = (seen.get(r.params.item_id) ?? 0) + 1;
      seen.set(r.params.item_id, n);
      // The three obstacles come in turn for an item: its first send gets error 6, its second
      // error 10, and from the third on a captcha is asked until a key comes with the request.
      // Counting per item makes each of the three meet all of them.
      if (n === 1) return { error: { error_code: 6 } };
      if (n === 2) return { error: { error_code: 10 } };
      if (!r.params.captcha_key) return { error: { error_code: 14, captcha_sid: `s${r.params.item_id}`, captcha_img: 'https://api.test/c.png' } };
      return undefined;
    });
    h.start();
    // The restore waits at a captcha until its popup is answered, so the clock moves in small
    // steps. `popups` keeps those already answered, so a length above `answered` means a new one
    // is open.
    for (let answered = 0; answered < 3; ) {
      await vi.advanceTimersByTimeAsync(100);
      if (h.ports.dialogs.popups.length > answered) {
        h.ports.dialogs.answerPopup('KEY');
        answered += 1;
      }
    }
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.sent.every((r) => r.method === 'likes.add' && r.params.type === 'post' && r.params.owner_id === '-5')).toBe(true);
    expect([...h.back]).toEqual([['1', 1], ['2', 1], ['3', 1]]);
    expect(tally(h.state)).toEqual([3, 3, 3, 0]);
    expect(h.finished).toHaveLength(1);
  });

  it('a closed community is asked back with a request, and counts as done', async () => {
    const h = setup('communities', [{ id: 5, name: 'Open', is_closed: 0 }, { id: 6, name: 'Closed', is_closed: 1 }]);
    h.start();
    await vi.advanceTimersByTimeAsync(5000);
    // Both joins get the same reply, so the closed community can be told from the open one only by
    // `is_closed` in the journalled item.
    expect(h.sent.map((r) => [r.method, r.params.group_id])).toEqual([['groups.join', '5'], ['groups.join', '6']]);
    expect(h.state.requested.map((r) => r.item.name)).toEqual(['Closed']);
    expect(await h.s.$journal.restorable(h.runId)).toEqual([]);
  });

  it('a closed community whose join reply was lost, and whose read says the request is in, is recorded asked back and not sent again', async () => {
    const h = setup('communities', [{ id: 6, name: 'Closed', is_closed: 1 }, { id: 7, name: 'Open', is_closed: 0 }]);
    const requested = new Set<string>();
    h.ports.http.answer = (request) => {
      const id = String(request.params.group_id);
      // Membership stays 0 for a closed community, and `request` is what shows that the join
      // arrived. Without looking at it the restore would take the join as not done and send it
      // again, to meet error 15.
      if (request.method === 'groups.isMember') return { response: { member: 0, request: requested.has(id) ? 1 : 0 } };
      h.sent.push(request);
      if (requested.has(id)) return { error: { error_code: 15, error_msg: 'already asked' } };
      requested.add(id);
      // The join of community 6 takes effect, but its reply is not one the restore can read, so
      // the outcome has to come from the read.
      return id === '6' ? ('<html>' as never) : { response: 1 };
    };
    h.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.sent.map((r) => r.params.group_id)).toEqual(['6', '7']);
    expect(h.state.requested.map((r) => r.item.name)).toEqual(['Closed']);
    expect(h.finished).toHaveLength(1);
    expect(await h.s.$journal.restorable(h.runId)).toEqual([]);
  });

  it('a restore confirmed after a new start superseded it is still kept out of the next one', async () => {
    const h = setup('video', posts(2));
    const hold = holdFirst(h, 'video_id', '1');
    h.start();
    // Moving the clock by 0 ms lets the pending steps run, so that the first request is out and
    // held before the pause.
    await vi.advanceTimersByTimeAsync(0);
    h.state.status = 'pause';
    hold({ response: 1 });
    await vi.advanceTimersByTimeAsync(0);
    h.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.sent.map((r) => r.params.video_id)).toEqual(['1', '2']);
  });

  // The late reply decides the item's outcome for the run started second: restored gives `[2, 2,
  // 2, 0]`, refused gives `[2, 2, 1, 1]`. In both cases the second item is sent only after that
  // reply, and finish is called once although Start was pressed twice.
  it.each([
    ['puts the item back', { response: 1 }, [2, 2, 2, 0], []],
    ['refuses it', { error: { error_code: 100, error_msg: 'too old' } }, [2, 2, 1, 1], ['1_1']],
  ])('a Stop and Start while a reply is on its way waits for that reply instead of sending again: the late reply %s',
    async (_name, late, counts, refusedKeys) => {
      const h = setup('video', posts(2));
      const hold = holdFirst(h, 'video_id', '1');
      h.start();
      await vi.advanceTimersByTimeAsync(0);
      h.state.status = 'pause';
      h.start();
      await vi.advanceTimersByTimeAsync(3000);
      expect(h.sent.map((r) => r.params.video_id)).toEqual(['1']);
      hold(late as ApiReply);
      await vi.advanceTimersByTimeAsync(5000);
      expect(h.sent.map((r) => r.params.video_id)).toEqual(['1', '2']);
      expect(tally(h.state)).toEqual(counts);
      expect(h.state.refusals.map((r) => r.key)).toEqual(refusedKeys);
      expect(h.finished).toHaveLength(1);
    });

  it('a reply that arrives while the journal is being read for a new Start still keeps the item out of it', async () => {
    const h = setup('wall', posts(2));
    const hold = holdFirst(h, 'post_id', '1');
    h.start();
    await vi.advanceTimersByTimeAsync(0);
    h.state.status = 'pause';
    // Deliberately not awaited here: the reply has to land while the journal read is still under
    // way. The read must take it into account, so item 1 is missing from the list.
    const left = h.s.$journal.restorable(h.runId);
    hold({ response: 1 });
    expect((await left).map((r) => r.key)).toEqual(['1_2']);
  });

  it('a request whose reply never comes is sent again by a Start once the network has kept silent too long', async () => {
    const h = setup('wall', posts(1));
    h.ports.http.answer = (request) => {
      h.sent.push(request);
      return h.sent.length === 1 ? (new Promise<ApiReply>(() => undefined) as never) : { response: 1 };
    };
    h.start();
    await vi.advanceTimersByTimeAsync(0);
    h.state.status = 'pause';
    // Long enough for the restore to give up on the reply. A Start pressed soon after the Stop
    // would go on waiting for it, as the test on a late reply shows.
    await vi.advanceTimersByTimeAsync(60_000);
    h.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.sent).toHaveLength(2);
    expect(tally(h.state)).toEqual([1, 1, 1, 0]);
  });

  it('tells the screen of each request and of its reply, so that it can say when the network keeps silent', async () => {
    const h = setup('wall', posts(2));
    const hold = holdFirst(h, 'post_id', '1');
    const arrived = vi.fn();
    // `requestSent` is called for a request and returns the function to call when its reply
    // arrives. After 20 seconds of a held reply there is one call and no arrival; after both items
    // there are two of each.
    h.state.requestSent = vi.fn(() => arrived);
    h.start();
    await vi.advanceTimersByTimeAsync(20_000);
    expect([vi.mocked(h.state.requestSent).mock.calls.length, arrived.mock.calls.length]).toEqual([1, 0]);
    hold({ response: 1 });
    await vi.advanceTimersByTimeAsync(5000);
    expect([vi.mocked(h.state.requestSent).mock.calls.length, arrived.mock.calls.length]).toEqual([2, 2]);
  });

  it('says the network does not answer when it drops every try, and stops saying so once a try gets through', async () => {
    const h = setup('wall', posts(2));
    const watch = new SilenceWatch(() => h.state.status === 'play');
    h.state.requestSent = watch.sent;
    let dropping = true;
    // Taken before the answer is replaced, so that tries that get through still reach the usual
    // network. Dropped tries never reach it and are not in `sent`.
    const answer = h.ports.http.answer;
    h.ports.http.answer = (request) => {
      if (!READS.has(request.method) && dropping) throw new Error('connection closed');
      return answer(request);
    };
    h.start();
    await vi.advanceTimersByTimeAsync(appConfig.noReplyMs - 1000);
    expect(watch.silent).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(watch.silent).toBe(true);
    // The reads were answered all along, and the watch still says silent: a read that gets through
    // does not count as a reply to the restore. Dropped tries do not settle the item either, so
    // the tally stays at `[2, 0, 0, 0]`.
    expect(h.reads.length).toBeGreaterThan(3);
    expect(tally(h.state)).toEqual([2, 0, 0, 0]);
    dropping = false;
    await vi.advanceTimersByTimeAsync(2000);
    expect(watch.silent).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(tally(h.state)).toEqual([2, 2, 2, 0]);
    expect(h.state.refusals).toEqual([]);
  });

  it.each([
    ['a reply lost after the network acted', {}],
    ['error 100 for a copy the transport sent again', { error: { error_code: 100, error_msg: 'the post is not deleted' } }],
  ])('an item the network put back is recorded as restored, never refused, never sent again: %s', async (_name, reply) => {
    const h = setup('wall', posts(3), (r) => {
      if (r.params.post_id !== '2') return undefined;
      // The network acts but its reply does not say so: `{}` carries neither a response nor an
      // error. The item is marked here because a scripted reply skips the default that would do
      // it.
      h.back.set('2', 1);
      return reply as ApiReply;
    });
    h.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.state.refusals).toEqual([]);
    expect(tally(h.state)).toEqual([3, 3, 3, 0]);
    // A single lookup, for the item in doubt. Items whose restore was answered plainly are not
    // read.
    expect(h.reads.map((r) => r.params.posts)).toEqual(['1_2']);
    expect(h.s.$journal.runs[0].restored).toBe(3);
    h.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.sent.filter((r) => r.params.post_id === '2')).toHaveLength(1);
  });

  it('error 6 that outlasts the gate\'s own re-sends is tried again, not listed as refused', async () => {
    let refusals = 0;
    // Six sends of item 1 are refused and the seventh goes through, more than the gate re-sends by
    // itself, so the restore has to try again on its own.
    const h = setup('wall', posts(2), (r) => (r.params.post_id === '1' && refusals++ < 6 ? { error: { error_code: 6 } } : undefined));
    h.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.state.refusals).toEqual([]);
    expect([...h.back]).toEqual([['1', 1], ['2', 1]]);
    expect(tally(h.state)).toEqual([2, 2, 2, 0]);
  });

  it('Stop during a restore sends nothing more, whatever replies come after it', async () => {
    const h = setup('wall', posts(4), (r) => (r.params.post_id === '2' ? { error: { error_code: 10 } } : undefined));
    h.start();
    await vi.advanceTimersByTimeAsync(1200);
    // Error 10 keeps item 2 being tried again, so without the Stop this number would grow during
    // the next 30 seconds.
    const sent = h.sent.length;
    h.state.status = 'pause';
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.sent).toHaveLength(sent);
    expect(h.finished).toEqual([]);
  });

  it('sends nothing for a run of another account than the one signed in', async () => {
    const h = setup('wall', posts(2));
    // The run was journalled for account 1, and the session now belongs to account 2. The restore
    // must notice before its first request.
    h.s.$vkSession.access.copyFromObject({ access_token: 'other', user_id: '2' });
    h.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.sent).toEqual([]);
  });
});

describe('a restore ends when the network cannot say', () => {
  it('settles a photo refused for good whose read keeps failing after a few tries, lists it, and asks again on the next start', async () => {
    const h = setup('photos', posts(3));
    const refusal = { error: { error_code: 100, error_msg: 'the photo can no longer be restored' } };
    h.ports.http.answer = (request) => {
      if (request.method === 'photos.getById') {
        h.reads.push(request);
        return { error: { error_code: 15, error_msg: 'Access denied' } };
      }
      h.sent.push(request);
      return refusal;
    };
    h.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.finished).toHaveLength(1);
    // Unsettled items count as gone through and skipped, so a run whose reads keep failing still
    // comes to its end.
    expect(tally(h.state)).toEqual([3, 3, 0, 3]);
    expect(h.state.refusals.map((r) => [r.key, r.reason, r.unsettled])).toEqual(
      ['1_1', '1_2', '1_3'].map((key) => [key, '100 — the photo can no longer be restored', true]));
    // Each item: its restore and its read, a bounded number of times.
    for (const id of ['1', '2', '3']) {
      expect(h.sent.filter((r) => r.params.photo_id === id)).toHaveLength(UNSETTLED_TRIES);
      expect(h.reads.filter((r) => r.params.photos === `1_${id}`)).toHaveLength(UNSETTLED_TRIES);
    }
    // The journal says nothing of what the network could not tell: the next start asks again.
    expect((await h.s.$journal.restorable(h.runId)).map((i) => i.key)).toEqual(['1_1', '1_2', '1_3']);
  });

  it.each([['photo'], ['video'], ['topic']])('a %s comment whose first reply was lost is settled by the next answer, and the rest go', async (target) => {
    const items = [1, 2, 3].map((id) => ({ id, owner_id: -5, object_id: 7, target, archive_key: `c${id}`, text: `c${id}` }));
    const h = setup('archive_comments', items);
    const restored = new Set<string>();
    h.ports.http.answer = (request) => {
      // Any read of the comments' pages says nothing of them.
      if (!request.method.endsWith('.restoreComment')) return { error: { error_code: 15, error_msg: 'Access denied' } };
      h.sent.push(request);
      const id = String(request.params.comment_id);
      // A second restore of a comment already back gets error 100, the same code as a real
      // refusal, and no read can tell the two apart.
      if (restored.has(id)) return { error: { error_code: 100, error_msg: 'the comment is not deleted' } };
      restored.add(id);
      // The first comment's reply is lost after the network acted.
      return id === '1' && h.sent.length === 1 ? ('<html>' as never) : { response: 1 };
    };
    h.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.finished).toHaveLength(1);
    expect(restored).toEqual(new Set(['1', '2', '3']));
    expect(h.sent.filter((r) => r.params.comment_id === '1').length).toBeLessThanOrEqual(UNSETTLED_TRIES + 1);
    expect(h.sent.filter((r) => r.params.comment_id !== '1')).toHaveLength(2);
    // The network has all three comments back, but for the first it never confirmed this, so the
    // run lists it with the refusals: two restored, one skipped.
    expect(tally(h.state)).toEqual([3, 3, 2, 1]);
    expect(h.state.refusals.map((r) => r.key)).toEqual(['c1']);
  });
});

describe('a restore held back by the network', () => {
  it('waits out slow-downs, longer each time, and goes on; stops at the daily limit and counts no refusal', async () => {
    const refusals = [9, 9];
    const h = setup('wall', posts(3), (r) => {
      // `shift` uses up the two slow-downs, so the third send of item 2 goes through. Item 3 meets
      // the daily limit however often it is sent.
      if (r.params.post_id === '2' && refusals.length) return { error: { error_code: refusals.shift()! } };
      if (r.params.post_id === '3') return { error: { error_code: 29 } };
      return undefined;
    });
    // The restore stops itself through `setPause`, so the test has to supply it to see the status
    // change.
    h.state.setPause = () => {
      h.state.status = 'pause';
    };
    h.start();
    // No pause after the first item: the second is held back at once.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.state.notice).toMatchObject({ kind: 'flood' });
    expect((h.state.notice as { until: number }).until - 2000).toBeLessThan(10);
    await vi.advanceTimersByTimeAsync(2000 + 4000 + 1000 + 60_000);
    expect(h.sent.map((r) => [r.params.post_id, r.method])).toEqual([
      ['1', 'wall.restore'],
      ['2', 'wall.restore'],
      ['2', 'wall.restore'],
      ['2', 'wall.restore'],
      ['3', 'wall.restore'],
    ]);
    expect(h.state.notice).toMatchObject({ kind: 'daily' });
    // The two waits of 2 and 4 seconds put the daily limit at about 6 seconds, and the retry time
    // is 24 hours after that.
    expect((h.state.notice as { retryAt: number }).retryAt - (6000 + 24 * 3600_000)).toBeLessThan(10);
    // Item 3 is neither gone through nor skipped: the total stays 3 with 2 done, which leaves it
    // for a later start.
    expect([h.state.status, ...tally(h.state)]).toEqual(['pause', 3, 2, 2, 0]);
    expect(h.state.refusals).toEqual([]);
  });
});
