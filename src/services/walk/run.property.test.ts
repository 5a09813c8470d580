// The safety invariant of a run, over random accounts, filter sets and network behaviour, in every
// cleaning context, with lists of several pages and with the user stopping and starting the run:
// every item the run deletes is one its filter set selects, and a run that reaches its end has
// deleted exactly those items and nothing else. What the filter set selects is read off the raw
// fixture from what each filter means, never asked of the app's own predicates. Some items are kept
// by hand, as the preview keeps them: those are never deleted, whatever the filters say of them.
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, playingState, type SentRequest, holdRun } from '../../test/fakes';
import { LISTS, ListNetwork } from '../../test/listNetwork';
import type { ApiReply } from '../network/api';
import { type FilterName, type Item } from './vkfilter';
import { NETWORK_KINDS, type NetworkKind } from '../kinds';

type Filtered = 'wall' | 'communities' | 'photos' | 'friends';
type Context = NetworkKind;

/** What the run asks for as each context's page. */
const PAGE: Record<Context, number> = {
  wall: 100,
  communities: 1000,
  photos: 200,
  photos_saved: 200,
  video: 200,
  friends: 5000,
  fav_photos: 100,
  fav_videos: 100,
  fav_posts: 100,
};

const T0 = 1_450_000_000;

const itemArb = fc.record({
  from_id: fc.constantFrom(1, 2, 3),
  date: fc.integer({ min: T0, max: T0 + 1000 }),
  text: fc.constantFrom('Hello world', 'привет', 'a.b', 'cat', '', 'DOG and cat'),
  likes: fc.integer({ min: 0, max: 4 }),
  members_count: fc.integer({ min: 0, max: 4 }),
  album_id: fc.constantFrom(-7, -6, 10, 11),
  deactivated: fc.constantFrom(undefined, 'deleted', 'banned'),
  last_seen: fc.integer({ min: T0, max: T0 + 1000 }),
  kept: fc.oneof({ arbitrary: fc.constant(false), weight: 4 }, { arbitrary: fc.constant(true), weight: 1 }),
});

const numberFilter = (names: FilterName[]) =>
  fc.tuple(fc.constantFrom(...names), fc.integer({ min: 0, max: 4 })).map(([n, v]) => [n, v] as [FilterName, unknown]);

const filterArb: Record<Filtered, fc.Arbitrary<[FilterName, unknown][]>> = {
  wall: fc.oneof(
    fc.constant<[FilterName, unknown][]>([]),
    numberFilter(['likesLess', 'likesMore', 'likesWith']).map((e) => [e]),
    fc.constantFrom(1, 2, 3).map((id) => [['userId', id] as [FilterName, unknown]]),
    fc.constantFrom('cat', 'HELLO', 'a.b', '[x', '^d').map((c) => [['content', c] as [FilterName, unknown]]),
    fc
      .tuple(fc.constantFrom('date_older', 'date_younger'), fc.integer({ min: T0, max: T0 + 1000 }))
      .map(([name, t]) => [[name, t] as [FilterName, unknown]]),
    fc
      .tuple(fc.integer({ min: T0, max: T0 + 1000 }), fc.integer({ min: T0 - 60, max: T0 + 1000 }))
      .map(([from, to]) => [['period', { from, to }] as [FilterName, unknown]]),
  ),
  communities: fc.oneof(fc.constant<[FilterName, unknown][]>([]), numberFilter(['membersLess', 'membersMore', 'membersWith']).map((e) => [e])),
  photos: fc.oneof(
    fc.constant<[FilterName, unknown][]>([]),
    numberFilter(['likesLess', 'likesMore', 'likesWith']).map((e) => [e]),
    fc.subarray([-7, -6, 10, 11]).map((ids) => [['albums', ids] as [FilterName, unknown]]),
  ),
  friends: fc.oneof(
    fc.constant<[FilterName, unknown][]>([]),
    fc.constantFrom<[FilterName, unknown][]>([['deleted', true]], [['deactivated', true]]),
    fc.integer({ min: T0, max: T0 + 1000 }).map((t) => [['last_seen', t] as [FilterName, unknown]]),
  ),
};

/** How the network answers one request of the run. "dropAfter" and "late" act on a deletion and
 * then lose its reply or hold it back, so that it may arrive after a Stop and Start. */
type Fault = 'ok' | 'captcha' | 'wrongCaptcha' | 'error' | 'nothing' | 'silent' | 'pageError' | 'dropAfter' | 'late';
const faultArb = fc.array(
  fc.oneof(
    { arbitrary: fc.constant<Fault>('ok'), weight: 60 },
    { arbitrary: fc.constant<Fault>('captcha'), weight: 3 },
    { arbitrary: fc.constant<Fault>('wrongCaptcha'), weight: 2 },
    { arbitrary: fc.constant<Fault>('error'), weight: 4 },
    { arbitrary: fc.constant<Fault>('nothing'), weight: 1 },
    { arbitrary: fc.constant<Fault>('silent'), weight: 1 },
    { arbitrary: fc.constant<Fault>('pageError'), weight: 1 },
    { arbitrary: fc.constant<Fault>('dropAfter'), weight: 1 },
    { arbitrary: fc.constant<Fault>('late'), weight: 2 },
  ),
  { maxLength: 300 },
);

