/*
 * Checks what the signed-in user's operations put on the network, by running them against fake
 * services whose HTTP port records each request instead of answering for real. A table pairs
 * operations with the method and query they must send, and one parameterized test runs all its
 * rows. The tests after it cover what a single row cannot show: filters taken from a prepared run,
 * a session that changes between calls, and a captcha answer that is spent by one write. Each test
 * that sends builds its own services, so recorded requests and altered state stay within it.
 */
import { describe, expect, it } from 'vitest';
import { fakeServices } from '../../test/fakes';
import { PreparedRun } from '../walk/preparedRun';
import type { Services } from '../shell/compose';
import { kindOps } from '../../test/kindOps';
import { kindOf } from '.';

/**
 * A row takes the services as an argument because the table is built when the module loads, before
 * a test has made any. The result is `unknown` since the rows are judged by the request sent, not
 * by the reply.
 */
type Call = (s: Services) => unknown;

/**
 * The token and version expected on each row's request. They are merged in at the comparison, so a
 * row lists only the parameters its operation adds.
 */
const ENV = { access_token: 'tok', v: '5.131' };

/**
 * A prepared run over the saved photos. The cast lets rows pass plain name and value pairs.
 * Without filters a deleting walk at offset 40 sends no offset, since deleted photos leave the
 * list and the rest move up; with photos that may stay, it must send 40 to get past them.
 */
const savedRun = (filters: [string, unknown][] = []) => PreparedRun.of({ context: 'photos_saved', filters: filters as never });

