import { describe, expect, it, vi } from 'vitest';
import type { JournalRunRecord, JournalStore } from '../../platform/ports';
import { fakeServices, MemoryJournalStore } from '../../test/fakes';
import { ACTS_WITHIN_MS, Journal, SETTLE_AFTER_MS, type JournalRecorder } from '.';

const post = (id: number) => ({ id, owner_id: 7, from_id: 7, text: `post ${id}`, date: 1_600_000_000 + id });
let clock = 0;
const DAY = 24 * 60 * 60 * 1000;
const journalOn = (store: MemoryJournalStore, limits = { maxRuns: 20, maxItems: 50_000 }) => new Journal(store, limits, () => ++clock);
/** A start well after the runs it reads back were written. */
const laterOn = (store: MemoryJournalStore) => new Journal(store, { maxRuns: 20, maxItems: 50_000 }, () => Date.now());

/** A run that deletes the given posts, one after another. */
function runOf(journal: Journal, ids: number[], context = 'wall') {
  const recorder = journal.begin(context, '7');
  ids.forEach((id, i) => {
    recorder.kept(i);
    recorder.deleted(post(id));
  });
  return recorder;
}

describe('the journal', () => {
  it('records each deletion of a run, and a new session over the same device reads it all back', async () => {
    const store = new MemoryJournalStore();
    const journal = journalOn(store);
    await journal.load();
    const recorder = runOf(journal, [1, 2, 3]);
    recorder.kept(5);
    // Nothing has reached the device yet: a deletion is written in the background, after a short batch.
    expect(store.writes).toBe(0);
    await journal.flush();
    expect(store.writes).toBe(1);

    const later = journalOn(store);
    await later.load();
    expect(later.runs).toHaveLength(1);
    expect(later.runs[0]).toMatchObject({ context: 'wall', userId: '7', deleted: 3, kept: 5, restored: 0 });
    expect((await later.restorable(later.runs[0].id)).map((r) => r.item)).toEqual([post(1), post(2), post(3)]);
  });

  it('an app sent to the background writes its deletions at once, without waiting for the batch', async () => {
    const { s: services, ports } = fakeServices();
    await services.$journal.load();
    runOf(services.$journal, [1, 2]);
    expect(ports.journal.writes).toBe(0);
    ports.device.background();
    // Well inside the batching delay: only the device's own turns pass.
    await vi.waitFor(
      () => {
        expect(ports.journal.writes).toBe(1);
        expect([...ports.journal.records.values()]).toMatchObject([{ deleted: 2 }]);
      },
      { timeout: 100, interval: 5 },
    );
  });

  it('a run that goes on after the app was ended writes on in the run it began', async () => {
    const store = new MemoryJournalStore();
    const first = journalOn(store);
    await first.load();
    const recorder = runOf(first, [1, 2]);
    recorder.kept(4);
    const runId = recorder.runId?.();
    await first.flush();

    const next = journalOn(store);
    await next.load();
    const goingOn = next.begin('wall', '7', runId);
    expect(goingOn.runId?.()).toBe(runId);
    goingOn.deleted(post(3));
    await next.flush();
    expect(next.runs).toHaveLength(1);
    expect(next.runs[0]).toMatchObject({ id: runId, deleted: 3, kept: 4 });
    expect((await next.restorable(runId!)).map((r) => r.item.id)).toEqual([1, 2, 3]);
    // A run of another kind or account starts a run of its own.
    next.begin('friends', '7', runId).deleted({ id: 9 });
    next.begin('wall', '8', runId).deleted(post(4));
    expect(next.runs.map((r) => r.id === runId)).toEqual([true, false, false]);
  });

  it('a run that goes on leaves an intent it found open to the network, though its own try of the item did not act', async () => {
    const store = new MemoryJournalStore();
    const first = journalOn(store);
    await first.load();
    const recorder = first.begin('wall', '7');
    recorder.deleted(post(1));
    // The app is ended while the request for post 2 is on its way: it may have acted.
    await recorder.sending(post(2));
    const runId = recorder.runId?.();

    const next = journalOn(store);
    await next.load();
    const goingOn = next.begin('wall', '7', runId);
    // Its own try of post 2 meets the post gone and acts on nothing; the earlier request may be what took it.
    await goingOn.sending(post(2));
    goingOn.intact(post(2));
    await next.flush();
    const entries = store.data.get(runId!) ?? [];
    expect(entries.filter((e) => e.key === '7_2').map((e) => e.type).at(-1)).toBe('sending');
    // A post the run had no open intent for is closed as usual.
    await goingOn.sending(post(3));
    goingOn.intact(post(3));
    await next.flush();
    expect((store.data.get(runId!) ?? []).filter((e) => e.key === '7_3').map((e) => e.type)).toEqual(['sending', 'intact']);
  });

  it('a run that deletes nothing leaves no trace', async () => {
    const journal = journalOn(new MemoryJournalStore());
    journal.begin('wall', '7').kept(40);
    await journal.flush();
    expect(journal.runs).toEqual([]);
  });

  describe.each([
    ['in one session', false],
    ['with a restart before each run', true],
  ])('is bounded, %s:', (_session, restart) => {
    it.each([
      ['the items of the last runs only; the run let go stays listed, saying so', { maxRuns: 2, maxItems: 100 }, [[1], [2], [3]], [[], [2], [3]]],
      ['the oldest items of the oldest run first', { maxRuns: 20, maxItems: 4 }, [[1, 2], [3, 4], [5]], [[2], [3, 4], [5]]],
      ['a run lets all go only once it has no item left', { maxRuns: 20, maxItems: 3 }, [[1, 2], [3, 4], [5]], [[], [3, 4], [5]]],
      ['a long run kept and a short one after it', { maxRuns: 20, maxItems: 10 }, [[...Array(10).keys()].map((i) => i + 1), [11, 12, 13]], [[4, 5, 6, 7, 8, 9, 10], [11, 12, 13]]],
      ['then the oldest items of the one run left', { maxRuns: 20, maxItems: 3 }, [[1, 2, 3, 4, 5]], [[3, 4, 5]]],
    ])('%s', async (_name, limits, runs, kept) => {
      const store = new MemoryJournalStore();
      // Runs two days apart: none is shielded by being of today.
      const days = () => (clock += 2 * DAY);
      let journal = new Journal(store, limits, days);
      for (const ids of runs) {
        if (restart) {
          journal = new Journal(store, limits, days);
          await journal.load();
        }
        runOf(journal, ids);
        await journal.flush();
      }
      const expectKept = async (j: Journal) => {
        const left = await Promise.all(j.runs.map(async (r) => (await j.restorable(r.id)).map((i) => i.item.id)));
        expect(left).toEqual(kept);
        // What a run no longer holds is counted, for the history to say so.
        expect(j.runs.map((r) => r.deleted - r.dropped)).toEqual(kept.map((ids) => ids.length));
        // As is what is left to put back, without a read.
        expect(j.runs.map((r) => r.left)).toEqual(kept.map((ids) => ids.length));
      };
      await expectKept(journal);
      const later = new Journal(store, limits, days);
      await later.load();
      await expectKept(later);
      expect(store.records.size).toBe(kept.length);
      // A restart over a journal at its limit drops nothing more on its next write.
      later.mark(later.runs[later.runs.length - 1].id, 'none', 'refused', 'gone');
      await later.flush();
      await expectKept(later);
    });
  });

  it('never lets the runs\' limit take a run of today, nor the newest of its kind; runs with nothing left go past the limit', async () => {
    const store = new MemoryJournalStore();
    let at = 0;
    const journal = new Journal(store, { maxRuns: 2, maxItems: 100 }, () => at);
    const day = (n: number, ids: number[], context = 'wall') => {
      at = n * DAY;
      runOf(journal, ids, context);
    };
    day(0, [1], 'photos');
    day(1, [2]);
    day(2, [3]);
    await journal.flush();
    // Three runs over a limit of two: the wall's older run goes, the photos' run is the newest of
    // its kind and stays.
    expect(journal.runs.map((r) => [r.context, r.deleted - r.dropped])).toEqual([['photos', 1], ['wall', 0], ['wall', 1]]);
    at = 2 * DAY + 1000;
    runOf(journal, [4]);
    runOf(journal, [5]);
    await journal.flush();
    // All of today: kept past the limit.
    expect(journal.runs.map((r) => r.deleted - r.dropped)).toEqual([1, 0, 1, 1, 1]);
    at = 10 * DAY;
    runOf(journal, [6]);
    await journal.flush();
    // Days later the older runs of the wall let go; of the runs with nothing left, the last two stay
    // listed to say so.
    expect(journal.runs.map((r) => [r.context, r.deleted - r.dropped])).toEqual([['photos', 1], ['wall', 0], ['wall', 0], ['wall', 1]]);
  });

  it('finds the oldest items of a long run kept on the device a page at a time, past entries that are not deletions', async () => {
    const store = new MemoryJournalStore();
    const first = journalOn(store, { maxRuns: 20, maxItems: 1200 });
    runOf(first, [...Array(1200).keys()]);
    const [old] = first.runs;
    for (let i = 0; i < 700; i += 1) first.mark(old.id, `7_${i}`, 'refused', 'too old');
    await first.flush();
    const reads = vi.spyOn(store, 'entries');
    const later = journalOn(store, { maxRuns: 20, maxItems: 1200 });
    await later.load();
    runOf(later, [5000, 5001]);
    await later.flush();
    // Two of the first page's deletions go, and nothing past that page is read; the device's record
    // says so as soon as the write is done, so an app ended now drops no more on its next start.
    // The start reads only the run's entries after its last settled one (none here) for intents
    // left open.
    expect(reads.mock.calls).toEqual([[old.id, { from: 1900, limit: 500 }], [old.id, { from: 0, limit: 500 }]]);
    expect(store.records.get(old.id)?.dropped).toBe(2);
    expect((await later.restorable(old.id)).map((r) => r.item.id)).toEqual([...Array(1198).keys()].map((i) => i + 2));
  });

  it('reads a run a page at a time for a copy, with what only this session holds in its place', async () => {
    const store = new MemoryJournalStore();
    const journal = journalOn(store);
    runOf(journal, [1, 2, 3, 4, 5]);
    await journal.flush();
    // The device refuses the next write: those entries are this session's only.
    store.failing = true;
    const [run] = journal.runs;
    runOf(journal, []);
    journal.mark(run.id, '7_1', 'refused', 'too old');
    await journal.flush();
    store.failing = false;
    const reads = vi.spyOn(store, 'entries');
    const seen: number[] = [];
    for await (const entry of journal.eachEntry(run.id, 2)) seen.push(entry.seq);
    expect(seen).toEqual([0, 1, 2, 3, 4, 5]);
    expect(reads.mock.calls.map(([, page]) => page)).toEqual([{ from: 0, limit: 2 }, { from: 2, limit: 2 }, { from: 4, limit: 2 }]);

    // A read that fails part of the way is no copy.
    reads.mockImplementation(async (_id, page) => {
      if (page && page.from > 0) throw new Error('storage refused');
      return store.data.get(run.id)?.slice(0, 2) ?? [];
    });
    await expect(async () => {
      for await (const _ of journal.eachEntry(run.id, 2)) void _;
    }).rejects.toThrow('storage refused');
  });

  it('a device that refuses writes stops nothing: the items stay restorable in this session and the failure is known', async () => {
    const store = new MemoryJournalStore();
    store.failing = true;
    const journal = journalOn(store);
    await journal.load();
    expect(journal.writeFailed).toBe(true);
    runOf(journal, [1, 2]);
    await journal.flush();
    const [run] = journal.runs;
    expect((await journal.restorable(run.id)).map((r) => r.key)).toEqual(['7_1', '7_2']);
    journal.mark(run.id, '7_1', 'restored');
    expect((await journal.restorable(run.id)).map((r) => r.key)).toEqual(['7_2']);
  });

  it('an item put back or asked back leaves the restorable list; a refused one stays with its reason', async () => {
    const store = new MemoryJournalStore();
    const journal = journalOn(store);
    runOf(journal, [1, 2, 3, 1]);
    const [run] = journal.runs;
    journal.mark(run.id, '7_2', 'restored');
    journal.mark(run.id, '7_3', 'refused', 'too old');
    // Before any write has reached the device, a second look already leaves the restored one out.
    expect((await journal.restorable(run.id)).map((r) => [r.key, r.refusal])).toEqual([['7_1', undefined], ['7_3', 'too old']]);
    journal.mark(run.id, '7_3', 'requested');
    await journal.flush();
    const later = journalOn(store);
    await later.load();
    expect((await later.restorable(run.id)).map((r) => r.key)).toEqual(['7_1']);
    expect(later.runs[0].restored).toBe(2);
  });

  it('writes a named run\'s record with its filters, listed (and so observable) as it is', async () => {
    const store = new MemoryJournalStore();
    const journal = journalOn(store);
    journal.begin('wall', '7', undefined, [['content', 'sale']]).deleted(post(1));
    await journal.flush();
    expect(journal.writeFailed).toBe(false);
    expect(store.records.get(journal.runs[0].id)).toMatchObject({ deleted: 1, left: 1, filters: [['content', 'sale']] });
  });

  it('keeps what is left to put back of each run, so History reads no entry; a run written before that is counted once', async () => {
    const store = new MemoryJournalStore();
    const journal = journalOn(store);
    runOf(journal, [1, 2, 3]);
    const [run] = journal.runs;
    journal.mark(run.id, '7_1', 'restored');
    // A second reply saying the same item is back changes nothing.
    journal.mark(run.id, '7_1', 'restored');
    journal.mark(run.id, '7_2', 'refused', '7 — permission denied');
    await journal.flush();
    expect(journal.runs[0].left).toBe(2);
    const reads = vi.spyOn(store, 'entries');
    const later = journalOn(store);
    await later.load();
    reads.mockClear();
    expect([later.runs[0].left, await later.anyLeft(run.id)]).toEqual([2, true]);
    expect(reads).not.toHaveBeenCalled();

    // As an earlier version wrote it: no count. The first look reads the run, then the count is kept.
    const old = store.records.get(run.id) as JournalRunRecord;
    delete old.left;
    const older = journalOn(store);
    await older.load();
    expect(await older.anyLeft(run.id)).toBe(true);
    expect(reads).toHaveBeenCalled();
    expect(older.runs[0].left).toBe(2);
    reads.mockClear();
    older.mark(run.id, '7_2', 'restored');
    older.mark(run.id, '7_3', 'restored');
    expect(await older.anyLeft(run.id)).toBe(false);
    expect(reads).not.toHaveBeenCalled();
  });

  it('reads back what restores heard last of each item, and leaves out of a new restore what the network refused for good', async () => {
    const store = new MemoryJournalStore();
    const journal = journalOn(store);
    runOf(journal, [1, 2, 3, 4]);
    const [run] = journal.runs;
    journal.mark(run.id, '7_3', 'refused', '6 — too many requests');
    journal.mark(run.id, '7_3', 'refused', '210 — the post can no longer be restored');
    journal.mark(run.id, '7_1', 'refused', '7 — permission denied');
    journal.mark(run.id, '7_2', 'requested');
    await journal.flush();
    const later = journalOn(store);
    await later.load();
    expect((await later.outcomes(run.id)).map((o) => [o.key, o.outcome, o.reason])).toEqual([
      ['7_1', 'refused', '7 — permission denied'],
      ['7_2', 'requested', undefined],
      ['7_3', 'refused', '210 — the post can no longer be restored'],
    ]);
    expect((await later.restorable(run.id)).map((r) => r.key)).toEqual(['7_1', '7_4']);
    expect((await later.restorable(run.id, true)).map((r) => r.key)).toEqual(['7_1', '7_3', '7_4']);
  });
});

