// The methods of stories, documents, bookmarks, the comments under the user's own posts, photos and
// videos, and the blacklist, as the network documents them: lists that shift after a deletion, their
// caps, the reads by id, the put-backs where the network has them, and the errors of each.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SIZES, generateAccount } from './seed';
import { authorizeUrl, decide, startKit, type Kit, type Reply, type Session } from './testkit';
import type { SimAccountData } from './types';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());

const ME = 100;
const OTHER = 200;
const NOW = Math.floor(Date.now() / 1000);
const HOUR = 3600;

const base: SimAccountData = {
  user: { id: ME, first_name: 'Анна', last_name: 'Тестова' },
  people: [{ id: OTHER, first_name: 'Пётр', last_name: 'Другов' }],
};

const code = (reply: Reply) => reply.error?.error_code as number | undefined;
const ids = (reply: Reply) => (reply.response.items as ({ id: number } | number)[]).map((x) => (typeof x === 'number' ? x : x.id));

describe('documents', () => {
  const docs = [5, 4, 3, 2, 1].map((id) => ({ id, title: `doc ${id}`, ext: id === 2 ? 'gif' : 'pdf', size: 100 * id, date: NOW - (6 - id) * HOUR, type: id === 2 ? 3 : 1 }));
  let s: Session;
  beforeAll(async () => {
    s = await kit.session('kinds-docs', { data: { ...base, docs } });
  });

  it('lists them all newest first, by type, and the list shifts after a deletion; one is read by id while it is there', async () => {
    expect(ids(await s.call('docs.get', {}))).toEqual([5, 4, 3, 2, 1]);
    expect(ids(await s.call('docs.get', { type: 3 }))).toEqual([2]);
    expect((await s.call('docs.get', { count: 2, offset: 1 })).response).toMatchObject({ count: 5, items: [{ id: 4 }, { id: 3 }] });
    expect((await s.call('docs.delete', { owner_id: ME, doc_id: 4 })).response).toBe(1);
    expect(ids(await s.call('docs.get', { count: 2, offset: 1 }))).toEqual([3, 2]);
    expect((await s.call('docs.getById', { docs: `${ME}_4,${ME}_3` })).response.map((d: { id: number }) => d.id)).toEqual([3]);
    expect((await s.call('docs.restore', { owner_id: ME, doc_id: 4 })).response).toBe(1);
    expect(ids(await s.call('docs.get', {}))).toEqual([5, 4, 3, 2, 1]);
  });

  it.each([
    ['a document that is no more', 'docs.delete', { owner_id: ME, doc_id: 99 }, 1150],
    ["another's document", 'docs.delete', { owner_id: OTHER, doc_id: 5 }, 1151],
    ["another's document put back", 'docs.restore', { owner_id: OTHER, doc_id: 5 }, 1154],
    ['a document never deleted put back', 'docs.restore', { owner_id: ME, doc_id: 99 }, 1150],
    ["another's list", 'docs.get', { owner_id: OTHER }, 15],
  ])('%s: error %#', async (_name, method, params, expected) => {
    expect(code(await s.call(method, params))).toBe(expected);
  });

  it('puts back only within the restore window (error 1155 after it)', async () => {
    const t = await kit.session('kinds-docs-window', { data: { ...base, docs } });
    await t.call('docs.delete', { owner_id: ME, doc_id: 1 });
    await kit.control('age', { account: 'kinds-docs-window', seconds: 5 * HOUR });
    expect(code(await t.call('docs.restore', { owner_id: ME, doc_id: 1 }))).toBe(1155);
  });
});

