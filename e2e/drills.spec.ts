// Fault drills: one run of each kind against a network that misbehaves (error 6 storms, errors 9
// and 10, HTTP 500, dropped connections, added latency, a captcha on every write). The user does what
// the help card says — Stop and Start when the cleaning stops ahead of time — and answers every
// captcha. Afterwards the account still holds every item the run had to keep, and nothing else of the
// account was touched.
import type { Page } from '@playwright/test';
import type { SimAccountData } from '../sim/types';
import { expect, signIn, test, type FaultOptions, type Sim } from './fixtures';
import { dialog } from './pages';

const ME = { id: 100, first_name: 'Dana', last_name: 'Drill' };

/** Items of every kind; each drill empties one list, or part of one, and keeps the rest. */
function account(): SimAccountData {
  return {
    user: ME,
    wall: [1, 2, 3].map((id) => ({ id, from_id: ME.id, date: 1_500_000_000 + id, text: `post ${id}`, likes: id })),
    groups: [
      { id: 11, name: 'Meetup', type: 'event', members_count: 40 },
      { id: 12, name: 'Concert', type: 'event', members_count: 900 },
      { id: 13, name: 'Chess club', type: 'group', members_count: 12 },
      { id: 14, name: 'News', type: 'page', members_count: 5_000_000 },
    ],
    albums: [{ id: 70, title: 'Trips' }],
    photos: [
      { id: 21, album_id: 70, likes: 0 },
      { id: 22, album_id: -15, likes: 0 },
      { id: 23, album_id: -15, likes: 2 },
      { id: 24, album_id: -7, likes: 1 },
    ],
    videos: [
      { id: 31, owner_id: ME.id, title: 'Mine' },
      { id: 32, owner_id: -555, title: 'Added' },
    ],
    friends: [
      { id: 41, first_name: 'DELETED', last_name: '', deactivated: 'deleted' },
      { id: 42, first_name: 'Banned', last_name: 'Page', deactivated: 'banned' },
      { id: 43, first_name: 'Active', last_name: 'Friend', last_seen: 1_700_000_000 },
      { id: 44, first_name: 'DELETED', last_name: '', deactivated: 'deleted' },
    ],
    fave: {
      photos: [{ id: 51, owner_id: 7 }],
      videos: [{ id: 52, owner_id: -8 }],
      posts: [
        { id: 53, owner_id: 9 },
        { id: 54, owner_id: -10 },
      ],
    },
  };
}

type State = Required<SimAccountData>;

interface Drill {
  name: string;
  menu: string;
  entry: string;
  /** The write method whose calls the faults hit. */
  write: string;
  /** What the account must look like afterwards. */
  expectAfter: (before: State, after: State) => void;
  faults: Omit<FaultOptions, 'method'>[];
  captchaEvery?: number;
}

const ids = (list: { id: number }[]) => list.map((x) => x.id).sort((a, b) => a - b);

/** Everything but the named lists is as it was. */
function untouchedBut(before: State, after: State, ...changed: (keyof State)[]) {
  for (const key of ['wall', 'groups', 'photos', 'videos', 'friends'] as const) {
    if (!changed.includes(key)) expect(ids(after[key]), key).toEqual(ids(before[key]));
  }
  if (!changed.includes('fave')) {
    for (const list of ['photos', 'videos', 'posts'] as const) expect(ids(after.fave[list] ?? []), `fave ${list}`).toEqual(ids(before.fave[list] ?? []));
  }
}

const drills: Drill[] = [
  {
    name: 'wall, all posts, under an error 6 storm',
    menu: 'Wall',
    entry: 'Delete all',
    write: 'wall.delete',
    faults: [{ kind: 'error', code: 6, count: 4 }],
    expectAfter: (before, after) => {
      expect(after.wall).toEqual([]);
      untouchedBut(before, after, 'wall');
    },
  },
  {
    name: 'events only, with errors 9 and 10 and a dropped connection',
    menu: 'Communities',
    entry: 'Events',
    write: 'groups.leave',
    faults: [
      { kind: 'error', code: 9, count: 1 },
      { kind: 'error', code: 10, count: 1 },
      { kind: 'drop', count: 1 },
    ],
    expectAfter: (before, after) => {
      expect(ids(after.groups)).toEqual([13, 14]);
      untouchedBut(before, after, 'groups');
    },
  },
  {
    name: 'saved photos, with HTTP 500 and added latency',
    menu: 'Photos',
    entry: 'Delete saved photos',
    write: 'photos.delete',
    faults: [
      { kind: 'latency', ms: 1500, count: 1 },
      { kind: 'http500', count: 1 },
    ],
    expectAfter: (before, after) => {
      expect(ids(after.photos)).toEqual([21, 24]);
      untouchedBut(before, after, 'photos');
    },
  },
  {
    name: 'videos, with a captcha on every write',
    menu: 'Videos',
    entry: 'Delete all',
    write: 'video.delete',
    faults: [],
    captchaEvery: 1,
    expectAfter: (before, after) => {
      expect(after.videos).toEqual([]);
      untouchedBut(before, after, 'videos');
    },
  },
  {
    name: 'deleted friends only, with broken reply bodies',
    menu: 'Friends',
    entry: 'Clean DELETED pages',
    write: 'friends.delete',
    faults: [
      { kind: 'html', count: 1 },
      { kind: 'badjson', count: 1 },
      { kind: 'empty', count: 1 },
    ],
    expectAfter: (before, after) => {
      expect(ids(after.friends)).toEqual([42, 43]);
      untouchedBut(before, after, 'friends');
    },
  },
  {
    name: 'liked posts, with errors and a captcha on every write',
    menu: 'Bookmarks',
    entry: 'Posts',
    write: 'likes.delete',
    faults: [{ kind: 'error', code: 6, count: 2 }],
    captchaEvery: 1,
    expectAfter: (before, after) => {
      expect(after.fave.posts ?? []).toEqual([]);
      expect(ids(after.fave.photos ?? [])).toEqual([51]);
      expect(ids(after.fave.videos ?? [])).toEqual([52]);
      untouchedBut(before, after, 'fave');
    },
  },
];