// Each operation's method and the exact query it sends (user 1 is signed in).
const operations: [string, Call, string, Record<string, string>][] = [
  ['wall list', (s) => s.$user.wall.getWallPosts({ offset: 0, count: 0 }), 'wall.get', { owner_id: '1', offset: '0', filter: '', count: '100' }],
  ['wall list, own count', (s) => kindOps(s.$user, 'wall').listPage({ offset: 5, count: 7 }), 'wall.get', { owner_id: '1', offset: '5', filter: '', count: '7' }],
  ['wall delete', (s) => kindOps(s.$user, 'wall').remove({ id: 9 }), 'wall.delete', { owner_id: '1', post_id: '9' }],
  ['wall repost', (s) => s.$user.wall.repost({ object: 'wall-212345678_3' }), 'wall.repost', { object: 'wall-212345678_3' }],
  ['wall by id', (s) => s.$user.wall.getPostByID('55'), 'wall.getById', { posts: '1_55' }],
  ['communities list', (s) => s.$user.communities.getCommunities({ offset: 0 }), 'groups.get', { owner_id: '1', offset: '0', count: '1000', extended: '1', fields: 'members_count' }],
  ['communities by type', (s) => s.$user.communities.getCommunities({ offset: 0, filter: 'events' }), 'groups.get', { owner_id: '1', offset: '0', count: '1000', filter: 'events', extended: '1', fields: 'members_count' }],
  ['leave', (s) => kindOps(s.$user, 'communities').remove({ id: 31 }), 'groups.leave', { group_id: '31' }],
  ['community wall', (s) => s.$user.communities.getCommunityWall(-212345678, 0, 9), 'wall.get', { owner_id: '-212345678', offset: '0', count: '9' }],
  ['is member', (s) => s.$user.communities.isMember('212345678'), 'groups.isMember', { group_id: '212345678', user_id: '1' }],
  ['join', (s) => s.$user.communities.join('212345678'), 'groups.join', { group_id: '212345678' }],
  ['all photos', (s) => s.$user.photos.getAllPhotos({ offset: 0, count: 0 }), 'photos.getAll', { offset: '0', owner_id: '1', extended: '1', count: '200', no_service_albums: '0' }],
  ['saved photos count', (s) => s.$user.photos.getPhotosFromAlbum({ album_id: 'saved' }), 'photos.get', { album_id: 'saved', owner_id: '1', count: '200' }],
  // A run asks the saved photos from the start of the album, whatever offset it stands at, unless
  // it may keep some: then past them. A walk that deletes nothing asks at what it has read.
  ['saved photos page', (s) => s.$user.readPage(savedRun(), 40), 'photos.get', { album_id: 'saved', owner_id: '1', count: '200' }],
  ...(
    [
      ['kept by hand', savedRun([['keep', new Set(['1_5'])]]), 'deletes'],
      ['on the keep list', savedRun([['always', new Set(['1_5'])]]), 'deletes'],
      ['passed over as not in the preview', savedRun([['previewed', new Set(['1_5'])]]), 'deletes'],
      ['read by a walk that deletes nothing', savedRun(), 'reads'],
    ] as const
  ).map(([name, run, walk]): [string, Call, string, Record<string, string>] => [
    `saved photos page, photos ${name}`,
    (s) => s.$user.readPage(run, 40, walk),
    'photos.get',
    { album_id: 'saved', owner_id: '1', count: '200', offset: '40' },
  ]),
  ['albums', (s) => s.$user.photos.getAlbums(), 'photos.getAlbums', { owner_id: '1', need_system: '1', need_covers: '1', photo_sizes: '1' }],
  ['photo delete', (s) => kindOps(s.$user, 'photos').remove({ id: 4 }), 'photos.delete', { owner_id: '1', photo_id: '4' }],
  ['saved photo delete', (s) => kindOps(s.$user, 'photos_saved').remove({ id: 4 }), 'photos.delete', { owner_id: '1', photo_id: '4' }],
  ['videos', (s) => s.$user.video.getVideos({ offset: 0, count: 0 }), 'video.get', { owner_id: '1', count: '200', offset: '0', extended: '0' }],
  ['video delete', (s) => kindOps(s.$user, 'video').remove({ id: 8, owner_id: -77 }), 'video.delete', { video_id: '8', owner_id: '-77', target_id: '1' }],
  ['friends', (s) => s.$user.friends.getFriends({ offset: 0 }), 'friends.get', { user_id: '1', count: '5000', offset: '0', fields: 'city,last_seen' }],
  ['unfriend', (s) => kindOps(s.$user, 'friends').remove({ id: 12 }), 'friends.delete', { user_id: '12' }],
  ['friends pictures', (s) => s.$user.friends.getPictures([12, 13]), 'users.get', { user_ids: '12,13', fields: 'photo_100' }],
  ['fave photos', (s) => s.$user.fav_photos.getPhotos({ offset: 0, count: 5 }), 'fave.getPhotos', { offset: '0', count: '100' }],
  ['fave videos', (s) => kindOps(s.$user, 'fav_videos').listPage({ offset: 3 }), 'fave.getVideos', { offset: '3', count: '100' }],
  ['fave posts', (s) => s.$user.fav_posts.getPosts({ offset: 0 }), 'fave.getPosts', { offset: '0', count: '100' }],
  ['unlike photo', (s) => kindOps(s.$user, 'fav_photos').remove({ id: 2, owner_id: 7 }), 'likes.delete', { item_id: '2', owner_id: '7', type: 'photo' }],
  ['unlike video', (s) => kindOps(s.$user, 'fav_videos').remove({ id: 2, owner_id: -7 }), 'likes.delete', { item_id: '2', owner_id: '-7', type: 'video' }],
  ['unlike post', (s) => kindOps(s.$user, 'fav_posts').remove({ id: 2, owner_id: 7 }), 'likes.delete', { item_id: '2', owner_id: '7', type: 'post' }],
  ['user info', (s) => s.$user.info.getInfo(), 'users.get', { user_ids: '1', fields: 'photo_200_orig', name_case: 'nom' }],
  ['like', (s) => s.$user.likes.add({ type: 'post', owner_id: -212345678, item_id: 3 }), 'likes.add', { type: 'post', owner_id: '-212345678', item_id: '3' }],
];

