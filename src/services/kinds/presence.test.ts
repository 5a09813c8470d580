// What the network's reads by id say of an item: only an answer of the read's own shape says
// anything, and only an entry with the item's own id is the item.
import { describe, expect, it } from 'vitest';
import { friendship, like, listed, membership } from './presence';

describe('the reads by id', () => {
  // Row four guards the undefined check in `sameId`: without it two missing ids would both turn
  // into the string 'undefined', and an entry without an id would count as the item.
  it.each<[string, unknown, Record<string, unknown>, ReturnType<typeof listed>]>([
    ['the item in its list', [{ id: 5, owner_id: 1 }], { id: 5, owner_id: 1 }, 'present'],
    ['a list without it', [{ id: 6, owner_id: 1 }], { id: 5, owner_id: 1 }, 'gone'],
    ['a list page without it', { count: 0, items: [] }, { id: 5, owner_id: 1 }, 'gone'],
    ['entries without ids do not match an item without one', [{ owner_id: 1, text: 'x' }], { owner_id: 1, text: 'x' }, 'gone'],
    ['a reply of another shape says nothing', { odd: 1 }, { id: 5 }, 'unknown'],
    ['a number says nothing', 1, { id: 5 }, 'unknown'],
  ])('a list: %s', (_name, response, item, seen) => {
    // With `sameOwner` false, the owner ids in the rows decide nothing.
    expect(listed(response, item, false)).toBe(seen);
  });

  // A bare 0 is an answer here, while `listed` above takes a bare number for `unknown`.
  it.each<[string, unknown, ReturnType<typeof membership>]>([
    ['a member', { member: 1 }, 'present'],
    ['a pending request to join', { member: 0, request: 1 }, 'requested'],
    ['neither', { member: 0, request: 0 }, 'gone'],
    ['the short answer', 0, 'gone'],
    ['another shape', { odd: 1 }, 'unknown'],
  ])('a community: %s', (_name, response, seen) => {
    expect(membership(response)).toBe(seen);
  });

  it('a sent request accepted meanwhile says neither, a like its own flag', () => {
    // Status 3 is not the 1 asked for, yet it must not fall through to `gone` as the 0 below does.
    expect(friendship(1)([{ user_id: 7, friend_status: 3 }], { id: 7 })).toBe('unknown');
    expect(friendship(1)([{ user_id: 7, friend_status: 0 }], { id: 7 })).toBe('gone');
    expect(like({ liked: 1 })).toBe('present');
    // Without a `liked` field there is no answer, whatever the other fields hold.
    expect(like({ copied: 0 })).toBe('unknown');
  });
});
