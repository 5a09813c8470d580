// What each kind's read by id says of an item, from the replies the network gives it: the answer that
// decides whether a write whose reply was lost acted.
import { describe, expect, it } from 'vitest';
import type { StringTable } from '../../locales';
import { KINDS, KIND_NAMES as KIND_NAMES, noWayBack, presenceOf, readCall, type KindName as KindName } from '.';
import type { Item } from '../network/api';

/**
 * The items hold little beyond what the kinds' reads need. This one also stands in for the kinds
 * in the error tests below whose answer does not depend on the item.
 */
const post: Item = { id: 3, owner_id: 1 };
const person: Item = { id: 5, first_name: 'A' };
const album: Item = { id: 7, owner_id: 1, title: 'Empty' };
/**
 * The owner is a community, so its id is negative. The board case below spreads this item with
 * `target: 'topic'` and expects `group_id: 5`, the same id with its sign turned.
 */
const wallComment: Item = { archive_key: 'wall-5_2_9', target: 'wall', owner_id: -5, object_id: 2, id: 9 };
/**
 * The `type` goes into the request and `id` becomes `item_id`. The reply names no item, only
 * `liked`, so the presence rests on that field alone.
 */
const commentLike: Item = { archive_key: 'comment-5_9', type: 'comment', owner_id: -5, id: 9 };

describe('a kind\'s read by id', () => {
  // Each row is a title, a kind, an item, the body of the network's reply and the expected
  // presence. The three outcomes must stay apart: a body that has the wrong shape, names someone
  // else or shows only part of a list is `unknown`, never `gone`.
  it.each<[string, KindName, Item, unknown, string]>([
    ['an archived post listed', 'wall_archived', post, [{ id: 3, owner_id: 1 }], 'present'],
    ['an archived post not listed', 'wall_archived', post, [], 'gone'],
    ['a scheduled post in a list page (5.199)', 'wall_postponed', post, { count: 1, items: [{ id: 3 }] }, 'present'],
    ['a scheduled post not there', 'wall_postponed', post, { count: 0, items: [] }, 'gone'],
    ['a sent request still out', 'friend_requests', person, [{ user_id: 5, friend_status: 1 }], 'present'],
    ['a sent request cancelled', 'friend_requests', person, [{ user_id: 5, friend_status: 0 }], 'gone'],
    ['a sent request the person answered with one of theirs', 'friend_requests', person, [{ user_id: 5, friend_status: 2 }], 'gone'],
    ['a sent request accepted meanwhile: whether the cancel acted, neither says', 'friend_requests', person, [{ user_id: 5, friend_status: 3 }], 'unknown'],
    ['a sent request, the status of someone else', 'friend_requests', person, [{ user_id: 6, friend_status: 1 }], 'unknown'],
    ['a friend still a friend', 'friends', person, [{ user_id: 5, friend_status: 3 }], 'present'],
    ['a friend who is now a follower', 'friends', person, [{ user_id: 5, friend_status: 2 }], 'gone'],
    ['a photo album listed by its id', 'photo_albums_empty', album, { count: 1, items: [{ id: 7, size: 0 }] }, 'present'],
    ['a photo album no longer listed', 'photo_albums_empty', album, { count: 0, items: [] }, 'gone'],
    ['a video album among the albums', 'video_albums_empty', album, { count: 2, items: [{ id: 6 }, { id: 7 }] }, 'present'],
    ['a video album no longer among all the albums', 'video_albums_empty', album, { count: 1, items: [{ id: 6 }] }, 'gone'],
    ['a video album not on the first page of a longer list', 'video_albums_empty', album, { count: 150, items: [{ id: 6 }] }, 'unknown'],
    ['a wall comment in place', 'archive_comments', wallComment, { items: [{ id: 9, from_id: 1, date: 1, text: 'hi' }] }, 'present'],
    ['a wall comment marked deleted', 'archive_comments', wallComment, { items: [{ id: 9, from_id: 1, date: 1, text: '', deleted: true }] }, 'gone'],
    ['a wall comment not in its list', 'archive_comments', wallComment, { items: [] }, 'gone'],
    ['a wall comment, a reply of another shape', 'archive_comments', wallComment, [{ id: 9 }], 'unknown'],
    ['a liked comment still liked', 'archive_likes', commentLike, { liked: 1, copied: 0 }, 'present'],
    ['a liked comment no longer liked', 'archive_likes', commentLike, { liked: 0, copied: 0 }, 'gone'],
    ['a like, a reply without its answer', 'archive_likes', commentLike, { copied: 0 }, 'unknown'],
  ])('%s: %s', (_name, context, item, response, expected) => {
    // The body is wrapped as `response`, since `presenceOf` takes the whole reply. The tests below
    // hand it an `error`, or neither.
    expect(presenceOf(context, item, { response })).toBe(expected);
  });

  // `as const` keeps the names literal, so each one still fits the `KindName` that `presenceOf`
  // takes.
  it.each(['wall_archived', 'friend_requests', 'photo_albums_empty', 'video_albums_empty', 'archive_comments', 'archive_likes'] as const)(
    '%s: an error reply that names no missing item, or none, says nothing',
    (context) => {
      // Likes and comments get an item of their own shape, so `unknown` comes from the error code
      // and not from an item the kind cannot read.
      expect(presenceOf(context, context === 'archive_likes' ? commentLike : context === 'archive_comments' ? wallComment : post, { error: { error_code: 6 } })).toBe('unknown');
      // A reply with neither a body nor an error must not read as gone, or a write that never
      // acted would be counted as done.
      expect(presenceOf(context, post, {})).toBe('unknown');
    },
  );

  it('a comment on another page that the network no longer has is answered with an error, which says it is gone', () => {
    // The same comment with code 6 is `unknown` in the test above, so only particular codes count
    // as an absence, not errors in general.
    for (const code of [100, 104, 15, 18]) expect(presenceOf('archive_comments', wallComment, { error: { error_code: code } })).toBe('gone');
    // Code 100 means gone for a comment but nothing for a like: which codes say so is each kind's
    // own rule, and one kind's must not be applied to another.
    expect(presenceOf('archive_likes', commentLike, { error: { error_code: 100 } })).toBe('unknown');
  });

  it('asks for the item itself: the archive like with its own type, the album by its id', () => {
    // `user_id` is the third argument, the signed-in user's id; the ids of the item stay numbers
    // as the item holds them.
    expect(readCall('archive_likes', commentLike, '1')).toEqual({ method: 'likes.isLiked', params: { type: 'comment', owner_id: -5, item_id: 9, user_id: '1' } });
    // An id that is not a plain number gives no call at all, so the text after the 9 never reaches
    // a request.
    expect(readCall('archive_likes', { ...commentLike, id: '9; 1' }, '1')).toBeUndefined();
    // The owner is the string `'1'` from the third argument, not the number 1 in the album;
    // `toEqual` tells the two apart.
    expect(readCall('photo_albums_empty', album, '1')).toEqual({ method: 'photos.getAlbums', params: { owner_id: '1', album_ids: 7 } });
    expect(readCall('friend_requests', person, '1')).toEqual({ method: 'friends.areFriends', params: { user_ids: 5 } });
  });

  it('reads a photo, video or board comment as its list from that comment on, one long, and finds it there only while it leads the list', () => {
    const calls = [
      ['photo', 'photos.getComments', { owner_id: -5, photo_id: 3, start_comment_id: 9, count: 1 }],
      ['video', 'video.getComments', { owner_id: -5, video_id: 3, start_comment_id: 9, count: 1 }],
      ['topic', 'board.getComments', { group_id: 5, topic_id: 3, start_comment_id: 9, count: 1 }],
    ] as const;
    // `target` alone picks the method and the name of the parent's parameter. The id 9 and the
    // owner -5 come from `wallComment`, and the parent becomes 3.
    for (const [target, method, params] of calls) {
      const comment = { ...wallComment, target, object_id: 3 };
      expect(readCall('archive_comments', comment, '1')).toEqual({ method, params });
      // The total of 2 plays no part: the comment is present because the first item has the id 9
      // that was asked for.
      expect(presenceOf('archive_comments', comment, { response: { count: 2, items: [{ id: 9, from_id: 1, date: 1, text: 'hi' }] } })).toBe('present');
      // The list goes on from the next comment, or is empty: the one asked for is not there.
      expect(presenceOf('archive_comments', comment, { response: { count: 1, items: [{ id: 12, from_id: 1, date: 1, text: 'hi' }] } })).toBe('gone');
      expect(presenceOf('archive_comments', comment, { response: { count: 0, items: [] } })).toBe('gone');
      // The right id in a bare array still proves nothing, because the answer is expected as an
      // object with `items`.
      expect(presenceOf('archive_comments', comment, { response: [{ id: 9 }] })).toBe('unknown');
      // Without what it is under, the comment cannot be read.
      expect(readCall('archive_comments', { ...comment, object_id: undefined }, '1')).toBeUndefined();
    }
  });
});

