// Every request the app builds is checked against the network's published method schema
// (vendor/vk-api-schema, API 5.199). Where 5.131, which the app speaks, differs, the difference is
// listed here.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fakeServices } from '../../test/fakes';
import { detailReads } from '../archive/details';
import { LIKE_TYPES } from '../archive/links';
import { HIDDEN_KINDS, NETWORK_KINDS } from '.';
import { kindOps } from '../../test/kindOps';
import { problemsOf, SCHEMA_DIR } from '../../test/schemaRequests';

/**
 * `object_id` 7 is what the comment is under and `id` 9 the comment itself, two numbers so that
 * the check of the like's `item_id` below can tell them apart. The method family follows `target`:
 * the `topic` row goes out as `board.deleteComment`. The expected method lists in the tests below
 * follow the order of these rows.
 */
const ARCHIVE_ITEMS = [
  ['archive_comments', { archive_key: 'a', target: 'wall', owner_id: -5, object_id: 7, id: 9 }],
  ['archive_comments', { archive_key: 'b', target: 'photo', owner_id: 5, object_id: 7, id: 9 }],
  ['archive_comments', { archive_key: 'c', target: 'video', owner_id: 5, object_id: 7, id: 9 }],
  ['archive_comments', { archive_key: 'd', target: 'topic', owner_id: -5, object_id: 7, id: 9 }],
  ['archive_likes', { archive_key: 'e', type: 'photo_comment', owner_id: 5, object_id: 7, id: 9 }],
] as const;

/**
 * Runs the app's calls over fake services and gives back the log of what they sent. The order of
 * the array is relied on: the test below cuts the log by position, so the 28 single calls come
 * first, then the restores, the hidden kinds and the archive's items, and the reads by id last.
 * One more call among the first 28 moves both cuts and the total.
 */
async function everyRequest() {
  const { s, ports } = fakeServices();
  s.$reqParams.parameters = { captcha_sid: '1', captcha_key: 'k' };
  const u = s.$user;
  const item = { id: 3, owner_id: 1 };
  await Promise.all([
    u.wall.getWallPosts({ offset: 0 }),
    kindOps(u, 'wall').remove(item),
    u.wall.post('text'),
    u.wall.repost({ object: 'wall-1_2' }),
    u.wall.getPostByID(5),
    u.communities.getCommunities({ offset: 0, filter: 'events' }),
    kindOps(u, 'communities').remove(item),
    u.communities.getCommunityWall(-1, 0, 9),
    u.communities.isMember(1),
    u.communities.join(1),
    u.photos.getAllPhotos({ offset: 0 }),
    u.photos.getPhotosFromAlbum({ album_id: 'saved' }),
    u.photos.getAlbums(),
    kindOps(u, 'photos').remove(item),
    kindOps(u, 'photos_saved').listPage({}),
    u.video.getVideos({ offset: 0 }),
    kindOps(u, 'video').remove(item),
    u.friends.getFriends({ offset: 0 }),
    kindOps(u, 'friends').remove(item),
    u.friends.getPictures([1, 2]),
    u.fav_photos.getPhotos({ offset: 0 }),
    u.fav_videos.getVideos({ offset: 0 }),
    u.fav_posts.getPosts({ offset: 0 }),
    kindOps(u, 'fav_posts').remove(item),
    u.info.getInfo(),
    u.likes.add({ type: 'post', owner_id: -1, item_id: 2 }),
    s.$vk.get({}, 'stats.trackVisitor'),
    s.$vk.get({ user_ids: 'durov', name_case: 'nom' }, 'users.get'),
    // What a restore sends for each kind (friends have no way back).
    ...NETWORK_KINDS.map((context) => u.restoreObj(context, item)),
    // What the lists do not show: archived and scheduled posts, sent requests (with their people's
    // names), empty albums.
    ...HIDDEN_KINDS.flatMap((context) => [kindOps(u, context).listPage({ offset: 0 }), kindOps(u, context).remove(item)]),
    // The data archive's comments, by what they are under, and a like of a comment: deleted, then put back.
    ...ARCHIVE_ITEMS.flatMap(([context, archived]) => [kindOps(u, context).remove(archived), u.restoreObj(context, archived)]),
    // How each kind is read by id when the outcome of a write is not known.
    ...NETWORK_KINDS.map((context) => u.readById(context, item)),
  ]);
  // Taken after every call has settled, so a request that waits for an earlier reply is in the log
  // too.
  return ports.http.sent;
}

