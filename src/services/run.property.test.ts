// The safety invariant of a run, over random accounts, filter sets and network behaviour: every item
// the run deletes is one the filter set accepts, and a run that reaches its end has deleted exactly
// the accepted items and nothing else.
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, playingState, type SentRequest } from '../test/fakes';
import type { ApiReply } from './api';
import type { FilterName, Item } from './vkfilter';

type Context = 'wall' | 'communities' | 'photos' | 'friends';

const LIST: Record<Context, { list: string; remove: string; idParam: string; page: number }> = {
  wall: { list: 'wall.get', remove: 'wall.delete', idParam: 'post_id', page: 100 },
  communities: { list: 'groups.get', remove: 'groups.leave', idParam: 'group_id', page: 1000 },
  photos: { list: 'photos.getAll', remove: 'photos.delete', idParam: 'photo_id', page: 200 },
  friends: { list: 'friends.get', remove: 'friends.delete', idParam: 'user_id', page: 5000 },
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
});

const numberFilter = (names: FilterName[]) =>
  fc.tuple(fc.constantFrom(...names), fc.integer({ min: 0, max: 4 })).map(([n, v]) => [n, v] as [FilterName, unknown]);

const filterArb: Record<Context, fc.Arbitrary<[FilterName, unknown][]>> = {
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

/** How the network answers one request of the run. */
type Fault = 'ok' | 'captcha' | 'wrongCaptcha' | 'error' | 'nothing' | 'silent' | 'pageError';
const faultArb = fc.array(
  fc.oneof(
    { arbitrary: fc.constant<Fault>('ok'), weight: 60 },
    { arbitrary: fc.constant<Fault>('captcha'), weight: 3 },
    { arbitrary: fc.constant<Fault>('wrongCaptcha'), weight: 2 },
    { arbitrary: fc.constant<Fault>('error'), weight: 4 },
    { arbitrary: fc.constant<Fault>('nothing'), weight: 1 },
    { arbitrary: fc.constant<Fault>('silent'), weight: 1 },
    { arbitrary: fc.constant<Fault>('pageError'), weight: 1 },
  ),
  { maxLength: 300 },
);

type RawItem = typeof itemArb extends fc.Arbitrary<infer T> ? T : never;

function toNetworkItem(context: Context, id: number, raw: RawItem): Item {
  const item: Item = { id, owner_id: 1 };
  if (context === 'wall') Object.assign(item, { from_id: raw.from_id, date: raw.date, text: raw.text, likes: { count: raw.likes } });
  if (context === 'communities') Object.assign(item, { members_count: raw.members_count });
  if (context === 'photos') Object.assign(item, { album_id: raw.album_id, likes: { count: raw.likes } });
  if (context === 'friends') {
    if (raw.deactivated) item.deactivated = raw.deactivated;
    else item.last_seen = { time: raw.last_seen };
  }
  return item;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('a run deletes only what its filter set accepts', () => {
  it('holds over random accounts, filters and faults', async () => {
    const contextArb = fc.constantFrom<Context>('wall', 'communities', 'photos', 'friends');
    const scenario = contextArb.chain((context) =>
      fc.record({
        context: fc.constant(context),
        items: fc.array(itemArb, { maxLength: 140, size: 'large' }),
        filters: filterArb[context],
        faults: faultArb,
      }),
    );

    let finishedRuns = 0;
    let itemsChecked = 0;
    await fc.assert(
      fc.asyncProperty(scenario, async ({ context, items, filters, faults }) => {
        vi.useFakeTimers();
        const spec = LIST[context];
        const account = items.map((raw, i) => toNetworkItem(context, i + 1, raw));
        const { s, ports } = fakeServices();
        s.$vkfilter.context = context;
        s.$vkfilter.filters = new Map(filters);
        const accepted = new Set(account.filter((item) => s.$vkfilter.check(item)).map((item) => item.id));
        const deleted: unknown[] = [];
        let captchaSid = 0;
        let pendingSid = '';
        let step = 0;

        ports.http.answer = ({ method, params }: SentRequest): ApiReply | undefined => {
          const fault = faults[step++] ?? 'ok';
          if (method === spec.list) {
            if (fault === 'pageError') return { error: { error_code: 10 } };
            if (fault === 'nothing' && step > 1) return undefined;
            const offset = Number(params.offset ?? 0);
            return { response: { count: account.length, items: account.slice(offset, offset + spec.page) } };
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
            const id = Number(params[spec.idParam]);
            const index = account.findIndex((item) => item.id === id);
            if (index < 0) return { error: { error_code: 15 } };
            deleted.push(account[index].id);
            account.splice(index, 1);
            return { response: context === 'friends' ? { success: 1, friend_deleted: 1 } : 1 };
          }
          throw new Error(`unexpected ${method}`);
        };

        let finished = false;
        const state = playingState(() => {
          finished = true;
        });
        let answered = 0;
        s.$process.active_operation = 'delete_all';
        s.$process.start(state);
        for (let round = 0; round < 2000 && !finished; round += 1) {
          await vi.advanceTimersByTimeAsync(1000);
          while (answered < ports.dialogs.popups.length) {
            const index = answered++;
            // A wrong answer now and then; the network then asks again.
            ports.dialogs.popups[index].input?.set(faults[index] === 'wrongCaptcha' ? 'wrong' : 'right');
            ports.dialogs.popups[index].buttons[0].action();
          }
          if (vi.getTimerCount() === 0 && answered === ports.dialogs.popups.length) {
            await vi.advanceTimersByTimeAsync(0);
            if (vi.getTimerCount() === 0 && answered === ports.dialogs.popups.length) break;
          }
        }

        itemsChecked += state.current_index;
        for (const id of deleted) expect(accepted.has(id)).toBe(true);
        expect(new Set(deleted).size).toBe(deleted.length);
        expect(state.deleted).toBe(deleted.length);
        if (finished) {
          finishedRuns += 1;
          expect(new Set(deleted)).toEqual(accepted);
          expect(account.every((item) => !accepted.has(item.id))).toBe(true);
          expect(state.deleted).toBe(accepted.size);
        }
        vi.useRealTimers();
      }),
      { numRuns: 150 },
    );
    // The runs must reach far enough for the property to mean something.
    expect(finishedRuns).toBeGreaterThan(20);
    expect(itemsChecked).toBeGreaterThan(2000);
  }, 120_000);
});
