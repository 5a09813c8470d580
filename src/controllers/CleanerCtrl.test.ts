import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../services/network/api';
import { holdRun, type SentRequest } from '../test/fakes';
import { CleanerCtrl, type CleanerEntryKey } from './CleanerCtrl';
import { formHarness, total } from '../test/forms';

/** Totals of the simulated account, by method (saved photos by their album). */
const TOTALS: Record<string, number> = {
  'photos.getAll': 10,
  'photos.get': 3,
  'wall.get': 12,
  'groups.get': 5,
  'video.get': 7,
  'friends.get': 120,
};

const answering =
  (errors: Record<string, number> = {}) =>
  (request: SentRequest): Reply => {
    if (errors[request.method] > 0) {
      errors[request.method] -= 1;
      return { error: { error_code: 10 } };
    }
    return total(TOTALS[request.method]);
  };

type Reply = ApiReply | undefined | Promise<ApiReply | undefined>;

function build(answer: (request: SentRequest) => Reply = answering(), lang?: string) {
  const h = formHarness();
  h.ports.http.answer = answer;
  if (lang) h.s.$langControllerService.changeLanguage(lang);
  const ctrl = new CleanerCtrl(h.ctx);
  return { ...h, ctrl, methods: () => h.ports.http.sent.map((r) => r.method) };
}

