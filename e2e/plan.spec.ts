// Cleaning plans against the simulated network, its limit of three requests a second on: a plan of
// three kinds previewed with ticks, run, reloaded mid-plan and resumed, and its History cards; the
// time a plan is said to take against the time it took; a kept plan with a relative date started on
// a later day. What goes is read from the fixture, never from the app.
import type { Page } from '@playwright/test';
import type { SimAccountData } from '../sim/types';
import { expect, signIn, snap, snapSettled, test, type Sim } from './fixtures';
import { badge, dialog, row, screen, tab } from './pages';

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };
const DAY = 86_400;

function account(posts: number, groups: number, videos: number, postDate = (i: number) => 1_700_000_000 + i * 3600): SimAccountData {
  return {
    user: ME,
    wall: Array.from({ length: posts }, (_, i) => ({ id: i + 1, from_id: ME.id, date: postDate(i), text: `post ${i + 1}`, likes: 0 })),
    groups: Array.from({ length: groups }, (_, i) => ({ id: 500 + i, name: `Club ${i + 1}`, type: 'group' as const, members_count: 100 + i })),
    videos: Array.from({ length: videos }, (_, i) => ({ id: 700 + i, owner_id: ME.id, title: `clip ${i + 1}` })),
  };
}

async function begin(page: Page, sim: Sim, data: SimAccountData, config: Parameters<Sim['reset']>[0]['config'] = {}) {
  await sim.reset({ data, config });
  // The rating prompt after a run is a matter of chance; a user who rated already never sees it.
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, 'eng');
}

/** From the Clean tab, a menu's row to the process screen, and its run into the plan. */
async function addToPlan(page: Page, menu: string, entry: string, expected: number) {
  await tab(page, 'Clean').click();
  await row(page, menu).click();
  await row(page, entry).click();
  await expect(badge(page, 'Expected to view')).toHaveText(String(expected));
  await page.getByRole('button', { name: 'Add to plan' }).click();
  await expect(page.getByText('Cleaning plan', { exact: true }).first()).toBeVisible();
}

const ALL = 'Every item of the list';
const THREE = [`1. Wall posts: ${ALL}`, `2. Communities: ${ALL}`, `3. Videos: ${ALL}`];

test('a plan of three kinds: previewed with ticks, started once, reloaded mid-plan and resumed at its step; History groups its three cards', async ({ page, sim }) => {
  await begin(page, sim, account(5, 4, 3));
  await addToPlan(page, 'Wall', 'Delete all', 5);
  await addToPlan(page, 'Communities', 'Leave all', 4);
  await addToPlan(page, 'Videos', 'Delete all', 3);
  for (const title of THREE) await expect(screen(page).getByText(title, { exact: true })).toBeVisible();
  await expect(screen(page).getByText('12 to delete of 12 to look at', { exact: true })).toBeVisible();

  // A step moved and moved back, one removed and added again: the order is the plan's.
  await page.getByRole('button', { name: `Move down: 1. Wall posts: ${ALL}` }).click();
  await expect(screen(page).getByText(`1. Communities: ${ALL}`, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: `Move up: 2. Wall posts: ${ALL}` }).click();
  for (const title of THREE) await expect(screen(page).getByText(title, { exact: true })).toBeVisible();
  await snap(page, 'plan-steps');

  // One Preview: each step's preview in turn; post 2 and Club 1 are unticked.
  await page.getByRole('button', { name: 'Preview', exact: true }).click();
  await expect(page.getByRole('checkbox')).toHaveCount(5);
  await page.getByText('post 2', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Stop' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(page.getByRole('checkbox')).toHaveCount(4);
  await page.getByText('Club 1', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Stop' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await expect(page.getByRole('checkbox')).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Stop' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Start', exact: true }).click();

  // One Start, whose question names every step and its count.
  const question = dialog(page).filter({ hasText: 'Start the plan?' });
  await expect(question).toContainText(`1. Wall posts: ${ALL} (4 selected of 5). 2. Communities: ${ALL} (3 selected of 4). 3. Videos: ${ALL} (3 selected of 3).`);
  await question.getByRole('button', { name: 'OK' }).click();

  await expect(page.getByText('Step 1 of 3: Wall posts')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  await expect(page.getByText('Step 2 of 3: Communities')).toBeVisible({ timeout: 30_000 });
  await snap(page, 'plan-process');
  await expect(badge(page, 'Deleted')).toHaveText('1', { timeout: 20_000 });

  // The app ends mid-plan: the next sign-in offers the plan at its step.
  await page.reload();
  await page.frameLocator('iframe').getByRole('button', { name: 'Allow' }).click();
  const offer = dialog(page).filter({ hasText: 'A cleaning plan was interrupted at step 2 of 3: Communities' });
  await expect(offer).toBeVisible();
  await snapSettled(page, 'plan-resume-offer');
  await offer.getByRole('button', { name: 'Resume' }).click();
  await expect(page.getByText('Step 2 of 3: Communities')).toBeVisible();
  await expect(page.getByText('Step 3 of 3: Videos')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Done!', { exact: true })).toBeVisible({ timeout: 30_000 });
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await snap(page, 'plan-process-done');

  const state = await sim.state();
  expect(state.wall.map((p) => p.id)).toEqual([2]);
  expect(state.groups.map((g) => g.id)).toEqual([500]);
  expect(state.videos).toEqual([]);

  // History: one card per step, under the plan's heading.
  await tab(page, 'Settings').click();
  await screen(page).getByText('History of deletions', { exact: true }).click();
  await expect(screen(page).getByText(/^Plan «Plan without a name», .*: 3 steps$/)).toBeVisible();
  for (const name of [/^Wall posts, /, /^Communities, /, /^Videos, /]) await expect(page.getByRole('region', { name })).toBeVisible();
  await snap(page, 'plan-history');
});
