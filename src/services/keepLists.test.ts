// The keep lists on the device: per account and kind, put into the prepared run's filter set.
import { describe, expect, it } from 'vitest';
import { fakeServices, MemoryStore, holdRun } from '../test/fakes';
import { ALWAYS } from './keep';

describe('keep lists', () => {
  it('keep per account and kind, reach the filter set of a run of that kind only, and forget one item', () => {
    const store = new MemoryStore({ language: 'eng' });
    const { s } = fakeServices({ store });
    s.$keepLists.add('wall', [{ key: '1_2', label: 'post 2' }, { key: '1_4', label: 'post 4' }]);
    s.$keepLists.add('friends', [{ key: '9_9', label: 'Ann' }]);

    // Another account on the same phone keeps nothing of it.
    const { s: other } = fakeServices({ store });
    other.$vkSession.access.copyFromObject({ access_token: 't2', user_id: '2' });
    expect(other.$keepLists.items()).toEqual([]);

    const { s: later } = fakeServices({ store });
    expect(later.$keepLists.items().map((i) => [i.context, i.key, i.label])).toEqual([
      ['wall', '1_2', 'post 2'],
      ['wall', '1_4', 'post 4'],
      ['friends', '9_9', 'Ann'],
    ]);
    holdRun(later, { context: 'wall' });
    later.$process.applyKeepLists();
    expect(later.$vkfilter.filters.get(ALWAYS)).toEqual(new Set(['1_2', '1_4']));
    expect(later.$vkfilter.check({ id: 2, owner_id: 1 })).toBe(false);
    expect(later.$vkfilter.check({ id: 3, owner_id: 1 })).toBe(true);

    later.$keepLists.forget('wall', '1_2');
    later.$keepLists.forget('wall', '1_4');
    later.$process.applyKeepLists();
    expect(later.$vkfilter.filters.has(ALWAYS)).toBe(false);
  });

  it('read nothing from a store that holds no lists of that shape', () => {
    const { s } = fakeServices({ store: new MemoryStore({ language: 'eng', keep_lists: '[1,2' }) });
    expect(s.$keepLists.items()).toEqual([]);
    holdRun(s, { context: 'wall' });
    s.$process.applyKeepLists();
    expect(s.$vkfilter.filters.has(ALWAYS)).toBe(false);
  });

  it('keep the pinned post from wall runs only while the switch is on, which it is not at first', () => {
    const { s } = fakeServices();
    const pinned = { id: 1, owner_id: 1, is_pinned: 1 };
    holdRun(s, { context: 'wall' });
    s.$process.applyKeepLists();
    expect([s.$keepLists.keepPinned, s.$vkfilter.check(pinned)]).toEqual([false, true]);
    s.$keepLists.setKeepPinned(true);
    s.$process.applyKeepLists();
    expect([s.$vkfilter.check(pinned), s.$vkfilter.check({ id: 2, owner_id: 1 })]).toEqual([false, true]);
    holdRun(s, { context: 'photos' });
    s.$process.applyKeepLists();
    expect(s.$vkfilter.filters.has('keep_pinned')).toBe(false);
  });
});
