// The prepared run as a value: what changes it makes a new one, and what a run was handed stays.
import { describe, expect, it, vi } from 'vitest';
import { handOff } from '../../controllers/forms/handOff';
import { formHarness, total } from '../../test/forms';
import { holdRun, playingState } from '../../test/fakes';
import { PreparedRun } from './preparedRun';

describe('a prepared run', () => {
  // `withEntry` works on a copy of the filter map, so `run` still lists one entry after `kept` has
  // gained its second.
  it('does not change: a change is a new value, and its filter set refuses writes', () => {
    const run = PreparedRun.of({ context: 'wall', filters: [['userId', 1]], confirm_text: 'Delete?' });
    const kept = run.withEntry('keep', new Set(['1_2']));
    expect([...run.filters]).toEqual([['userId', 1]]);
    expect([...kept.filters]).toEqual([['userId', 1], ['keep', new Set(['1_2'])]]);
    expect(kept.kept).toEqual(new Set(['1_2']));
    expect(kept.withEntry('keep', undefined).filters).toEqual(new Map([['userId', 1]]));
    // Taking out a name that is not there returns the same object, hence `toBe` rather than
    // `toEqual`.
    expect(run.withEntry('keep', undefined)).toBe(run);
    // The cast gets past the read-only type. Freezing an object does not lock the entries of a
    // Map, so the set's own `set` has to throw.
    expect(() => (run.filters as Map<string, unknown>).set('likesLess', 1)).toThrow(TypeError);
    expect(() => Object.assign(run, { context: 'friends' })).toThrow(TypeError);
  });

  it('keeps what a preview selected through its changes, and a new preparation drops it with the filters', () => {
    const run = PreparedRun.of({ context: 'photos', filters: [['likesLess', 1]], maxFav: 7, expected_value: 3 });
    // `withEntry` goes through `with`, which copies the parts it is not given, so the selection
    // survives the added keep list.
    const previewed = run.with({ selection: { selected: 2, matches: 3 } }).withEntry('keep', new Set(['1_1']));
    expect(previewed.selection).toEqual({ selected: 2, matches: 3 });
    // `anew` passes `selection: undefined` explicitly; leaving the key out would carry the old
    // selection over.
    const next = previewed.anew([['albums', [5]]]);
    expect(next).toMatchObject({ context: 'photos', maxFav: 7, expected_value: 3, selection: undefined });
    expect([...next.filters]).toEqual([['albums', [5]]]);
  });
});

describe('the held run', () => {
  it('a run carries out the value it was started with, whatever is prepared while it goes', async () => {
    vi.useFakeTimers();
    try {
      // Post 2 has another author, so the `userId` filter matches posts 1 and 3 and the wall
      // should end as [2].
      const wall = [1, 2, 3].map((id) => ({ id, owner_id: 1, from_id: id === 2 ? 9 : 1 }));
      const h = formHarness(({ method, params }) => {
        if (method === 'wall.get') return { response: { count: wall.length, items: wall.slice(Number(params.offset)) } };
        // The deletion really shortens the list, so a later `wall.get` sees the remaining posts.
        // The id arrives as a string and is converted before the comparison.
        if (method === 'wall.delete') wall.splice(wall.findIndex((p) => p.id === Number(params.post_id)), 1);
        return method === 'friends.get' ? total(0) : { response: 1 };
      });
      holdRun(h.s, { context: 'wall', filters: [['userId', 1]] });
      h.s.$process.active_operation = 'delete_all';
      h.s.$process.start(playingState());
      // Another screen prepares a run of another kind while this one pauses between deletions.
      await vi.advanceTimersByTimeAsync(0);
      // This replaces the held value while post 3 is still to be deleted. A run that read
      // `$process.prepared` again would turn to friends here, and the `friends.get` check below
      // would catch it.
      holdRun(h.s, { context: 'friends', filters: [['deleted', true]] });
      await vi.advanceTimersByTimeAsync(5000);
      expect(h.ports.http.calls('wall.delete').map((r) => r.params.post_id)).toEqual(['1', '3']);
      expect(h.ports.http.calls('friends.get')).toEqual([]);
      expect(wall.map((p) => p.id)).toEqual([2]);
    } finally {
      // Real timers come back even when an expectation throws, so a failure here does not leave
      // later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('a hand-off holds a new value with the form\'s filters and where it was prepared', async () => {
    const h = formHarness(() => total(4));
    // The page size of 9 is set here because it must outlive the hand-off, while the albums filter
    // must not.
    const before = holdRun(h.s, { context: 'photos', filters: [['albums', [1]]], maxFav: 9 });
    await handOff({ ...h.ctx, route: 'home.wall_content' }, {
      context: 'wall',
      confirmText: 'Delete?',
      filters: [['content', 'sale']],
      list: (run) => h.s.$user.wall.getWallPosts({ offset: 0 }, run),
    });
    expect(before.filters).toEqual(new Map([['albums', [1]]]));
    // The count of 4 comes from the list reply, the origin from the route in the context, and
    // `maxFav` from the value held before.
    expect(h.s.$process.prepared).toMatchObject({ context: 'wall', confirm_text: 'Delete?', expected_value: 4, maxFav: 9, origin: 'home.wall_content' });
    expect([...h.s.$process.prepared.filters]).toEqual([['content', 'sale']]);
    expect(h.nav.go).toHaveBeenCalledWith('home.process');
  });
});