describe('intent before the act', () => {
  it('the intent is on the device before the call returns, and a second intent for the same item writes nothing', async () => {
    const store = new MemoryJournalStore();
    const journal = journalOn(store);
    const recorder = journal.begin('wall', '7');
    await recorder.sending(post(1));
    // The run is on the device with its intent, and listed only once it has deleted something.
    expect(journal.runs).toEqual([]);
    const [runId] = store.records.keys();
    expect(store.data.get(runId)).toMatchObject([{ type: 'sending', key: '7_1' }]);
    await recorder.sending(post(1));
    expect(store.writes).toBe(1);
    // The outcome goes with the next write; a confirmed deletion that 15 s follow is counted once.
    recorder.deleted(post(1));
    await recorder.sending(post(2));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store.data.get(runId)?.map((e) => `${e.type} ${e.key}`)).toEqual(['sending 7_1', 'deleted 7_1', 'sending 7_2']);
    expect(journal.runs[0].deleted).toBe(1);
  });

  it('a run left with intents is listed only once the network has said what became of them', async () => {
    const store = new MemoryJournalStore();
    const first = journalOn(store);
    const recorder = first.begin('wall', '7');
    await recorder.sending(post(1));
    recorder.deleted(post(1));
    await recorder.sending(post(2));
    recorder.deleted(post(2));
    await recorder.sending(post(3));
    // The page goes here, between a write of entries and the write of the record after them.
    const runId = first.runs[0].id;
    store.records.set(runId, { ...first.runs[0], deleted: 1, nextSeq: 2, resolvedBefore: 2 });

    const later = laterOn(store);
    await later.load();
    expect(later.runs).toEqual([]);
    const asked: unknown[] = [];
    const presence = vi.fn(async (_context: string, item: Record<string, unknown>) => {
      asked.push(item.id);
      return 'gone' as const;
    });
    await later.settle('8', presence);
    expect(presence).not.toHaveBeenCalled();
    await later.settle('7', presence);
    expect(asked).toEqual([3]);
    expect(later.runs).toMatchObject([{ id: runId, deleted: 3 }]);
    expect((await later.restorable(runId)).map((r) => r.key)).toEqual(['7_1', '7_2', '7_3']);
    // Settled for good: a third start reads back the same and asks nothing.
    const third = laterOn(store);
    await third.settle('7', presence);
    expect(presence).toHaveBeenCalledTimes(1);
    expect(third.runs).toMatchObject([{ deleted: 3, nextSeq: later.runs[0].nextSeq }]);
  });

  it.each([
    ['in place: the run, which deleted nothing, leaves no trace', 'present', [], []],
    ['unknown: left open for the next start, the run listed', 'unknown', [0], []],
    ['a join request pending: the community was left', 'requested', [1], ['-1_1']],
  ] as const)('an intent the network answers %s', async (_name, seen, deleted, restorable) => {
    const store = new MemoryJournalStore();
    await journalOn(store).begin('communities', '7').sending(post(1));
    const later = laterOn(store);
    await later.settle('7', async () => seen);
    expect(later.runs.map((r) => r.deleted)).toEqual(deleted);
    expect(store.records.size).toBe(deleted.length);
    if (later.runs[0]) expect((await later.restorable(later.runs[0].id)).map((r) => r.key)).toEqual(restorable);
    const third = laterOn(store);
    const again = vi.fn(async () => 'present' as const);
    await third.settle('7', again);
    expect(again).toHaveBeenCalledTimes(seen === 'unknown' ? 1 : 0);
  });
});