type RawItem = typeof itemArb extends fc.Arbitrary<infer T> ? T : never;

function toNetworkItem(context: Context, id: number, raw: RawItem): Item {
  const item: Item = { id, owner_id: raw.from_id };
  if (context === 'wall') Object.assign(item, { owner_id: 1, from_id: raw.from_id, date: raw.date, text: raw.text, likes: { count: raw.likes } });
  if (context === 'communities') Object.assign(item, { members_count: raw.members_count });
  if (context === 'photos') Object.assign(item, { owner_id: 1, album_id: raw.album_id, likes: { count: raw.likes } });
  if (context === 'photos_saved') Object.assign(item, { owner_id: 1, album_id: -15 });
  if (context === 'friends') {
    if (raw.deactivated) item.deactivated = raw.deactivated;
    else item.last_seen = { time: raw.last_seen };
  }
  return item;
}

/** Which texts of the fixture each content value finds (a case-blind search; "[x" is no pattern
 * and is looked for as it stands). */
const CONTENT_FINDS: Record<string, string[]> = {
  cat: ['cat', 'DOG and cat'],
  HELLO: ['Hello world'],
  'a.b': ['a.b'],
  '[x': [],
  '^d': ['DOG and cat'],
};

/** The expected verdict, written from what each filter means and read off the raw fixture, never
 * from the app's predicates. */
const MEANS: Record<string, (raw: RawItem, value: unknown) => boolean> = {
  likesLess: (raw, v) => raw.likes < (v as number),
  likesMore: (raw, v) => raw.likes > (v as number),
  likesWith: (raw, v) => raw.likes === v,
  userId: (raw, v) => raw.from_id === v,
  content: (raw, v) => CONTENT_FINDS[v as string].includes(raw.text),
  date_older: (raw, v) => raw.date < (v as number),
  date_younger: (raw, v) => raw.date > (v as number),
  // A period takes its end minute whole.
  period: (raw, v) => raw.date >= (v as { from: number }).from && raw.date < (v as { to: number }).to + 60,
  membersLess: (raw, v) => raw.members_count < (v as number),
  membersMore: (raw, v) => raw.members_count > (v as number),
  membersWith: (raw, v) => raw.members_count === v,
  albums: (raw, v) => (v as number[]).includes(raw.album_id),
  deleted: (raw) => raw.deactivated === 'deleted',
  deactivated: (raw) => raw.deactivated !== undefined,
  last_seen: (raw, v) => raw.deactivated === undefined && raw.last_seen <= (v as number),
};

const mustGo = (filters: [FilterName, unknown][], raw: RawItem) => !raw.kept && filters.every(([name, value]) => MEANS[name](raw, value));

/** The key the preview gives an item of this fixture: "<owner_id>_<id>", where a friend is its own
 * owner and a community's owner is its id negated. */
