import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $eng } from '../locales';
import type { ApiReply } from '../services/network/api';
import type { Services } from '../services/shell/compose';
import type { RouteName, ScreenContext } from '../services/shell/navigation';
import type { SentRequest } from '../test/fakes';
import { KINDS } from '../services/kinds';
import { KIND_NAMES, type KindName } from '../services/kinds';
import { BookmarksCtrl } from './BookmarksCtrl';
import { CommunitiesCtrl } from './CommunitiesCtrl';
import { DialogsCtrl } from './DialogsCtrl';
import { formHarness, handedOver, total } from '../test/forms';
import { FriendsCtrl } from './FriendsCtrl';
import { LATER_COUNT_MS, type MenuCtrl } from './menu';
import { PhotosCtrl } from './PhotosCtrl';
import { VideosCtrl } from './VideosCtrl';
import { WallCtrl } from './WallCtrl';
import { holdRun } from '../test/fakes';

type Menu = 'wall' | 'communities' | 'photos' | 'videos' | 'friends' | 'bookmarks' | 'dialogs';

const MENUS: Record<Menu, new (ctx: ScreenContext) => MenuCtrl> = {
  wall: WallCtrl,
  communities: CommunitiesCtrl,
  photos: PhotosCtrl,
  videos: VideosCtrl,
  friends: FriendsCtrl,
  bookmarks: BookmarksCtrl,
  dialogs: DialogsCtrl,
};

/** The simulated account's totals. A communities list counts the type it is asked for; saved
 * photos are counted by their album. */
function totalOf(request: SentRequest): number {
  const p = request.params;
  switch (request.method) {
    case 'groups.get':
      return { events: 2, groups: 3, publics: 4 }[p.filter] ?? 9;
    case 'photos.get':
      return 3;
    case 'wall.get':
      return { archived: 4, postponed: 1 }[p.filter] ?? 12;
    default:
      return { 'friends.getRequests': 2, 'account.getBanned': 3, 'docs.get': 5, 'fave.get': 4, 'fave.getPages': 2, 'photos.getAll': 10, 'video.get': 7, 'friends.get': 120, 'fave.getPhotos': 0, 'fave.getVideos': 6, 'fave.getPosts': 8 }[request.method] ?? -1;
  }
}

type Reply = ApiReply | undefined | Promise<ApiReply | undefined>;

/** A count request of a row that a visit passes by: archived or scheduled posts, sent requests,
 * empty albums. */
const passedBy = (r: SentRequest) =>
  ['archived', 'postponed'].includes(r.params.filter) || ['friends.getRequests', 'account.getBanned', 'docs.get', 'stories.get', 'photos.getAllComments', 'fave.get', 'fave.getPages', 'photos.getAlbums', 'video.getAlbums'].includes(r.method);

type Harness = ReturnType<typeof formHarness>;

