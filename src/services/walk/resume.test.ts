// Where an interrupted run stood, kept on the device by account and read back with care.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, MemoryDurableStore, holdRun, playingState } from '../../test/fakes';
import { LISTS, ListNetwork } from '../../test/listNetwork';
import { RESUME_KEY } from './resume';

/**
 * The place satisfies what `placeOf` asks: each count is a whole number of zero or more, so it
 * reads back member for member. The index is also the sum of the outcomes, 9 deleted + 3 skipped =
 * 12, and the later places in these tests keep that sum.
 */
const PLACE = { max_value: 40, current_index: 12, deleted: 9, skip: 3, keptByHand: 1, keptAlways: 2, unpreviewed: 0, journalRunId: 'r1' };

/**
 * Hands back the store with the app, so that a test can build a second app over the same store or
 * look at the raw value in it.
 */
function prepared(store = new MemoryDurableStore()) {
  const { s } = fakeServices({ durable: store });
  const run = holdRun(s, {
    context: 'wall',
    filters: [
      ['period', { from: 100, to: 200 }],
      ['keep', new Set(['1_5', '1_7'])],
    ],
    maxFav: 37,
    confirm_text: 'Delete?',
    expected_value: 40,
    origin: 'home.wall_date',
  });
  return { s, store, run };
}

