import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startKit, type Kit, type Session } from './testkit';
import type { SimAccountData } from './types';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());

const ids = (reply: { response?: { items: ({ id: number } | number)[] } }) =>
  (reply.response?.items ?? []).map((item) => (typeof item === 'number' ? item : item.id));

const OWNER = 100;
const OTHER = 200;

/** A small account: seven wall posts (four by the owner), communities of each kind, photos in a user
 * album and the system albums, videos of the user and of someone else, friends of every kind. */
const small: SimAccountData = {
  user: { id: OWNER, first_name: 'Анна', last_name: 'Тестова', screen_name: 'anna.test' },
  people: [{ id: OTHER, first_name: 'Пётр', last_name: 'Другов', screen_name: 'petr' }],
  wall: [7, 6, 5, 4, 3, 2, 1].map((id) => ({ id, from_id: id % 2 ? OWNER : OTHER, date: 1_600_000_000 + id, text: `post ${id}`, likes: id })),
  groups: [
    { id: 11, name: 'Page one', type: 'page', members_count: 10 },
    { id: 12, name: 'Group one', type: 'group', members_count: 2_000_000 },
    { id: 13, name: 'Event one', type: 'event', members_count: 55 },
    { id: 14, name: 'Page two', type: 'page', members_count: 77 },
  ],
  albums: [
    { id: 1, title: 'Summer' },
    { id: 2, title: 'Empty' },
  ],
  photos: [
    { id: 31, album_id: 1, likes: 0 },
    { id: 32, album_id: -15, likes: 0 },
    { id: 33, album_id: -6, likes: 2 },
    { id: 34, album_id: -7, likes: 0 },
    { id: 35, album_id: -15, likes: 0 },
    { id: 36, album_id: 1, likes: 9 },
  ],
  videos: [
    { id: 41, owner_id: OWNER, title: 'mine' },
    { id: 42, owner_id: -999, title: 'added from a community' },
    { id: 43, owner_id: OWNER, title: 'mine too' },
  ],
  friends: [
    { id: 51, first_name: 'Жив', last_name: 'Друг', last_seen: 1_700_000_000 },
    { id: 52, first_name: 'Удалён', last_name: 'Друг', deactivated: 'deleted' },
    { id: 53, first_name: 'Забанен', last_name: 'Друг', deactivated: 'banned' },
  ],
  fave: {
    photos: [{ id: 61, owner_id: OTHER }],
    videos: [{ id: 62, owner_id: -999 }],
    posts: [{ id: 63, owner_id: OTHER }],
  },
};

describe('deletions shift the list', () => {
  // Every cleaning list: list two, delete the first, and the next page starts one item earlier.
  type Item = { id: number; owner_id?: number };
  const contexts: [string, string, Record<string, string | number>, string, (item: Item, s: Session) => Record<string, string | number>][] = [
    ['wall', 'wall.get', { filter: '' }, 'wall.delete', (p, s) => ({ owner_id: s.userId, post_id: p.id })],
    ['communities', 'groups.get', { extended: 1, fields: 'members_count' }, 'groups.leave', (g) => ({ group_id: g.id })],
    ['photos', 'photos.getAll', { extended: 1, no_service_albums: 0 }, 'photos.delete', (p, s) => ({ owner_id: s.userId, photo_id: p.id })],
    ['saved photos', 'photos.get', { album_id: 'saved' }, 'photos.delete', (p, s) => ({ owner_id: s.userId, photo_id: p.id })],
    ['videos', 'video.get', { extended: 0 }, 'video.delete', (v, s) => ({ video_id: v.id, owner_id: v.owner_id ?? 0, target_id: s.userId })],
    ['friends', 'friends.get', { fields: 'city,last_seen' }, 'friends.delete', (f) => ({ user_id: f.id })],
    ['bookmarked photos', 'fave.getPhotos', {}, 'likes.delete', (f) => ({ type: 'photo', owner_id: f.owner_id ?? 0, item_id: f.id })],
    ['bookmarked videos', 'fave.getVideos', {}, 'likes.delete', (f) => ({ type: 'video', owner_id: f.owner_id ?? 0, item_id: f.id })],
    ['bookmarked posts', 'fave.getPosts', {}, 'likes.delete', (f) => ({ type: 'post', owner_id: f.owner_id ?? 0, item_id: f.id })],
  ];

  it.each(contexts)('%s', async (name, list, params, remove, paramsOf) => {
    const s = await kit.session(`shift-${name.replace(/ /g, '-')}`, { seed: 9, sizes: { wall: 8, communities: 8, photos: 60, videos: 8, friends: 8, faves: 8 } });
    const first = await s.call(list, { ...params, offset: 0, count: 3 });
    const total = first.response.count;
    expect(first.response.items).toHaveLength(3);
    const [a, b, c] = first.response.items as Item[];

    const deleted = await s.call(remove, paramsOf(a, s));
    expect(deleted.response).toBeTruthy();

    const after = await s.call(list, { ...params, offset: 0, count: 2 });
    expect(after.response.count).toBe(total - 1);
    expect(ids(after)).toEqual([b.id, c.id]);
    // The run's next page after keeping one item: offset 1 now starts at the third item of before.
    expect(ids(await s.call(list, { ...params, offset: 1, count: 1 }))).toEqual([c.id]);
    // Deleting it again finds nothing.
    expect((await s.call(remove, paramsOf(a, s))).error.error_code).toBe(100);
  });

  it('past the end a page is empty and still carries the total', async () => {
    const s = await kit.session('past-end', { data: small });
    expect((await s.call('wall.get', { offset: 50, count: 100 })).response).toEqual({ count: 7, items: [] });
  });
});