describe('stories', () => {
  const stories = [
    { id: 3, date: NOW - HOUR, type: 'photo' as const },
    { id: 2, date: NOW - 5 * HOUR, type: 'video' as const },
    { id: 1, date: NOW - 30 * HOUR, type: 'photo' as const },
  ];

  it('lists the last day\'s as one feed item; a deleted one reads as deleted, an expired one as expired, and none comes back', async () => {
    const s = await kit.session('kinds-stories', { data: { ...base, stories } });
    const listed = async () => (await s.call('stories.get', { owner_id: ME })).response;
    expect((await listed()).items[0].stories.map((x: { id: number }) => x.id)).toEqual([3, 2]);
    expect((await s.call('stories.delete', { owner_id: ME, story_id: 3 })).response).toBe(1);
    expect((await listed()).items[0].stories.map((x: { id: number }) => x.id)).toEqual([2]);
    const read = (await s.call('stories.getById', { stories: `${ME}_3,${ME}_2,${ME}_1,${ME}_77` })).response;
    expect(read.items).toEqual([
      { id: 3, owner_id: ME, date: stories[0].date, is_deleted: true },
      expect.objectContaining({ id: 2, type: 'video' }),
      { id: 1, owner_id: ME, date: stories[2].date, is_expired: true },
    ]);
    expect(code(await s.call('stories.delete', { owner_id: ME, story_id: 3 }))).toBe(100);
    expect(code(await s.call('stories.delete', { stories: `${ME}_1` }))).toBe(1600);
    expect(code(await s.call('stories.delete', { owner_id: OTHER, story_id: 2 }))).toBe(15);
    expect(code(await s.call('stories.restore', { owner_id: ME, story_id: 3 }))).toBe(3);
    expect((await s.call('stories.delete', { stories: `${ME}_2` })).response).toBe(1);
    expect(await listed()).toEqual({ count: 0, items: [] });
  });
});

describe('bookmarks', () => {
  const bookmarks = [
    { type: 'post' as const, id: 11, owner_id: OTHER, added_date: NOW - 1 },
    { type: 'link' as const, id: 12, url: 'https://example.org/a', title: 'A', added_date: NOW - 2 },
    { type: 'video' as const, id: 13, owner_id: -5, added_date: NOW - 3 },
    { type: 'product' as const, id: 14, owner_id: -5, title: 'Lamp', added_date: NOW - 4 },
    { type: 'article' as const, id: 15, owner_id: -5, title: 'How to', url: 'https://vk.com/@club5-15', added_date: NOW - 5 },
    { type: 'post' as const, id: 16, owner_id: -5, added_date: NOW - 6 },
  ];
  const fave_pages = [
    { id: OTHER, first_name: 'Пётр', last_name: 'Другов', added_date: NOW - 1 },
    { id: -5, first_name: 'Клуб', added_date: NOW - 2 },
  ];
  let s: Session;
  beforeAll(async () => {
    s = await kit.session('kinds-fave', { data: { ...base, bookmarks, fave_pages } });
  });
  const listed = async (params: Record<string, string | number> = {}) =>
    ((await s.call('fave.get', params)).response.items as { type: string; [k: string]: { id: number | string } | string }[]).map((b) => `${b.type}:${(b[b.type] as { id: number | string }).id}`);

  it('lists them newest first, all together or by type, and each removal and adding again acts on its own kind', async () => {
    expect(await listed()).toEqual(['post:11', 'link:12', 'video:13', 'product:14', 'article:15', 'post:16']);
    expect(await listed({ item_type: 'post' })).toEqual(['post:11', 'post:16']);
    expect(await listed({ item_type: 'clip' })).toEqual([]);
    expect(code(await s.call('fave.get', { item_type: 'photo' }))).toBe(100);
    const steps: [string, Record<string, string | number>][] = [
      ['fave.removePost', { owner_id: OTHER, id: 11 }],
      ['fave.removeLink', { link_id: '12' }],
      ['fave.removeVideo', { owner_id: -5, id: 13 }],
      ['fave.removeProduct', { owner_id: -5, id: 14 }],
      ['fave.removeArticle', { owner_id: -5, article_id: 15 }],
    ];
    for (const [method, params] of steps) expect((await s.call(method, params)).response, method).toBe(1);
    expect(await listed()).toEqual(['post:16']);
    // A removal sent again finds nothing; the wrong kind's method finds nothing either.
    expect(code(await s.call('fave.removePost', { owner_id: OTHER, id: 11 }))).toBe(100);
    expect(code(await s.call('fave.removeVideo', { owner_id: -5, id: 16 }))).toBe(100);
    const back: [string, Record<string, string | number>][] = [
      ['fave.addArticle', { url: 'https://vk.com/@club5-15' }],
      ['fave.addProduct', { owner_id: -5, id: 14 }],
      ['fave.addVideo', { owner_id: -5, id: 13 }],
      ['fave.addLink', { link: 'https://example.org/a' }],
      ['fave.addPost', { owner_id: OTHER, id: 11 }],
    ];
    for (const [method, params] of back) expect((await s.call(method, params)).response, method).toBe(1);
    // Back at the top, as bookmarked now.
    expect(await listed()).toEqual(['post:11', 'link:12', 'video:13', 'product:14', 'article:15', 'post:16']);
    expect((await s.call('fave.get', { count: 1 })).response.items[0].added_date).toBeGreaterThanOrEqual(NOW);
    expect(code(await s.call('fave.addPost', { owner_id: OTHER, id: 999 }))).toBe(100);
  });

  it('lists the bookmarked pages by kind, and a page taken off comes back with fave.addPage', async () => {
    const pages = async (params: Record<string, string | number> = {}) =>
      ((await s.call('fave.getPages', params)).response.items as { type: string; user?: { id: number }; group?: { id: number } }[]).map((p) => `${p.type}:${(p.user ?? p.group)!.id}`);
    expect(await pages()).toEqual([`user:${OTHER}`, 'group:5']);
    expect(await pages({ type: 'groups' })).toEqual(['group:5']);
    expect(await pages({ type: 'hints' })).toEqual([]);
    expect(code(await s.call('fave.getPages', { offset: 10_001 }))).toBe(100);
    expect((await s.call('fave.removePage', { group_id: 5 })).response).toBe(1);
    expect(code(await s.call('fave.removePage', { group_id: 5 }))).toBe(100);
    expect(await pages()).toEqual([`user:${OTHER}`]);
    expect((await s.call('fave.addPage', { group_id: 5 })).response).toBe(1);
    expect(await pages()).toEqual(['group:5', `user:${OTHER}`]);
  });
});

