// Every reply the app reads, checked against the network's own JSON schema (vendor/vk-api-schema,
// written for 5.199). Where 5.131 answers differently, the expected shape is written here from the
// schema's own objects; vendor/vk-api-schema/README.md lists the differences.
import Ajv, { type ValidateFunction } from 'ajv';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startKit, type Kit, type Reply, type Session } from './testkit';

const ROOT = fileURLToPath(new URL('../vendor/vk-api-schema/', import.meta.url));
const BASE = 'https://vk-api-schema.invalid/';

/** The schema marks required members with `"required": true` on the member (the old draft's way);
 * Ajv reads the list form. The 5.131 replies carry no `inner_type`, and `groups_group` forbids the
 * members that `groups_group_full` adds to it (so no community with `members_count` could pass):
 * both are lifted. */
function toDraft7(node: unknown): void {
  if (Array.isArray(node)) return node.forEach(toDraft7);
  if (typeof node !== 'object' || node === null) return;
  const schema = node as Record<string, unknown>;
  const properties = schema.properties as Record<string, Record<string, unknown>> | undefined;
  if (properties && typeof properties === 'object') {
    const required = Object.keys(properties).filter((key) => properties[key]?.required === true);
    for (const member of Object.values(properties)) if (typeof member?.required === 'boolean') delete member.required;
    const list = [...(Array.isArray(schema.required) ? schema.required : []), ...required].filter((k) => k !== 'inner_type');
    if (list.length) schema.required = list;
    else delete schema.required;
  }
  if (typeof schema.required === 'boolean') delete schema.required;
  if (schema.additionalProperties === false) delete schema.additionalProperties;
  Object.values(schema).forEach(toDraft7);
}

function loadSchemas(): Ajv {
  const ajv = new Ajv({ strict: false, validateFormats: false, validateSchema: false, allErrors: true });
  for (const namespace of readdirSync(ROOT)) {
    if (!statSync(join(ROOT, namespace)).isDirectory()) continue;
    for (const file of ['objects.json', 'responses.json']) {
      let text: string;
      try {
        text = readFileSync(join(ROOT, namespace, file), 'utf8');
      } catch {
        continue;
      }
      const schema = JSON.parse(text) as Record<string, unknown>;
      delete schema.$schema;
      schema.$id = `${BASE}${namespace}/${file}`;
      toDraft7(schema);
      ajv.addSchema(schema);
    }
  }
  return ajv;
}

const ref = (path: string) => ({ $ref: `${BASE}${path}` });
const listOf = (items: object) => ({
  type: 'object',
  required: ['response'],
  properties: { response: { type: 'object', required: ['count', 'items'], properties: { count: { type: 'integer', minimum: 0 }, items: { type: 'array', items } } } },
});

/** Shapes of 5.131 that the 5.199 schema does not have. */
const V5_131 = {
  faveGetPhotos: listOf(ref('photos/objects.json#/definitions/photos_photo')),
  faveGetVideos: listOf(ref('video/objects.json#/definitions/video_video_full')),
  faveGetPosts: listOf(ref('wall/objects.json#/definitions/wall_wallpost_full')),
  wallGetById: {
    type: 'object',
    required: ['response'],
    properties: { response: { type: 'array', items: ref('wall/objects.json#/definitions/wall_wall_item') } },
  },
  error: {
    type: 'object',
    required: ['error'],
    properties: { error: ref('base/objects.json#/definitions/base_error') },
  },
  captcha: {
    type: 'object',
    required: ['error'],
    properties: {
      error: {
        allOf: [
          ref('base/objects.json#/definitions/base_error'),
          { required: ['captcha_sid', 'captcha_img'], properties: { captcha_sid: { type: 'string' }, captcha_img: { type: 'string' } } },
        ],
      },
    },
  },
};

let ajv: Ajv;
let kit: Kit;
let s: Session;

beforeAll(async () => {
  ajv = loadSchemas();
  kit = await startKit();
  s = await kit.session('schema', { seed: 11, sizes: { wall: 120, communities: 150, photos: 200, videos: 30, friends: 400, faves: 20 } });
});
afterAll(() => kit.close());

