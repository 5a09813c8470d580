/*
 * Checks which items a filter set lets a run delete, and how the pause between requests shrinks.
 * Most tests go through `filterFor`, which turns a kind and a list of named filter values into a
 * prepared run and hands it to a `VkFilter`; `check` then judges plain item objects against it.
 * The first group covers single predicates and their edges, the second the sets of keys that keep
 * items out of a run. The pacing test needs no prepared run, as it only moves the speed. No
 * requests or timers are involved.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadPatterns } from '../kinds/contentPattern';
import { PreparedRun } from './preparedRun';
import { VkFilter, type FilterName, type Item } from './vkfilter';
import { type KindName } from '../kinds';

/**
 * `VkFilter` takes a function that returns the prepared run, not the run itself; here it hands
 * back the same one at each call, so a filter's set stays fixed for the whole test.
 */
function filterFor(context: KindName | undefined, entries: [FilterName, unknown][] = []): VkFilter {
  const run = PreparedRun.of({ context, filters: entries });
  return new VkFilter(() => run);
}

/**
 * Whole seconds since the epoch, the unit of the items' dates in these cases. The trailing Z in
 * the text passed in makes the result the same in every time zone.
 */
const at = (iso: string) => Math.floor(new Date(iso).getTime() / 1000);

describe('check', () => {
  // Vitest waits for a promise returned here, so no case of this group runs before the loading is
  // over. The `content` rows depend on patterns being matched.
  beforeAll(() => loadPatterns());

  it('accepts everything with an empty set, in every context', () => {
    for (const context of ['wall', 'communities', 'photos', 'photos_saved', 'video', 'friends', 'fav_posts', undefined] as const) {
      expect(filterFor(context).check({ id: 1 })).toBe(true);
    }
  });

  it('passes over names without a predicate (list-request filters, other contexts)', () => {
    expect(filterFor('wall', [['from', 'others']]).check({ id: 1 })).toBe(true);
    expect(filterFor('communities', [['community_type', 'events']]).check({ id: 1 })).toBe(true);
    expect(filterFor('video', [['likesLess', 1]]).check({ id: 1, likes: { count: 5 } })).toBe(true);
    // Plain objects inherit a `toString` function, so a bare lookup by name could take it for a
    // predicate. The cast is needed because the name is not a `FilterName`.
    expect(filterFor('wall', [['toString' as FilterName, 1]]).check({ id: 1 })).toBe(true);
  });

  // An item has to pass both filters. With 1 like it fails `likesMore` 10 although its text holds
  // the bracket; with 11 likes it passes, and the escaped bracket is then found in "a(b".
  it('stops at the first predicate that rejects', () => {
    const f = filterFor('wall', [
      ['likesMore', 10],
      ['content', '\\('],
    ]);
    expect(f.check({ likes: { count: 1 }, text: '(' })).toBe(false);
    expect(f.check({ likes: { count: 11 }, text: 'a(b' })).toBe(true);
  });

  // The moment the time rows are laid around. `period` includes its start and the whole minute
  // that begins at `to`: with `to` at ten + 300, ten + 359 is still inside and ten + 360 is out.
  // Equal ends therefore make a period of one minute, and ends in reverse order accept nothing.
  const ten = at('2016-03-01T10:00:00Z');
  type Case = [KindName, FilterName, unknown, Item, boolean];
  // Comparisons are strict in type as well as in range: a filter value '0' does not equal a count
  // of 0, and `from_id` '42' is not user 42. The date and count limits exclude the limit itself,
  // while `last_seen` includes it. A missing field rejects the item, even for a "less" filter
  // where reading it as 0 would accept, so an item with unknown data stays in the account.
  const cases: Case[] = [
    ['wall', 'date_older', ten, { date: ten - 1 }, true],
    ['wall', 'date_older', ten, { date: ten }, false],
    ['wall', 'date_younger', ten, { date: ten + 1 }, true],
    ['wall', 'date_younger', ten, { date: ten }, false],
    ['wall', 'period', { from: ten, to: ten + 300 }, { date: ten }, true],
    ['wall', 'period', { from: ten, to: ten + 300 }, { date: ten + 359 }, true],
    ['wall', 'period', { from: ten, to: ten + 300 }, { date: ten + 360 }, false],
    ['wall', 'period', { from: ten, to: ten + 300 }, { date: ten - 1 }, false],
    ['wall', 'period', { from: ten + 300, to: ten }, { date: ten + 100 }, false],
    ['wall', 'period', { from: ten, to: ten }, { date: ten + 59 }, true],
    // An archive's item whose date could not be read is never guessed into a run by days.
    ['archive_comments', 'period', { from: ten, to: ten + 300 }, { date: undefined, owner_id: 5 }, false],
    ['archive_likes', 'date_older', ten, { owner_id: 5 }, false],
    ['archive_likes', 'date_younger', ten, { owner_id: 5 }, false],
    ['wall', 'likesLess', 1, { likes: { count: 0 } }, true],
    ['wall', 'likesLess', 1, { likes: { count: 1 } }, false],
    ['wall', 'likesWith', 0, { likes: { count: 0 } }, true],
    ['wall', 'likesWith', 0, { likes: { count: 2 } }, false],
    ['wall', 'likesMore', 0, { likes: { count: 1 } }, true],
    ['wall', 'likesMore', 0, { likes: { count: 0 } }, false],
    ['wall', 'likesWith', '0', { likes: { count: 0 } }, false],
    ['wall', 'likesLess', 5, { likes: null }, false],
    ['wall', 'likesLess', 5, {}, false],
    ['wall', 'userId', 42, { from_id: 42 }, true],
    ['wall', 'userId', 42, { from_id: '42' }, false],
    ['wall', 'userId', 42, { from_id: 43 }, false],
    ['wall', 'content', 'hello', { text: 'Say HELLO there' }, true],
    ['wall', 'content', 'HeLLo', { text: 'say hello' }, true],
    ['wall', 'content', 'h.t', { text: 'hat' }, true],
    ['wall', 'content', 'h.t', { text: 'h\nt' }, false],
    ['wall', 'content', 'cat|dog', { text: 'hotdog' }, true],
    ['wall', 'content', '^abc$', { text: 'abc' }, true],
    ['wall', 'content', '^abc$', { text: 'xabc' }, false],
    // A caret and a dollar sign anchor at the ends of the whole text, not of its lines.
    ['wall', 'content', '^dog', { text: 'my cat\ndog days' }, false],
    ['wall', 'content', 'cat$', { text: 'my cat\ndog days' }, false],
    ['wall', 'content', '^my cat', { text: 'My cat\ndog days' }, true],
    ['wall', 'content', 'ПРИВЕТ', { text: 'всем привет' }, true],
    // A pattern the engine does not take (one stored before such patterns were refused) matches
    // nothing: the post stays.
    ['wall', 'content', '[unclosed', { text: 'an [unclosed bracket' }, false],
    ['wall', 'content', '*', { text: 'a*b' }, false],
    ['wall', 'content', 'a(?=b)', { text: 'ab' }, false],
    ['wall', 'content', 'x', { text: null }, false],
    ['photos', 'albums', [3, 5], { album_id: 5 }, true],
    ['photos', 'albums', [3, 5], { album_id: 4 }, false],
    ['photos', 'albums', [], { album_id: 4 }, false],
    ['photos', 'likesMore', 2, { likes: { count: 3 } }, true],
    ['communities', 'membersLess', 100, { members_count: 99 }, true],
    ['communities', 'membersLess', 100, { members_count: 100 }, false],
    ['communities', 'membersMore', 100, { members_count: 101 }, true],
    ['communities', 'membersWith', 100, { members_count: 100 }, true],
    ['communities', 'membersWith', 100, {}, false],
    ['friends', 'deleted', true, { deactivated: 'deleted' }, true],
    ['friends', 'deleted', true, { deactivated: 'banned' }, false],
    ['friends', 'deleted', true, {}, false],
    ['friends', 'deactivated', true, { deactivated: 'deleted' }, true],
    ['friends', 'deactivated', true, { deactivated: 'banned' }, true],
    ['friends', 'deactivated', true, { last_seen: { time: 1 } }, false],
    ['friends', 'last_seen', ten, { last_seen: { time: ten } }, true],
    ['friends', 'last_seen', ten, { last_seen: { time: ten - 100 } }, true],
    ['friends', 'last_seen', ten, { last_seen: { time: ten + 1 } }, false],
    ['friends', 'last_seen', ten, { deactivated: 'deleted' }, false],
  ];
  // Each row becomes a test of its own, and the five placeholders take the tuple's values in
  // order. `%j` prints JSON, which leaves out undefined fields, so the row with an undefined date
  // shows only its owner.
  it.each(cases)('%s %s %j on %j → %s', (context, name, value, item, expected) => {
    // The row's filter is the only one in the set, so the result is that predicate's own answer.
    // `toBe` also demands a real boolean, not just a truthy value.
    expect(filterFor(context, [[name, value]]).check(item)).toBe(expected);
  });
});