describe('an interrupted run', () => {
  it('is read back as it was prepared, with its place, for its own account only', async () => {
    const { s, store, run: held } = prepared();
    // `moved` starts the write and returns nothing to wait on, so a test has to await `settled()`
    // before it reads the store through another app.
    s.$resume.keeper(held)!.moved(PLACE);
    await s.$resume.settled();

    // The next launch: a fresh app over the same device store.
    const { s: next } = fakeServices({ durable: store });
    const run = next.$resume.interrupted('1');
    expect(run).toMatchObject({ userId: '1', place: PLACE });
    expect(run!.prepared).toMatchObject({ context: 'wall', maxFav: 37, confirm_text: 'Delete?', expected_value: 40, origin: 'home.wall_date' });
    // JSON has no sets: the `keep` entry travels as `{ "set": [...] }` and has to come back as a
    // real Set, while the plain `period` object passes through unchanged.
    expect([...run!.prepared.filters]).toEqual([
      ['period', { from: 100, to: 200 }],
      ['keep', new Set(['1_5', '1_7'])],
    ]);
    // The stored value is readable and merely has no entry for account 2, so the answer is nothing
    // at all, not an unreadable record.
    expect(next.$resume.interrupted('2')).toBeUndefined();

    next.$process.prepareResume(run!);
    expect([next.$vkfilter.context, next.$process.prepared.maxFav, next.$process.confirm_text, next.$process.takeResume()]).toEqual(['wall', 37, 'Delete?', PLACE]);
    // The place is handed over once. If it stayed, a run started later could begin from the counts
    // of this one.
    expect(next.$process.takeResume()).toBeUndefined();
  });

  it('kept by the earlier version, its members beside the place, still resumes as it was prepared', () => {
    // With no `prepared` member in the record, `runOf` gives the whole record to `preparedOf`,
    // which picks out the members it knows; `place` and `savedAt` are read from the same level in
    // both shapes.
    const earlier = {
      context: 'fav_posts',
      filters: [['keep', { set: ['9_1'] }]],
      maxFav: 12,
      confirm_text: 'Unlike?',
      expected_value: 12,
      place: PLACE,
      savedAt: 5,
    };
    const { s } = fakeServices({ durable: new MemoryDurableStore({ [RESUME_KEY]: JSON.stringify({ 1: earlier }) }) });
    const run = s.$resume.interrupted('1')!;
    expect(run).toMatchObject({ userId: '1', place: PLACE, savedAt: 5 });
    s.$process.prepareResume(run);
    expect([s.$vkfilter.context, [...s.$vkfilter.filters], s.$process.prepared.maxFav, s.$process.confirm_text, s.$process.expected_value]).toEqual([
      'fav_posts',
      [['keep', new Set(['9_1'])]],
      12,
      'Unlike?',
      12,
    ]);
    // Owner 9 and id 1 make the key `9_1`, which is in the restored `keep` set, so the filter must
    // not let the item through to deletion.
    expect(s.$vkfilter.check({ id: 1, owner_id: 9 })).toBe(false);
  });

  it('is forgotten when it finishes, and another account\'s stays', async () => {
    const { s, store, run } = prepared();
    // Account 2's record goes straight into the store, past this app's keeper. Each flush merges
    // its changes into what the device holds at that moment, so removing account 1 must leave this
    // entry as it was.
    store.data[RESUME_KEY] = JSON.stringify({ 2: { context: 'friends', filters: [], confirm_text: '', place: PLACE } });
    const keeper = s.$resume.keeper(run)!;
    keeper.moved(PLACE);
    // Called while the write from `moved` is still under way: the removal waits in `pending` and
    // the flush loop takes it on its next pass, so it lands last and wins over the place.
    keeper.finished();
    await s.$resume.settled();
    expect(s.$resume.interrupted('1')).toBeUndefined();
    expect(s.$resume.interrupted('2')?.prepared.context).toBe('friends');
  });

  // Each record for account 1 has a single fault and is otherwise complete, so that fault alone
  // decides the result. The first and fifth cases spoil the whole stored value instead of one
  // account's record.
  it.each([
    ['text that is no JSON', '{'],
    ['a context that is none', JSON.stringify({ 1: { context: 'mail', filters: [], confirm_text: '', place: PLACE } })],
    ['a filter the app does not know', JSON.stringify({ 1: { context: 'wall', filters: [['evil', 1]], confirm_text: '', place: PLACE } })],
    ['a place with a negative count', JSON.stringify({ 1: { context: 'wall', filters: [], confirm_text: '', place: { ...PLACE, skip: -1 } } })],
    ['a list where the runs should be', '[]'],
    ['a prepared run of a filter the app does not know', JSON.stringify({ 1: { prepared: { context: 'wall', filters: [['evil', 1]], confirm_text: '' }, place: PLACE } })],
  ])('is no run, but a record that could not be read, when the device holds %s', (_case, stored) => {
    const { s } = fakeServices({ durable: new MemoryDurableStore({ [RESUME_KEY]: stored }) });
    expect(s.$resume.interrupted('1')).toBeUndefined();
    // The caller can tell this apart from an account with no run, for which `stored` gives
    // undefined.
    expect(s.$resume.stored('1')).toEqual({ state: 'unreadable', userId: '1' });
  });

  it('is a record that could not be read when the device cannot give its value back whole, and Discard removes it', async () => {
    const durable = new MemoryDurableStore({ [RESUME_KEY]: '{}' });
    // The text `{}` would by itself read as no runs at all; only this mark makes the value
    // unreadable.
    durable.unreadable.add(RESUME_KEY);
    const { s } = fakeServices({ durable });
    expect(s.$resume.stored('1')?.state).toBe('unreadable');
    // Forgetting has to work without reading the old value: the flush starts from an empty record
    // instead, finds nothing left to keep and writes null, which takes the key off the device.
    await s.$resume.forget('1');
    expect([s.$resume.stored('1'), RESUME_KEY in durable.data]).toEqual([undefined, false]);
  });

  it('keeps the record before when the device refuses a newer one, and writes only the latest of a burst', async () => {
    const { s, store, run } = prepared();
    const keeper = s.$resume.keeper(run)!;
    keeper.moved(PLACE);
    await s.$resume.settled();
    // The failed write is swallowed and its record is not tried again, so the place stored before,
    // at index 12, is still the one read back.
    store.refuse = true;
    keeper.moved({ ...PLACE, current_index: 13, deleted: 10 });
    await s.$resume.settled();
    expect(s.$resume.interrupted('1')?.place).toEqual(PLACE);
    store.refuse = false;
    // Six calls with no wait between them. The one for 14 is written at once; those for 15 to 19
    // each replace the pending record of the same account, so only 19 follows. With the first
    // `PLACE` that makes three writes, the refused one not counted.
    for (let i = 14; i < 20; i += 1) keeper.moved({ ...PLACE, current_index: i, deleted: i - 3 });
    await s.$resume.settled();
    expect(s.$resume.interrupted('1')?.place.current_index).toBe(19);
    // The first of the burst went at once; the other five became the one latest record.
    expect(store.writes.length).toBe(3);
  });

  it('is not kept before sign-in or without a prepared run', () => {
    const { s } = fakeServices();
    // A keeper needs both a signed-in user id and a run with a context; lacking either, it is
    // undefined and nothing gets written.
    expect(s.$resume.keeper(s.$process.prepared)).toBeUndefined();
  });
});