describe('comments under the user\'s own posts, photos and videos', () => {
  const data: SimAccountData = {
    ...base,
    wall: [{ id: 1, from_id: ME, date: NOW - 10 * HOUR, text: 'post', likes: 0 }],
    albums: [{ id: 7, title: 'A' }],
    photos: [{ id: 21, album_id: 7, likes: 0 }, { id: 22, album_id: -7, likes: 0 }],
    videos: [{ id: 31, owner_id: ME, title: 'v' }],
    page_comments: [
      { target: 'wall', object_id: 1, id: 301, from_id: OTHER, text: 'first', date: NOW - 9 * HOUR },
      { target: 'wall', object_id: 1, id: 302, from_id: ME, text: 'reply', date: NOW - 8 * HOUR, thread: 301 },
      { target: 'wall', object_id: 1, id: 303, from_id: -5, text: 'community', date: NOW - 7 * HOUR },
      { target: 'wall', object_id: 1, id: 304, from_id: OTHER, text: 'second reply', date: NOW - 6 * HOUR, thread: 301 },
      { target: 'photo', object_id: 21, id: 311, from_id: OTHER, text: 'nice', date: NOW - 5 * HOUR },
      { target: 'photo', object_id: 22, id: 312, from_id: OTHER, text: 'wow', date: NOW - 4 * HOUR },
      { target: 'video', object_id: 31, id: 321, from_id: OTHER, text: 'lol', date: NOW - 3 * HOUR },
      { target: 'video', object_id: 31, id: 322, from_id: OTHER, text: 'gone', date: NOW - 3 * HOUR, deleted_at: NOW - 20 * HOUR },
    ],
  };

  it('a post\'s first level with each thread\'s start, a thread by comment_id, and the counts of both', async () => {
    const s = await kit.session('kinds-comments-wall', { data });
    const top = (await s.call('wall.getComments', { owner_id: ME, post_id: 1, thread_items_count: 1 })).response;
    expect(top).toMatchObject({ count: 4, current_level_count: 2 });
    expect(top.items.map((c: { id: number; thread: { count: number; items: { id: number }[] } }) => [c.id, c.thread.count, c.thread.items.map((r) => r.id)])).toEqual([[301, 2, [302]], [303, 0, []]]);
    expect(ids(await s.call('wall.getComments', { owner_id: ME, post_id: 1, comment_id: 301 }))).toEqual([302, 304]);
    expect(ids(await s.call('wall.getComments', { owner_id: ME, post_id: 1, sort: 'desc' }))).toEqual([303, 301]);
    expect((await s.call('wall.get', { owner_id: ME })).response.items[0].comments.count).toBe(4);
    // A deleted comment that holds replies stays, marked deleted, so its thread reads on.
    expect((await s.call('wall.deleteComment', { owner_id: ME, comment_id: 301 })).response).toBe(1);
    const after = (await s.call('wall.getComments', { owner_id: ME, post_id: 1 })).response;
    expect(after.items[0]).toMatchObject({ id: 301, deleted: true, text: '' });
    expect(after.count).toBe(3);
    expect((await s.call('wall.getComment', { owner_id: ME, comment_id: 301 })).response.items[0]).toMatchObject({ id: 301, deleted: true, from_id: OTHER });
    expect(code(await s.call('wall.deleteComment', { owner_id: ME, comment_id: 301 }))).toBe(104);
    expect((await s.call('wall.restoreComment', { owner_id: ME, comment_id: 301 })).response).toBe(1);
    await s.call('wall.deleteComment', { owner_id: ME, comment_id: 303 });
    expect(ids(await s.call('wall.getComments', { owner_id: ME, post_id: 1 }))).toEqual([301]);
    expect(code(await s.call('wall.getComments', { owner_id: OTHER, post_id: 1 }))).toBe(212);
    // With its post deleted, a comment is gone from the network.
    await s.call('wall.delete', { owner_id: ME, post_id: 1 });
    expect(code(await s.call('wall.deleteComment', { owner_id: ME, comment_id: 304 }))).toBe(104);
  });

  it('the photos\' comments all together newest first, by album, each naming its photo; a video\'s from its own list', async () => {
    const s = await kit.session('kinds-comments-media', { data });
    const all = (await s.call('photos.getAllComments', { owner_id: ME })).response;
    expect(all.items.map((c: { id: number; pid: number }) => [c.id, c.pid])).toEqual([[312, 22], [311, 21]]);
    expect(ids(await s.call('photos.getAllComments', { owner_id: ME, album_id: 7 }))).toEqual([311]);
    expect(code(await s.call('photos.getAllComments', { owner_id: ME, album_id: 99 }))).toBe(114);
    expect((await s.call('photos.deleteComment', { owner_id: ME, comment_id: 311 })).response).toBe(1);
    expect((await s.call('photos.deleteComment', { owner_id: ME, comment_id: 311 })).response).toBe(0);
    expect(ids(await s.call('photos.getAllComments', { owner_id: ME }))).toEqual([312]);
    expect((await s.call('photos.restoreComment', { owner_id: ME, comment_id: 311 })).response).toBe(1);
    expect(ids(await s.call('video.getComments', { owner_id: ME, video_id: 31 }))).toEqual([321]);
    expect((await s.call('video.deleteComment', { owner_id: ME, comment_id: 321 })).response).toBe(1);
    expect((await s.call('video.getComments', { owner_id: ME, video_id: 31 })).response).toMatchObject({ count: 0, items: [] });
    expect((await s.call('video.restoreComment', { owner_id: ME, comment_id: 321 })).response).toBe(1);
    // Deleted before the restore window: it stays deleted.
    expect(code(await s.call('video.restoreComment', { owner_id: ME, comment_id: 322 }))).toBe(100);
  });
});