function validator(schema: string | object): ValidateFunction {
  return typeof schema === 'string' ? (ajv.getSchema(`${BASE}${schema}`) as ValidateFunction) : ajv.compile(schema);
}

function expectValid(reply: Reply, schema: string | object): void {
  const validate = validator(schema);
  expect(validate, `no schema ${String(schema)}`).toBeTypeOf('function');
  const valid = validate(reply);
  expect(valid, JSON.stringify(validate.errors?.slice(0, 5), null, 1)).toBe(true);
}

const R = (file: string, name: string) => `${file}/responses.json#/definitions/${name}`;
const COMMUNITY = -212345678;

describe('replies follow the network schema', () => {
  it('the loaded schema refuses a photo without its required members', () => {
    const validate = validator(R('photos', 'photos_getAll_response'));
    expect(validate({ response: { count: 1, items: [{ id: 1 }] } })).toBe(false);
    expect(validate({ response: { count: 1, items: [{ id: 1, album_id: -7, date: 1, owner_id: 2, has_tags: false }] } })).toBe(true);
  });

  it.each([
    ['wall.get, own wall', 'wall.get', () => ({ owner_id: s.userId, offset: 0, filter: '', count: 100 }), R('wall', 'wall_get_response')],
    ['wall.get, the app community', 'wall.get', () => ({ owner_id: COMMUNITY, offset: 0, count: 9 }), R('wall', 'wall_get_response')],
    ['groups.get, extended', 'groups.get', () => ({ owner_id: s.userId, offset: 0, count: 1000, extended: 1, fields: 'members_count' }), R('groups', 'groups_get_object_extended_response')],
    ['groups.get, ids', 'groups.get', () => ({ filter: 'events' }), R('groups', 'groups_get_response')],
    ['groups.isMember', 'groups.isMember', () => ({ group_id: 212345678, user_id: s.userId }), R('base', 'base_bool_response')],
    ['photos.getAll', 'photos.getAll', () => ({ offset: 0, owner_id: s.userId, extended: 1, count: 200, no_service_albums: 0 }), R('photos', 'photos_getAll_response')],
    ['photos.get, saved', 'photos.get', () => ({ album_id: 'saved', owner_id: s.userId, count: 200 }), R('photos', 'photos_get_response')],
    ['photos.getAlbums', 'photos.getAlbums', () => ({ owner_id: s.userId, need_system: 1, need_covers: 1, photo_sizes: 1 }), R('photos', 'photos_getAlbums_response')],
    ['video.get', 'video.get', () => ({ owner_id: s.userId, count: 200, offset: 0, extended: 0 }), R('video', 'video_get_response')],
    ['friends.get, with fields', 'friends.get', () => ({ user_id: s.userId, count: 5000, offset: 0, fields: 'city,last_seen' }), R('friends', 'friends_get_fields_response')],
    ['friends.get, ids', 'friends.get', () => ({}), R('friends', 'friends_get_response')],
    ['users.get', 'users.get', () => ({ user_ids: s.userId, fields: 'photo_200_orig', name_case: 'nom' }), R('users', 'users_get_response')],
    ['stats.trackVisitor', 'stats.trackVisitor', () => ({}), R('base', 'base_ok_response')],
    ['fave.getPhotos (5.131)', 'fave.getPhotos', () => ({ offset: 0, count: 100 }), V5_131.faveGetPhotos],
    ['fave.getVideos (5.131)', 'fave.getVideos', () => ({ offset: 0, count: 100 }), V5_131.faveGetVideos],
    ['fave.getPosts (5.131)', 'fave.getPosts', () => ({ offset: 0, count: 100 }), V5_131.faveGetPosts],
  ])('%s', async (_name, method, params, schema) => {
    const reply = await s.call(method, params());
    expect(reply.error).toBeUndefined();
    expectValid(reply, schema);
  });

  it('what the lists do not show, and the comments and likes of the data archive', async () => {
    // The seeded account holds archived and scheduled posts, sent requests, video albums, and the
    // user's comments and likes on other pages.
    const t = await kit.session('schema-hidden', { seed: 12 });
    const state = (await kit.control('state?account=schema-hidden')).body;
    expectValid(await t.call('wall.get', { owner_id: t.userId, filter: 'archived', count: 100 }), R('wall', 'wall_get_response'));
    expectValid(await t.call('wall.get', { owner_id: t.userId, filter: 'postponed', count: 100 }), R('wall', 'wall_get_response'));
    const requests = await t.call('friends.getRequests', { out: 1, offset: 0, count: 1000 });
    expectValid(requests, R('friends', 'friends_getRequests_response'));
    expectValid(await t.call('users.get', { user_ids: requests.response.items.join(','), fields: 'photo_100' }), R('users', 'users_get_response'));
    expectValid(await t.call('friends.delete', { user_id: requests.response.items[0] }), R('friends', 'friends_delete_response'));
    expectValid(await t.call('video.getAlbums', { owner_id: t.userId, extended: 1, count: 100 }), R('video', 'video_getAlbums_extended_response'));
    expectValid(await t.call('video.deleteAlbum', { owner_id: t.userId, album_id: 50_003 }), R('base', 'base_ok_response'));
    const albums = (await t.call('photos.getAlbums', { owner_id: t.userId })).response.items as { id: number; size: number }[];
    expectValid(await t.call('photos.deleteAlbum', { album_id: albums.find((a) => a.size === 0)!.id }), R('base', 'base_ok_response'));

    type Comment = { target: string; owner_id: number; object_id: number; id: number; gone?: boolean };
    const comment = (target: string) => (state.comments as Comment[]).find((c) => c.target === target && !c.gone)!;
    const wall = comment('wall');
    expectValid(await t.call('wall.deleteComment', { owner_id: wall.owner_id, comment_id: wall.id }), R('base', 'base_ok_response'));
    expectValid(await t.call('wall.restoreComment', { owner_id: wall.owner_id, comment_id: wall.id }), R('base', 'base_ok_response'));
    for (const [target, namespace, deleted, restored] of [['photo', 'photos', 'base_bool_response', 'base_bool_response'], ['video', 'video', 'base_ok_response', 'base_bool_response']]) {
      const c = comment(target);
      expectValid(await t.call(`${namespace}.deleteComment`, { owner_id: c.owner_id, comment_id: c.id }), R('base', deleted));
      expectValid(await t.call(`${namespace}.restoreComment`, { owner_id: c.owner_id, comment_id: c.id }), R('base', restored));
    }
    const topic = comment('topic');
    expectValid(await t.call('board.deleteComment', { group_id: -topic.owner_id, topic_id: topic.object_id, comment_id: topic.id }), R('base', 'base_ok_response'));
    expectValid(await t.call('board.restoreComment', { group_id: -topic.owner_id, topic_id: topic.object_id, comment_id: topic.id }), R('base', 'base_ok_response'));

    const like = (state.liked as { type: string; owner_id: number; item_id: number; gone?: boolean }[]).find((l) => !l.gone)!;
    const named = { type: like.type, owner_id: like.owner_id, item_id: like.item_id };
    expectValid(await t.call('likes.isLiked', { user_id: t.userId, ...named }), R('likes', 'likes_isLiked_response'));
    expectValid(await t.call('likes.delete', named), R('likes', 'likes_delete_response'));
    expectValid(await t.call('likes.add', named), R('likes', 'likes_add_response'));
  });

  it('the reads by id of what the lists do not show and of the archive\'s items, for an item in place and one gone', async () => {
    const t = await kit.session('schema-hidden-reads', { seed: 12 });
    const state = (await kit.control('state?account=schema-hidden-reads')).body;
    const first = <T>(reply: Reply) => reply.response.items[0] as T;
    const archived = first<{ id: number }>(await t.call('wall.get', { owner_id: t.userId, filter: 'archived', count: 1 }));
    const postponed = first<{ id: number }>(await t.call('wall.get', { owner_id: t.userId, filter: 'postponed', count: 1 }));
    const person = first<number>(await t.call('friends.getRequests', { out: 1, count: 1 }));
    const albums = (await t.call('photos.getAlbums', { owner_id: t.userId })).response.items as { id: number; size: number }[];
    const album = albums.find((a) => a.size === 0)!;
    const videoAlbum = (state.video_albums as { id: number }[])[0];
    const comment = (state.comments as { target: string; owner_id: number; id: number; gone?: boolean }[]).find((c) => c.target === 'wall' && !c.gone)!;
    const like = (state.liked as { type: string; owner_id: number; item_id: number; gone?: boolean }[]).find((l) => !l.gone && l.type.endsWith('comment'))!;
    const reads = () => [
      [t.call('wall.getById', { posts: `${t.userId}_${archived.id}` }), V5_131.wallGetById],
      [t.call('wall.getById', { posts: `${t.userId}_${postponed.id}` }), V5_131.wallGetById],
      [t.call('friends.areFriends', { user_ids: person }), R('friends', 'friends_areFriends_response')],
      [t.call('photos.getAlbums', { owner_id: t.userId, album_ids: album.id }), R('photos', 'photos_getAlbums_response')],
      [t.call('video.getAlbums', { owner_id: t.userId, count: 100 }), R('video', 'video_getAlbums_response')],
      [t.call('wall.getComment', { owner_id: comment.owner_id, comment_id: comment.id }), R('wall', 'wall_getComment_response')],
      [t.call('likes.isLiked', { type: like.type, owner_id: like.owner_id, item_id: like.item_id, user_id: t.userId }), R('likes', 'likes_isLiked_response')],
    ] as const;
    const answers = async () => {
      const found = [];
      for (const [call, schema] of reads()) {
        const reply = await call;
        expectValid(reply, schema);
        found.push(reply.response);
      }
      return found;
    };
    const ids = (list: { id: number }[]) => list.map((x) => x.id);
    const present = await answers();
    expect([ids(present[0]), ids(present[1]), present[2], ids(present[3].items), ids(present[4].items).includes(videoAlbum.id), present[5].items[0], present[6].liked]).toEqual([
      [archived.id], [postponed.id], [{ user_id: person, friend_status: 1 }], [album.id], true, expect.objectContaining({ id: comment.id }), 1,
    ]);
    expect(present[5].items[0].deleted).toBeUndefined();
    await t.call('wall.delete', { owner_id: t.userId, post_id: archived.id });
    await t.call('wall.delete', { owner_id: t.userId, post_id: postponed.id });
    await t.call('friends.delete', { user_id: person });
    await t.call('photos.deleteAlbum', { album_id: album.id });
    await t.call('video.deleteAlbum', { owner_id: t.userId, album_id: videoAlbum.id });
    await t.call('wall.deleteComment', { owner_id: comment.owner_id, comment_id: comment.id });
    await t.call('likes.delete', { type: like.type, owner_id: like.owner_id, item_id: like.item_id });
    const gone = await answers();
    expect([gone[0], gone[1], gone[2], gone[3].items, ids(gone[4].items).includes(videoAlbum.id), gone[5].items[0].deleted, gone[6].liked]).toEqual([
      [], [], [{ user_id: person, friend_status: 0 }], [], false, true, 0,
    ]);
  });

  it('a photo\'s, a video\'s and a board\'s comments read from one comment on, with it first while it is there', async () => {
    const t = await kit.session('schema-comment-lists', { seed: 12 });
    const state = (await kit.control('state?account=schema-comment-lists')).body;
    type Comment = { target: string; owner_id: number; object_id: number; id: number; gone?: boolean };
    const ways = [
      ['photo', 'photos', (c: Comment) => ({ owner_id: c.owner_id, photo_id: c.object_id }), R('photos', 'photos_getComments_response')],
      ['video', 'video', (c: Comment) => ({ owner_id: c.owner_id, video_id: c.object_id }), R('video', 'video_getComments_response')],
      ['topic', 'board', (c: Comment) => ({ group_id: -c.owner_id, topic_id: c.object_id }), R('board', 'board_getComments_response')],
    ] as const;
    for (const [target, namespace, where, schema] of ways) {
      const c = (state.comments as Comment[]).find((x) => x.target === target && !x.gone)!;
      const read = () => t.call(`${namespace}.getComments`, { ...where(c), start_comment_id: c.id, count: 1 });
      const before = await read();
      expectValid(before, schema);
      expect(before.response.items.map((x: { id: number }) => x.id)).toEqual([c.id]);
      await t.call(`${namespace}.deleteComment`, target === 'topic' ? { ...where(c), comment_id: c.id } : { owner_id: c.owner_id, comment_id: c.id });
      const after = await read();
      expectValid(after, schema);
      expect(after.response.items.map((x: { id: number }) => x.id)).not.toContain(c.id);
    }
  });

  it('the writes and their follow-ups', async () => {
    const first = <T>(reply: Reply) => reply.response.items[0] as T;
    const post = first<{ id: number }>(await s.call('wall.get', { count: 1 }));
    expectValid(await s.call('wall.delete', { owner_id: s.userId, post_id: post.id }), R('base', 'base_ok_response'));
    const group = first<{ id: number }>(await s.call('groups.get', { extended: 1 }));
    expectValid(await s.call('groups.leave', { group_id: group.id }), R('base', 'base_ok_response'));
    const photo = first<{ id: number }>(await s.call('photos.getAll', { count: 1 }));
    expectValid(await s.call('photos.delete', { owner_id: s.userId, photo_id: photo.id }), R('base', 'base_ok_response'));
    const video = first<{ id: number; owner_id: number }>(await s.call('video.get', { count: 1 }));
    expectValid(await s.call('video.delete', { video_id: video.id, owner_id: video.owner_id, target_id: s.userId }), R('base', 'base_ok_response'));
    const friend = first<{ id: number }>(await s.call('friends.get', { fields: 'last_seen', count: 1 }));
    expectValid(await s.call('friends.delete', { user_id: friend.id }), R('friends', 'friends_delete_response'));
    const fave = first<{ id: number; owner_id: number }>(await s.call('fave.getVideos', { count: 1 }));
    expectValid(await s.call('likes.delete', { type: 'video', owner_id: fave.owner_id, item_id: fave.id }), R('likes', 'likes_delete_response'));
    // What was just deleted comes back: the restores answer as their schema says.
    expectValid(await s.call('wall.restore', { owner_id: s.userId, post_id: post.id }), R('base', 'base_ok_response'));
    expectValid(await s.call('photos.restore', { owner_id: s.userId, photo_id: photo.id }), R('base', 'base_ok_response'));
    expectValid(await s.call('video.restore', { video_id: video.id, owner_id: video.owner_id }), R('base', 'base_ok_response'));
    expectValid(await s.call('groups.join', { group_id: group.id }), R('base', 'base_ok_response'));
    expectValid(await s.call('likes.add', { type: 'video', owner_id: fave.owner_id, item_id: fave.id }), R('likes', 'likes_add_response'));
    expectValid(await s.call('wall.restore', { owner_id: s.userId, post_id: post.id }), V5_131.error);

    const community = (await s.call('wall.get', { owner_id: COMMUNITY, count: 9 })).response.items as { id: number; likes: { can_like: number } }[];
    const likeable = community.find((p) => p.likes.can_like === 1) ?? community[0];
    expectValid(await s.call('likes.add', { type: 'post', owner_id: COMMUNITY, item_id: likeable.id }), R('likes', 'likes_add_response'));
    expectValid(await s.call('wall.repost', { object: `wall${COMMUNITY}_${likeable.id}` }), R('wall', 'wall_repost_response'));
    expectValid(await s.call('groups.join', { group_id: 212345678 }), R('base', 'base_ok_response'));
    const posted = await s.call('wall.post', { owner_id: s.userId, message: 'Mopply', services: 'twitter,facebook', attachments: 'photo-212345678_457239017,https://clck.ru/mopply' });
    expectValid(posted, R('wall', 'wall_post_response'));
    expectValid(await s.call('wall.getById', { posts: `${s.userId}_${posted.response.post_id}` }), V5_131.wallGetById);
    // The wall now holds a repost and a post with attachments: both still follow the schema.
    expectValid(await s.call('wall.get', { owner_id: s.userId, count: 2 }), R('wall', 'wall_get_response'));
  });

  it('execute: the answer of each call follows the schema of its method, and code it cannot run is an error reply', async () => {
    const calls: [string, Record<string, unknown>, string | object][] = [
      ['wall.get', { owner_id: s.userId, offset: 0, filter: '', count: 100 }, R('wall', 'wall_get_response')],
      ['friends.get', { user_id: s.userId, count: 5000, offset: 0, fields: 'city,last_seen' }, R('friends', 'friends_get_fields_response')],
      ['photos.getAll', { offset: 0, owner_id: s.userId, extended: 1, count: 200, no_service_albums: 0 }, R('photos', 'photos_getAll_response')],
      ['fave.getPosts', { offset: 0, count: 100 }, V5_131.faveGetPosts],
    ];
    const code = `return [${calls.map(([method, params]) => `API.${method}(${JSON.stringify(params)})`).join(',')}];`;
    const reply = await s.call('execute', { code });
    // The schema leaves the answer of execute open ("not defined yet"): the list holds one answer a call.
    expect(reply.response).toHaveLength(calls.length);
    calls.forEach(([, , schema], i) => expectValid({ response: reply.response[i] }, schema));
    expectValid(await s.call('execute', { code: 'return 1 + 1;' }), V5_131.error);
  });

  it('the reads by id that settle a write whose reply went astray, for an item in place and one gone', async () => {
    const first = <T>(reply: Reply) => reply.response.items[0] as T;
    const photo = first<{ id: number }>(await s.call('photos.getAll', { count: 1 }));
    const video = first<{ id: number; owner_id: number }>(await s.call('video.get', { count: 1 }));
    const group = first<{ id: number }>(await s.call('groups.get', { extended: 1 }));
    const friend = first<{ id: number }>(await s.call('friends.get', { fields: 'last_seen', count: 1 }));
    const fave = first<{ id: number; owner_id: number }>(await s.call('fave.getPhotos', { count: 1 }));
    const reads = () => [
      [s.call('photos.getById', { photos: `${s.userId}_${photo.id}` }), R('photos', 'photos_getById_response')],
      [s.call('video.get', { owner_id: s.userId, videos: `${video.owner_id}_${video.id}` }), R('video', 'video_get_response')],
      [s.call('groups.isMember', { group_id: group.id, user_id: s.userId, extended: 1 }), R('groups', 'groups_isMember_extended_response')],
      [s.call('friends.areFriends', { user_ids: friend.id }), R('friends', 'friends_areFriends_response')],
      [s.call('likes.isLiked', { type: 'photo', owner_id: fave.owner_id, item_id: fave.id, user_id: s.userId }), R('likes', 'likes_isLiked_response')],
    ] as const;
    const present = [];
    for (const [call, schema] of reads()) {
      const reply = await call;
      expectValid(reply, schema);
      present.push(reply.response);
    }
    expect(present).toEqual([
      [expect.objectContaining({ id: photo.id })],
      expect.objectContaining({ count: 1, items: [expect.objectContaining({ id: video.id })] }),
      { member: 1, request: 0, invitation: 0 },
      [{ user_id: friend.id, friend_status: 3 }],
      { liked: 1, copied: 0 },
    ]);
    await s.call('photos.delete', { owner_id: s.userId, photo_id: photo.id });
    await s.call('video.delete', { video_id: video.id, owner_id: video.owner_id, target_id: s.userId });
    await s.call('groups.leave', { group_id: group.id });
    await s.call('friends.delete', { user_id: friend.id });
    await s.call('likes.delete', { type: 'photo', owner_id: fave.owner_id, item_id: fave.id });
    const gone = [];
    for (const [call, schema] of reads()) {
      const reply = await call;
      expectValid(reply, schema);
      gone.push(reply.response);
    }
    expect(gone).toEqual([[], expect.objectContaining({ count: 0, items: [] }), { member: 0, request: 0, invitation: 0 }, [{ user_id: friend.id, friend_status: 0 }], { liked: 0, copied: 0 }]);
  });

  it('stories, documents, bookmarks, comments under the user\'s own posts, photos and videos, and the blacklist: lists, reads by id, writes and put-backs', async () => {
    const t = await kit.session('schema-kinds', { seed: 12 });
    const me = t.userId;
    const ok = R('base', 'base_ok_response');
    const ask = async (method: string, params: Record<string, string | number>, schema: string | object) => {
      const reply = await t.call(method, params);
      expect(reply.error, `${method} ${JSON.stringify(reply.error)}`).toBeUndefined();
      expectValid(reply, schema);
      return reply.response;
    };

    const feed = await ask('stories.get', { owner_id: me, extended: 1 }, R('stories', 'stories_get_V5113_response'));
    const story = feed.items[0].stories[0] as { id: number };
    const byId = () => ask('stories.getById', { stories: `${me}_${story.id}`, extended: 1 }, R('stories', 'stories_getById_extended_response'));
    expect((await byId()).items[0]).toMatchObject({ id: story.id });
    await ask('stories.delete', { owner_id: me, story_id: story.id }, ok);
    expect((await byId()).items[0]).toMatchObject({ id: story.id, is_deleted: true });

    const docs = await ask('docs.get', { owner_id: me, count: 50, offset: 0 }, R('docs', 'docs_get_response'));
    const doc = docs.items[0] as { id: number };
    expect(await ask('docs.getById', { docs: `${me}_${doc.id}` }, R('docs', 'docs_getById_response'))).toHaveLength(1);
    await ask('docs.delete', { owner_id: me, doc_id: doc.id }, ok);
    expect(await ask('docs.getById', { docs: `${me}_${doc.id}` }, R('docs', 'docs_getById_response'))).toEqual([]);
    await ask('docs.restore', { owner_id: me, doc_id: doc.id }, ok);

    type Bookmark = { type: string; [kind: string]: unknown };
    const all = await ask('fave.get', { count: 100 }, R('fave', 'fave_get_response'));
    const removals: Record<string, (o: { id: number | string; owner_id: number; url: string }) => [string, Record<string, string | number>]> = {
      post: (o) => ['fave.removePost', { owner_id: o.owner_id, id: o.id }],
      video: (o) => ['fave.removeVideo', { owner_id: o.owner_id, id: o.id }],
      product: (o) => ['fave.removeProduct', { owner_id: o.owner_id, id: o.id }],
      article: (o) => ['fave.removeArticle', { owner_id: o.owner_id, article_id: o.id }],
      link: (o) => ['fave.removeLink', { link_id: o.id }],
    };
    const addings: Record<string, (o: { id: number | string; owner_id: number; url: string }) => [string, Record<string, string | number>]> = {
      post: (o) => ['fave.addPost', { owner_id: o.owner_id, id: o.id }],
      video: (o) => ['fave.addVideo', { owner_id: o.owner_id, id: o.id }],
      product: (o) => ['fave.addProduct', { owner_id: o.owner_id, id: o.id }],
      article: (o) => ['fave.addArticle', { url: o.url }],
      link: (o) => ['fave.addLink', { link: o.url }],
    };
    for (const type of Object.keys(removals)) {
      const list = await ask('fave.get', { item_type: type, count: 10 }, R('fave', 'fave_get_response'));
      expect(list.count, type).toBeGreaterThan(0);
      expect((list.items as Bookmark[]).every((b) => b.type === type)).toBe(true);
      const object = (list.items[0] as Bookmark)[type] as { id: number | string; owner_id: number; url: string };
      const [remove, params] = removals[type](object);
      await ask(remove, params, type === 'article' ? R('base', 'base_bool_response') : ok);
      const [add, again] = addings[type](object);
      await ask(add, again, ok);
    }
    expect((await ask('fave.get', { count: 100 }, R('fave', 'fave_get_response'))).count).toBe(all.count);
    const pages = await ask('fave.getPages', { count: 100, fields: 'photo_100' }, R('fave', 'fave_getPages_response'));
    const person = (pages.items as { type: string; user?: { id: number } }[]).find((p) => p.type === 'user')!.user!;
    const group = (pages.items as { type: string; group?: { id: number } }[]).find((p) => p.type === 'group')!.group!;
    await ask('fave.removePage', { user_id: person.id }, ok);
    await ask('fave.removePage', { group_id: group.id }, ok);
    await ask('fave.addPage', { user_id: person.id }, ok);
    await ask('fave.addPage', { group_id: group.id }, ok);

    const state = (await kit.control('state?account=schema-kinds')).body as { page_comments: { target: string; object_id: number; id: number; thread?: number }[] };
    const onPost = state.page_comments.find((c) => c.target === 'wall' && !c.thread)!;
    const comments = await ask('wall.getComments', { owner_id: me, post_id: onPost.object_id, count: 100, thread_items_count: 10, need_likes: 1 }, R('wall', 'wall_getComments_response'));
    expect((comments.items as { id: number }[]).map((c) => c.id)).toContain(onPost.id);
    await ask('wall.getComments', { owner_id: me, post_id: onPost.object_id, count: 100, extended: 1, fields: 'photo_100' }, R('wall', 'wall_getComments_extended_response'));
    await ask('wall.getComment', { owner_id: me, comment_id: onPost.id }, R('wall', 'wall_getComment_response'));
    await ask('photos.getAllComments', { owner_id: me, count: 100, offset: 0 }, R('photos', 'photos_getAllComments_response'));
    const onVideo = state.page_comments.find((c) => c.target === 'video')!;
    await ask('video.getComments', { owner_id: me, video_id: onVideo.object_id, count: 100 }, R('video', 'video_getComments_response'));
    const onPhoto = state.page_comments.find((c) => c.target === 'photo')!;
    await ask('photos.getComments', { owner_id: me, photo_id: onPhoto.object_id, start_comment_id: onPhoto.id, count: 1 }, R('photos', 'photos_getComments_response'));
    for (const [c, namespace, deleted, restored] of [[onPost, 'wall', ok, ok], [onPhoto, 'photos', R('base', 'base_bool_response'), R('base', 'base_bool_response')], [onVideo, 'video', ok, R('base', 'base_bool_response')]] as const) {
      await ask(`${namespace}.deleteComment`, { owner_id: me, comment_id: c.id }, deleted);
      await ask(`${namespace}.restoreComment`, { owner_id: me, comment_id: c.id }, restored);
    }

    const banned = await ask('account.getBanned', { offset: 0, count: 200, fields: 'photo_100' }, R('account', 'account_getBanned_response'));
    const blocked = (banned.items as number[]).find((id) => id > 0)!;
    const isBlocked = async () => (await ask('users.get', { user_ids: blocked, fields: 'blacklisted_by_me' }, R('users', 'users_get_response')))[0].blacklisted_by_me;
    expect(await isBlocked()).toBe(1);
    await ask('account.unban', { owner_id: blocked }, ok);
    expect(await isBlocked()).toBe(0);
    await ask('account.ban', { owner_id: blocked }, ok);
    expect(await isBlocked()).toBe(1);

    // Reposts and posts with photos or videos are on the seeded wall, and follow the schema too.
    const wall = await ask('wall.get', { owner_id: me, count: 100 }, R('wall', 'wall_get_response'));
    const posts = wall.items as { copy_history?: unknown[]; attachments?: { type: string }[] }[];
    expect(posts.some((p) => p.copy_history?.length)).toBe(true);
    expect(posts.some((p) => p.attachments?.some((a) => a.type === 'photo'))).toBe(true);
    expect(posts.some((p) => p.attachments?.some((a) => a.type === 'video'))).toBe(true);
  });

  it('error replies, with and without a captcha', async () => {
    expectValid(await s.call('wall.delete', {}), V5_131.error);
    expectValid(await kit.call('', 'users.get'), V5_131.error);
    const strict = await kit.session('schema-captcha', { seed: 1, sizes: { wall: 3 }, config: { captchaEvery: 1 } });
    const top = (await strict.call('wall.get', { count: 1 })).response.items[0];
    expectValid(await strict.call('wall.delete', { owner_id: strict.userId, post_id: top.id }), V5_131.captcha);
  });
});