describe('an interrupted run started after a preview', () => {
  // Restores the clock even after a failed test, so that fake timers do not leak into the next
  // one.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The preview listed posts 1 to 3 and the user unticked post 2. Posts 4 and 5 came to match
  // afterwards. Before the app was ended, post 4, first in the list, was passed over and post 1 went.
  const previewedRun = async (store: MemoryDurableStore) => {
    const { s } = fakeServices({ durable: store });
    const run = holdRun(s, {
      context: 'wall',
      filters: [
        ['keep', new Set(['1_2'])],
        ['previewed', new Set(['1_1', '1_2', '1_3'])],
      ],
      confirm_text: 'Delete?',
      expected_value: 3,
      selection: { selected: 2, matches: 3 },
    });
    // Two posts are behind the run: post 1 deleted and post 4 passed over as unpreviewed, hence
    // index 2 = 1 deleted + 1 skipped.
    s.$resume.keeper(run)!.moved({ max_value: 5, current_index: 2, deleted: 1, skip: 1, keptByHand: 0, keptAlways: 0, unpreviewed: 1 });
    await s.$resume.settled();
  };

  it('goes on with its hold: only what the preview listed and left ticked goes, the rest is passed over and counted', async () => {
    vi.useFakeTimers({ now: 0 });
    const store = new MemoryDurableStore();
    await previewedRun(store);

    const { s, ports } = fakeServices({ durable: store });
    // Post 1 is missing because the first part of the run deleted it; the order is the list's own,
    // with post 4 still first.
    const network = new ListNetwork(LISTS.wall, [4, 2, 3, 5].map((id) => ({ id, owner_id: 1, from_id: 1 })));
    ports.http.answer = (request) => (request.method === 'wall.get' ? network.list(request.params) : network.remove(request.params));
    const run = s.$resume.interrupted('1')!;
    expect(run.prepared.selection).toEqual({ selected: 2, matches: 3 });
    s.$process.prepareResume(run);
    const state = playingState(vi.fn());
    s.$process.start(state, s.$process.takeResume());
    await vi.advanceTimersByTimeAsync(30_000);

    // Post 2 is in both sets, and `keep` holds it back; posts 4 and 5 are not in `previewed`. Only
    // post 3 is listed and still ticked.
    expect(network.deleted).toEqual([3]);
    expect(network.items.map((item) => item.id)).toEqual([4, 2, 5]);
    // The counts go on from the stored place: deleted 1 + 1 = 2, kept by hand 0 + 1 = 1, and
    // unpreviewed 1 + 1 = 2, with post 4 not counted a second time.
    expect(state).toMatchObject({ deleted: 2, keptByHand: 1, unpreviewed: 2 });
    expect(state.onFinish).toHaveBeenCalledTimes(1);
    await s.$resume.settled();
    expect(s.$resume.interrupted('1')).toBeUndefined();
  });

  it('keeps the keys of what the preview listed, not its items', async () => {
    const store = new MemoryDurableStore();
    await previewedRun(store);
    const stored = JSON.parse(store.data[RESUME_KEY])['1'].prepared;
    expect(stored.filters).toEqual([
      ['keep', { set: ['1_2'] }],
      ['previewed', { set: ['1_1', '1_2', '1_3'] }],
    ]);
    expect(stored.selection).toEqual({ selected: 2, matches: 3 });
  });

  it('kept by the version that stored its keys but not its selection, still resumes with its hold', () => {
    // A missing selection is accepted because the `previewed` keys alone limit what is deleted.
    // The reverse, a selection without those keys, is turned down.
    const stored = { prepared: { context: 'wall', filters: [['previewed', { set: ['1_3'] }]], confirm_text: 'Delete?' }, place: PLACE };
    const { s } = fakeServices({ durable: new MemoryDurableStore({ [RESUME_KEY]: JSON.stringify({ 1: stored }) }) });
    const run = s.$resume.interrupted('1')!;
    expect(run.prepared.filters.get('previewed')).toEqual(new Set(['1_3']));
    expect(run.prepared.selection).toBeUndefined();
  });

  it('kept with a pattern by the version that lower-cased it, resumes and deletes by that pattern as it reads', async () => {
    vi.useFakeTimers({ now: 0 });
    // "^\\D+$" was kept as "^\\d+$": it still reads, and now means what it says.
    const start = { max_value: 3, current_index: 0, deleted: 0, skip: 0, keptByHand: 0, keptAlways: 0, unpreviewed: 0 };
    const stored = { prepared: { context: 'wall', filters: [['content', '^\\d+$']], confirm_text: 'Delete?' }, place: start };
    const { s, ports } = fakeServices({ durable: new MemoryDurableStore({ [RESUME_KEY]: JSON.stringify({ 1: stored }) }) });
    const network = new ListNetwork(LISTS.wall, ['2024', 'Hello', '42'].map((text, i) => ({ id: i + 1, owner_id: 1, from_id: 1, text })));
    ports.http.answer = (request) => (request.method === 'wall.get' ? network.list(request.params) : network.remove(request.params));
    s.$process.prepareResume(s.$resume.interrupted('1')!);
    const state = playingState(vi.fn());
    s.$process.start(state, s.$process.takeResume());
    // `vi.waitFor` moves the fake clock on by the interval at each check, which is what lets the
    // run's timers fire here.
    await vi.waitFor(() => expect(state.onFinish).toHaveBeenCalledTimes(1), { timeout: 5000, interval: 1 });
    // The pattern matches texts made of digits alone: "2024" is post 1 and "42" is post 3, while
    // "Hello" stays.
    expect(network.deleted).toEqual([1, 3]);
    expect(network.items.map((item) => item.text)).toEqual(['Hello']);
  });

  const storedWith = (filters: unknown[], selection?: unknown) =>
    JSON.stringify({ 1: { prepared: { context: 'wall', filters, confirm_text: '', ...(selection === undefined ? {} : { selection }) }, place: PLACE } });
  // For the key sets, a plain array or string is not a Set, and one number among the keys voids
  // the whole set. For the selection, 3 selected out of 2 matches is impossible, and `'all'` is
  // not an object. Dropping just the bad entry would let the run delete more than the user
  // accepted, so the whole run is refused.
  it.each([
    ['listed keys that are no set', storedWith([['previewed', ['1_3']]])],
    ['listed keys with a number among them', storedWith([['previewed', { set: ['1_3', 4] }]])],
    ['a selection without the keys it listed', storedWith([], { selected: 1, matches: 2 })],
    ['a selection of more than it matched', storedWith([['previewed', { set: ['1_3'] }]], { selected: 3, matches: 2 })],
    ['a selection that is no count', storedWith([['previewed', { set: ['1_3'] }]], 'all')],
    ['items kept by hand that are no set', storedWith([['keep', '1_2']])],
    ['items kept by hand with a number among them', storedWith([['keep', { set: [12] }]])],
  ])('is dropped, never resumed without its hold, when the device holds %s', (_case, stored) => {
    const { s } = fakeServices({ durable: new MemoryDurableStore({ [RESUME_KEY]: stored }) });
    expect(s.$resume.interrupted('1')).toBeUndefined();
  });
});