describe('the blacklist', () => {
  const banned = [
    { id: 901, first_name: 'Спам', last_name: 'Бот' },
    { id: -77, first_name: 'Реклама' },
    ...Array.from({ length: 250 }, (_, i) => ({ id: 1000 + i, first_name: 'B', last_name: String(i) })),
  ];

  it('lists the pages\' ids with their profiles and communities; unban shifts the list, ban puts a page back at the top', async () => {
    const s = await kit.session('kinds-banned', { data: { ...base, banned } });
    const first = (await s.call('account.getBanned', {})).response;
    expect(first.count).toBe(252);
    expect(first.items).toHaveLength(20);
    expect(first.items.slice(0, 3)).toEqual([901, -77, 1000]);
    expect(first.profiles.map((p: { id: number }) => p.id)).toHaveLength(19);
    expect(first.groups).toEqual([expect.objectContaining({ id: 77, name: 'Реклама' })]);
    expect((await s.call('account.getBanned', { count: 500 })).response.items).toHaveLength(200);
    const blocked = async (id: number) => (await s.call('users.get', { user_ids: id, fields: 'blacklisted_by_me' })).response[0].blacklisted_by_me;
    expect(await blocked(901)).toBe(1);
    expect((await s.call('account.unban', { owner_id: 901 })).response).toBe(1);
    expect(code(await s.call('account.unban', { owner_id: 901 }))).toBe(100);
    expect(await blocked(901)).toBe(0);
    expect((await s.call('account.getBanned', { count: 2 })).response.items).toEqual([-77, 1000]);
    expect((await s.call('account.unban', { owner_id: -77 })).response).toBe(1);
    expect((await s.call('account.ban', { owner_id: 901 })).response).toBe(1);
    expect((await s.call('account.ban', { owner_id: -77 })).response).toBe(1);
    expect((await s.call('account.getBanned', { count: 3 })).response.items).toEqual([-77, 901, 1000]);
    expect(code(await s.call('account.ban', { owner_id: ME }))).toBe(15);
    expect(code(await s.call('account.ban', { owner_id: 424242 }))).toBe(100);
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
    const many = <T>(n: number, make: (i: number) => T) => Array.from({ length: n }, (_, i) => make(i));
    s = await kit.session('kinds-caps', {
      data: {
        ...base,
        wall: [{ id: 1, from_id: ME, date: NOW - HOUR, text: '', likes: 0 }],
        photos: [{ id: 21, album_id: -7, likes: 0 }],
        videos: [{ id: 31, owner_id: ME, title: '' }],
        bookmarks: many(130, (i) => ({ type: 'post' as const, id: i + 1, owner_id: OTHER, added_date: NOW - i })),
        fave_pages: many(520, (i) => ({ id: -(i + 1), first_name: `g${i}`, added_date: NOW - i })),
        page_comments: [
          ...many(130, (i) => ({ target: 'wall' as const, object_id: 1, id: 1000 + i, from_id: OTHER, text: '', date: NOW - HOUR })),
          ...many(130, (i) => ({ target: 'photo' as const, object_id: 21, id: 2000 + i, from_id: OTHER, text: '', date: NOW - HOUR })),
          ...many(130, (i) => ({ target: 'video' as const, object_id: 31, id: 3000 + i, from_id: OTHER, text: '', date: NOW - HOUR })),
        ],
        docs: many(2100, (i) => ({ id: i + 1, title: '', ext: 'txt', size: 1, date: NOW - i, type: 1 })),
      },
    });
  });

  it.each([
    ['fave.get', {}, 100, 50, 130],
    ['fave.getPages', {}, 500, 50, 520],
    ['wall.getComments', { owner_id: ME, post_id: 1 }, 100, 10, 130],
    ['photos.getAllComments', { owner_id: ME }, 100, 20, 130],
    ['video.getComments', { owner_id: ME, video_id: 31 }, 100, 20, 130],
    ['docs.get', {}, 2100, 2100, 2100],
  ])('%s %j answers at most %i items (%i at first) whatever count asks', async (method, params, cap, first, total) => {
    const reply = await s.call(method, { ...params, count: cap + 77 });
    expect(reply.response.items).toHaveLength(cap);
    expect(reply.response.count).toBe(total);
    expect((await s.call(method, params)).response.items).toHaveLength(first);
  });

  it.each([
    ['fave', 'fave.get', 100],
    ['fave', 'fave.getPages', 500],
    ['account', 'account.getBanned', 200],
    ['video', 'video.getComments', 100],
  ])('the %s cap is the schema maximum of %s', (namespace, method, cap) => {
    expect(schemaMax(namespace, method)).toBe(cap);
  });
});