// Most keys are the owner's id, an underscore and the item's id. Communities use their own id
// negated as the owner (-7_7), friends and requests their id twice (7_7), and archive comments the
// key they carry. Some second items differ in one part only: video 7 of owner 1 is not -40_7, and
// favourite post 9 of owner 7 is 7_9, not 9_7, so both parts and their order count.
describe('items kept by hand', () => {
  // One listed item of each context as the network lists it, the key the preview gives it, and a
  // second item of the same list that nobody kept.
  const lists: [KindName, Item, string, Item][] = [
    ['wall', { id: 7, owner_id: 1, text: 'sale' }, '1_7', { id: 8, owner_id: 1, text: 'sale' }],
    ['photos', { id: 7, owner_id: 1, album_id: 3 }, '1_7', { id: 8, owner_id: 1, album_id: 3 }],
    ['photos_saved', { id: 7, owner_id: 1 }, '1_7', { id: 8, owner_id: 1 }],
    ['video', { id: 7, owner_id: -40 }, '-40_7', { id: 7, owner_id: 1 }],
    ['communities', { id: 7, members_count: 5 }, '-7_7', { id: 8, members_count: 5 }],
    ['friends', { id: 7, deactivated: 'deleted' }, '7_7', { id: 8, deactivated: 'deleted' }],
    ['fav_photos', { id: 7, owner_id: 9 }, '9_7', { id: 7, owner_id: 10 }],
    ['fav_videos', { id: 7, owner_id: -9 }, '-9_7', { id: 8, owner_id: -9 }],
    ['fav_posts', { id: 7, owner_id: 9 }, '9_7', { id: 9, owner_id: 7 }],
    ['friend_requests', { id: 7 }, '7_7', { id: 8 }],
    ['wall_postponed', { id: 7, owner_id: 1 }, '1_7', { id: 8, owner_id: 1 }],
    ['video_albums_empty', { id: 7, owner_id: 1, count: 0 }, '1_7', { id: 8, owner_id: 1, count: 0 }],
    ['archive_comments', { id: 7, owner_id: 1, archive_key: 'wall1_2_7' }, 'wall1_2_7', { id: 7, owner_id: 1, archive_key: 'photo1_2_7' }],
  ];
  // Kept by hand (`keep`) or on the kind's keep list (`always`), an item is named by its own kind's key.
  it.each(lists.flatMap(([context, ...rest]) => (['keep', 'always'] as const).map((entry) => [context, entry, ...rest] as const)))(
    '%s, %s: a kept item is rejected, the others judged as before',
    (context, entry, kept, key, other) => {
      // The extra key '5_5' belongs to neither item, so the set holds more than the one match.
      const f = filterFor(context, [[entry, new Set([key, '5_5'])]]);
      expect(f.check(kept)).toBe(false);
      expect(f.check(other)).toBe(true);
      // Naming the entry leaves it out of the judgement, and with no other filter set the item
      // passes. `Run` tells what kept an item in the same way, by asking `accepts` again without
      // the keep entries.
      expect(f.check(kept, entry)).toBe(true);
    },
  );

  // Friend 7 matches `deleted` but is in the keep set; 8 matches and is not kept, so it goes; 9 is
  // in no keep set, yet its "banned" fails `deleted`.
  it('adds to the other filters: an item they keep stays kept, one they accept goes only when not kept', () => {
    const f = filterFor('friends', [['deleted', true], ['keep', new Set(['7_7'])]]);
    expect(f.check({ id: 7, deactivated: 'deleted' })).toBe(false);
    expect(f.check({ id: 8, deactivated: 'deleted' })).toBe(true);
    expect(f.check({ id: 9, deactivated: 'banned' })).toBe(false);
  });

  it('keeps nothing with a value that is not a set of keys, and never an item without an id', () => {
    // The array does name this item's key, but only a `Set` is read as keys, so the entry has no
    // effect.
    expect(filterFor('wall', [['keep', ['1_7']]]).check({ id: 7, owner_id: 1 })).toBe(true);
    // Joining the owner with a missing id as text would give '1_undefined', which is in the set.
    // The item still is not matched, so an absent id never forms a key.
    expect(filterFor('wall', [['keep', new Set(['1_undefined', '_'])]]).check({ owner_id: 1 })).toBe(true);
  });
});

describe('pacing', () => {
  // The speed is the pause in milliseconds that `Run` waits, and `addSpeed` subtracts from it.
  // Four steps of 200 lead from 1000 to 200; the fifth would give 0 and is refused, so 200 appears
  // twice.
  it('shortens by 200 down to 200 and refuses a step that would not stay above 100', () => {
    const f = new VkFilter();
    const seen = [];
    for (let i = 0; i < 5; i += 1) {
      f.addSpeed(200);
      seen.push(f.speed);
    }
    expect(seen).toEqual([800, 600, 400, 200, 200]);
    f.setSlowSpeed();
    expect(f.speed).toBe(1000);
    // 1000 - 950 is 50, so the step is refused whole: the speed stays at 1000 and is not cut to
    // the nearest allowed value.
    f.addSpeed(950);
    expect(f.speed).toBe(1000);
    // 1000 - 899 is 101, just above the limit, so this step is taken.
    f.addSpeed(899);
    expect(f.speed).toBe(101);
  });
});