describe('the table of kinds', () => {
  it('names every kind in the history and has a way back, or the words that say there is none', () => {
    // Each proxy answers any key with its table's name and that key, so the expectations below
    // show which words were looked up without depending on the real texts.
    const t = { history: new Proxy({}, { get: (_, key) => `history:${String(key)}` }), hidden: new Proxy({}, { get: (_, key) => `hidden:${String(key)}` }) } as unknown as StringTable;
    // A restore is either `{ call }` or `{ none }`, so the presence of `none` picks the kinds that
    // cannot be put back.
    const none = KIND_NAMES.filter((context) => 'none' in KINDS[context].restore).map((context) => [context, noWayBack(t, context)]);
    // The comparison is exact and in the order of `KIND_NAMES`. A new kind without a restore, or a
    // change in that order, has to be entered here too.
    expect(none).toEqual([
      ['friends', 'history:friends_cannot'],
      ['friend_requests', 'hidden:requests_cannot'],
      ['photo_albums_empty', 'hidden:albums_cannot'],
      ['video_albums_empty', 'hidden:albums_cannot'],
      ['stories', 'hidden:stories_cannot'],
    ]);
    // A kind that can be restored has no such words, and a name outside the table gives undefined
    // as well instead of throwing.
    expect(noWayBack(t, 'wall')).toBeUndefined();
    expect(noWayBack(t, 'no such kind')).toBeUndefined();
  });
});