describe('filters', () => {
  let s: Session;
  beforeAll(async () => {
    s = await kit.session('filters', { data: small });
  });

  it.each([
    ['', [7, 6, 5, 4, 3, 2, 1]],
    ['all', [7, 6, 5, 4, 3, 2, 1]],
    ['owner', [7, 5, 3, 1]],
    ['others', [6, 4, 2]],
  ])('wall.get filter "%s"', async (filter, expected) => {
    const reply = await s.call('wall.get', { owner_id: OWNER, filter, count: 100 });
    expect(ids(reply)).toEqual(expected);
    expect(reply.response.count).toBe(expected.length);
  });

  it.each([
    ['events', [13]],
    ['groups', [12]],
    ['publics', [11, 14]],
    ['groups,publics', [11, 12, 14]],
    ['admin', []],
  ])('groups.get filter "%s"', async (filter, expected) => {
    const reply = await s.call('groups.get', { extended: 1, fields: 'members_count', filter });
    expect(ids(reply)).toEqual(expected);
    expect(reply.response.count).toBe(expected.length);
  });

  it('groups.get lists ids without extended, community objects with it', async () => {
    expect((await s.call('groups.get', {})).response.items).toEqual([11, 12, 13, 14]);
    const extended = await s.call('groups.get', { extended: 1, fields: 'members_count' });
    expect(extended.response.items[1]).toMatchObject({ id: 12, name: 'Group one', screen_name: 'club12', type: 'group', members_count: 2_000_000 });
    expect((await s.call('groups.get', { extended: 1 })).response.items[0]).not.toHaveProperty('members_count');
  });

  it('photos.getAll leaves out saved photos; no_service_albums=1 leaves out the system albums', async () => {
    expect(ids(await s.call('photos.getAll', { no_service_albums: 0, count: 200 }))).toEqual([31, 33, 34, 36]);
    expect(ids(await s.call('photos.getAll', { no_service_albums: 1, count: 200 }))).toEqual([31, 36]);
  });

  it.each([
    ['saved', [35, 32]],
    ['profile', [33]],
    ['wall', [34]],
    ['-15', [35, 32]],
    ['1', [36, 31]],
    ['2', []],
  ])('photos.get album_id "%s", oldest first', async (album, expected) => {
    expect(ids(await s.call('photos.get', { owner_id: OWNER, album_id: album, count: 200 }))).toEqual(expected);
  });

  it('photos.get rev=1 lists newest first', async () => {
    expect(ids(await s.call('photos.get', { album_id: 'saved', rev: 1 }))).toEqual([32, 35]);
  });

  it('photos.getAlbums: system albums with need_system, covers with need_covers and photo_sizes', async () => {
    expect(ids(await s.call('photos.getAlbums', {}))).toEqual([1, 2]);
    const reply = await s.call('photos.getAlbums', { need_system: 1, need_covers: 1, photo_sizes: 1 });
    expect(ids(reply)).toEqual([1, 2, -6, -7, -15]);
    const [summer, empty, , , saved] = reply.response.items;
    expect(summer).toMatchObject({ title: 'Summer', size: 2, thumb_id: 31 });
    expect(summer.sizes[1]).toMatchObject({ type: 'm', width: 130, height: 97 });
    expect(summer.sizes[1].src).toMatch(new RegExp(`^${kit.url}/images/`));
    expect(saved.size).toBe(2);
    // An empty album has no cover.
    expect(empty.size).toBe(0);
    expect(empty).not.toHaveProperty('sizes');
    expect(empty).not.toHaveProperty('thumb_src');
  });

  it('friends.get: last_seen for active friends, deactivated for the others', async () => {
    const reply = await s.call('friends.get', { user_id: OWNER, fields: 'city,last_seen', count: 5000 });
    const [active, deleted, banned] = reply.response.items;
    expect(active.last_seen).toEqual({ time: 1_700_000_000, platform: expect.any(Number) });
    expect(active).not.toHaveProperty('deactivated');
    expect(deleted).toMatchObject({ deactivated: 'deleted' });
    expect(banned).toMatchObject({ deactivated: 'banned' });
    expect(deleted).not.toHaveProperty('last_seen');
    expect(banned).not.toHaveProperty('last_seen');
    expect((await s.call('friends.get', {})).response.items).toEqual([51, 52, 53]);
  });
});