describe('the seeded demo account', () => {
  it('holds stories of the last day, documents, every kind of bookmark, bookmarked pages, comments under its posts, photos and videos, blocked pages, and reposts and posts with photos or videos', () => {
    const now = 1_798_000_000;
    const demo = generateAccount({ seed: 2026, now, communityId: 212345678 });
    expect(demo.stories).toHaveLength(DEMO_SIZES.stories);
    expect(demo.stories!.every((st) => st.date > now - 24 * HOUR && st.date < now)).toBe(true);
    expect(demo.docs).toHaveLength(DEMO_SIZES.docs);
    expect(new Set(demo.bookmarks!.map((b) => b.type))).toEqual(new Set(['post', 'video', 'product', 'article', 'link']));
    expect(demo.fave_pages!.some((p) => p.id > 0) && demo.fave_pages!.some((p) => p.id < 0)).toBe(true);
    const comments = demo.page_comments!;
    expect(comments).toHaveLength(DEMO_SIZES.page_comments);
    expect(new Set(comments.map((c) => c.target))).toEqual(new Set(['wall', 'photo', 'video']));
    expect(comments.some((c) => c.from_id === demo.user.id)).toBe(true);
    expect(comments.some((c) => c.thread !== undefined)).toBe(true);
    expect(demo.banned!.some((b) => b.id < 0)).toBe(true);
    const own = demo.wall!.filter((p) => p.from_id === demo.user.id);
    expect(own.filter((p) => p.repost_of).length).toBeGreaterThan(5);
    expect(own.filter((p) => p.attachments?.some((a) => a.startsWith('photo'))).length).toBeGreaterThan(5);
    expect(own.filter((p) => p.attachments?.some((a) => a.startsWith('video'))).length).toBeGreaterThan(1);
  });
});

