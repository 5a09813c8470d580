// The category menus against the simulated network: every launch opens the process screen with its
// expected value, Start asks its own question, and a run to the end leaves the account without
// exactly the items it was meant to remove. The paid-edition rows show the offer.
import type { Page } from '@playwright/test';
import type { SimAccountData } from '../sim/types';
import { expect, signIn, snap, test, type Sim } from './fixtures';
import { badge, dialog, row, tab } from './pages';

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };

const ACCOUNT: SimAccountData = {
  user: ME,
  people: [{ id: 201, first_name: 'Pavel', last_name: 'Orlov' }],
  wall: [
    { id: 1, from_id: ME.id, date: 1_500_000_000, text: 'mine', likes: 1 },
    { id: 2, from_id: 201, date: 1_500_000_100, text: 'his', likes: 0 },
  ],
  groups: [
    { id: 31, name: 'Cats', type: 'group', members_count: 12 },
    { id: 32, name: 'News', type: 'page', members_count: 500 },
    { id: 33, name: 'Rally', type: 'event', members_count: 40 },
    { id: 34, name: 'Dogs', type: 'group', members_count: 7 },
  ],
  albums: [{ id: 5, title: 'Summer' }],
  photos: [
    { id: 41, album_id: 5, likes: 1 },
    { id: 42, album_id: 5, likes: 0 },
    { id: 43, album_id: -6, likes: 2 },
    { id: 44, album_id: -15, likes: 0 },
    { id: 45, album_id: -15, likes: 0 },
  ],
  videos: [
    { id: 51, owner_id: ME.id, title: 'Trip' },
    { id: 52, owner_id: 777, title: 'Added' },
  ],
  friends: [
    { id: 301, first_name: 'Ann', last_name: 'Active' },
    { id: 302, first_name: 'DELETED', last_name: '', deactivated: 'deleted' },
    { id: 303, first_name: 'Bob', last_name: 'Banned', deactivated: 'banned' },
    { id: 304, first_name: 'Cid', last_name: 'Active' },
  ],
  fave: {
    photos: [
      { id: 61, owner_id: 201 },
      { id: 62, owner_id: 202 },
    ],
    videos: [{ id: 71, owner_id: 201 }],
    posts: [
      { id: 81, owner_id: 201 },
      { id: 82, owner_id: 203 },
      { id: 83, owner_id: 204 },
    ],
  },
};

type State = Required<SimAccountData>;

/** The ids the account holds, list by list. */
function ids(state: State) {
  const of = (list: { id: number }[] | undefined) => (list ?? []).map((item) => item.id).sort((a, b) => a - b);
  return {
    wall: of(state.wall),
    groups: of(state.groups),
    photos: of(state.photos),
    videos: of(state.videos),
    friends: of(state.friends),
    fave_photos: of(state.fave.photos),
    fave_videos: of(state.fave.videos),
    fave_posts: of(state.fave.posts),
  };
}

type Ids = ReturnType<typeof ids>;
const BEFORE = ids(ACCOUNT as State);





async function openMenu(page: Page, sim: Sim, category: string) {
  await sim.reset({ data: ACCOUNT, config: { captchaEvery: 0 } });
  // The rating prompt after a run is a matter of chance; a user who rated already never sees it.
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, 'eng');
  await tab(page, 'Clean').click();
  // The overview's own counts are in before the menu opens, so the log holds only the menu's requests after them.
  await expect(row(page, 'Friends')).toContainText('You have 4 friends');
  await row(page, category).click();
}

interface Launch {
  category: string;
  /** The menu row, and its description once the count is in (none for rows without a count). */
  entry: string;
  counted?: string;
  expected: number;
  confirm: string;
  /** What the account holds after the run: the lists that change. */
  after: Partial<Ids>;
}

const LAUNCHES: Launch[] = [
  { category: 'Wall', entry: 'Delete all', counted: 'Delete 2 wall posts', expected: 2, confirm: 'Are you sure you want to delete all wall posts?', after: { wall: [] } },
  { category: 'Communities', entry: 'Leave all', counted: 'Leave 4 communities', expected: 4, confirm: 'Are you sure you want to leave all communities?', after: { groups: [] } },
  { category: 'Communities', entry: 'Events', counted: 'Delete 1 event', expected: 1, confirm: 'Are you sure you want to delete all events?', after: { groups: [31, 32, 34] } },
  { category: 'Communities', entry: 'Groups', counted: 'Delete 2 groups', expected: 2, confirm: 'Are you sure you want to delete all groups?', after: { groups: [32, 33] } },
  { category: 'Communities', entry: 'Public pages', counted: 'Delete 1 public page', expected: 1, confirm: 'Are you sure you want to delete all public pages?', after: { groups: [31, 33, 34] } },
  { category: 'Photos', entry: 'Delete all (without saved photos)', counted: 'Delete 3 photos', expected: 3, confirm: 'Are you sure you want to delete all photos', after: { photos: [44, 45] } },
  { category: 'Photos', entry: 'Delete saved photos', counted: 'Delete 2 photos', expected: 2, confirm: 'Are you sure you want to delete all saved photos?', after: { photos: [41, 42, 43] } },
  { category: 'Videos', entry: 'Delete all', counted: 'Delete 2 videos', expected: 2, confirm: 'Are you sure you want to delete all videos?', after: { videos: [] } },
  { category: 'Friends', entry: 'Delete all', counted: 'Delete 4 friends', expected: 4, confirm: 'Are you sure you want to delete all friends?', after: { friends: [] } },
  // The subsets of friends expect to look at every friend: the pages are picked out on the way.
  { category: 'Friends', entry: 'Clean DELETED pages', expected: 4, confirm: 'Are you sure you want to remove DELETED pages from your friends list?', after: { friends: [301, 303, 304] } },
  { category: 'Friends', entry: 'Clean deactivated pages', expected: 4, confirm: "Are you sure you want to remove deactivated pages from your friends' list?", after: { friends: [301, 304] } },
  { category: 'Bookmarks', entry: 'Photos', counted: 'Delete 2 likes from photos', expected: 2, confirm: 'Are you sure you want to delete all likes from favourite photos?', after: { fave_photos: [] } },
  { category: 'Bookmarks', entry: 'Videos', counted: 'Delete 1 like from videos', expected: 1, confirm: 'Are you sure you want to delete all likes from favourite videos?', after: { fave_videos: [] } },
  { category: 'Bookmarks', entry: 'Posts', counted: 'Delete 3 likes from posts', expected: 3, confirm: 'Are you sure you want to delete all likes from favourite posts?', after: { fave_posts: [] } },
];

