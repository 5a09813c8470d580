import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readArchive } from '../src/services/archive/reader';
import { startKit, type Kit } from './testkit';
import type { SimAccountData } from './types';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());

const data: SimAccountData = {
  user: { id: 7, first_name: 'Ян', last_name: 'Следов' },
  comments: [
    { target: 'wall', owner_id: -5, object_id: 10, id: 100, text: 'Привет', date: 1_600_000_100 },
    { target: 'photo', owner_id: 8, object_id: 11, id: 101, text: 'Фото', date: 1_600_000_050 },
    { target: 'video', owner_id: 8, object_id: 12, id: 102, text: 'Видео', date: 1_600_000_040 },
    { target: 'topic', owner_id: -5, object_id: 13, id: 103, text: 'Обсуждение', date: 1_600_000_030 },
    { target: 'wall', owner_id: -5, object_id: 14, id: 104, text: 'Пропал', date: 1_600_000_020, gone: true },
  ],
  liked: [
    { type: 'post', owner_id: -5, item_id: 10, date: 1_600_000_100 },
    { type: 'photo_comment', owner_id: 8, item_id: 55, object_id: 11, date: 1_600_000_090 },
    { type: 'video', owner_id: 8, item_id: 12, date: 1_600_000_080, gone: true },
  ],
};

async function* once(bytes: Uint8Array) {
  yield bytes;
}

async function archive(account: string, fault?: string): Promise<Uint8Array> {
  const res = await fetch(`${kit.url}/_sim/archive?account=${account}${fault ? `&fault=${fault}` : ''}`);
  expect(res.status).toBe(200);
  return new Uint8Array(await res.arrayBuffer());
}