function keptKey(context: Context, id: number, raw: RawItem): string {
  if (context === 'friends') return `${id}_${id}`;
  if (context === 'communities') return `-${id}_${id}`;
  const owner = context === 'wall' || context === 'photos' || context === 'photos_saved' ? 1 : raw.from_id;
  return `${owner}_${id}`;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('a run deletes only what its filter set accepts', () => {
  it('holds over random accounts, filters, faults, short pages and restarts, in every context', async () => {
    const scenario = fc.constantFrom<Context>(...NETWORK_KINDS).chain((context) =>
      fc.record({
        context: fc.constant(context),
        items: fc.array(itemArb, { maxLength: 140, size: 'large' }),
        filters: context in filterArb ? filterArb[context as Filtered] : fc.constant<[FilterName, unknown][]>([]),
        faults: faultArb,
        // The network may hand out fewer items than asked for: lists span several pages in every context.
        pageCap: fc.integer({ min: 3, max: 40 }),
        // Seconds into the run at which the user presses Stop and then Start.
        restarts: fc.uniqueArray(fc.integer({ min: 1, max: 90 }), { maxLength: 3 }),
      }),
    );

    let finishedRuns = 0;
    let itemsChecked = 0;
    let restartedRuns = 0;
    let multiPageRuns = 0;
    const contextsFinished = new Set<Context>();
    await fc.assert(
      fc.asyncProperty(scenario, async ({ context, items, filters, faults, pageCap, restarts }) => {
        vi.useFakeTimers();
        const account = items.map((raw, i) => toNetworkItem(context, i + 1, raw));
        // The network may hand out fewer items than asked for.
        const network = new ListNetwork(LISTS[context], account, {
          page: Math.min(PAGE[context], pageCap),
          removed: context === 'friends' ? { success: 1, friend_deleted: 1 } : 1,
        });
        const spec = network.methods;
        const expected = new Set(items.flatMap((raw, i) => (mustGo(filters, raw) ? [i + 1] : [])));
        const { s, ports } = fakeServices();
        holdRun(s, { context: context, filters: filters });
        const kept = items.flatMap((raw, i) => (raw.kept ? [i + 1] : []));
        if (kept.length) s.$process.hold(s.$process.prepared.withEntry('keep', new Set(kept.map((id) => keptKey(context, id, items[id - 1])))));
        const { deleted } = network;
        let captchaSid = 0;
        let pendingSid = '';
        let step = 0;
        let pagesServed = 0;
        const later = (reply: ApiReply) => new Promise<ApiReply>((resolve) => setTimeout(() => resolve(reply), 2500));

        ports.http.answer = ({ method, params }: SentRequest): ApiReply | undefined | Promise<ApiReply> => {
          const fault = faults[step++] ?? 'ok';
          if (method === spec.list) {
            if (fault === 'pageError') return { error: { error_code: 10 } };
            if (fault === 'nothing' && step > 1) return undefined;
            pagesServed += 1;
            const reply = network.list(params);
            return fault === 'late' ? later(reply) : reply;
          }
          if (method === spec.remove) {
            if (params.captcha_sid && params.captcha_sid === pendingSid && params.captcha_key === 'right') {
              pendingSid = '';
            } else if (fault === 'captcha' || fault === 'wrongCaptcha' || params.captcha_sid) {
              pendingSid = String(++captchaSid);
              return { error: { error_code: 14, captcha_sid: pendingSid, captcha_img: `https://api.test/c?sid=${pendingSid}` } };
            } else if (fault === 'error') {
              return { error: { error_code: [6, 9, 10][step % 3] } };
            } else if (fault === 'nothing') {
              return undefined;
            } else if (fault === 'silent') {
              return { response: 0 };
            }
            const reply = network.remove(params);
            if (reply.error) return reply;
            if (fault === 'dropAfter') return undefined;
            return fault === 'late' ? later(reply) : reply;
          }
          throw new Error(`unexpected ${method}`);
        };

        let finished = false;
        const state = playingState(() => {
          finished = true;
        });
        let answered = 0;
        let restartsDone = 0;
        s.$process.active_operation = 'delete_all';
        s.$process.start(state);
        const stopAndStart = async () => {
          state.status = 'pause';
          await vi.advanceTimersByTimeAsync(300);
          state.status = 'play';
          restartsDone += 1;
          s.$process.start(state);
        };
        for (let round = 0; round < 2000 && !finished; round += 1) {
          await vi.advanceTimersByTimeAsync(1000);
          while (answered < ports.dialogs.popups.length) {
            const index = answered++;
            // A wrong answer now and then; the network then asks again.
            ports.dialogs.popups[index].input?.set(faults[index] === 'wrongCaptcha' ? 'wrong' : 'right');
            ports.dialogs.popups[index].buttons[0].action();
          }
          if (finished) break;
          if (restarts.includes(round)) await stopAndStart();
          if (vi.getTimerCount() === 0 && answered === ports.dialogs.popups.length) {
            await vi.advanceTimersByTimeAsync(0);
            // Nothing more will happen by itself: the run stopped ahead of time. The user stops and
            // starts it, as the help card says, a few times at most; a run that still makes no way
            // ends the case unfinished, so a stall that a restart cannot cure is never hidden.
            if (vi.getTimerCount() === 0 && answered === ports.dialogs.popups.length && !finished) {
              if (restartsDone >= restarts.length + 4) break;
              await stopAndStart();
            }
          }
        }

        itemsChecked += items.length;
        if (restartsDone > 0) restartedRuns += 1;
        if (pagesServed >= 3) multiPageRuns += 1;
        for (const id of deleted) expect(expected.has(id as number), `deleted ${String(id)}`).toBe(true);
        for (const id of kept) expect(deleted, `deleted kept ${id}`).not.toContain(id);
        expect(new Set(deleted).size).toBe(deleted.length);
        if (finished) {
          finishedRuns += 1;
          contextsFinished.add(context);
          expect(new Set(deleted)).toEqual(expected);
          expect(account.some((item) => expected.has(item.id as number))).toBe(false);
        }
        vi.useRealTimers();
      }),
      { numRuns: 200 },
    );
    // The runs must reach far enough for the property to mean something.
    expect(finishedRuns).toBeGreaterThan(40);
    expect(restartedRuns).toBeGreaterThan(40);
    expect(multiPageRuns).toBeGreaterThan(60);
    expect(itemsChecked).toBeGreaterThan(5000);
    expect([...contextsFinished].sort()).toEqual([...NETWORK_KINDS].sort());
  }, 180_000);
});