describe('one deletion, one entry', () => {
  it.each<[string, (a: JournalRecorder, b: JournalRecorder) => void]>([
    ['the network showed the post in place, the user stopped and started again', (a, b) => {
      a.intact(post(1));
      b.deleted(post(1));
    }],
    ['the first run never heard what became of its request; a second run deleted the post', (_a, b) => b.deleted(post(1))],
    ['the first run heard of the deletion only after the second run had taken it in', (a, b) => {
      b.deleted(post(1));
      a.deleted(post(1));
    }],
  ])('across runs of a session and a restart: %s', async (_name, play) => {
    const store = new MemoryJournalStore();
    const journal = journalOn(store);
    const a = journal.begin('wall', '7');
    await a.sending(post(1));
    const b = journal.begin('wall', '7');
    await b.sending(post(1));
    play(a, b);
    await journal.flush();
    const later = laterOn(store);
    const presence = vi.fn(async () => 'gone' as const);
    await later.settle('7', presence);
    expect(presence).not.toHaveBeenCalled();
    const keys = await Promise.all(later.runs.map(async (r) => (await later.restorable(r.id)).map((i) => i.key)));
    expect(keys).toEqual([['7_1']]);
  });

  it('a page asked before the start took in a deletion, and come after, does not make the item a new deletion', async () => {
    const store = new MemoryJournalStore();
    await journalOn(store).begin('wall', '7').sending(post(1));
    const later = laterOn(store);
    await later.load();
    const recorder = later.begin('wall', '7');
    const listed = recorder.listing!();
    // The network answers the start: the reload's request took the post.
    await later.settle('7', async () => 'gone');
    // The page, read by the network before that, comes late and still lists the post; the run's try
    // meets it gone, and its read says so.
    listed();
    await recorder.sending(post(1));
    recorder.deleted(post(1));
    await later.flush();
    const deleted = [...store.data.values()].flat().filter((e) => e.type === 'deleted' && e.key === '7_1');
    expect(deleted).toHaveLength(1);
  });

  it('an intent left open by a reload whose item a run of the new session deleted is closed, not journalled again', async () => {
    const store = new MemoryJournalStore();
    await journalOn(store).begin('wall', '7').sending(post(1));
    const later = laterOn(store);
    await later.load();
    // The request of the intent never left; the new session's run deletes the post before the
    // network is asked about the old intent.
    later.begin('wall', '7').deleted(post(1));
    await later.settle('7', async () => 'gone');
    const keys = await Promise.all(later.runs.map(async (r) => (await later.restorable(r.id)).map((i) => i.key)));
    expect(keys).toEqual([['7_1']]);
  });
});

