// Every walk that does not hold on its items ends, within a bound of requests per item, against a
// network whose every item has its own seeded schedule of replies: successes, errors that say "not
// now", refusals for good, replies lost after the network acted, bodies that are no reply, late
// replies, and reads by id that fail for good. Over a restore of several kinds and over the runs of
// the kinds that settle an item the network keeps refusing: the walk finishes; no item is written
// more often than its schedule's faults and the settling tries allow; nothing kept by hand goes;
// and the journal holds exactly what the network did, save what the network would not say (an
// intent left open, a restore listed as unsettled), nothing twice.
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, holdRun, playingState, type SentRequest } from '../../test/fakes';
import { EXTRA_RIGHTS } from '../network/rights';
import { LISTS, ListNetwork, type ListMethods } from '../../test/listNetwork';
import type { ApiReply } from '../network/api';
import { UNSETTLED_TRIES } from './pacedWalk';
import type { RestoreState } from './restore';
import type { Item } from './vkfilter';
import type { KindName } from '../kinds';

/** What the network does with one write of an item, before the item's own fate applies. */
type Fault = 'transient' | 'flood' | 'lostAfter' | 'noBody' | 'late' | 'refuse';
const FOR_GOOD = [15, 18, 30, 100, 104, 200, 203, 210, 212];

const faultArb = fc.oneof(
  { arbitrary: fc.constant<Fault>('transient'), weight: 4 },
  { arbitrary: fc.constant<Fault>('flood'), weight: 1 },
  { arbitrary: fc.constant<Fault>('lostAfter'), weight: 2 },
  { arbitrary: fc.constant<Fault>('noBody'), weight: 2 },
  { arbitrary: fc.constant<Fault>('late'), weight: 2 },
  { arbitrary: fc.constant<Fault>('refuse'), weight: 2 },
);

/** One item's schedule: the faults of its first writes, then its fate: taken, or refused for good
 * with a code; and whether every read of it by id fails. */
const itemArb = fc.record({
  faults: fc.array(faultArb, { maxLength: 4 }),
  refusedWith: fc.oneof({ arbitrary: fc.constant<number | undefined>(undefined), weight: 3 }, { arbitrary: fc.constantFrom(...FOR_GOOD), weight: 1 }),
  readFails: fc.boolean(),
  kept: fc.oneof({ arbitrary: fc.constant(false), weight: 5 }, { arbitrary: fc.constant(true), weight: 1 }),
});
type Schedule = typeof itemArb extends fc.Arbitrary<infer T> ? T : never;

/** The most writes one item may cost: its faults, the settling tries, and the one that takes it. */
const writeBound = (item: Schedule) => item.faults.length + UNSETTLED_TRIES + 1;

const NO_BODY = '<html>' as unknown as ApiReply;

/** The answer of a scheduled write: `act` changes the network, `outcome` is its own reply then. */
function scheduled(item: Schedule, writes: number, act: () => ApiReply): ApiReply | Promise<ApiReply> {
  const fault = item.faults[writes];
  switch (fault) {
    case 'transient':
      return { error: { error_code: [1, 6, 10][writes % 3] } };
    case 'flood':
      return { error: { error_code: 9 } };
    case 'refuse':
      return { error: { error_code: FOR_GOOD[writes % FOR_GOOD.length], error_msg: 'no' } };
    case 'noBody':
      return NO_BODY;
    case 'lostAfter':
      act();
      return NO_BODY;
    case 'late': {
      const reply = act();
      return new Promise((resolve) => setTimeout(() => resolve(reply), 3000));
    }
    default:
      if (item.refusedWith !== undefined) return { error: { error_code: item.refusedWith, error_msg: 'refused for good' } };
      return act();
  }
}

/** Advances the fake clock until `done`, a day at most. */
async function until(done: () => boolean): Promise<void> {
  for (let round = 0; round < 24 * 60 && !done(); round += 1) await vi.advanceTimersByTimeAsync(60_000);
}

afterEach(() => {
  vi.useRealTimers();
});

const figures = { seeds: 0, walks: 0, items: 0, requests: 0, longest: 0, wronglyDeleted: 0, journalDifferences: 0 };

/** The kinds whose runs settle what the network keeps refusing, with their list, removal and read
 * by id, and the parameter of that read which names the item. */
const SETTLING: Partial<Record<KindName, ListMethods & { ref: string }>> = {
  wall_archived: { ...LISTS.wall, ref: 'posts' },
  wall_postponed: { ...LISTS.wall, ref: 'posts' },
  docs: { list: 'docs.get', remove: 'docs.delete', id: 'doc_id', read: 'docs.getById', ref: 'docs' },
};

