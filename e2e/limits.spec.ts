// Living within the network's three requests a second, against the simulator with its limit on: the
// bursts that screens and runs make (counts, a launch tapped at once, a lookup on a fresh form,
// pages of kept posts asked back to back, deletions at the shortest pause) all get their answers,
// and the network never has to refuse one with error 6.
import type { Page } from '@playwright/test';
import type { SimAccountData, SimWallPost } from '../sim/types';
import { expect, signIn, snap, test, type Sim } from './fixtures';
import { badge, dialog, row, summaryFigure, tab } from './pages';

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };
const PAVEL = { id: 201, first_name: 'Pavel', last_name: 'Orlov' };
const ANNA = { id: 202, first_name: 'Anna', last_name: 'Belova' };

const post = (id: number, from_id: number): SimWallPost => ({ id, from_id, date: 1_600_000_000 - id * 60, text: `post ${id}`, likes: 0 });

const ACCOUNT: SimAccountData = {
  user: ME,
  people: [PAVEL, ANNA],
  wall: [1, 2, 3].map((id) => post(id, id === 3 ? PAVEL.id : ME.id)),
  groups: [
    { id: 31, name: 'Cats', type: 'group', members_count: 12 },
    { id: 32, name: 'News', type: 'page', members_count: 500 },
    { id: 33, name: 'Rally', type: 'event', members_count: 40 },
  ],
  albums: [{ id: 5, title: 'Summer' }],
  photos: [
    { id: 41, album_id: 5, likes: 1 },
    { id: 42, album_id: -15, likes: 0 },
  ],
  videos: [{ id: 51, owner_id: ME.id, title: 'Trip' }],
  friends: [301, 302].map((id) => ({ id, first_name: 'F', last_name: String(id) })),
  fave: { photos: [{ id: 61, owner_id: 201 }], videos: [{ id: 71, owner_id: 201 }], posts: [{ id: 81, owner_id: 201 }] },
};




/** Every refusal for too many requests the network had to give this account. */
const refusals = async (sim: Sim) => (await sim.log()).filter((e) => e.reply === 'error:6');

async function open(page: Page, sim: Sim, data: SimAccountData) {
  // The limit stays on, as on the network; writes ask no captcha, which is not what these tests are about.
  await sim.reset({ data, config: { captchaEvery: 0 } });
  // The rating prompt after a run is a matter of chance; a user who rated already never sees it.
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, 'eng');
  await tab(page, 'Clean').click();
}

async function startAndFinish(page: Page, confirm: string) {
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(dialog(page)).toContainText(confirm);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Done!')).toBeVisible({ timeout: 90_000 });
  await dialog(page).getByRole('button', { name: 'OK' }).click();
}

test('the overview and every menu, opened one after another, show their counts without a refusal', async ({ page, sim }) => {
  await open(page, sim, ACCOUNT);
  await expect(row(page, 'Friends')).toContainText('You have 2 friends');
  await expect(row(page, 'Photos')).toContainText('You have 2 photos');
  const menus: [string, string, string][] = [
    ['Wall', 'Delete all', 'Delete 3 wall posts'],
    ['Communities', 'Public pages', 'Delete 1 public page'],
    ['Photos', 'Delete saved photos', 'Delete 1 photo'],
    ['Videos', 'Delete all', 'Delete 1 video'],
    ['Friends', 'Delete all', 'Delete 2 friends'],
    ['Bookmarks', 'Posts', 'Delete 1 like from posts'],
  ];
  for (const [category, entry, counted] of menus) {
    await row(page, category).click();
    await expect(row(page, entry)).toContainText(counted);
    if (category === 'Communities') {
      await expect(row(page, 'Leave all')).toContainText('Leave 3 communities');
      await expect(row(page, 'Events')).toContainText('Delete 1 event');
      await expect(row(page, 'Groups')).toContainText('Delete 1 group');
      await snap(page, 'limits-communities-menu');
    }
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(row(page, 'Friends')).toContainText('You have 2 friends');
  }
  expect(await refusals(sim)).toEqual([]);
  // Many requests were made within a second of each other, so the gate had work to do.
  expect((await sim.log()).length).toBeGreaterThan(20);
});

test('a launch tapped as soon as the menu opens opens the process screen', async ({ page, sim }) => {
  await open(page, sim, ACCOUNT);
  await row(page, 'Communities').click();
  await row(page, 'Leave all').click();
  await expect(badge(page, 'Expected to view')).toHaveText('3');
  await snap(page, 'limits-launch-at-once');
  expect(await refusals(sim)).toEqual([]);
});

test('a sender looked up as soon as the form opens is found, and a run over 450 posts deletes exactly theirs', async ({ page, sim }) => {
  // Pavel's ten posts come last: the first four pages are kept whole and asked for back to back.
  const wall = Array.from({ length: 450 }, (_, i) => post(i + 1, i >= 440 ? PAVEL.id : i % 2 ? ANNA.id : ME.id));
  await open(page, sim, { ...ACCOUNT, wall });
  await row(page, 'Wall').click();
  await row(page, 'Choose sender').click();
  await page.getByText('Delete by user ID', { exact: true }).click();
  await page.getByPlaceholder('ID').fill(String(PAVEL.id));
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(badge(page, 'Expected to view')).toHaveText('450');
  await startAndFinish(page, 'Are you sure you want to delete wall posts made by Pavel Orlov?');

  const left = (await sim.state()).wall;
  expect(left).toHaveLength(440);
  expect(left.some((p) => p.from_id === PAVEL.id)).toBe(false);
  // The run's pages, then the check at its end: the whole list again from the start, a page at
  // the run's pace.
  await expect(summaryFigure(page, 'Still matching')).toHaveText('0');
  const pages = (await sim.log()).filter((e) => e.method === 'wall.get' && e.params.owner_id === String(ME.id));
  expect(pages.map((e) => e.params.offset).slice(-11)).toEqual(['0', '100', '200', '300', '400', '440', '0', '100', '200', '300', '400']);
  expect(await refusals(sim)).toEqual([]);
});

test('a run at the shortest pause goes at the network\'s rate without a refusal', async ({ page, sim }) => {
  test.setTimeout(150_000);
  await open(page, sim, { ...ACCOUNT, wall: Array.from({ length: 15 }, (_, i) => post(i + 1, ME.id)) });
  await row(page, 'Wall').click();
  await row(page, 'Delete all').click();
  await expect(badge(page, 'Expected to view')).toHaveText('15');
  // Four rewarded videos take the pause from 1000 ms down to 200 ms.
  for (const next of [3, 4, 5, 6]) {
    await page.getByRole('button', { name: `Speed up! x${next - 1}` }).click();
    await expect(page.getByTestId('rewarded-video')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.getByRole('button', { name: `Speed up! x${next}` })).toBeVisible({ timeout: 15_000 });
  }
  await startAndFinish(page, 'Are you sure you want to delete all wall posts?');

  expect((await sim.state()).wall).toEqual([]);
  const deletions = (await sim.log()).filter((e) => e.method === 'wall.delete').map((e) => e.at);
  expect(deletions).toHaveLength(15);
  // At 200 ms a pause alone would allow about four a second; the run keeps to three.
  const span = deletions[deletions.length - 1] - deletions[0];
  expect(span).toBeGreaterThan(4000);
  expect(await refusals(sim)).toEqual([]);
});