describe('count caps', () => {
  const schemaMax = (namespace: string, method: string) => {
    const file = new URL(`../vendor/vk-api-schema/${namespace}/methods.json`, import.meta.url);
    const methods = JSON.parse(readFileSync(file, 'utf8')).methods as { name: string; parameters: { name: string; maximum?: number }[] }[];
    return methods.find((m) => m.name === method)?.parameters.find((p) => p.name === 'count')?.maximum;
  };

  let s: Session;
  beforeAll(async () => {
    const big = {
      ...small,
      wall: Array.from({ length: 130 }, (_, i) => ({ id: i + 1, from_id: OWNER, date: 1_600_000_000 + i, text: '', likes: 0 })),
      groups: Array.from({ length: 1100 }, (_, i) => ({ id: i + 1, name: `g${i}`, type: 'page' as const, members_count: 10 })),
      photos: Array.from({ length: 1300 }, (_, i) => ({ id: i + 1, album_id: i < 1100 ? -15 : 1, likes: 0 })),
      videos: Array.from({ length: 230 }, (_, i) => ({ id: i + 1, owner_id: OWNER, title: '' })),
      friends: Array.from({ length: 5100 }, (_, i) => ({ id: i + 1000, first_name: 'F', last_name: 'L', last_seen: 1 })),
      fave: {
        photos: Array.from({ length: 130 }, (_, i) => ({ id: i + 1, owner_id: OTHER })),
        videos: Array.from({ length: 130 }, (_, i) => ({ id: i + 1, owner_id: OTHER })),
        posts: Array.from({ length: 130 }, (_, i) => ({ id: i + 1, owner_id: OTHER })),
      },
    };
    s = await kit.session('caps', { data: big });
  });

  it.each([
    ['wall.get', {}, 100, 130],
    ['photos.getAll', { no_service_albums: 0 }, 200, 200],
    ['photos.get', { album_id: 'saved' }, 1000, 1100],
    ['video.get', {}, 200, 230],
    ['groups.get', { extended: 1 }, 1000, 1100],
    ['friends.get', { fields: 'last_seen' }, 5000, 5100],
    ['fave.getPhotos', {}, 100, 130],
    ['fave.getVideos', {}, 100, 130],
    ['fave.getPosts', {}, 100, 130],
  ])('%s %j answers at most %i items whatever count asks', async (method, params, cap, total) => {
    const reply = await s.call(method, { ...params, count: cap + 77 });
    expect(reply.response.items).toHaveLength(cap);
    expect(reply.response.count).toBe(total);
  });

  it.each([
    ['groups', 'groups.get', 1000],
    ['photos', 'photos.getAll', 200],
    ['photos', 'photos.get', 1000],
    ['video', 'video.get', 200],
  ])('the %s cap is the schema maximum of %s', (namespace, method, cap) => {
    expect(schemaMax(namespace, method)).toBe(cap);
  });
});