for (const launch of LAUNCHES) {
  test(`${launch.category}: "${launch.entry}" runs to the end and removes only its items`, async ({ page, sim }) => {
    await openMenu(page, sim, launch.category);
    const entry = row(page, launch.entry);
    // Tapped once its count is shown: the photos menu hands over the count it shows.
    if (launch.counted) await expect(entry).toContainText(launch.counted);
    await entry.click();

    await expect(page.getByText('Expected to view')).toBeVisible();
    await expect(badge(page, 'Expected to view')).toHaveText(String(launch.expected));
    await page.getByRole('button', { name: 'Start' }).click();
    await expect(dialog(page)).toContainText(launch.confirm);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Done!')).toBeVisible({ timeout: 60_000 });
    await dialog(page).getByRole('button', { name: 'OK' }).click();

    expect(ids(await sim.state())).toEqual({ ...BEFORE, ...launch.after });
  });
}

test('the friends menu: counts, and its starred rows offer the paid edition', async ({ page, sim }) => {
  await openMenu(page, sim, 'Friends');
  await expect(row(page, 'Delete all')).toContainText('Delete 4 friends');
  await snap(page, 'menu-friends');
  // The counts of the sent requests and the blocked pages are asked a moment after the menu opens:
  // the taps are judged after them.
  const later = ['friends.getRequests', 'account.getBanned'];
  await expect
    .poll(async () => {
      const log = await sim.log();
      return later.every((method) => log.some((e) => e.method === method));
    })
    .toBe(true);
  const sent = (await sim.log()).length;
  // The profile tab, built at sign-in, loads its community posts 500 ms in and may still be at it.
  const profileLoading = (e: { method: string; params: Record<string, string> }) =>
    (e.method === 'wall.get' && e.params.owner_id?.startsWith('-')) || e.method === 'groups.isMember' || e.method === 'wall.getById';
  for (const title of ['Decline outgoing friend requests', 'Delete women', 'Delete deactivated followers']) {
    await row(page, title).click();
    await expect(dialog(page)).toContainText('Mopply PRO');
    await expect(dialog(page)).toContainText('This function is available in PRO version of this app.');
    await dialog(page).getByRole('button', { name: 'No', exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
  }
  await expect(row(page, 'Delete all')).toBeVisible();
  expect((await sim.log()).slice(sent).filter((e) => !profileLoading(e))).toEqual([]);
});

test('the Dialogs screen offers the paid edition on both rows', async ({ page, sim }) => {
  await openMenu(page, sim, 'Dialogs');
  for (const title of ['Delete all', 'Date and time']) {
    await row(page, title).click();
    await expect(dialog(page)).toContainText('Mopply PRO');
    await dialog(page).getByRole('button', { name: 'Later', exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
  }
  await snap(page, 'menu-dialogs');
});

test('the bookmarks menu: three counted lists and the help card', async ({ page, sim }) => {
  await openMenu(page, sim, 'Bookmarks');
  await expect(row(page, 'Posts')).toContainText('Delete 3 likes from posts');
  await expect(page.locator('b', { hasText: 'Attention!' })).toBeVisible();
  await expect(page.getByText("Some likes' details may be incorrect.")).toBeVisible();
  await snap(page, 'menu-bookmarks');
});

test('a launch answered with an error stays on the menu, and a second tap goes on', async ({ page, sim }) => {
  await openMenu(page, sim, 'Videos');
  await expect(row(page, 'Delete all')).toContainText('Delete 2 videos');
  await sim.fault({ method: 'video.get', kind: 'error', code: 10, count: 1 });
  await row(page, 'Delete all').click();
  await expect.poll(async () => (await sim.log()).filter((e) => e.reply === 'error:10').length).toBe(1);
  await page.waitForTimeout(1500);
  await expect(page.getByText('Expected to view')).toHaveCount(0);
  await row(page, 'Delete all').click();
  await expect(badge(page, 'Expected to view')).toHaveText('2');
});