function open(menu: Menu, answer: (request: SentRequest) => Reply = (r) => total(totalOf(r)), lang?: string, h: Harness = formHarness()) {
  h.ports.http.answer = answer;
  if (lang) h.s.$langControllerService.changeLanguage(lang);
  const ctrl = new MENUS[menu](h.ctx);
  const row = (title: string) => {
    const entry = [...ctrl.action_list, ...ctrl.ads_list].find((e) => e.title === title);
    if (!entry) throw new Error(`no row ${title}`);
    return entry;
  };
  const tap = async (title: string) => {
    row(title).onClick();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { ...h, ctrl, row, tap, requests: () => h.ports.http.sent.map((r) => [r.method, r.params]) };
}

const rows = (ctrl: MenuCtrl) => ({
  actions: ctrl.action_list.map((e) => `${e.title} | ${e.description}`),
  ads: ctrl.ads_list.map((e) => `${e.title} | ${e.description}`),
});

/** Shared state a preparation may write, for comparing before and after. */
const shared = (s: Services) => ({ ...handedOver(s), maxFav: s.$process.prepared.maxFav });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('menus: opening', () => {
  it.each([
    ['wall', [['wall.get', { offset: '0', count: '100', filter: '' }]]],
    [
      'communities',
      [
        ['groups.get', { offset: '0', count: '1000' }],
        ['groups.get', { filter: 'events' }],
        ['groups.get', { filter: 'groups' }],
        ['groups.get', { filter: 'publics' }],
      ],
    ],
    ['photos', [['photos.getAll', { offset: '0', count: '200' }], ['photos.get', { album_id: 'saved', count: '200' }]]],
    ['videos', [['video.get', { offset: '0', count: '200' }]]],
    ['friends', [['friends.get', { offset: '0', count: '5000' }]]],
    [
      'bookmarks',
      [
        ['fave.getPhotos', { offset: '0', count: '100' }],
        ['fave.getVideos', { offset: '0', count: '100' }],
        ['fave.getPosts', { offset: '0', count: '100' }],
      ],
    ],
    ['dialogs', []],
  ] as const)('%s resets the filter set and sends its count requests at once, in row order', (menu, expected) => {
    const h = formHarness();
    holdRun(h.s, { filters: [['community_type', 'events'], ['from', 'owner']] });
    new MENUS[menu](h.ctx);
    expect(h.s.$vkfilter.filters.size).toBe(0);
    const sent = h.ports.http.sent;
    expect(sent.map((r) => r.method)).toEqual(expected.map(([method]) => method));
    expected.forEach(([, params], i) => expect(sent[i].params).toMatchObject(params));
    if (menu === 'communities') expect(sent[0].params).not.toHaveProperty('filter');
    if (menu === 'photos') expect(sent[1].params).not.toHaveProperty('offset');
  });

  it.each([
    ['wall', [['wall.get', { filter: 'archived' }], ['wall.get', { filter: 'postponed' }], ['docs.get', { offset: '0' }]]],
    ['photos', [['photos.getAlbums', {}], ['stories.get', {}], ['photos.getAllComments', { offset: '0' }]]],
    ['videos', [['video.getAlbums', { extended: '1' }]]],
    ['friends', [['friends.getRequests', { out: '1', offset: '0' }], ['account.getBanned', { offset: '0' }]]],
  ] as const)('%s asks the counts of the rows a visit passes by a moment later, and not at all once left', async (menu, later) => {
    const h = formHarness();
    new MENUS[menu](h.ctx);
    const atOnce = h.ports.http.sent.length;
    await vi.advanceTimersByTimeAsync(LATER_COUNT_MS - 1);
    expect(h.ports.http.sent).toHaveLength(atOnce);
    await vi.advanceTimersByTimeAsync(1);
    const asked = h.ports.http.sent.slice(atOnce);
    expect(asked.map((r) => r.method)).toEqual(later.map(([method]) => method));
    later.forEach(([, params], i) => expect(asked[i].params).toMatchObject(params));

    const left = formHarness();
    new MENUS[menu](left.ctx);
    const sent = left.ports.http.sent.length;
    left.leave();
    await vi.advanceTimersByTimeAsync(LATER_COUNT_MS);
    expect(left.ports.http.sent).toHaveLength(sent);
  });

  it('writes each count between its two texts once it arrives, each kind of community its own', async () => {
    const m = open('communities');
    expect(rows(m.ctrl).actions).toEqual([
      'Leave all | Leave communities',
      'Events | Delete events',
      'Groups | Delete groups',
      'Public pages | Delete public pages',
      'Members number | Filter by members count',
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(rows(m.ctrl).actions).toEqual([
      'Leave all | Leave 9 communities',
      'Events | Delete 2 events',
      'Groups | Delete 3 groups',
      'Public pages | Delete 4 public pages',
      'Members number | Filter by members count',
    ]);
  });

  it.each([
    [
      'wall',
      [
        'Delete all | Delete 12 wall posts', 'Choose sender | Filter by sender', 'Filter by likes | Delete by likes number', 'Choose content | Filter by content',
        'Date and time | Filter by date and time', 'Reposts | Delete posts that share another post', 'Posts with photos | Delete posts that carry a photo',
        'Posts with videos | Delete posts that carry a video', 'Archived posts | Delete 4 posts', 'Scheduled posts | Delete 1 post', 'Documents | Delete 5 documents',
      ],
      [],
    ],
    [
      'photos',
      ['Delete all (without saved photos) | Delete 10 photos', 'Delete saved photos | Delete 3 photos', 'Filter by likes | Delete by likes number', 'Albums | Filter by albums', 'Choose comments under my photos | By who wrote them, their words or days', 'Empty albums | Delete 0 empty albums', 'Stories | Delete 0 stories', 'Comments under my photos | Delete 0 comments'],
      [],
    ],
    ['videos', ['Delete all | Delete 7 videos', 'Empty albums | Delete 0 empty albums'], []],
    [
      'bookmarks',
      [
        'Photos | Delete 0 likes from photos', 'Videos | Delete 6 likes from videos', 'Posts | Delete 8 likes from posts',
        'Bookmarked pages | Remove 2 bookmarks', 'Bookmarked links | Remove 4 bookmarks', 'Bookmarked articles | Remove 4 bookmarks',
        'Bookmarked products | Remove 4 bookmarks', 'Bookmarked posts | Remove 4 bookmarks', 'Bookmarked videos | Remove 4 bookmarks',
      ],
      [],
    ],
    [
      'friends',
      [
        'Delete all | Delete 120 friends', 'Clean DELETED pages | Deleted pages only', 'Clean deactivated pages | Clean deleted, banned pages', 'Last seen | Filter by last seen date',
        'Sent friend requests | Cancel 2 requests', 'Blocked pages | Unblock 3 pages',
      ],
      [
        'Decline outgoing friend requests | Decline outgoing requests',
        'Approve incoming friend requests | Approve incoming requests',
        'Add followers to friends | Add followers to friends',
        'Delete women | Delete women from friend list',
        'Delete men | Delete men from friend list',
        'Delete deactivated followers | Block deactivated followers',
      ],
    ],
    ['dialogs', [], ['Delete all | Delete all your dialogs', 'Date and time | Filter by date and time']],
  ] as const)('%s: its rows once the counts are in', async (menu, actions, ads) => {
    const m = open(menu);
    await vi.advanceTimersByTimeAsync(LATER_COUNT_MS);
    expect(rows(m.ctrl)).toEqual({ actions, ads });
  });

  it('keeps the blanks of the texts as they are: Kazakh empty verbs, the Ukrainian trailing blank', async () => {
    const kk = open('wall', undefined, 'kk');
    const kkWall = kk.s.$langControllerService.$lang.wall;
    expect(kk.ctrl.action_list[0].description).toBe(` ${kkWall.posts}`);
    const ua = open('communities', undefined, 'ua');
    const uaTexts = ua.s.$langControllerService.$lang.communities;
    await vi.advanceTimersByTimeAsync(0);
    expect(kk.ctrl.action_list[0].description).toBe(` 12 ${kkWall.posts}`);
    expect(ua.ctrl.action_list[0].description).toBe(`Вийти з  9 ${uaTexts.communities_leave}`);
    expect(ua.ctrl.title).toBe(uaTexts.title);
  });

  it('asks again for the very count that failed, whatever type a tap has put into the filter set since', async () => {
    let allFailures = 1;
    const m = open('communities', (r) => {
      if (r.params.filter === undefined && allFailures-- > 0) return { error: { error_code: 1 } };
      // The Events launch fails too, so the menu stays on view.
      if (r.params.filter === 'events' && m.s.$vkfilter.filters.size > 0) return { error: { error_code: 1 } };
      return total(totalOf(r));
    });
    await vi.advanceTimersByTimeAsync(0);
    await m.tap('Events');
    expect(Object.fromEntries(m.s.$vkfilter.filters)).toEqual({ community_type: 'events' });
    await vi.advanceTimersByTimeAsync(700);
    const retried = m.ports.http.calls('groups.get').at(-1)!;
    expect(retried.params).not.toHaveProperty('filter');
    expect(m.row('Leave all').description).toBe('Leave 9 communities');
    expect(Object.fromEntries(m.s.$vkfilter.filters)).toEqual({ community_type: 'events' });
  });

  it('asks again for a count that failed, 700 ms later, and keeps the text meanwhile', async () => {
    let failures = 2;
    const m = open('videos', (r) => (r.method === 'video.get' && failures-- > 0 ? { error: { error_code: 1 } } : total(totalOf(r))));
    await vi.advanceTimersByTimeAsync(700);
    expect(m.ctrl.action_list[0].description).toBe('Delete videos');
    await vi.advanceTimersByTimeAsync(700);
    expect(m.ports.http.calls('video.get')).toHaveLength(3);
    expect(m.ctrl.action_list[0].description).toBe('Delete 7 videos');
  });
});

describe('menus: launches', () => {
  it.each([
    ['wall', 'Delete all', 'wall.get', {}, 'wall', 'Are you sure you want to delete all wall posts?', 12],
    ['communities', 'Leave all', 'groups.get', {}, 'communities', 'Are you sure you want to leave all communities?', 9],
    ['communities', 'Events', 'groups.get', { community_type: 'events' }, 'communities', 'Are you sure you want to delete all events?', 2],
    ['communities', 'Groups', 'groups.get', { community_type: 'groups' }, 'communities', 'Are you sure you want to delete all groups?', 3],
    ['communities', 'Public pages', 'groups.get', { community_type: 'publics' }, 'communities', 'Are you sure you want to delete all public pages?', 4],
    ['photos', 'Delete saved photos', 'photos.get', {}, 'photos_saved', 'Are you sure you want to delete all saved photos?', 3],
    ['videos', 'Delete all', 'video.get', {}, 'video', 'Are you sure you want to delete all videos?', 7],
    ['friends', 'Delete all', 'friends.get', {}, 'friends', 'Are you sure you want to delete all friends?', 120],
    // The friends subsets hand over the number of all friends: the pages are picked out during the run.
    ['friends', 'Clean DELETED pages', 'friends.get', { deleted: true }, 'friends', 'Are you sure you want to remove DELETED pages from your friends list?', 120],
    ['friends', 'Clean deactivated pages', 'friends.get', { deactivated: true }, 'friends', "Are you sure you want to remove deactivated pages from your friends' list?", 120],
    ['bookmarks', 'Videos', 'fave.getVideos', {}, 'fav_videos', 'Are you sure you want to delete all likes from favourite videos?', 6],
    ['bookmarks', 'Posts', 'fave.getPosts', {}, 'fav_posts', 'Are you sure you want to delete all likes from favourite posts?', 8],
    ['wall', 'Reposts', 'wall.get', { reposts: true }, 'wall', $eng.wall.reposts_sure, 12],
    ['wall', 'Posts with photos', 'wall.get', { with_photos: true }, 'wall', $eng.wall.with_photos_sure, 12],
    ['wall', 'Posts with videos', 'wall.get', { with_videos: true }, 'wall', $eng.wall.with_videos_sure, 12],
    ['wall', 'Archived posts', 'wall.get', {}, 'wall_archived', 'Delete all your archived posts?', 4],
    ['wall', 'Scheduled posts', 'wall.get', {}, 'wall_postponed', 'Delete all your scheduled posts? They will not be published.', 1],
    ['friends', 'Sent friend requests', 'friends.getRequests', {}, 'friend_requests', $eng.hidden.requests_confirm, 2],
    ['friends', 'Blocked pages', 'account.getBanned', {}, 'blocked', $eng.hidden.blocked_confirm, 3],
    ['wall', 'Documents', 'docs.get', {}, 'docs', $eng.hidden.docs_confirm, 5],
    ['photos', 'Stories', 'stories.get', {}, 'stories', $eng.hidden.stories_confirm, 0],
    ['photos', 'Comments under my photos', 'photos.getAllComments', {}, 'photo_comments', $eng.hidden.photo_comments_confirm, 0],
    ['bookmarks', 'Bookmarked links', 'fave.get', {}, 'bookmarked_links', $eng.hidden.bookmarks_confirm, 4],
    ['bookmarks', 'Bookmarked pages', 'fave.getPages', {}, 'bookmarked_pages', $eng.hidden.bookmarks_confirm, 2],
    ['videos', 'Empty albums', 'video.getAlbums', {}, 'video_albums_empty', $eng.hidden.video_albums_confirm, 0],
  ] as const)('%s "%s" lists %s and hands the run over', async (menu, title, method, filters, context, confirm_text, expected_value) => {
    const m = open(menu);
    await vi.advanceTimersByTimeAsync(0);
    m.ports.http.sent.length = 0;
    await m.tap(title);
    expect(m.ports.http.sent.map((r) => r.method)).toEqual([method]);
    expect(m.ports.http.sent[0].params.offset ?? '0').toBe('0');
    expect(handedOver(m.s)).toEqual({ filters, context, confirm_text, active_operation: 'delete_all', expected_value });
    expect(m.nav.go).toHaveBeenCalledWith('home.process');
  });

  it('ends each menu in the rows of the kinds the table of kinds offers there, in the table\'s order', () => {
    const offered = KIND_NAMES.flatMap((context) => {
      const place = KINDS[context].offer;
      return 'menu' in place ? [{ menu: place.menu, title: $eng.hidden[place.title] }] : [];
    });
    for (const menu of new Set(offered.map((o) => o.menu))) {
      const { ctrl } = open(menu);
      const own = offered.filter((o) => o.menu === menu).map((o) => o.title);
      expect(ctrl.action_list.slice(-own.length).map((e) => e.title)).toEqual(own);
    }
    expect(offered.map((o) => o.menu)).toEqual(['wall', 'wall', 'friends', 'photos', 'videos', 'friends', 'wall', 'photos', ...Array(6).fill('bookmarks'), 'photos']);
  });

  it('sends the chosen community type with the launch request itself', async () => {
    const m = open('communities');
    await vi.advanceTimersByTimeAsync(0);
    await m.tap('Events');
    expect(m.ports.http.calls('groups.get').at(-1)!.params).toMatchObject({ filter: 'events', offset: '0' });
  });

  it('photos "Delete all" hands over the count the menu shows, empty before it has arrived', async () => {
    let release: (reply: ApiReply) => void = () => undefined;
    let getAll = 0;
    const m = open('photos', (r) => {
      if (r.method !== 'photos.getAll') return total(totalOf(r));
      getAll += 1;
      // The menu's own count stays pending; the launch's request finds 11 photos.
      return getAll === 1 ? new Promise<ApiReply>((resolve) => (release = resolve)) : total(11);
    });
    await m.tap('Delete all (without saved photos)');
    expect(handedOver(m.s)).toMatchObject({ context: 'photos', expected_value: undefined, filters: {} });
    expect(m.s.$process.confirm_text).toBe(m.s.$langControllerService.$lang.photos.delete_all_confirm);
    expect(m.nav.go).toHaveBeenCalledWith('home.process');

    release(total(10));
    await m.tap('Delete all (without saved photos)');
    expect(m.s.$process.expected_value).toBe(10);
  });

  it('a bookmark launch sets the page size to the list total: 0 stays until the next bookmark launch', async () => {
    const m = open('bookmarks');
    await vi.advanceTimersByTimeAsync(0);
    await m.tap('Photos');
    expect(handedOver(m.s)).toMatchObject({ context: 'fav_photos', expected_value: 0 });
    expect(m.s.$process.prepared.maxFav).toBe(0);

    // Another menu's launch leaves it alone; the next visit's bookmark counts ask for 0 items.
    const other = open('friends', undefined, undefined, m);
    await other.tap('Delete all');
    expect(m.s.$process.prepared.maxFav).toBe(0);

    m.ports.http.sent.length = 0;
    const again = open('bookmarks', undefined, undefined, m);
    expect(m.ports.http.sent.map((r) => r.params.count)).toEqual(['0', '0', '0']);
    await vi.advanceTimersByTimeAsync(0);
    await again.tap('Posts');
    expect(m.s.$process.prepared.maxFav).toBe(8);
  });

  it('a launch with a count of 0 still opens the process screen with 0', async () => {
    const m = open('wall', () => total(0));
    await m.tap('Delete all');
    expect(m.s.$process.expected_value).toBe(0);
    expect(m.nav.go).toHaveBeenCalledWith('home.process');
  });

  it.each([
    ['wall', 'Delete all', {}],
    ['communities', 'Groups', { community_type: 'groups' }],
    ['videos', 'Delete all', {}],
    ['friends', 'Clean DELETED pages', { deleted: true }],
    ['bookmarks', 'Posts', {}],
  ] as const)('%s "%s" answered with an error stays on the menu and changes nothing else', async (menu, title, filters) => {
    const m = open(menu);
    await vi.advanceTimersByTimeAsync(0);
    holdRun(m.s, { expected_value: 77, confirm_text: 'earlier', context: 'earlier' as KindName, maxFav: 55 });
    m.s.$process.active_operation = 'delete_all';
    const before = shared(m.s);
    m.ports.http.answer = () => ({ error: { error_code: 9 } });
    await m.tap(title);
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.nav.go).not.toHaveBeenCalled();
    expect(shared(m.s)).toEqual({ ...before, filters });
    expect(m.ports.http.sent.filter((r) => r.params.offset === '0').length).toBeGreaterThan(0);
    // The menu's counts and one request for the tap, none repeated (the counts of the rows a visit
    // passes by come later, and are asked again as counts are).
    expect(m.ports.http.sent.filter((r) => !passedBy(r)).length).toBe(menu === 'communities' ? 5 : menu === 'bookmarks' ? 4 : 2);

    m.ports.http.answer = (r) => total(totalOf(r));
    await m.tap(title);
    expect(m.nav.go).toHaveBeenCalledWith('home.process');
  });

  it.each([
    ['Delete all (without saved photos)', 'photos'],
    ['Delete saved photos', 'photos_saved'],
  ])('photos "%s" asks again 700 ms after an error, then hands over', async (title, context) => {
    let failures = 2;
    const m = open('photos');
    await vi.advanceTimersByTimeAsync(0);
    m.ports.http.answer = (r) => (failures-- > 0 ? { error: { error_code: 10 } } : total(totalOf(r)));
    await m.tap(title);
    await vi.advanceTimersByTimeAsync(700);
    expect(m.nav.go).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(700);
    expect(m.ports.http.sent.filter((r) => !passedBy(r))).toHaveLength(5);
    expect(handedOver(m.s)).toMatchObject({ context, expected_value: context === 'photos' ? 10 : 3 });
    expect(m.nav.go).toHaveBeenCalledWith('home.process');
  });

  it('a photos launch still failing when the menu is left stops asking and hands nothing over', async () => {
    let failures = 2;
    const m = open('photos');
    await vi.advanceTimersByTimeAsync(0);
    holdRun(m.s, { confirm_text: 'prepared elsewhere' });
    m.ports.http.answer = (r) => (failures-- > 0 ? { error: { error_code: 10 } } : total(totalOf(r)));
    await m.tap('Delete all (without saved photos)');
    m.leave();
    const sent = m.ports.http.sent.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(m.ports.http.sent.length).toBeLessThanOrEqual(sent + 1);
    expect(m.s.$process.confirm_text).toBe('prepared elsewhere');
    expect(m.nav.go).not.toHaveBeenCalled();
  });

  it('only the latest tap hands over when an earlier reply comes late', async () => {
    const pending: ((reply: ApiReply) => void)[] = [];
    const m = open('communities');
    await vi.advanceTimersByTimeAsync(0);
    m.ports.http.answer = () => new Promise<ApiReply>((resolve) => pending.push(resolve));
    m.row('Events').onClick();
    m.row('Groups').onClick();
    pending[1](total(3));
    await vi.advanceTimersByTimeAsync(0);
    pending[0](total(2));
    await vi.advanceTimersByTimeAsync(0);
    expect(handedOver(m.s)).toMatchObject({ filters: { community_type: 'groups' }, expected_value: 3, confirm_text: 'Are you sure you want to delete all groups?' });
    expect(m.nav.go).toHaveBeenCalledTimes(1);
  });
});

describe('menus: forms and offers', () => {
  it.each([
    ['wall', 'Choose sender', 'home.wall_from', 'wall'],
    ['wall', 'Filter by likes', 'home.wall_likes', 'wall'],
    ['wall', 'Choose content', 'home.wall_content', 'wall'],
    ['wall', 'Date and time', 'home.wall_date', 'wall'],
    ['communities', 'Members number', 'home.communities_members', 'communities'],
    ['photos', 'Filter by likes', 'home.photoLikes', 'photos'],
    ['photos', 'Albums', 'home.photoAlbums', 'photos'],
    ['friends', 'Last seen', 'home.last_seen', 'friends'],
  ] as const)('%s "%s" opens %s for %s with an empty filter set', async (menu, title, route: RouteName, context) => {
    const m = open(menu);
    m.s.$process.hold(m.s.$process.prepared.withEntry('deleted', true));
    await m.tap(title);
    expect(m.nav.go).toHaveBeenCalledWith(route);
    expect(handedOver(m.s)).toMatchObject({ context, active_operation: 'delete_all', filters: {} });
  });

  it.each([
    ['friends', 6],
    ['dialogs', 2],
  ] as const)('the offers of %s show the paid edition and touch no shared state', async (menu, offers) => {
    const m = open(menu);
    await vi.advanceTimersByTimeAsync(0);
    holdRun(m.s, { filters: [['deleted', true]], expected_value: 5, confirm_text: 'kept', context: 'friends' });
    m.s.$process.active_operation = 'delete_all';
    const before = shared(m.s);
    const sent = m.ports.http.sent.length;
    for (const entry of m.ctrl.ads_list) await m.tap(entry.title);
    expect(m.ports.rating.prompts.map((p) => p.title)).toEqual(Array(offers).fill('Mopply PRO'));
    expect(shared(m.s)).toEqual(before);
    expect(m.ports.http.sent.length).toBe(sent);
    expect(m.nav.go).not.toHaveBeenCalled();
  });

  it('the bookmarks help card is the bold warning and its sentence', () => {
    const m = open('bookmarks');
    expect((m.ctrl as BookmarksCtrl).help).toEqual([
      [
        { text: 'Attention!', bold: true },
        { text: " Some likes' details may be incorrect.", bold: false },
      ],
    ]);
  });
});

describe('menus: a kind that needs a right the sign-in did not ask for', () => {
  const NO_RIGHT = { error: { error_code: 15, error_msg: 'Access denied: no access to call this method' } };
  const AUTH_PAIRS = ['client_id', 'scope', 'redirect_uri', 'display', 'response_type', 'v', 'revoke', 'state'];

  /** The wall menu of a person signed in without the documents' right; `granted` once a sign-in
   * has asked for it. */
  function wall() {
    let granted = false;
    const m = open('wall', (r) => (r.method === 'docs.get' && !granted ? NO_RIGHT : total(totalOf(r))));
    m.s.$vkSession.access.copyFromObject({ access_token: 'old', user_id: '100', expires_in: '0' });
    return { ...m, grant: () => (granted = true) };
  }
  const docsRow = (m: ReturnType<typeof wall>) => m.row('Documents');

  it('says so in place of a count and asks no more', async () => {
    const m = wall();
    await vi.advanceTimersByTimeAsync(LATER_COUNT_MS + 5000);
    expect(docsRow(m)).toMatchObject({ description: 'Needs your permission', counting: false, needsRight: true });
    expect(m.requests().filter(([method]) => method === 'docs.get')).toHaveLength(1);
  });

  it.each([
    ['allowed for the same account', (state: string) => `https://oauth.test/blank.html#access_token=new&expires_in=0&user_id=100&state=${state}`, undefined, 'new', 'docs', 'Delete 5 documents'],
    ['refused', () => 'https://oauth.test/blank.html#error=access_denied&error_reason=user_denied', $eng.hidden.right_refused, 'old', null, 'Needs your permission'],
    ['allowed for another account', (state: string) => `https://oauth.test/blank.html#access_token=x&expires_in=0&user_id=200&state=${state}`, $eng.hidden.right_other_account, 'old', null, 'Needs your permission'],
  ] as const)('a tap explains, and signs in again asking for it: %s', async (_, redirect, alert, token, stored, description) => {
    const m = wall();
    await vi.advanceTimersByTimeAsync(LATER_COUNT_MS);
    await m.tap('Documents');
    const popup = m.ports.dialogs.popups.at(-1);
    expect(popup?.subtitle).toBe('To clean your documents, Mopply needs access to them. Sign in again to allow it.');
    expect(popup?.buttons.map((b) => b.label)).toEqual(['Allow access', 'Cancel']);
    expect(m.ports.browser.opened).toHaveLength(0);
    popup?.buttons[0].action();
    const [url] = m.ports.browser.opened;
    const params = m.s.$uri.queryParams(url);
    expect(url.slice(url.indexOf('?') + 1).split('&').map((pair) => pair.split('=')[0])).toEqual(AUTH_PAIRS);
    expect(params.scope).toBe('friends,wall,photos,audio,video,groups,docs');
    m.grant();
    m.ports.browser.load(redirect(params.state));
    await vi.advanceTimersByTimeAsync(0);
    expect(m.ports.browser.closed).toBe(1);
    expect(m.ports.dialogs.alerts).toEqual(alert ? [alert] : []);
    expect(m.s.$vkSession.access.access_token).toBe(token);
    expect(m.s.ports.store.get('askedRights')).toBe(stored);
    expect(m.s.$client.connection.scope).toBe(stored ? 'friends,wall,photos,audio,video,groups,docs' : 'friends,wall,photos,audio,video,groups');
    expect(docsRow(m).description).toBe(description);
  });

  it('a tap before the count came meets the want of the right and explains it', async () => {
    const m = wall();
    await m.tap('Documents');
    expect(docsRow(m).description).toBe('Needs your permission');
    expect(m.ports.dialogs.popups.at(-1)?.subtitle).toBe($eng.hidden.right_docs);
    expect(m.nav.go).not.toHaveBeenCalled();
  });

  it('Cancel asks for nothing', async () => {
    const m = wall();
    await vi.advanceTimersByTimeAsync(LATER_COUNT_MS);
    await m.tap('Documents');
    m.ports.dialogs.popups.at(-1)?.buttons[1].action();
    expect(m.ports.browser.opened).toEqual([]);
    expect(docsRow(m).needsRight).toBe(true);
  });
});