const descriptions = (ctrl: CleanerCtrl) =>
  Object.fromEntries(ctrl.entries.map((e) => [e.key, ctrl.description(e.key)])) as Record<CleanerEntryKey, string>;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('overview: counts', () => {
  it('asks for photos first, saved photos after that reply, and the other four 200 ms later, in order', async () => {
    const o = build();
    expect(o.methods()).toEqual(['photos.getAll']);
    await vi.advanceTimersByTimeAsync(199);
    expect(o.methods()).toEqual(['photos.getAll', 'photos.get']);
    expect(o.ports.http.sent[1].params).toMatchObject({ album_id: 'saved' });
    await vi.advanceTimersByTimeAsync(1);
    expect(o.methods()).toEqual(['photos.getAll', 'photos.get', 'wall.get', 'groups.get', 'video.get', 'friends.get']);
    for (const request of o.ports.http.sent) {
      if (request.method !== 'photos.get') expect(request.params.offset).toBe('0');
    }
  });

  it('shows every entry in order, the photos number as all photos plus the saved ones', async () => {
    const o = build();
    expect(descriptions(o.ctrl)).toEqual({
      dialogs: 'Delete all your dialogs',
      wall: 'You have wall posts',
      communities: 'You are a member of communities',
      photos: 'You have photos',
      audio: 'Closed according to new rules of vk.com',
      video: 'You have videos',
      friends: 'You have friends',
      bookmarks: 'Delete bookmarks (likes)',
      archive: 'Your comments and likes on other pages',
    });
    await vi.advanceTimersByTimeAsync(200);
    expect(descriptions(o.ctrl)).toMatchObject({
      wall: 'You have 12 wall posts',
      communities: 'You are a member of 5 communities',
      photos: 'You have 13 photos',
      video: 'You have 7 videos',
      friends: 'You have 120 friends',
    });
    expect(o.ctrl.photos_count).toBe(13);
    expect(o.ctrl.entries.map((e) => [e.title, e.paid])).toEqual([
      ['Dialogs', true],
      ['Wall', false],
      ['Communities', false],
      ['Photos', false],
      ['Audio', false],
      ['Videos', false],
      ['Friends', false],
      ['Bookmarks', false],
      ['From your data archive', false],
    ]);
  });

  it('shows the photos number only once the saved photos are counted too', async () => {
    let release: (reply: ApiReply) => void = () => undefined;
    const o = build((request) =>
      request.method === 'photos.get' ? new Promise<ApiReply>((r) => (release = r)) : total(TOTALS[request.method]),
    );
    await vi.advanceTimersByTimeAsync(300);
    expect(o.ctrl.description('photos')).toBe('You have photos');
    release(total(3));
    await vi.advanceTimersByTimeAsync(0);
    expect(o.ctrl.description('photos')).toBe('You have 13 photos');
  });

  it('repeats a failed count 700 ms later until it has a total, and keeps the text meanwhile', async () => {
    const o = build(answering({ 'photos.getAll': 1, 'photos.get': 2, 'wall.get': 3 }));
    await vi.advanceTimersByTimeAsync(200 + 700);
    expect(o.ctrl.description('wall')).toBe('You have wall posts');
    expect(o.ctrl.description('photos')).toBe('You have photos');
    await vi.advanceTimersByTimeAsync(1400);
    expect(o.ports.http.calls('photos.getAll')).toHaveLength(2);
    expect(o.ports.http.calls('photos.get')).toHaveLength(3);
    expect(o.ports.http.calls('wall.get')).toHaveLength(4);
    expect(o.ports.http.calls('groups.get')).toHaveLength(1);
    expect(descriptions(o.ctrl)).toMatchObject({ wall: 'You have 12 wall posts', photos: 'You have 13 photos' });
  });

  it('keeps the photos text without a number while the saved photos keep failing', async () => {
    const o = build(answering({ 'photos.get': Infinity }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(o.ctrl.description('photos')).toBe('You have photos');
    expect(o.ctrl.description('video')).toBe('You have 7 videos');
  });

  it('keeps the blank before an empty text (Kazakh), before the counts and after', async () => {
    const o = build(answering(), 'kk');
    const kk = o.s.$langControllerService.$lang.cleaner;
    expect(kk.you_have).toBe('');
    expect(o.ctrl.description('wall')).toBe(` ${kk.posts}`);
    await vi.advanceTimersByTimeAsync(200);
    expect(descriptions(o.ctrl)).toMatchObject({
      wall: ` 12 ${kk.posts}`,
      photos: ` 13 ${kk.photos_have}`,
      video: ` 7 ${kk.video_have}`,
      friends: ` 120 ${kk.friends_have}`,
    });
  });

  it('counts the whole account, whatever sender or community type the last run left', async () => {
    const o = build(answering());
    holdRun(o.s, { filters: [
      ['from', 'others'],
      ['community_type', 'events'],
    ] });
    await vi.advanceTimersByTimeAsync(200);
    expect(o.ports.http.calls('wall.get')[0].params.filter).toBe('');
    expect(o.ports.http.calls('groups.get')[0].params).not.toHaveProperty('filter');
    expect(Object.fromEntries(o.s.$vkfilter.filters)).toEqual({ from: 'others', community_type: 'events' });
  });
});

describe('overview: header and taps', () => {
  it('calls the header operations, and expands the header 300 ms later', async () => {
    const o = build();
    const home = o.ctx.home as unknown as Record<string, ReturnType<typeof vi.fn>>;
    expect(home.showHeader).toHaveBeenCalled();
    expect(home.clearFabs.mock.invocationCallOrder[0]).toBeGreaterThan(home.showHeader.mock.invocationCallOrder[0]);
    expect(home.setHeaderFab).toHaveBeenCalledWith('left');
    expect(o.ctrl.isExpanded).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(o.ctrl.isExpanded).toBe(true);
    expect(home.setExpanded).toHaveBeenCalledWith(true);
  });

  it.each([
    ['dialogs', 'home.dialogs'],
    ['wall', 'home.wall'],
    ['communities', 'home.communities'],
    ['photos', 'home.photos'],
    ['video', 'home.videos'],
    ['friends', 'home.friends'],
    ['bookmarks', 'home.bookmarks'],
    ['archive', 'home.archive'],
  ])('%s opens %s', (key, route) => {
    const o = build();
    o.ctrl.entries.find((e) => e.key === key)!.onClick();
    expect(o.nav.go).toHaveBeenCalledWith(route);
  });

  it('Audio shows its notice and stays on the overview', () => {
    const o = build();
    o.ctrl.entries.find((e) => e.key === 'audio')!.onClick();
    expect(o.ports.dialogs.alerts).toEqual(['Closed according to new rules of vk.com']);
    expect(o.nav.go).not.toHaveBeenCalled();
  });
});
