// The keep lists on the device: per account and kind, put into the prepared run's filter set, and
// kept only once the device confirms them.
import { describe, expect, it } from 'vitest';
import { fakeServices, MemoryDurableStore, holdRun } from '../../test/fakes';
import { ALWAYS } from '../kinds/keep';
import { KEEP_LISTS_KEY } from './keepLists';

// Services built over one MemoryDurableStore see the same stored lists, so a second set of
// services proves that a list came back from the store and not from memory.
describe('keep lists', () => {
  it('keep per account and kind, reach the filter set of a run of that kind only, and forget one item', async () => {
    const durable = new MemoryDurableStore();
    const { s } = fakeServices({ durable });
    expect(await s.$keepLists.add('wall', [{ key: '1_2', label: 'post 2' }, { key: '1_4', label: 'post 4' }])).toBe(true);
    // The write copies the account's other kinds into the new value, so adding to friends must
    // leave the wall list in place.
    expect(await s.$keepLists.add('friends', [{ key: '9_9', label: 'Ann' }])).toBe(true);

    // Another account on the same phone keeps nothing of it.
    const { s: other } = fakeServices({ durable });
    // The account is looked up at each call, so changing it after construction is enough. The
    // stored value has no entry for user 2, which counts as empty lists and not as unreadable
    // ones.
    other.$vkSession.access.copyFromObject({ access_token: 't2', user_id: '2' });
    expect(other.$keepLists.items()).toEqual([]);

    const { s: later } = fakeServices({ durable });
    // Keys such as 1_2 are not integer-like, so they keep their order of insertion through JSON,
    // and the order here can be checked exactly.
    expect(later.$keepLists.items().map((i) => [i.context, i.key, i.label])).toEqual([
      ['wall', '1_2', 'post 2'],
      ['wall', '1_4', 'post 4'],
      ['friends', '9_9', 'Ann'],
    ]);
    holdRun(later, { context: 'wall' });
    later.$process.applyKeepLists();
    expect(later.$vkfilter.filters.get(ALWAYS)).toEqual(new Set(['1_2', '1_4']));
    // The item's key is its owner and id: owner 1 with id 2 gives 1_2, which is in the set, while
    // id 3 gives 1_3, which is not.
    expect(later.$vkfilter.check({ id: 2, owner_id: 1 })).toBe(false);
    expect(later.$vkfilter.check({ id: 3, owner_id: 1 })).toBe(true);

    // Both calls start before either write is done. The queue makes the second read the store
    // after the first write; otherwise it would write back the key just forgotten.
    await Promise.all([later.$keepLists.forget('wall', '1_2'), later.$keepLists.forget('wall', '1_4')]);
    // The filter set holds the keys as they stood when applied, so it must be applied again. The
    // wall list is now an empty record, and no keys means no entry at all.
    later.$process.applyKeepLists();
    expect(later.$vkfilter.filters.has(ALWAYS)).toBe(false);
  });

  it('say a list the device did not confirm is not kept, and leave the one before as it was', async () => {
    const durable = new MemoryDurableStore();
    const { s } = fakeServices({ durable });
    await s.$keepLists.add('wall', [{ key: '1_2', label: 'post 2' }]);
    durable.refuse = true;
    expect(await s.$keepLists.add('wall', [{ key: '1_3', label: 'post 3' }])).toBe(false);
    expect(await s.$keepLists.forget('wall', '1_2')).toBe(false);
    expect(await s.$keepLists.setKeepPinned(true)).toBe(false);
    // Both values are read from the store at each call, so a refused write leaves nothing in
    // memory to undo.
    expect([[...s.$keepLists.keys('wall')], s.$keepLists.keepPinned]).toEqual([['1_2'], false]);
  });

  it.each([
    ['a value the device could not give back whole', undefined, ['all']],
    ['text that is no JSON (a value cut short)', '{"1":{"wall":{"1_2":"po', ['all']],
    ['a list where the accounts should be', '[1,2]', ['all']],
    ["an account's lists that are no record", JSON.stringify({ 1: 'wall' }), ['all']],
    ["a kind's list with a number for a label", JSON.stringify({ 1: { wall: { '1_2': 7 }, friends: { '9_9': 'Ann' } } }), ['wall']],
  ])('never take %s for an empty list: the kind stops until it is forgotten', async (_case, stored, unreadable) => {
    const durable = new MemoryDurableStore(stored === undefined ? { [KEEP_LISTS_KEY]: '{}' } : { [KEEP_LISTS_KEY]: stored });
    // The stored text alone would read as empty lists; only the mark makes this case unreadable.
    if (stored === undefined) durable.unreadable.add(KEEP_LISTS_KEY);
    const { s } = fakeServices({ durable });
    expect(s.$keepLists.unreadableLists()).toEqual(unreadable);
    // With all lists unreadable every kind stops, whereas one bad label, the number 7, stops wall
    // and leaves friends usable.
    expect([s.$keepLists.unreadable('wall'), s.$keepLists.unreadable('friends')]).toEqual([true, unreadable[0] === 'all']);
    // Nothing is written over what could not be read.
    expect(await s.$keepLists.add('wall', [{ key: '1_3', label: 'post 3' }])).toBe(false);
    expect(durable.writes).toEqual([]);

    expect(await s.$keepLists.forgetUnreadable(unreadable[0] as 'all')).toBe(true);
    expect([s.$keepLists.unreadableLists(), s.$keepLists.unreadable('wall')]).toEqual([[], false]);
    // Another kind's list that read whole stays.
    expect(s.$keepLists.keys('friends').size).toBe(unreadable[0] === 'all' ? 0 : 1);
  });

  it('keep the pinned post from wall runs only while the switch is on, which it is not at first', async () => {
    const { s } = fakeServices();
    const pinned = { id: 1, owner_id: 1, is_pinned: 1 };
    holdRun(s, { context: 'wall' });
    s.$process.applyKeepLists();
    expect([s.$keepLists.keepPinned, s.$vkfilter.check(pinned)]).toEqual([false, true]);
    await s.$keepLists.setKeepPinned(true);
    s.$process.applyKeepLists();
    // The switch reaches the run only through the second apply, and it holds back just the item
    // that carries is_pinned.
    expect([s.$vkfilter.check(pinned), s.$vkfilter.check({ id: 2, owner_id: 1 })]).toEqual([false, true]);
    // The switch is still on here: the run's kind alone keeps the entry out.
    holdRun(s, { context: 'photos' });
    s.$process.applyKeepLists();
    expect(s.$vkfilter.filters.has('keep_pinned')).toBe(false);
  });
});
