import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startKit, type Kit } from './testkit';
import type { SimAccountData } from './types';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());

const post = (id: number) => ({ id, from_id: 7, date: 1_600_000_000 + id, text: `p${id}`, likes: 0 });
const data: SimAccountData = {
  user: { id: 7, first_name: 'Ян', last_name: 'Скрытов' },
  wall: [post(3)],
  archived_posts: [post(2), post(1)],
  postponed_posts: [post(9)],
  sent_requests: [{ id: 501, first_name: 'Ира', last_name: 'Ждёт' }, { id: 502, first_name: 'Oleg', last_name: 'Later' }],
  albums: [{ id: 40, title: 'Full' }, { id: 41, title: 'Empty' }],
  photos: [{ id: 400, album_id: 40, likes: 0 }],
  video_albums: [{ id: 60, title: 'Trips' }, { id: 61, title: 'Nothing yet' }],
  videos: [{ id: 600, owner_id: 7, title: 'v', album_ids: [60] }],
};

const ids = (reply: { response?: { items: { id: number }[] } }) => reply.response?.items.map((p) => p.id);

describe('what the lists do not show at first sight', () => {
  it('archived and scheduled posts are listed by their own filters, deleted and put back where they were', async () => {
    const s = await kit.session('hidden-posts', { data });
    expect(ids(await s.call('wall.get', { owner_id: 7 }))).toEqual([3]);
    expect(ids(await s.call('wall.get', { owner_id: 7, filter: 'archived' }))).toEqual([2, 1]);
    expect(ids(await s.call('wall.get', { owner_id: 7, filter: 'postponed' }))).toEqual([9]);
    expect((await s.call('wall.delete', { owner_id: 7, post_id: 2 })).response).toBe(1);
    expect(ids(await s.call('wall.get', { owner_id: 7, filter: 'archived' }))).toEqual([1]);
    expect((await s.call('wall.restore', { owner_id: 7, post_id: 2 })).response).toBe(1);
    expect(ids(await s.call('wall.get', { owner_id: 7, filter: 'archived' }))).toEqual([2, 1]);
    expect(ids(await s.call('wall.get', { owner_id: 7 }))).toEqual([3]);
  });

  it('sent friend requests are listed with out=1 and cancelled with friends.delete', async () => {
    const s = await kit.session('hidden-requests', { data });
    expect((await s.call('friends.getRequests', { out: 1 })).response).toEqual({ count: 2, items: [501, 502] });
    expect((await s.call('friends.getRequests', {})).response).toEqual({ count: 0, items: [] });
    expect((await s.call('users.get', { user_ids: '501,502' })).response.map((u: { last_name: string }) => u.last_name)).toEqual(['Ждёт', 'Later']);
    expect((await s.call('friends.delete', { user_id: 501 })).response).toEqual({ success: 1, out_request_deleted: 1 });
    expect((await s.call('friends.getRequests', { out: 1 })).response).toEqual({ count: 1, items: [502] });
    expect((await s.call('friends.delete', { user_id: 501 })).error.error_code).toBe(100);
  });

  it('albums tell their size; deleting a photo album takes its photos, a video album leaves its videos', async () => {
    const s = await kit.session('hidden-albums', { data });
    expect((await s.call('photos.getAlbums', { owner_id: 7 })).response.items.map((a: { id: number; size: number }) => [a.id, a.size])).toEqual([[40, 1], [41, 0]]);
    expect((await s.call('video.getAlbums', { owner_id: 7, extended: 1 })).response.items.map((a: { id: number; count: number }) => [a.id, a.count])).toEqual([[60, 1], [61, 0]]);
    expect((await s.call('photos.deleteAlbum', { album_id: 40 })).response).toBe(1);
    expect((await s.call('photos.deleteAlbum', { album_id: -15 })).error.error_code).toBe(100);
    expect((await s.call('video.deleteAlbum', { owner_id: 7, album_id: 60 })).response).toBe(1);
    const state = (await kit.control('state?account=hidden-albums')).body;
    expect([state.albums.map((a: { id: number }) => a.id), state.photos, state.video_albums.map((a: { id: number }) => a.id), state.videos[0].album_ids]).toEqual([[41], [], [61], []]);
    // The request log names each album deleted as the item acted on.
    const log = kit.sim.world.account('hidden-albums')?.log ?? [];
    expect(log.filter((e) => e.acted !== undefined).map((e) => [e.method, e.acted])).toEqual([['photos.deleteAlbum', 40], ['video.deleteAlbum', 60]]);
  });
});