describe('profile and sender operations', () => {
  const COMMUNITY = -212345678;

  it('users.get finds the user, people and friends by id, short address or "id<N>"', async () => {
    const s = await kit.session('users', { data: small });
    expect((await s.call('users.get', { fields: 'photo_200_orig', name_case: 'nom' })).response[0]).toMatchObject({
      id: OWNER, first_name: 'Анна', last_name: 'Тестова', photo_200_orig: expect.stringMatching(new RegExp(`^${kit.url}/images/avatar/`)),
    });
    expect((await s.call('users.get', { user_ids: 'petr', name_case: 'nom' })).response).toEqual([
      expect.objectContaining({ id: OTHER, first_name: 'Пётр', last_name: 'Другов' }),
    ]);
    expect((await s.call('users.get', { user_ids: `${OTHER},id51,anna.test` })).response.map((u: { id: number }) => u.id)).toEqual([OTHER, 51, OWNER]);
    expect((await s.call('users.get', { user_ids: 'no_such_person' })).error.error_code).toBe(113);
    expect((await s.call('users.get', { user_ids: '999999' })).error.error_code).toBe(113);
  });

  it('wall.post publishes on top; wall.getById lists it, and nothing once it is deleted', async () => {
    const s = await kit.session('post', { data: small });
    const posted = await s.call('wall.post', { owner_id: OWNER, message: 'Mopply\nline two', services: 'twitter,facebook', attachments: 'photo-212345678_457239017,https://clck.ru/mopply' });
    const postId = posted.response.post_id;
    expect(postId).toBe(8);
    const top = (await s.call('wall.get', { count: 1 })).response.items[0];
    expect(top).toMatchObject({ id: 8, from_id: OWNER, text: 'Mopply\nline two' });
    expect(top.attachments.map((a: { type: string }) => a.type)).toEqual(['photo', 'link']);
    expect(await s.call('wall.getById', { posts: `${OWNER}_${postId}` })).toEqual({ response: [expect.objectContaining({ id: 8 })] });
    await s.call('wall.delete', { owner_id: OWNER, post_id: postId });
    expect(await s.call('wall.getById', { posts: `${OWNER}_${postId}` })).toEqual({ response: [] });
  });

  it('the app community: nine posts and more, not a member; join, like and repost change it', async () => {
    const s = await kit.session('community', { data: small });
    const wall = await s.call('wall.get', { owner_id: COMMUNITY, offset: 0, count: 9 });
    expect(wall.response.items).toHaveLength(9);
    const posts = wall.response.items;
    expect(posts.every((p: { post_type: string; owner_id: number }) => p.post_type === 'post' && p.owner_id === COMMUNITY)).toBe(true);
    const withPhoto = posts.find((p: { attachments?: { type: string }[] }) => p.attachments?.some((a) => a.type === 'photo'));
    expect(withPhoto.attachments[0].photo.photo_604).toMatch(/^http:\/\/localhost:\d+\/images\/photo\//);
    expect(posts.some((p: { attachments?: { type: string }[] }) => p.attachments?.some((a) => a.type === 'link') && p.attachments?.some((a) => a.type === 'photo'))).toBe(true);

    expect((await s.call('groups.isMember', { group_id: 212345678, user_id: OWNER })).response).toBe(0);
    expect((await s.call('groups.join', { group_id: 212345678 })).response).toBe(1);
    expect((await s.call('groups.isMember', { group_id: 212345678, user_id: OWNER })).response).toBe(1);
    expect(ids(await s.call('groups.get', {}))).toContain(212345678);

    const target = posts.find((p: { likes: { can_like: number } }) => p.likes.can_like === 1);
    const liked = await s.call('likes.add', { type: 'post', owner_id: COMMUNITY, item_id: target.id });
    expect(liked.response.likes).toBe(target.likes.count + 1);
    const again = (await s.call('wall.get', { owner_id: COMMUNITY, count: 9 })).response.items.find((p: { id: number }) => p.id === target.id);
    expect(again.likes).toMatchObject({ can_like: 0, user_likes: 1 });
    expect(ids(await s.call('fave.getPosts', { count: 100 }))).toContain(target.id);

    const reposted = await s.call('wall.repost', { object: `wall${COMMUNITY}_${target.id}` });
    expect(reposted.response).toEqual({ success: 1, post_id: 8, reposts_count: target.reposts.count + 1, likes_count: target.likes.count + 1 });
    const shared = (await s.call('wall.getById', { posts: `${COMMUNITY}_${target.id}` })).response[0];
    expect(shared.reposts.user_reposted).toBe(1);
    expect((await s.call('wall.get', { count: 1 })).response.items[0].copy_history[0].id).toBe(target.id);

    // Taking the like back removes the bookmark and frees the heart.
    await s.call('likes.delete', { type: 'post', owner_id: COMMUNITY, item_id: target.id });
    expect(ids(await s.call('fave.getPosts', { count: 100 }))).not.toContain(target.id);
  });

  it('video.delete removes a video of someone else by its own owner_id', async () => {
    const s = await kit.session('videos', { data: small });
    expect((await s.call('video.delete', { video_id: 42, owner_id: OWNER })).error.error_code).toBe(100);
    expect((await s.call('video.delete', { video_id: 42, owner_id: -999, target_id: OWNER })).response).toBe(1);
    expect(ids(await s.call('video.get', {}))).toEqual([41, 43]);
  });

  it('friends.delete answers success and friend_deleted', async () => {
    const s = await kit.session('unfriend', { data: small });
    expect((await s.call('friends.delete', { user_id: 52 })).response).toEqual({ success: 1, friend_deleted: 1 });
  });

  it('accepts parameters in a POST form body too', async () => {
    const s = await kit.session('form', { data: small });
    const res = await fetch(`${kit.url}/method/wall.get`, {
      method: 'POST',
      body: new URLSearchParams({ access_token: s.token, v: '5.131', filter: 'others', count: '100' }),
    });
    expect(ids(await res.json())).toEqual([6, 4, 2]);
  });
});

describe('request errors', () => {
  let s: Session;
  beforeAll(async () => {
    s = await kit.session('errors', { data: small });
  });

  it.each([
    ['wall.delete', { owner_id: OWNER }, 'post_id'],
    ['wall.delete', { owner_id: OWNER, post_id: 'abc' }, 'post_id'],
    ['wall.get', { offset: -1 }, 'offset'],
    ['wall.get', { count: '1.5' }, 'count'],
    ['wall.get', { filter: 'friends' }, 'filter'],
    ['wall.repost', { object: 'photo1_2' }, 'object'],
    ['wall.getById', {}, 'posts'],
    ['wall.post', { owner_id: OWNER }, 'message'],
    ['groups.leave', {}, 'group_id'],
    ['groups.isMember', {}, 'group_id'],
    ['photos.get', {}, 'album_id'],
    ['photos.get', { album_id: '777' }, 'album_id'],
    ['photos.delete', {}, 'photo_id'],
    ['video.delete', { video_id: 41 }, 'owner_id'],
    ['friends.delete', {}, 'user_id'],
    ['likes.delete', { type: 'nonsense', item_id: 1, owner_id: OTHER }, 'type'],
    ['likes.add', { type: 'post', owner_id: OTHER }, 'item_id'],
  ])('%s %j gets error 100 naming %s', async (method, params, name) => {
    const reply = await s.call(method, params);
    expect(reply.error.error_code).toBe(100);
    expect(reply.error.error_msg).toMatch(new RegExp(`^One of the parameters specified was missing or invalid: .*${name}`));
    expect(reply.error.request_params).toEqual(expect.arrayContaining([{ key: 'method', value: method }]));
  });

  it('an unknown method gets error 3; a missing version error 8', async () => {
    expect((await s.call('messages.send', {})).error.error_code).toBe(3);
    const res = await fetch(`${kit.url}/method/users.get?access_token=${s.token}`);
    expect((await res.json()).error.error_code).toBe(8);
  });

  it("someone else's lists are closed", async () => {
    expect((await s.call('friends.get', { user_id: OTHER })).error.error_code).toBe(15);
    expect((await s.call('wall.delete', { owner_id: -212345678, post_id: 120 })).error.error_code).toBe(15);
  });
});
