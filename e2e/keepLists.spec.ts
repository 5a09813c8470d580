// Keep lists that last: items unticked in a preview and kept "always" stay on the account through
// every later run of the kind, which says how many it passed over; Settings lists them and forgets
// each on request.
import type { Page } from '@playwright/test';
import { expect, signIn, snap, test, type Sim } from './fixtures';
import { dialog, summaryFigure } from './pages';

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };
const WALL = [1, 2, 3, 4, 5].map((id) => ({ id, from_id: ME.id, date: 1_450_000_000 + id * 3600, text: `post ${id}`, likes: 0 }));

async function deleteAll(page: Page) {
  await page.getByRole('button', { name: 'Clean', exact: true }).click();
  await page.getByText('Wall', { exact: true }).first().click();
  await page.getByText('Delete all', { exact: true }).first().click();
  await expect(page.getByText('Expected to view')).toBeVisible();
}

async function runToEnd(page: Page) {
  await page.getByRole('button', { name: 'Start' }).click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Done!', { exact: true })).toBeVisible({ timeout: 60_000 });
  await dialog(page).getByRole('button', { name: 'OK' }).click();
}

async function freshAccount(page: Page, sim: Sim) {
  await sim.reset({ data: { user: ME, wall: WALL } });
  await signIn(page, sim, 'eng');
}

test('a keep list made in a preview is honoured by a later run, and Settings forgets an item of it', async ({ page, sim }) => {
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await freshAccount(page, sim);
  await deleteAll(page);
  await page.getByRole('button', { name: 'Preview' }).click();
  for (const text of ['post 2', 'post 4']) {
    await page.getByText(text, { exact: true }).click();
    await expect(page.getByRole('checkbox', { name: new RegExp(text) })).not.toBeChecked();
  }
  await page.getByRole('button', { name: 'Always keep these' }).click();
  await expect(page.getByText('Kept from every later run of this kind: 2')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await runToEnd(page);
  expect((await sim.state()).wall.map((p) => p.id)).toEqual([2, 4]);

  // The account is as it was seeded again, and a later launch prepares a new run of the kind.
  await freshAccount(page, sim);
  await deleteAll(page);
  await expect(page.getByRole('region', { name: 'In force' })).toContainText('Always kept: 2');
  await page.getByRole('button', { name: 'Preview' }).click();
  await expect(page.getByText('Always kept: 2')).toBeVisible();
  await expect(page.getByRole('checkbox')).toHaveCount(3);
  await page.getByRole('button', { name: 'Back' }).click();
  await runToEnd(page);
  expect((await sim.state()).wall.map((p) => p.id)).toEqual([2, 4]);
  await expect(summaryFigure(page, 'Kept by your keep list')).toHaveText('2');
  await expect(summaryFigure(page, 'Still matching')).toHaveText('0');

  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const lists = page.getByRole('region', { name: 'Always kept' });
  await expect(lists.getByText('post 2', { exact: true })).toBeVisible();
  await expect(lists.getByText('Wall posts').first()).toBeVisible();
  await snap(page, 'keep-lists-settings');
  await lists.getByRole('button', { name: 'Forget: post 2' }).click();
  await expect(lists.getByText('post 2', { exact: true })).toHaveCount(0);
  await expect(lists.getByText('post 4', { exact: true })).toBeVisible();

  // Forgotten, post 2 goes with the next run. The Clean tab shows the process screen it kept; a
  // second tap returns to its first screen.
  await page.getByRole('button', { name: 'Clean', exact: true }).click();
  await expect(page.getByText('Expected to view')).toBeVisible();
  await deleteAll(page);
  await runToEnd(page);
  expect((await sim.state()).wall.map((p) => p.id)).toEqual([4]);
});

test('the switch in Settings keeps the pinned post from "Delete all"', async ({ page, sim }) => {
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await sim.reset({ data: { user: ME, wall: WALL.map((p) => (p.id === 3 ? { ...p, is_pinned: true } : p)) } });
  await signIn(page, sim, 'eng');
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const keepPinned = page.getByRole('switch', { name: 'Keep the pinned post' }).or(page.getByRole('checkbox', { name: 'Keep the pinned post' }));
  await expect(keepPinned).not.toBeChecked();
  await page.getByText('Keep the pinned post', { exact: true }).click();
  await expect(keepPinned).toBeChecked();
  await deleteAll(page);
  await expect(page.getByRole('region', { name: 'In force' })).toContainText('The pinned post is kept');
  await runToEnd(page);
  expect((await sim.state()).wall.map((p) => p.id)).toEqual([3]);
  await expect(summaryFigure(page, 'Still matching')).toHaveText('0');
});

test('a run over the saved photos passes over the photos on the keep list and ends', async ({ page, sim }) => {
  const photos = [1, 2, 3, 4, 5].map((id) => ({ id: 60 + id, album_id: -15, likes: 0 })).concat({ id: 70, album_id: 5, likes: 0 });
  const fresh = async () => {
    await sim.reset({ data: { user: ME, albums: [{ id: 5, title: 'Summer' }], photos } });
    await signIn(page, sim, 'eng');
    await page.getByRole('button', { name: 'Clean', exact: true }).click();
    await page.getByText('Photos', { exact: true }).first().click();
    await page.getByText('Delete saved photos', { exact: true }).first().click();
    await expect(page.getByText('Expected to view')).toBeVisible();
  };
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await fresh();
  await page.getByRole('button', { name: 'Preview' }).click();
  for (const name of ['Photo 2', 'Photo 4']) {
    const tick = page.getByRole('checkbox', { name, exact: true });
    await tick.click();
    await expect(tick).not.toBeChecked();
  }
  await page.getByRole('button', { name: 'Always keep these' }).click();
  await expect(page.getByText('Kept from every later run of this kind: 2')).toBeVisible();

  // A later launch prepares the run anew: only the keep list keeps photos now.
  await fresh();
  await expect(page.getByRole('region', { name: 'In force' })).toContainText('Always kept: 2');
  await runToEnd(page);
  const left = (await sim.state()).photos;
  expect(left.filter((p) => p.album_id === -15)).toHaveLength(2);
  expect(left.some((p) => p.id === 70)).toBe(true);
  await expect(summaryFigure(page, 'Kept by your keep list')).toHaveText('2');
  await expect(summaryFigure(page, 'Still matching')).toHaveText('0');
});
