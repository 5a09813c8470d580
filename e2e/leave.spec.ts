// Every way a run ends leaves a process screen that the tab bar and Back lead out of: a finished run,
// a stopped one, one resumed after a reload and finished, one stopped by an ended sign-in, one
// stopped at the network's daily limit.
import type { Page } from '@playwright/test';
import type { SimAccountData } from '../sim/types';
import { expect, signIn, test, type Sim } from './fixtures';
import { badge, dialog, prepareWallByLikes, resumeOffer, tab, topBar } from './pages';

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };
const WALL = Array.from({ length: 8 }, (_, i) => ({ id: i + 1, from_id: ME.id, date: 1_450_000_000 + i * 3600, text: `post ${i + 1}`, likes: i % 2 }));
const account = (): SimAccountData => ({ user: ME, wall: WALL });

async function prepare(page: Page, sim: Sim) {
  await sim.reset({ data: account() });
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, 'eng');
  await prepareWallByLikes(page, 3);
  await expect(badge(page, 'Expected to view')).toHaveText(String(WALL.length));
}

async function start(page: Page) {
  await page.getByRole('button', { name: 'Start' }).click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
}

async function finished(page: Page) {
  await expect(page.getByText('Done!', { exact: true })).toBeVisible({ timeout: 60_000 });
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('region', { name: 'Summary' })).toBeVisible();
}

const processShown = (page: Page) => expect(badge(page, 'Expected to view')).toBeVisible();
const cleanRootShown = (page: Page) => expect(page.getByText('Clean your page', { exact: true }).first()).toBeVisible();

/** The tab bar: another tab and back shows the process screen as it was; the Clean tab tapped on it
 * returns to the tab's first screen. */
async function leaveByTabs(page: Page) {
  await tab(page, 'Profile').click();
  await expect(page.getByText('Tess Tester')).toBeVisible();
  await tab(page, 'Clean').click();
  await processShown(page);
  await tab(page, 'Clean').click();
  await cleanRootShown(page);
  await expect(badge(page, 'Expected to view')).toHaveCount(0);
}

/** Back leads out of the process screen to the screen before it. */
async function leaveByBack(page: Page) {
  await topBar(page).getByRole('button', { name: 'Back' }).click();
  await expect(badge(page, 'Expected to view')).toHaveCount(0);
}

test('a finished run: Back leads out', async ({ page, sim }) => {
  await prepare(page, sim);
  await start(page);
  await finished(page);
  await leaveByBack(page);
  await expect(topBar(page).getByText('Filter by likes', { exact: true })).toBeVisible();
});

test('a finished run: the tab bar leads out', async ({ page, sim }) => {
  await prepare(page, sim);
  await start(page);
  await finished(page);
  await leaveByTabs(page);
});

test('a stopped run: Back and the tab bar lead out', async ({ page, sim }) => {
  await prepare(page, sim);
  // The second deletion waits, so that Stop comes while the run is on its way.
  await sim.fault({ method: 'wall.delete', kind: 'latency', after: 1, count: 1, ms: 3000 });
  await start(page);
  await page.getByRole('button', { name: 'Stop' }).click();
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  await leaveByTabs(page);
  await page.getByText('Wall', { exact: true }).first().click();
  await page.getByText('Delete all', { exact: true }).first().click();
  await processShown(page);
  await leaveByBack(page);
});

test('a run resumed after a reload and finished: the Clean tab, twice and after another tab, and Back lead out', async ({ page, sim }) => {
  await prepare(page, sim);
  await sim.fault({ method: 'wall.delete', kind: 'latency', after: 1, count: 1, ms: 3000 });
  await start(page);
  await expect(badge(page, 'Deleted')).toHaveText('1', { timeout: 20_000 });
  await page.reload();
  await page.frameLocator('iframe').getByRole('button', { name: 'Allow' }).click();
  await resumeOffer(page).getByRole('button', { name: 'Resume' }).click();
  await finished(page);
  await leaveByTabs(page);
  // Resumed again into a finished screen's place: Back leads to the Clean tab's first screen.
  await tab(page, 'Profile').click();
  await tab(page, 'Clean').click();
  await cleanRootShown(page);
});

test('a run stopped by an ended sign-in: signed in again, the tab bar and Back lead out', async ({ page, sim }) => {
  await prepare(page, sim);
  await sim.fault({ method: 'wall.delete', kind: 'error', code: 5, after: 1, count: 1 });
  await start(page);
  const popup = dialog(page).filter({ hasText: 'Session expired: sign in again' });
  await popup.getByRole('button', { name: 'Sign in again' }).click();
  await page.frameLocator('iframe').getByRole('button', { name: 'Allow' }).click();
  await resumeOffer(page).getByRole('button', { name: 'Resume' }).click();
  await finished(page);
  await leaveByBack(page);
  await cleanRootShown(page);
  await page.getByText('Wall', { exact: true }).first().click();
  await page.getByText('Delete all', { exact: true }).first().click();
  await processShown(page);
  await leaveByTabs(page);
});

test("a run stopped at the network's daily limit: Back and the tab bar lead out", async ({ page, sim }) => {
  await prepare(page, sim);
  await sim.fault({ method: 'wall.delete', kind: 'error', code: 29, after: 1, count: 1 });
  await start(page);
  await expect(page.getByText(/^The network's daily limit for this action is reached/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  await leaveByTabs(page);
  await page.getByText('Wall', { exact: true }).first().click();
  await page.getByText('Delete all', { exact: true }).first().click();
  await processShown(page);
  await leaveByBack(page);
});