describe('comments and likes on other pages', () => {
  it('a comment is deleted and restored by id; one already gone answers as a missing one does', async () => {
    const s = await kit.session('traces-comments', { data });
    expect((await s.call('wall.deleteComment', { owner_id: -5, comment_id: 100 })).response).toBe(1);
    expect((await s.call('wall.deleteComment', { owner_id: -5, comment_id: 100 })).error.error_code).toBe(104);
    expect((await s.call('photos.deleteComment', { owner_id: 8, comment_id: 101 })).response).toBe(1);
    expect((await s.call('video.deleteComment', { owner_id: 8, comment_id: 102 })).response).toBe(1);
    expect((await s.call('board.deleteComment', { group_id: 5, topic_id: 13, comment_id: 103 })).response).toBe(1);
    expect((await s.call('wall.deleteComment', { owner_id: -5, comment_id: 104 })).error.error_code).toBe(104);
    expect((await s.call('photos.deleteComment', { owner_id: 8, comment_id: 999 })).response).toBe(0);

    expect((await s.call('wall.restoreComment', { owner_id: -5, comment_id: 100 })).response).toBe(1);
    expect((await s.call('photos.restoreComment', { owner_id: 8, comment_id: 101 })).response).toBe(1);
    expect((await s.call('wall.restoreComment', { owner_id: -5, comment_id: 100 })).error.error_code).toBe(100);
    await kit.control('age', { account: 'traces-comments', seconds: 0 });
    const state = (await kit.control('state?account=traces-comments')).body;
    expect(state.comments.map((c: { id: number; deleted_at?: number }) => [c.id, c.deleted_at !== undefined])).toEqual([
      [100, false], [101, false], [102, true], [103, true], [104, false],
    ]);
  });

  it('a like is taken back and given again, and isLiked follows it', async () => {
    const s = await kit.session('traces-likes', { data });
    const like = { type: 'photo_comment', owner_id: 8, item_id: 55 };
    expect((await s.call('likes.isLiked', like)).response.liked).toBe(1);
    expect((await s.call('likes.delete', like)).response.likes).toEqual(expect.any(Number));
    expect((await s.call('likes.isLiked', like)).response.liked).toBe(0);
    expect((await s.call('likes.delete', like)).error.error_code).toBe(100);
    expect((await s.call('likes.add', like)).response.likes).toEqual(expect.any(Number));
    expect((await s.call('likes.isLiked', like)).response.liked).toBe(1);
    expect((await s.call('likes.delete', { type: 'video', owner_id: 8, item_id: 12 })).error.error_code).toBe(100);
    // A like given again while it stands changes nothing: the request log names one act each way.
    expect((await s.call('likes.add', like)).response.likes).toEqual(expect.any(Number));
    const log = kit.sim.world.account('traces-likes')?.log ?? [];
    expect(log.filter((e) => e.acted === 55).map((e) => e.method)).toEqual(['likes.delete', 'likes.add']);
  });

  it('the data archive lists the comments and likes with their links, every kind of like in its folder, and the faults break it as named', async () => {
    const kinds: SimAccountData['liked'] = [
      { type: 'note', owner_id: 8, item_id: 20, date: 1_600_000_070 },
      { type: 'market', owner_id: -5, item_id: 21, date: 1_600_000_060 },
      { type: 'market_comment', owner_id: -5, item_id: 22, object_id: 21, date: 1_600_000_050 },
      { type: 'topic_comment', owner_id: -5, item_id: 23, object_id: 13, date: 1_600_000_040 },
      { type: 'video_comment', owner_id: 8, item_id: 24, object_id: 12, date: 1_600_000_030 },
      { type: 'comment', owner_id: -5, item_id: 25, object_id: 10, date: 1_600_000_020 },
      { type: 'photo', owner_id: 8, item_id: 26, date: 1_600_000_010 },
      { type: 'textpost', owner_id: 8, item_id: 27, date: 1_600_000_005 },
    ];
    const comments = [...data.comments!, { target: 'wall' as const, owner_id: -5, object_id: 10, id: 106, thread: 100, text: 'Ответ!\nСмотри https://vk.com/wall7_1?reply=9 😀', attachments: ['photo' as const, 'doc' as const], date: 1_600_000_001 }];
    await kit.session('traces-archive', { data: { ...data, comments, liked: [...data.liked!, ...kinds] } });
    const whole = await readArchive(once(await archive('traces-archive')));
    expect(whole.ok).toBe(true);
    if (!whole.ok) return;
    expect(whole.comments.map((c) => [c.target, c.owner_id, c.object_id, c.id, c.text])).toEqual(comments.map((c) => [c.target, c.owner_id, c.object_id, c.id, c.text]));
    expect(whole.comments.map((c) => c.date)).toEqual(comments.map((c) => Math.floor(c.date / 60) * 60));
    const acted = [...data.liked!, ...kinds].filter((l) => l.type !== 'textpost');
    const byKey = (list: [string, number, number][]) => list.map((l) => l.join(' ')).sort();
    expect(byKey(whole.likes.map((l) => [l.type, l.owner_id, l.id]))).toEqual(byKey(acted.map((l) => [l.type === 'textpost' ? '' : l.type, l.owner_id, l.item_id])));
    expect([whole.notActed, whole.unreadable, whole.owners, whole.cut, whole.unreached]).toEqual([[{ folder: 'textpost', count: 1 }], [], [7], false, 0]);

    expect(await readArchive(once(await archive('traces-archive', 'damaged')))).toMatchObject({ ok: false, fault: 'damaged', unreadable: ['comments/comments.html'] });
    expect(await readArchive(once(await archive('traces-archive', 'missing_folder')))).toMatchObject({ ok: true, comments: [] });
    expect(await readArchive(once(await archive('traces-archive', 'other_owner')))).toMatchObject({ ok: true, owners: [8] });
    expect(await readArchive(once(await archive('traces-archive', 'bomb')))).toMatchObject({ ok: true, tooBig: ['comments/comments99.html'], comments: whole.comments });
    expect((await kit.control('archive?account=traces-archive&fault=nonsense')).status).toBe(400);
  });

  it('an archive cut at half says how many of its pages it did not reach', async () => {
    const many = Array.from({ length: 300 }, (_, i) => ({ target: 'wall' as const, owner_id: -5, object_id: 1, id: i + 1, text: `Текст ${i * 7919}`, date: 1_600_000_000 }));
    await kit.session('traces-cut', { data: { ...data, comments: many } });
    const cut = await readArchive(once(await archive('traces-cut', 'truncated')));
    expect(cut.ok).toBe(true);
    if (!cut.ok) return;
    // The first page read, the second broken off and named, the third never reached.
    expect([cut.cut, cut.comments.length, cut.unreadable, cut.unreached]).toEqual([true, 100, ['comments/comments2.html'], 1]);
  });

  it('the large archive lists 100,000 comments besides the account\'s own', async () => {
    await kit.session('traces-big', { data });
    const big = await readArchive(once(await archive('traces-big', 'big')));
    expect(big.ok && big.comments.length).toBe(100_005);
  }, 60_000);

  it('the "Download your data" page links the demo account\'s archive, which lists its comments and likes', async () => {
    const page = await fetch(`${kit.url}/data`);
    expect(await page.text()).toContain('href="/data/archive.zip"');
    const res = await fetch(`${kit.url}/data/archive.zip`);
    expect(res.headers.get('content-type')).toBe('application/zip');
    const result = await readArchive(once(new Uint8Array(await res.arrayBuffer())));
    const demo = kit.sim.world.account('demo')!.state;
    const textposts = demo.liked.filter((l) => l.type === 'textpost').length;
    expect(result.ok && [result.comments.length, result.likes.length, result.notActed, result.unreadable]).toEqual([demo.comments.length, demo.liked.length - textposts, [{ folder: 'textpost', count: textposts }], []]);
    expect(demo.comments.length).toBeGreaterThan(0);
  });

  it('the page lists, as text, the comments and likes the network still holds of the signed-in account', async () => {
    const s = await kit.session('traces-page', { data: { ...data, comments: [...data.comments!, { target: 'wall', owner_id: -5, object_id: 15, id: 105, text: '<b>жирный</b>', date: 1_600_000_010 }] } });
    const view = async () => (await fetch(`${kit.url}/data`, { headers: { cookie: 'sim_account=traces-page' } })).text();
    const before = await view();
    expect(before).toContain('&lt;b&gt;жирный&lt;/b&gt;');
    expect(before).not.toContain('<b>');
    expect(before).toContain('vk.ru/wall-5_10?reply=100');
    expect(before).not.toContain('Пропал');
    expect(before).toMatch(/Your comments on other pages: 5</);
    expect(before).toMatch(/Your likes on other pages: 2</);
    expect((await s.call('wall.deleteComment', { owner_id: -5, comment_id: 100 })).response).toBe(1);
    const after = await view();
    expect(after).not.toContain('reply=100');
    expect(after).toMatch(/Your comments on other pages: 4</);
  });

  it('pages whose label lies about their encoding, or that have none, are read all the same', async () => {
    await kit.session('traces-encoding', { data: { ...data, comments: Array.from({ length: 250 }, (_, i) => ({ target: 'wall' as const, owner_id: -5, object_id: 1, id: i + 1, text: 'Ёлка №' + i, date: 1_600_000_000 })) } });
    const result = await readArchive(once(await archive('traces-encoding', 'encoding')));
    expect(result.ok && [result.comments.length, result.comments[249].text, result.comments[249].date, result.unreadable]).toEqual([250, 'Ёлка №249', 1_599_999_960, []]);
  });
});