async function pressStart(page: Page) {
  await page.getByRole('button', { name: 'Start' }).click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
}

/** Runs to "Done!" as a patient person would: answers captchas, and restarts a run that stalls. */
async function runToTheEnd(page: Page, sim: Sim) {
  const done = page.getByText('Done!', { exact: true });
  const captcha = dialog(page).filter({ hasText: 'Captcha' });
  let lastLog = -1;
  let quietSince = Date.now();
  const deadline = Date.now() + 100_000;
  await pressStart(page);
  while (Date.now() < deadline) {
    if (await done.isVisible()) {
      await dialog(page).getByRole('button', { name: 'OK' }).click();
      return;
    }
    if (await captcha.isVisible()) {
      await captcha.getByRole('textbox').fill((await sim.captcha()).key);
      await captcha.getByRole('button', { name: 'OK' }).click();
      await expect(captcha).toHaveCount(0);
      quietSince = Date.now();
      continue;
    }
    const log = await sim.log();
    if (log.length !== lastLog) {
      lastLog = log.length;
      quietSince = Date.now();
    } else if (Date.now() - quietSince > 4000) {
      // Nothing has reached the network for a while: the cleaning stopped ahead of time.
      await page.getByRole('button', { name: 'Stop' }).click();
      await pressStart(page);
      quietSince = Date.now();
    }
    await page.waitForTimeout(250);
  }
  throw new Error('the run did not reach its end');
}

for (const drill of drills) {
  test(`drill: ${drill.name}`, async ({ page, sim }) => {
    await sim.reset({ data: account(), config: { rateLimit: false, captchaEvery: drill.captchaEvery ?? 0 } });
    await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
    await signIn(page, sim, 'eng');
    const before = await sim.state();
    await page.getByRole('button', { name: 'Clean', exact: true }).click();
    await page.getByText(drill.menu, { exact: true }).first().click();
    await page.getByText(drill.entry, { exact: true }).first().click();
    await expect(page.getByText('Expected to view')).toBeVisible();

    for (const fault of drill.faults) await sim.fault({ ...fault, method: drill.write });
    await runToTheEnd(page, sim);

    const after = await sim.state();
    drill.expectAfter(before, after);
    const replies = new Set((await sim.log()).filter((e) => e.method === drill.write).map((e) => e.reply.split(':')[0]));
    // Each fault that was set up was met on the way.
    for (const fault of drill.faults) expect(replies.has(fault.kind === 'error' ? 'error' : fault.kind === 'latency' ? 'ok' : fault.kind)).toBe(true);
  });
}

test('drill: a captcha picture that fails to load is answered anyway, and the network asks again', async ({ page, sim }) => {
  await sim.reset({ data: account(), config: { rateLimit: false, captchaEvery: 1 } });
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, 'eng');
  await page.getByRole('button', { name: 'Clean', exact: true }).click();
  await page.getByText('Videos', { exact: true }).first().click();
  await page.getByText('Delete all', { exact: true }).first().click();

  // The first picture never arrives.
  let broken = true;
  await page.route('**/captcha.png**', (route) => (broken ? route.abort() : route.continue()));
  await pressStart(page);
  const captcha = dialog(page).filter({ hasText: 'Captcha' });
  await expect(captcha).toBeVisible();
  await expect(captcha.locator('img')).toHaveJSProperty('naturalWidth', 0);
  await captcha.getByRole('textbox').fill('no idea');
  await captcha.getByRole('button', { name: 'OK' }).click();

  // A wrong answer brings a new captcha for the same video; this picture loads.
  broken = false;
  await expect(captcha).toBeVisible();
  await expect(captcha.locator('img')).not.toHaveJSProperty('naturalWidth', 0);
  expect((await sim.state()).videos).toHaveLength(2);
  await captcha.getByRole('textbox').fill((await sim.captcha()).key);
  await captcha.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  await expect.poll(async () => (await sim.state()).videos.length).toBe(1);
});
