import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startKit, type Kit } from './testkit';
import type { SimAccountData } from './types';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());

const data: SimAccountData = {
  user: { id: 7, first_name: 'Ян', last_name: 'Возвратов' },
  wall: [
    { id: 3, from_id: 7, date: 1_600_000_003, text: 'c', likes: 0 },
    { id: 2, from_id: 7, date: 1_600_000_002, text: 'b', likes: 0 },
    { id: 1, from_id: 7, date: 1_600_000_001, text: 'a', likes: 0 },
  ],
  photos: [
    { id: 11, album_id: -7, date: 1_600_000_011, likes: 1 },
    { id: 10, album_id: -15, date: 1_600_000_010, likes: 0 },
  ],
  videos: [{ id: 21, owner_id: -5, title: 'added', date: 1_600_000_021 }],
  groups: [
    { id: 31, name: 'Open', type: 'page', members_count: 10 },
    { id: 32, name: 'Closed', type: 'group', members_count: 10, is_closed: 1 },
    { id: 33, name: 'Private', type: 'group', members_count: 10, is_closed: 2 },
  ],
  fave: { posts: [{ id: 41, owner_id: -9 }] },
};

const ids = (list: { id: number }[]) => list.map((x) => x.id);

describe('restoring deleted items', () => {
  it('a deleted post, photo and video come back at their places within the window', async () => {
    const s = await kit.session('restore-back', { data });
    await s.call('wall.delete', { owner_id: 7, post_id: 2 });
    await s.call('photos.delete', { owner_id: 7, photo_id: 11 });
    await s.call('video.delete', { owner_id: -5, video_id: 21, target_id: 7 });
    expect((await s.call('wall.restore', { owner_id: 7, post_id: 2 })).response).toBe(1);
    expect((await s.call('photos.restore', { owner_id: 7, photo_id: 11 })).response).toBe(1);
    expect((await s.call('video.restore', { owner_id: -5, video_id: 21 })).response).toBe(1);
    const state = (await kit.control('state?account=restore-back')).body;
    expect(ids(state.wall)).toEqual([3, 2, 1]);
    expect(state.wall[1]).toEqual(data.wall?.[1]);
    expect(ids(state.photos)).toEqual([11, 10]);
    expect(ids(state.videos)).toEqual([21]);
  });

  it.each([
    ['wall.restore', { owner_id: 7, post_id: 3 }, 210],
    ['photos.restore', { owner_id: 7, photo_id: 10 }, 100],
    ['video.restore', { owner_id: -5, video_id: 21 }, 100],
  ])('%s after the window gets the network refusal and changes nothing', async (method, params, code) => {
    const account = `restore-late-${method}`;
    const s = await kit.session(account, { data, config: { restoreWindowSec: 3600 } });
    await s.call('wall.delete', { owner_id: 7, post_id: 3 });
    await s.call('photos.delete', { owner_id: 7, photo_id: 10 });
    await s.call('video.delete', { owner_id: -5, video_id: 21, target_id: 7 });
    const before = (await kit.control(`state?account=${account}`)).body;
    expect((await kit.control('age', { account, seconds: 3601 })).status).toBe(200);
    const reply = await s.call(method, params);
    expect(reply.error).toMatchObject({ error_code: code });
    expect((await kit.control(`state?account=${account}`)).body).toEqual(before);
  });

  it('an item that is not deleted, or was never there, is an invalid parameter; a restored one cannot come back twice', async () => {
    const s = await kit.session('restore-twice', { data });
    expect((await s.call('wall.restore', { owner_id: 7, post_id: 1 })).error.error_code).toBe(100);
    expect((await s.call('wall.restore', { owner_id: 7, post_id: 99 })).error.error_code).toBe(100);
    await s.call('wall.delete', { owner_id: 7, post_id: 1 });
    expect((await s.call('wall.restore', { owner_id: 7, post_id: 1 })).response).toBe(1);
    expect((await s.call('wall.restore', { owner_id: 7, post_id: 1 })).error.error_code).toBe(100);
    expect((await s.call('wall.get', { count: 100 })).response.count).toBe(3);
  });

  it('restores are writes: they ask for captchas and are counted against the rate', async () => {
    const s = await kit.session('restore-captcha', { data, config: { captchaEvery: 2 } });
    expect((await s.call('wall.delete', { owner_id: 7, post_id: 1 })).response).toBe(1);
    const demanded = await s.call('wall.restore', { owner_id: 7, post_id: 1 });
    expect(demanded.error).toMatchObject({ error_code: 14 });
    const { key } = (await kit.control('captcha?account=restore-captcha')).body;
    const answered = await s.call('wall.restore', { owner_id: 7, post_id: 1, captcha_sid: demanded.error.captcha_sid, captcha_key: key });
    expect(answered.response).toBe(1);
  });
});

describe('communities and likes given back', () => {
  it('an open community is joined again, a closed one gets a request, a private one refuses', async () => {
    const account = 'rejoin';
    const s = await kit.session(account, { data });
    for (const id of [31, 32, 33]) await s.call('groups.leave', { group_id: id });
    expect((await s.call('groups.join', { group_id: 31 })).response).toBe(1);
    expect((await s.call('groups.join', { group_id: 32 })).response).toBe(1);
    expect((await s.call('groups.join', { group_id: 33 })).error).toMatchObject({ error_code: 15 });
    expect((await s.call('groups.join', { group_id: 34 })).error).toMatchObject({ error_code: 100 });
    const list = await s.call('groups.get', { extended: 1 });
    // The closed community decides on the request later: the user is not a member yet.
    expect(ids(list.response.items)).toEqual([31]);
    expect(list.response.items[0]).toMatchObject({ is_closed: 0 });
  });

  it('likes.add puts an unliked bookmark back', async () => {
    const s = await kit.session('relike', { data });
    await s.call('likes.delete', { type: 'post', owner_id: -9, item_id: 41 });
    expect((await s.call('fave.getPosts')).response.count).toBe(0);
    expect((await s.call('likes.add', { type: 'post', owner_id: -9, item_id: 41 })).response.likes).toBeGreaterThan(0);
    expect(ids((await s.call('fave.getPosts')).response.items)).toEqual([41]);
  });
});

describe('the control API ages deletions', () => {
  it('refuses a body without whole seconds', async () => {
    await kit.session('age-bad', { data });
    expect((await kit.control('age', { account: 'age-bad', seconds: -1 })).status).toBe(400);
    expect((await kit.control('age', { account: 'nobody', seconds: 1 })).status).toBe(404);
  });
});