describe('a start ended while it asks the network about open intents', () => {
  const limits = { maxRuns: 20, maxItems: 50_000 };
  /** One launch of the app over the device: once it `end`s (the page reloads), nothing more of it
   * reaches the device, and its timers write nothing. */
  function launch(store: MemoryJournalStore) {
    let alive = true;
    const view = new Proxy(store, {
      get: (target, name) => {
        const value = Reflect.get(target, name) as unknown;
        return typeof value === 'function' ? (...args: unknown[]) => (alive ? value.apply(target, args) : new Promise(() => undefined)) : value;
      },
    }) as JournalStore;
    return { journal: new Journal(view, limits), end: () => (alive = false) };
  }
  const deletions = (store: MemoryJournalStore) => [...store.data.values()].flat().filter((e) => e.type === 'deleted').map((e) => e.key);

  it.each<[string, (store: MemoryJournalStore) => Promise<void>]>([
    ['two runs of earlier launches each left an intent for the post', async (store) => {
      // A captcha, then a reload: the first request never left. The next launch's run sends the
      // post's request and the page reloads while it is on its way.
      await launch(store).journal.begin('wall', '7').sending(post(1));
      await vi.advanceTimersByTimeAsync(3000);
      await launch(store).journal.begin('wall', '7').sending(post(1));
      await vi.advanceTimersByTimeAsync(500);
      const third = launch(store);
      void third.journal.settle('7', async () => 'gone');
      // Past the first intent's wait, before the second one's: the page reloads.
      await vi.advanceTimersByTimeAsync(SETTLE_AFTER_MS - 1500);
      third.end();
    }],
    ['the launch that asks about an old intent sends the post again meanwhile', async (store) => {
      await launch(store).journal.begin('wall', '7').sending(post(1));
      await vi.advanceTimersByTimeAsync(1000);
      const second = launch(store);
      void second.journal.settle('7', async () => 'gone');
      // The resumed run finds the post still listed and sends its request; the network deletes
      // it, and the page reloads before the reply comes.
      await second.journal.begin('wall', '7').sending(post(1));
      await vi.advanceTimersByTimeAsync(SETTLE_AFTER_MS);
      second.end();
    }],
  ])('%s: the post is journalled deleted once', async (_name, play) => {
    vi.useFakeTimers();
    try {
      const store = new MemoryJournalStore();
      await play(store);
      const last = launch(store).journal;
      const settling = last.settle('7', async () => 'gone');
      await vi.advanceTimersByTimeAsync(2 * SETTLE_AFTER_MS);
      await settling;
      expect(deletions(store)).toEqual(['7_1']);
      const keys = await Promise.all(last.runs.map(async (r) => (await last.restorable(r.id)).map((i) => i.key)));
      expect(keys).toEqual([['7_1']]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the items a kind\'s runs deleted', () => {
  it('are known before the start has settled the runs, by account and kind, without those put back', async () => {
    const store = new MemoryJournalStore();
    const first = journalOn(store);
    await first.load();
    const comments = runOf(first, [1, 2, 3], 'archive_comments');
    runOf(first, [4], 'wall');
    await comments.sending(post(9));
    await first.flush();
    const runId = first.runs[0].id;
    first.mark(runId, '7_2', 'restored');
    await first.flush();

    const later = laterOn(store);
    await later.load();
    // Held until the start settles it (an intent was left open): not listed yet, known all the same.
    expect(later.runs.map((run) => run.context)).toEqual(['wall']);
    expect(await later.deletedKeys('7', 'archive_comments')).toEqual(new Set(['7_1', '7_3']));
    expect(await later.deletedKeys('8', 'archive_comments')).toEqual(new Set());
  });
});

describe('entries already on the device that name friends and communities the earlier way ("_<id>")', () => {
  /** A run of the kind as an earlier version wrote it: a friend or community restored, one deleted,
   * and one whose deletion was still on its way when the app was ended. */
  function earlierRun(context: string): MemoryJournalStore {
    const store = new MemoryJournalStore();
    const record = { id: 'old', context, userId: '7', startedAt: 1, updatedAt: 1, deleted: 2, kept: 0, restored: 1, dropped: 0, nextSeq: 4, resolvedBefore: 3 };
    store.records.set('old', record);
    store.data.set('old', [
      { seq: 0, at: 1, type: 'deleted', key: '_45', item: { id: 45, name: 'A' } },
      { seq: 1, at: 1, type: 'outcome', key: '_45', outcome: 'restored' },
      { seq: 2, at: 1, type: 'deleted', key: '_46', item: { id: 46, name: 'B' } },
      { seq: 3, at: 1, type: 'sending', key: '_47', item: { id: 47, name: 'C' } },
    ]);
    return store;
  }

  it.each([
    ['communities', '-45_45', '-46_46', '-47_47'],
    ['friends', '45_45', '46_46', '47_47'],
  ])('%s: match by the one key of today, restored or deleted again in this session', async (context, restored, restorable, open) => {
    const later = laterOn(earlierRun(context));
    await later.load();
    // The open intent's item is deleted by a run of this session before the network is asked.
    later.begin(context, '7').deleted({ id: 47, name: 'C' });
    await later.settle('7', async () => 'gone');
    // The old intent is closed, not taken in a second time.
    const old = later.runs.find((r) => r.id === 'old')!;
    expect(old.deleted).toBe(2);
    expect((await later.restorable('old')).map((r) => r.key)).toEqual([restorable]);
    later.mark('old', restorable, 'restored');
    expect(await later.restorable('old')).toEqual([]);
    expect((await later.outcomes('old')).map((o) => [o.key, o.outcome])).toEqual([[restored, 'restored'], [restorable, 'restored']]);
    const fresh = later.runs.find((r) => r.id !== 'old')!;
    expect((await later.restorable(fresh.id)).map((r) => r.key)).toEqual([open]);
  });
});

it('a kind\'s deleted items, asked while the start settles, wait for what the network says of deletions left open', async () => {
  vi.useFakeTimers({ now: 1_000_000 });
  const store = new MemoryJournalStore();
  const first = laterOn(store);
  await first.load();
  const recorder = first.begin('archive_comments', '7');
  await recorder.sending(post(1));
  await first.flush();

  const later = laterOn(store);
  const settling = later.settle('7', async () => 'gone');
  const keys = later.deletedKeys('7', 'archive_comments');
  await vi.advanceTimersByTimeAsync(120_000);
  await settling;
  expect(await keys).toEqual(new Set(['7_1']));
  vi.useRealTimers();
});

describe('an intent whose request may still act', () => {
  it.each([
    ['the deletion lands 15 s after its intent: journalled once it does', 15_000, [1], ['7_1']],
    ['the item stays in place past the longest a request can act: closed, the run gone', Infinity, [], []],
  ] as const)('%s', async (_name, landsAfter, deleted, restorable) => {
    vi.useFakeTimers({ now: 1_000_000 });
    const store = new MemoryJournalStore();
    const first = laterOn(store);
    await first.begin('wall', '7').sending(post(1));
    const sentAt = Date.now();
    // The app is ended a second later; the request is held on its way and acts later.
    await vi.advanceTimersByTimeAsync(1000);
    const later = laterOn(store);
    const presence = vi.fn(async () => (Date.now() - sentAt >= landsAfter ? 'gone' : 'present') as 'gone' | 'present');
    const settled = later.settle('7', presence);
    await vi.advanceTimersByTimeAsync(SETTLE_AFTER_MS);
    await settled;
    // Asked at 5 s, in place: the intent stays open, the run listed meanwhile.
    expect(presence).toHaveBeenCalledTimes(1);
    expect(later.runs.map((r) => r.deleted)).toEqual([0]);
    await vi.advanceTimersByTimeAsync(ACTS_WITHIN_MS + 60_000);
    expect(later.runs.map((r) => r.deleted)).toEqual(deleted);
    if (later.runs[0]) expect((await later.restorable(later.runs[0].id)).map((r) => r.key)).toEqual(restorable);
    // Settled for good: the next start asks nothing, and finds the same.
    const third = laterOn(store);
    const again = vi.fn(async () => 'gone' as const);
    await third.settle('7', again);
    expect(again).not.toHaveBeenCalled();
    expect(third.runs.map((r) => r.deleted)).toEqual(deleted);
    vi.useRealTimers();
  });

  it('a later start asks again about one a start found in place while it was young', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const store = new MemoryJournalStore();
    await laterOn(store).begin('wall', '7').sending(post(1));
    const later = laterOn(store);
    const settled = later.settle('7', async () => 'present');
    await vi.advanceTimersByTimeAsync(SETTLE_AFTER_MS);
    await settled;
    // This start is ended before it asks again; the request acted meanwhile.
    const third = laterOn(store);
    await third.settle('7', async () => 'gone');
    expect(third.runs.map((r) => r.deleted)).toEqual([1]);
    vi.useRealTimers();
  });
});

describe('an item deleted, put back and deleted again', () => {
  it('is journalled each time it is deleted after the network listed it again, in one run or the next', async () => {
    const store = new MemoryJournalStore();
    const journal = journalOn(store);
    const community = { id: 5, name: 'C' };
    const first = journal.begin('communities', '7');
    first.listed?.();
    await first.sending(community);
    first.deleted(community);
    // Joined again elsewhere; the next run lists it and leaves it again, and once more after that.
    const second = journal.begin('communities', '7');
    second.listed?.();
    await second.sending(community);
    second.deleted(community);
    second.listed?.();
    await second.sending(community);
    second.deleted(community);
    // A late reply of the first run's request says the same deletion again: nothing new.
    first.deleted(community);
    await journal.flush();
    expect(journal.runs.map((r) => r.deleted)).toEqual([1, 2]);
    const deletions = [...store.data.values()].flat().filter((e) => e.type === 'deleted');
    expect(deletions).toHaveLength(3);
  });

  it('a list read before the deletion was heard does not make it a new one', async () => {
    const journal = journalOn(new MemoryJournalStore());
    const a = journal.begin('wall', '7');
    const b = journal.begin('wall', '7');
    a.listed?.();
    b.listed?.();
    await a.sending(post(1));
    a.deleted(post(1));
    // The second run's page was read before the first run's deletion: its try of the post is no new
    // deletion, and what it hears of it is the same one.
    await b.sending(post(1));
    b.deleted(post(1));
    await journal.flush();
    expect(journal.runs.map((r) => r.deleted)).toEqual([1]);
  });
});

describe('rows on the device that are no journal\'s', () => {
  it('are set aside and counted; the rest reads, nothing says the device failed, and a forged intent is never a deletion', async () => {
    const store = new MemoryJournalStore();
    const good = { id: 'good', context: 'wall', userId: '7', startedAt: 1, updatedAt: 1, deleted: 1, kept: 0, restored: 0, dropped: 0, nextSeq: 6, resolvedBefore: 0 };
    store.records.set('good', good);
    store.records.set('bad', { id: 'bad', context: 'wall', userId: '7', startedAt: 'yesterday' } as never);
    store.records.set('alien', { ...good, id: 'alien', context: 'no such kind' });
    store.data.set('good', [
      { seq: 0, at: 1, type: 'deleted', key: '7_1', item: post(1) },
      { seq: 1, at: 1, type: 'deleted', key: '7_2' } as never,
      { seq: 2, at: 1, type: 'sending', key: '7_x', item: { id: '3; drop', owner_id: 7 } },
      { seq: 3, at: 1, type: 'outcome', key: '7_1', outcome: 'maybe' } as never,
      { seq: 4, at: 1, type: 'whatever', key: '7_1' } as never,
      { seq: 5, at: 1, type: 'sending', key: '7_4', item: post(4) },
    ]);
    const later = laterOn(store);
    const presence = vi.fn(async () => 'gone' as const);
    await later.settle('7', presence);
    expect(later.writeFailed).toBe(false);
    expect(later.setAsideRuns).toBe(2);
    expect(later.setAsideOf('good')).toBe(4);
    // Only the well-formed intent was asked about and taken in.
    expect(presence).toHaveBeenCalledTimes(1);
    expect(later.runs.map((r) => [r.id, r.deleted])).toEqual([['good', 2]]);
    expect((await later.restorable('good')).map((r) => r.key)).toEqual(['7_1', '7_4']);
    expect(await later.anyLeft('good')).toBe(true);
  });
});

it('a run resumed before the start has asked about its open intents goes on in the same journal run', async () => {
  const store = new MemoryJournalStore();
  const first = journalOn(store);
  const recorder = first.begin('wall', '7');
  await recorder.sending(post(1));
  recorder.deleted(post(1));
  await recorder.sending(post(2));
  await first.flush();
  const runId = first.runs[0].id;

  const later = laterOn(store);
  await later.load();
  const resumed = later.begin('wall', '7', runId);
  resumed.listed?.();
  await resumed.sending(post(3));
  resumed.deleted(post(3));
  await later.settle('7', async () => 'gone');
  await resumed.sending(post(4));
  resumed.deleted(post(4));
  await later.flush();
  expect(later.runs.map((r) => [r.id, r.deleted])).toEqual([[runId, 4]]);
  expect((await later.restorable(runId)).map((r) => r.key)).toEqual(['7_1', '7_3', '7_2', '7_4']);
  const third = laterOn(store);
  await third.load();
  expect(third.runs.map((r) => [r.id, r.deleted])).toEqual([[runId, 4]]);
});

it('an intent a start left open while a run of that session deleted its item is closed by the next start, not taken in again', async () => {
  vi.useFakeTimers({ now: 1_000_000 });
  const store = new MemoryJournalStore();
  await laterOn(store).begin('archive_likes', '7').sending(post(1));
  await vi.advanceTimersByTimeAsync(1000);
  // The next start finds the like in place while the request may still act, and is ended after a
  // run of its own deleted the like and before it asked again.
  const second = laterOn(store);
  const settled = second.settle('7', async () => 'present');
  await vi.advanceTimersByTimeAsync(SETTLE_AFTER_MS);
  await settled;
  const run = second.begin('archive_likes', '7');
  run.listed?.();
  await run.sending(post(1));
  run.deleted(post(1));
  await second.flush();
  const third = laterOn(store);
  await third.settle('7', async () => 'gone');
  const deletions = [...store.data.values()].flat().filter((e) => e.type === 'deleted');
  expect(deletions.map((e) => e.key)).toEqual(['7_1']);
  vi.useRealTimers();
});

describe('items whose id is a text', () => {
  it('a bookmarked link, on no one\'s page, is read as its kind names it; the same row of another kind is set aside', async () => {
    const store = new MemoryJournalStore();
    const record = (id: string, context: string) => ({ id, context, userId: '7', startedAt: 1, updatedAt: 1, deleted: 1, kept: 0, restored: 0, dropped: 0, nextSeq: 1, resolvedBefore: 0 });
    const link = { id: '21', url: 'https://example.org/a', title: 'A' };
    for (const [id, context] of [['links', 'bookmarked_links'], ['posts', 'wall'], ['archive', 'archive_comments']] as const) {
      store.records.set(id, record(id, context));
      store.data.set(id, [{ seq: 0, at: 1, type: 'deleted', key: 'link_21', item: link }]);
    }
    const later = laterOn(store);
    await later.settle('7', vi.fn(async () => 'gone' as const));
    expect((await later.restorable('links')).map((r) => r.key)).toEqual(['link_21']);
    expect([later.setAsideOf('posts'), later.setAsideOf('archive')]).toEqual([1, 1]);
  });
});