describe('$user operations', () => {
  // `%s` prints the row's first element, so a failure names the operation.
  it.each(operations)('%s', async (_name, call, method, params) => {
    const { s, ports } = fakeServices();
    await call(s);
    // Comparing the whole array also proves that exactly one request went out. Values are strings,
    // as the recorded query holds them: a row that passes offset 0 expects '0'. `toEqual` treats a
    // key set to undefined as absent, so such a key would not fail a row.
    expect(ports.http.sent).toEqual([{ method, params: { ...params, ...ENV } }]);
  });

  it('posts the share text with the attachment and export services', async () => {
    const { s, ports } = fakeServices();
    await s.$user.wall.post('hello\nworld');
    const { params } = ports.http.sent[0];
    expect(ports.http.sent[0].method).toBe('wall.post');
    expect(params.owner_id).toBe('1');
    expect(params.message).toBe('hello\nworld');
    expect(params.services).toBe('twitter,facebook');
    // The photo id and the link come from the app's configuration and are matched by shape only,
    // so either can change without breaking this; the community id is fixed.
    expect(params.attachments).toMatch(/^photo-212345678_\d+,https?:\/\/\S+$/);
  });

  // Both filters come from the run here, not from the call's own parameters.
  it('sends the sender filter on the wall list, and the type filter on the communities list', async () => {
    const { s, ports } = fakeServices();
    await s.$user.wall.getWallPosts({ offset: 0 }, PreparedRun.of({ filters: [['from', 'others']] }));
    expect(ports.http.sent[0].params.filter).toBe('others');

    const publics = PreparedRun.of({ filters: [['community_type', 'publics']] });
    await s.$user.communities.getCommunities({ offset: 0 }, publics);
    // A type named in the call wins over the run's: 'groups' is sent although the run says
    // 'publics'.
    await s.$user.communities.getCommunities({ offset: 0, filter: 'groups' }, publics);
    // The first request is the wall list above, sent through the same services, so it is skipped.
    expect(ports.http.sent.slice(1).map((r) => r.params.filter)).toEqual(['publics', 'groups']);
  });

  it('asks bookmark pages for maxFav, whatever it was set to', async () => {
    const { s, ports } = fakeServices();
    // A `maxFav` of 0 is sent as '0'. It is not taken as "not given", unlike a count of 0 on the
    // wall list, which becomes the page size of 100.
    await kindOps(s.$user, 'fav_posts').listPage({ offset: 0 }, PreparedRun.of({ maxFav: 0 }));
    await kindOps(s.$user, 'fav_photos').listPage({ offset: 0 }, PreparedRun.of({ maxFav: 37 }));
    expect(ports.http.sent.map((r) => r.params.count)).toEqual(['0', '37']);
  });

  it('reads the own id at the moment of each call', async () => {
    const { s, ports } = fakeServices();
    // The session changes after the services are built. An id copied at construction would still
    // send owner 1; the kinds read it through a getter, so the removal goes out for 99 with the
    // new token.
    s.$vkSession.access.copyFromObject({ access_token: 'new', user_id: '99' });
    await kindOps(s.$user, 'wall').remove({ id: 1 });
    expect(ports.http.sent[0].params).toMatchObject({ owner_id: '99', access_token: 'new' });
  });

  it('carries a captcha answer on the next delete request only, whatever its kind', async () => {
    const { s, ports } = fakeServices();
    // The answer waits in shared state until a write picks it up.
    s.$reqParams.parameters = { captcha_sid: '5', captcha_key: 'abc' };
    await s.$user.wall.getWallPosts({ offset: 0 });
    await kindOps(s.$user, 'friends').remove({ id: 2 });
    await kindOps(s.$user, 'video').remove({ id: 3, owner_id: 1 });
    // In sending order: the list read, which must leave the answer unspent, then the write that
    // uses it up, then a write of another kind that must go without it.
    const [list, first, second] = ports.http.sent;
    expect(list.params.captcha_key).toBeUndefined();
    expect(first.params).toMatchObject({ captcha_sid: '5', captcha_key: 'abc' });
    expect(second.params.captcha_sid).toBeUndefined();
  });

  it('reaches each kind by its name, and no kind by a name that is none', () => {
    for (const context of ['wall', 'communities', 'photos', 'photos_saved', 'video', 'friends', 'fav_photos', 'fav_videos', 'fav_posts'] as const) {
      expect(typeof kindOf(context)?.readPage).toBe('function');
    }
    // `info` is a group of operations on the user, but not a kind.
    expect(kindOf('info')).toBeUndefined();
    // Plain objects inherit a `constructor` member, so a bare property lookup in a table of kinds
    // would find one for this name.
    expect(kindOf('constructor')).toBeUndefined();
  });
});
