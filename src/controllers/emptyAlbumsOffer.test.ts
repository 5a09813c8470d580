import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../services/network/api';
import type { KindName } from '../services/kinds';
import { holdRun } from '../test/fakes';
import { formHarness, handedOver } from '../test/forms';
import { EmptyAlbumsOffer } from './emptyAlbumsOffer';
import { ProcessCtrl } from './ProcessCtrl';

const PHOTO_ALBUMS = [
  { id: -7, title: 'Saved', size: 0 },
  { id: 40, title: 'Emptied by the run', size: 0 },
  { id: 41, title: 'Still full', size: 3 },
  { id: 42, title: 'Empty before', size: 0 },
];
const VIDEO_ALBUMS = [{ id: 50, title: 'Clips', count: 0 }, { id: 51, title: 'Trips', count: 2 }];

function offerAfter(context: KindName, answer?: (method: string) => ApiReply) {
  const h = formHarness(({ method }): ApiReply => {
    if (answer) return answer(method);
    if (method === 'photos.getAlbums') return { response: { count: PHOTO_ALBUMS.length, items: PHOTO_ALBUMS } };
    if (method === 'video.getAlbums') return { response: { count: VIDEO_ALBUMS.length, items: VIDEO_ALBUMS } };
    return { error: { error_code: 100 } };
  });
  holdRun(h.s, { context, filters: [['albums', [41]]], confirm_text: 'Delete the photos of the albums?' });
  const handed = vi.fn();
  return { ...h, handed, offer: EmptyAlbumsOffer.after(h.ctx, context, handed) };
}

beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

describe('the empty albums offered after a run', () => {
  it.each<[KindName, string, number]>([
    ['photos', 'photos.getAlbums', 2],
    ['photos_saved', 'photos.getAlbums', 2],
    ['video', 'video.getAlbums', 1],
  ])('after a run of %s: one %s request, counting only the user\'s albums that hold nothing', async (context, method, count) => {
    const { offer, ports } = offerAfter(context);
    await vi.advanceTimersByTimeAsync(100);
    expect(ports.http.sent.map((call) => call.method)).toEqual([method]);
    expect([offer?.visible, offer?.count]).toEqual([true, count]);
  });

  it('is not asked after a run that cannot empty an album', async () => {
    const { offer, ports } = offerAfter('wall');
    await vi.advanceTimersByTimeAsync(100);
    expect([offer, ports.http.sent]).toEqual([undefined, []]);
  });

  it.each<[string, ApiReply]>([
    ['no album is empty', { response: { count: 1, items: [{ id: 41, size: 3 }] } }],
    ['the list is refused', { error: { error_code: 15 } }],
  ])('offers nothing when %s', async (_case, reply) => {
    const { offer } = offerAfter('photos', () => reply);
    await vi.advanceTimersByTimeAsync(100);
    expect(offer?.visible).toBe(false);
  });

  it('withdrawn by a new Start before its count came: shows nothing', async () => {
    const { offer } = offerAfter('photos');
    offer?.withdraw();
    await vi.advanceTimersByTimeAsync(100);
    expect(offer?.visible).toBe(false);
  });

  it('hands the run over the empty albums to the screen on view, without the old filters, once however often tapped', async () => {
    const { offer, nav, s, handed } = offerAfter('photos');
    await vi.advanceTimersByTimeAsync(100);
    offer!.accept();
    offer!.accept();
    await vi.advanceTimersByTimeAsync(100);
    expect(handedOver(s)).toEqual({
      filters: {},
      context: 'photo_albums_empty',
      confirm_text: 'Delete your photo albums that hold no photo? Albums with photos stay.',
      active_operation: 'delete_all',
      expected_value: 2,
    });
    expect([handed.mock.calls.length, nav.go.mock.calls, nav.back.mock.calls]).toEqual([1, [], []]);
  });
});

it('leaves the finished run as it was until the list of empty albums has come', async () => {
  const { offer, s } = offerAfter('photos');
  await vi.advanceTimersByTimeAsync(100);
  offer!.accept();
  // A Start tapped meanwhile is the photo run's own, with its album filter.
  expect([s.$vkfilter.context, Object.fromEntries(s.$vkfilter.filters)]).toEqual(['photos', { albums: [41] }]);
  await vi.advanceTimersByTimeAsync(100);
  expect([s.$vkfilter.context, s.$vkfilter.filters.size]).toEqual(['photo_albums_empty', 0]);
});

it('a photo run that empties an album ends with the offer; taken, the screen shows the albums run in its place', async () => {
  const photos = [1, 2];
  const albums = [{ id: 40, size: 2 }, { id: 41, size: 1 }];
  const h = formHarness(({ method, params }): ApiReply => {
    if (method === 'photos.getAll') return { response: { count: photos.length, items: photos.slice(Number(params.offset)).map((id) => ({ id, owner_id: 1, album_id: 40 })) } };
    if (method === 'photos.getAlbums') return { response: { count: albums.length, items: albums } };
    if (method === 'photos.delete') {
      photos.splice(photos.indexOf(Number(params.photo_id)), 1);
      albums[0].size = photos.length;
      return { response: 1 };
    }
    return { error: { error_code: 100 } };
  });
  holdRun(h.s, { context: 'photos', confirm_text: 'Delete all photos?', expected_value: 2 });
  h.s.$process.active_operation = 'delete_all';
  const ctrl = new ProcessCtrl(h.ctx);
  await ctrl.active_operation();
  await vi.advanceTimersByTimeAsync(10_000);
  expect([ctrl.summary?.deleted, ctrl.albums?.count]).toEqual([2, 1]);

  ctrl.albums!.accept();
  await vi.advanceTimersByTimeAsync(100);
  expect([ctrl.summary, ctrl.albums, ctrl.max_value, ctrl.deleted]).toEqual([undefined, undefined, 1, 0]);
  expect(ctrl.confirmText).toBe('Delete your photo albums that hold no photo? Albums with photos stay.');
});