describe('requests against the network schema', () => {
  it('sends only parameters the method takes, integers where it wants integers', async () => {
    const sent = await everyRequest();
    // 28 single calls, 28 restores, lists and deletions, and 9 reads by id. No `users.get` follows
    // `friends.getRequests` here, since `named` asks for names only when the reply lists ids; a
    // fake reply with ids in it would raise the total.
    expect(sent.length).toBe(65);
    // Positions 28 to 55: 8 restores (friends send none), then a list and a deletion for each of 5
    // hidden kinds, then a deletion and its undoing for each of 5 archive items.
    expect(sent.slice(28, 56).map((r) => r.method)).toEqual([
      'wall.restore', 'groups.join', 'photos.restore', 'photos.restore', 'video.restore', 'likes.add', 'likes.add', 'likes.add',
      'wall.get', 'wall.delete', 'wall.get', 'wall.delete', 'friends.getRequests', 'friends.delete', 'photos.getAlbums', 'photos.deleteAlbum',
      'video.getAlbums', 'video.deleteAlbum',
      'wall.deleteComment', 'wall.restoreComment', 'photos.deleteComment', 'photos.restoreComment',
      'video.deleteComment', 'video.restoreComment', 'board.deleteComment', 'board.restoreComment', 'likes.delete', 'likes.add',
    ]);
    // Nine reads against eight restores: friends cannot be restored but can be read by id.
    expect(sent.slice(56).map((r) => r.method)).toEqual([
      'wall.getById', 'groups.isMember', 'photos.getById', 'photos.getById', 'video.get', 'friends.areFriends', 'likes.isLiked', 'likes.isLiked', 'likes.isLiked',
    ]);
    expect(problemsOf(sent)).toEqual([]);
  });

  it('reads each kind the lists do not show, and the archive\'s items, by id with the parameters the method takes', async () => {
    const { s, ports } = fakeServices();
    const u = s.$user;
    const item = { id: 3, owner_id: 1 };
    await Promise.all([
      ...HIDDEN_KINDS.map((context) => u.readById(context, item)),
      ...ARCHIVE_ITEMS.map(([context, archived]) => u.readById(context, archived)),
    ]);
    const sent = ports.http.sent;
    // Photo, video and board comments are read as their lists from the comment on.
    expect(sent.map((r) => r.method)).toEqual([
      'wall.getById', 'wall.getById', 'friends.areFriends', 'photos.getAlbums', 'video.getAlbums', 'wall.getComment', 'photos.getComments', 'video.getComments', 'board.getComments', 'likes.isLiked',
    ]);
    // The like is of the comment, so `item_id` must be its `id` 9 and not the `object_id` 7. The
    // log holds parameters as strings.
    expect(sent.find((r) => r.method === 'likes.isLiked')?.params).toMatchObject({ type: 'photo_comment', owner_id: '5', item_id: '9' });
    expect(problemsOf(sent)).toEqual([]);
  });

  it('takes back, gives again and asks about every kind of like the archive lists with a type the likes methods take', async () => {
    const { s, ports } = fakeServices();
    const u = s.$user;
    // One like for each type, each with an id of its own, from 10 up.
    const likes = LIKE_TYPES.map((type, i) => ({ archive_key: `${type}`, type, owner_id: -5, object_id: 7, id: 10 + i }));
    await Promise.all(likes.flatMap((like) => [kindOps(u, 'archive_likes').remove(like), u.restoreObj('archive_likes', like), u.readById('archive_likes', like)]));
    // The allowed types come from the schema's own enum, so the app's list is not checked against
    // itself.
    const types = (JSON.parse(readFileSync(join(SCHEMA_DIR, 'likes', 'objects.json'), 'utf8')) as { definitions: { likes_type: { enum: string[] } } }).definitions.likes_type.enum;
    const sent = ports.http.sent;
    for (const method of ['likes.delete', 'likes.add', 'likes.isLiked']) {
      // Equality with the whole list shows that each method was sent once per type, in order and
      // with the type unchanged.
      expect(sent.filter((r) => r.method === method).map((r) => r.params.type)).toEqual([...LIKE_TYPES]);
    }
    // A request with no `type` at all would fail here too, as undefined is not in the enum.
    expect(sent.filter((r) => !types.includes(r.params.type))).toEqual([]);
    expect(problemsOf(sent)).toEqual([]);
  });

  it('reads what the archive\'s items are with the parameters the methods take', () => {
    // The owner's sign alternates (-5, 5, -5, 5), so both communities and people are among the
    // owners, and both `groups.getById` and `users.get` are expected. The comment adds no read of
    // its own to the list.
    const items = ['post', 'photo', 'video', 'comment'].map((type, i) => ({ archive_key: type, type, owner_id: i % 2 ? 5 : -5, id: 10 + i }));
    // `detailReads` only describes its calls, so nothing reaches the fake log; the values are made
    // strings to give `problemsOf` the same form as the sent requests.
    const sent = detailReads(items).calls.map(({ method, params }) => ({ method, params: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) }));
    expect(sent.map((r) => r.method)).toEqual(['users.get', 'groups.getById', 'wall.getById', 'photos.getById', 'video.get']);
    expect(problemsOf(sent)).toEqual([]);
  });
});
