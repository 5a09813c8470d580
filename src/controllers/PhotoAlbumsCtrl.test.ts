import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../services/network/api';
import type { SentRequest } from '../test/fakes';
import { formHarness, handedOver, total } from '../test/forms';
import { PhotoAlbumsCtrl } from './PhotoAlbumsCtrl';
import { holdRun } from '../test/fakes';

const sizes = (name: string) => [
  { type: 's', src: `https://img.test/${name}_s.jpg`, width: 75, height: 50 },
  { type: 'm', src: `https://img.test/${name}_m.jpg`, width: 130, height: 87 },
];
const albums = [
  { id: -6, title: 'Profile photos', size: 3, sizes: sizes('profile') },
  { id: 200, title: 'Summer', size: 12, sizes: sizes('summer') },
  { id: -15, title: 'Saved photos', size: 40, sizes: sizes('saved') },
  { id: 300, title: 'Empty', size: 0 },
  { id: 400, title: 'Winter', size: 5, sizes: sizes('winter') },
];

function network(albumReplies: ApiReply[], photos: ApiReply = total(1234)) {
  return (request: SentRequest): ApiReply =>
    request.method === 'photos.getAlbums' ? (albumReplies.shift() ?? { response: { count: 5, items: albums } }) : photos;
}

async function opened(answer = network([])) {
  const h = formHarness(answer);
  holdRun(h.s, { context: 'photos', filters: [['likesMore', 3]] });
  const ctrl = new PhotoAlbumsCtrl(h.ctx);
  await vi.waitFor(() => expect(ctrl.albums.length).toBeGreaterThan(0));
  return { h, ctrl };
}

const tick = (ctrl: PhotoAlbumsCtrl, ...titles: string[]) => {
  for (const title of titles) ctrl.toggle(ctrl.albums.find((album) => album.title === title)!, true);
};

describe('album picker: the list', () => {
  afterEach(() => vi.useRealTimers());

  it('lists the albums in reply order without the saved-photos album, covers from the second size', async () => {
    const { h, ctrl } = await opened();
    expect(h.s.$vkfilter.filters.size).toBe(0);
    expect(h.ports.http.sent[0].params).toMatchObject({ need_system: '1', need_covers: '1', photo_sizes: '1' });
    expect(ctrl.albums.map((a) => [a.id, a.title, ctrl.countText(a), a.cover, a.isChecked])).toEqual([
      [-6, 'Profile photos', 'Number: 3', 'https://img.test/profile_m.jpg', false],
      [200, 'Summer', 'Number: 12', 'https://img.test/summer_m.jpg', false],
      [300, 'Empty', 'Number: 0', undefined, false],
      [400, 'Winter', 'Number: 5', 'https://img.test/winter_m.jpg', false],
    ]);
  });

  it('asks again every 700 ms while the album request fails, the list empty meanwhile', async () => {
    vi.useFakeTimers();
    const h = formHarness(network([{ error: { error_code: 9 } }, { error: { error_code: 10 } }]));
    const ctrl = new PhotoAlbumsCtrl(h.ctx);
    await vi.advanceTimersByTimeAsync(699);
    expect(h.ports.http.calls('photos.getAlbums')).toHaveLength(1);
    expect(ctrl.albums).toEqual([]);
    await ctrl.apply();
    expect(h.ports.dialogs.alerts).toEqual(['Choose any album first!']);
    await vi.advanceTimersByTimeAsync(701);
    expect(h.ports.http.calls('photos.getAlbums')).toHaveLength(3);
    expect(ctrl.albums).toHaveLength(4);
  });

  it('asks no more once the screen has been left', async () => {
    vi.useFakeTimers();
    const h = formHarness(() => ({ error: { error_code: 10 } }));
    new PhotoAlbumsCtrl(h.ctx);
    await vi.advanceTimersByTimeAsync(1500);
    h.leave();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.ports.http.calls('photos.getAlbums')).toHaveLength(3);
  });
});

describe('album picker: Apply', () => {
  it('alerts when no album is ticked', async () => {
    const { h, ctrl } = await opened();
    await ctrl.apply();
    expect(h.ports.dialogs.alerts).toEqual(['Choose any album first!']);
    expect(h.ports.dialogs.confirms).toEqual([]);
  });

  it('confirms the titles in list order, then hands over the ids and the total of all photos', async () => {
    const { h, ctrl } = await opened();
    tick(ctrl, 'Winter', 'Summer');
    await ctrl.apply();
    expect(h.ports.dialogs.confirms).toEqual(['You have chosen 2 albums : \n- Summer\n- Winter']);
    expect(h.ports.http.sent.slice(1).map((r) => [r.method, r.params.offset, r.params.count])).toEqual([['photos.getAll', '0', '200']]);
    expect(handedOver(h.s)).toEqual({
      filters: { albums: [200, 400] },
      context: 'photos',
      confirm_text: 'Are you sure you want to delete all photos from following albums?\n- Summer\n- Winter',
      active_operation: 'delete_all',
      expected_value: 1234,
    });
    expect(h.nav.go).toHaveBeenCalledWith('home.process');
  });

  it('a reply that comes after the screen was left leaves another preparation alone', async () => {
    const { h, ctrl } = await opened();
    tick(ctrl, 'Winter');
    holdRun(h.s, { filters: [['likesLess', 2]] });
    const applied = ctrl.apply();
    h.leave();
    await applied;
    expect(h.s.$vkfilter.filters).toEqual(new Map([['likesLess', 2]]));
    expect(h.s.$process.confirm_text).toBe('');
    expect(h.nav.go).not.toHaveBeenCalled();
  });

  it('Cancel keeps the ticks and sends nothing', async () => {
    const { h, ctrl } = await opened();
    tick(ctrl, 'Empty');
    h.ports.dialogs.confirmAnswer = false;
    await ctrl.apply();
    expect(h.ports.http.sent).toHaveLength(1);
    expect(ctrl.albums.map((a) => a.isChecked)).toEqual([false, false, true, false]);
    expect(h.s.$process.active_operation).toBeUndefined();
  });

  it('on an error reply keeps the chosen ids in the filter set and hands nothing else over', async () => {
    const { h, ctrl } = await opened(network([], { error: { error_code: 10 } }));
    tick(ctrl, 'Profile photos');
    await ctrl.apply();
    expect(handedOver(h.s)).toEqual({
      filters: { albums: [-6] },
      context: 'photos',
      confirm_text: '',
      active_operation: undefined,
      expected_value: undefined,
    });
    expect(h.nav.go).not.toHaveBeenCalled();
  });
});