describe('every walk that does not hold on its items ends', () => {
  it('a run of a kind that settles what the network keeps refusing, over seeded schedules', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom<KindName>('wall_archived', 'wall_postponed', 'docs'), fc.array(itemArb, { maxLength: 30 }), async (context, schedules) => {
        vi.useFakeTimers();
        const account: Item[] = schedules.map((_, i) => ({ id: i + 1, owner_id: 1, from_id: 1, text: `p${i + 1}` }));
        const methods = SETTLING[context]!;
        const network = new ListNetwork(methods, account, { page: 7 });
        const { s, ports } = fakeServices();
        // The documents' right was asked for: a refusal is the item's own.
        for (const right of EXTRA_RIGHTS) s.$client.asked.add(right);
        holdRun(s, { context });
        const kept = schedules.flatMap((item, i) => (item.kept ? [`1_${i + 1}`] : []));
        if (kept.length) s.$process.hold(s.$process.prepared.withEntry('keep', new Set(kept)));
        const writes = new Map<number, number>();
        const reads = new Map<number, number>();
        const acted: number[] = [];
        ports.http.answer = ({ method, params }: SentRequest) => {
          if (method === methods.list) return network.list(params);
          if (method === methods.read) {
            const id = Number(String(params[methods.ref]).split('_').pop());
            reads.set(id, (reads.get(id) ?? 0) + 1);
            return schedules[id - 1].readFails ? { error: { error_code: 15 } } : { response: account.filter((item) => item.id === id) };
          }
          const id = Number(params[methods.id]);
          const n = writes.get(id) ?? 0;
          writes.set(id, n + 1);
          return scheduled(schedules[id - 1], n, () => {
            const reply = network.remove(params);
            if (!reply.error) acted.push(id);
            return reply;
          });
        };
        let finished = false;
        const state = playingState(() => (finished = true));
        s.$process.active_operation = 'delete_all';
        s.$process.start(state);
        await until(() => finished);
        await s.$journal.flush();

        expect(finished, 'the run ends').toBe(true);
        for (const [id, n] of writes) {
          expect(n, `writes of ${id}`).toBeLessThanOrEqual(writeBound(schedules[id - 1]));
          expect(reads.get(id) ?? 0, `reads of ${id}`).toBeLessThanOrEqual(n);
          figures.longest = Math.max(figures.longest, n + (reads.get(id) ?? 0));
        }
        const wrongly = acted.filter((id) => schedules[id - 1].kept);
        figures.wronglyDeleted += wrongly.length;
        expect(wrongly).toEqual([]);
        expect(new Set(acted).size).toBe(acted.length);
        // The journal: every deletion the network made, once; one it would not say is an open intent.
        // Read off the device, where a run whose only entries are open intents is kept too.
        const entries = [...ports.journal.data.values()].flat();
        const journalled = entries.filter((e) => e.type === 'deleted').map((e) => e.key);
        const settled = new Set(entries.filter((e) => e.type === 'deleted' || e.type === 'intact').map((e) => e.key));
        const open = new Set(entries.filter((e) => e.type === 'sending' && !settled.has(e.key)).map((e) => e.key));
        expect(new Set(journalled).size, 'journalled twice').toBe(journalled.length);
        const missing = acted.map((id) => `1_${id}`).filter((key) => !journalled.includes(key) && !open.has(key));
        const extra = journalled.filter((key) => !acted.includes(Number(key.split('_')[1])));
        figures.journalDifferences += missing.length + extra.length;
        expect([missing, extra]).toEqual([[], []]);
        figures.seeds += 1;
        figures.walks += 1;
        figures.items += schedules.length;
        figures.requests += ports.http.sent.length;
        vi.useRealTimers();
      }),
      { numRuns: 150 },
    );
  }, 240_000);

  it('a restore of every kind it can send, over seeded schedules', async () => {
    type Restorable = 'photos' | 'wall' | 'fav_posts' | 'archive_comments' | 'docs' | 'blocked';
    const WRITE: Record<Restorable, { method: string; id: string; read?: string }> = {
      photos: { method: 'photos.restore', id: 'photo_id', read: 'photos.getById' },
      wall: { method: 'wall.restore', id: 'post_id', read: 'wall.getById' },
      fav_posts: { method: 'likes.add', id: 'item_id', read: 'likes.isLiked' },
      // A photo comment has no read by id: what a lost reply did, only the next write's answer says.
      archive_comments: { method: 'photos.restoreComment', id: 'comment_id' },
      docs: { method: 'docs.restore', id: 'doc_id', read: 'docs.getById' },
      blocked: { method: 'account.ban', id: 'owner_id', read: 'users.get' },
    };
    await fc.assert(
      fc.asyncProperty(fc.constantFrom<Restorable>('photos', 'wall', 'fav_posts', 'archive_comments', 'docs', 'blocked'), fc.array(itemArb, { maxLength: 30 }), async (context, schedules) => {
        vi.useFakeTimers();
        const { s, ports } = fakeServices();
        // The documents' right was asked for: a refusal is the item's own.
        for (const right of EXTRA_RIGHTS) s.$client.asked.add(right);
        const recorder = s.$journal.begin(context, '1');
        const items: Item[] = schedules.map((_, i) =>
          context === 'archive_comments'
            ? { id: i + 1, owner_id: 8, target: 'photo', archive_key: `c${i + 1}`, text: `c${i + 1}` }
            : context === 'blocked'
              ? { id: i + 1, name: `p${i + 1}` }
              : { id: i + 1, owner_id: context === 'fav_posts' ? -5 : 1, text: `p${i + 1}` },
        );
        items.forEach((item) => recorder.deleted(item));
        await s.$journal.flush();
        const runId = s.$journal.runs[0]?.id;
        const spec = WRITE[context];
        const back = new Set<number>();
        const acted: number[] = [];
        const writes = new Map<number, number>();
        const reads = new Map<number, number>();
        ports.http.answer = ({ method, params }: SentRequest) => {
          if (method === spec.read) {
            const id = Number(String(params.photos ?? params.posts ?? params.docs ?? params.user_ids ?? params.item_id).split('_').pop());
            reads.set(id, (reads.get(id) ?? 0) + 1);
            if (schedules[id - 1].readFails) return { error: { error_code: 15 } };
            if (method === 'likes.isLiked') return { response: { liked: back.has(id) ? 1 : 0, copied: 0 } };
            if (method === 'users.get') return { response: [{ id, blacklisted_by_me: back.has(id) ? 1 : 0 }] };
            return { response: back.has(id) ? [{ id, owner_id: items[id - 1].owner_id }] : [] };
          }
          if (method !== spec.method) throw new Error(`unexpected ${method}`);
          const id = Number(params[spec.id]);
          const n = writes.get(id) ?? 0;
          writes.set(id, n + 1);
          return scheduled(schedules[id - 1], n, () => {
            if (back.has(id)) return { error: { error_code: 100, error_msg: 'not deleted' } };
            back.add(id);
            acted.push(id);
            return { response: 1 };
          });
        };
        let finished = false;
        const state: RestoreState = {
          ...playingState(),
          skip: 0,
          refusals: [],
          requested: [],
        };
        if (runId) s.$restore.start(state, runId, () => (finished = true));
        else finished = true;
        await until(() => finished);
        await s.$journal.flush();

        expect(finished, 'the restore ends').toBe(true);
        for (const [id, n] of writes) {
          expect(n, `writes of ${id}`).toBeLessThanOrEqual(writeBound(schedules[id - 1]));
          expect(reads.get(id) ?? 0, `reads of ${id}`).toBeLessThanOrEqual(n);
          figures.longest = Math.max(figures.longest, n + (reads.get(id) ?? 0));
        }
        expect(new Set(acted).size).toBe(acted.length);
        // The journal: every item the network put back is recorded so, once; one the network would
        // not say is listed as unsettled and recorded as nothing, for the next restore to ask.
        const keyOf = (id: number) => (context === 'archive_comments' ? `c${id}` : context === 'blocked' ? `${id}_${id}` : `${items[id - 1].owner_id as number}_${id}`);
        const outcomes = runId ? (await s.$journal.entries(runId)).filter((e) => e.type === 'outcome') : [];
        const restored = outcomes.filter((e) => e.type === 'outcome' && e.outcome !== 'refused').map((e) => e.key);
        const unsettled = new Set(state.refusals.filter((r) => r.unsettled).map((r) => r.key));
        expect(new Set(restored).size, 'recorded twice').toBe(restored.length);
        const missing = acted.map(keyOf).filter((key) => !restored.includes(key) && !unsettled.has(key));
        const extra = restored.filter((key) => !acted.map(keyOf).includes(key));
        // A refusal recorded for good is one the network's read said was not back.
        const refusedButBack = outcomes.filter((e) => e.type === 'outcome' && e.outcome === 'refused' && acted.map(keyOf).includes(e.key)).map((e) => e.key);
        figures.journalDifferences += missing.length + extra.length + refusedButBack.length;
        expect([missing, extra, refusedButBack]).toEqual([[], [], []]);
        figures.seeds += 1;
        figures.walks += 1;
        figures.items += schedules.length;
        figures.requests += ports.http.sent.length;
        vi.useRealTimers();
      }),
      { numRuns: 150 },
    );
    // The walks must reach far enough for the property to mean something, and end clean.
    expect(figures.walks).toBeGreaterThanOrEqual(150);
    expect(figures.items).toBeGreaterThan(500);
    expect(figures.longest).toBeGreaterThan(UNSETTLED_TRIES * 2);
    expect([figures.wronglyDeleted, figures.journalDifferences]).toEqual([0, 0]);
  }, 240_000);
});