describe('rights', () => {
  it('the documents\' and the stories\' methods are refused to a token given without the docs or stories right, in execute too', async () => {
    await kit.reset({ account: 'kinds-rights', data: { ...base, docs: [{ id: 1, title: 'a', ext: 'txt', size: 1, date: NOW, type: 1 }] }, config: { rateLimit: false } });
    const without = authorizeUrl(kit.url, { scope: 'friends,wall,photos,audio,video,groups' });
    const consent = await fetch(without, { headers: { cookie: 'sim_account=kinds-rights' } });
    expect(await consent.text()).not.toContain('documents');
    const res = await decide(kit.url, 'kinds-rights', 'allow', without);
    const token = new URLSearchParams((res.headers.get('location') ?? '').split('#')[1]).get('access_token') ?? '';
    expect((await kit.call(token, 'docs.get', {})).error).toMatchObject({ error_code: 15 });
    expect((await kit.call(token, 'stories.get', {})).error).toMatchObject({ error_code: 15 });
    expect((await kit.call(token, 'account.getBanned', {})).response).toMatchObject({ count: 0 });
    const batch = await kit.call(token, 'execute', { code: 'return [API.docs.get({}), API.users.get({})];' });
    expect(batch.response[0]).toBe(false);
    expect(batch.execute_errors[0]).toMatchObject({ error_code: 15 });
    const allowed = await decide(kit.url, 'kinds-rights', 'allow', authorizeUrl(kit.url, { scope: 'wall,docs,stories' }));
    const granted = new URLSearchParams((allowed.headers.get('location') ?? '').split('#')[1]).get('access_token') ?? '';
    expect((await kit.call(granted, 'docs.get', {})).response).toMatchObject({ count: 1 });
  });
});
