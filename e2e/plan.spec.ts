// Cleaning plans against the simulated network, its limit of three requests a second on: a plan of
// three kinds previewed with ticks, run, reloaded mid-plan and resumed, and its History cards; the
// time a plan is said to take against the time it took; a kept plan with a relative date started on
// a later day. What goes is read from the fixture, never from the app.
import type { Page } from '@playwright/test';
import type { SimAccountData } from '../sim/types';
import { expect, signIn, snap, snapSettled, test, type Sim } from './fixtures';
import { badge, dialog, pickInSheet, row, screen, tab } from './pages';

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

async function begin(page: Page, sim: Sim, data: SimAccountData, config: NonNullable<Parameters<Sim['reset']>[0]>['config'] = {}) {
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
  await expect(screen(page).getByText(/^Plan, .*: 3 steps$/)).toBeVisible();
  for (const name of [/^Wall posts, /, /^Communities, /, /^Videos, /]) await expect(page.getByRole('region', { name })).toBeVisible();
  await snap(page, 'plan-history');
});

/** "about 1 min 5 s left" in milliseconds. */
function estimateOf(text: string): number {
  const m = /(\d+)\s+min/.exec(text);
  const s = /(\d+)\s+s\b/.exec(text);
  return ((m ? Number(m[1]) * 60 : 0) + (s ? Number(s[1]) : 0)) * 1000;
}

test('the time a 60-item plan is said to take before Start is within 10 % of the time it takes', async ({ page, sim }) => {
  test.setTimeout(240_000);
  // The limit of three requests a second stays on. Captchas are off: the estimate is of the run's own
  // time, and a captcha waits for the person as long as they take.
  await begin(page, sim, account(20, 20, 20), { captchaEvery: 0 });
  await addToPlan(page, 'Wall', 'Delete all', 20);
  await addToPlan(page, 'Communities', 'Leave all', 20);
  await addToPlan(page, 'Videos', 'Delete all', 20);
  await expect(screen(page).getByText('60 to delete of 60 to look at', { exact: true })).toBeVisible();
  const time = page.getByRole('region', { name: 'Time' });
  await expect(time).toContainText(/about .* left/);
  const said = /about [^\n]*? left/.exec(await time.innerText())?.[0] ?? '';
  const estimate = estimateOf(said);
  await page.getByRole('button', { name: 'Start the plan' }).click();
  const started = Date.now();
  await dialog(page).filter({ hasText: 'Start the plan?' }).getByRole('button', { name: 'OK' }).click();
  // The plan's part shows from the top of the process screen, however far down its Start was.
  await expect(page.getByText('Step 1 of 3: Wall posts')).toBeInViewport();
  await expect(page.getByText('Step 2 of 3: Communities')).toBeVisible({ timeout: 120_000 });
  // The process screen says what is left as it goes.
  await expect(screen(page).getByText(/^\d+ to delete of \d+ to look at$/)).toBeVisible();
  await expect(page.getByText('Done!', { exact: true })).toBeVisible({ timeout: 180_000 });
  const took = Date.now() - started;
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  const state = await sim.state();
  expect([state.wall.length, state.groups.length, state.videos.length]).toEqual([0, 0, 0]);
  console.log(`plan figures | 60 items in 3 steps | said "${said}" (${estimate} ms) | took ${took} ms | off by ${(((estimate - took) / took) * 100).toFixed(1)} %`);
  expect(Math.abs(estimate - took)).toBeLessThanOrEqual(0.1 * took);
});

test('a kept plan with "older than 30 days" is worked out on the day it starts: on a later day it reaches further', async ({ page, sim }) => {
  const day1 = new Date(Date.parse('2027-01-03T10:00:00Z'));
  const day1s = Math.floor(day1.getTime() / 1000);
  // Posts of 40, 35, 25 and 10 days before the first day: on the first day two are older than 30
  // days; twenty days later, all four are.
  const ages = [40, 35, 25, 10];
  await page.clock.setFixedTime(day1);
  await begin(page, sim, account(4, 0, 0, (i) => day1s - ages[i] * DAY));
  await tab(page, 'Clean').click();
  await row(page, 'Wall').click();
  await row(page, 'Date and time').click();
  await page.getByText('Delete wall posts made before this time', { exact: true }).click();
  const moment = (row: number) => page.getByRole('group', { name: /^(Date|Time)$/ }).nth(row).getByRole('button');
  await moment(0).click();
  await pickInSheet(page, '2027-01-03');
  await moment(1).click();
  await pickInSheet(page, '10:00');
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(badge(page, 'Expected to view')).toHaveText('4');
  await page.getByRole('button', { name: 'Add to plan' }).click();
  const dates = page.getByRole('combobox', { name: /^Dates: 1\. Wall posts/ });
  await dates.selectOption({ label: 'Older than 30 days' });
  await expect(screen(page).getByText('Older than 30 days, that is, before 04.12.2026 10:00', { exact: true })).toBeVisible();
  await page.getByRole('textbox', { name: 'Plan name' }).fill('Monthly');
  await expect(screen(page).getByText('Reminders are a phone feature: in the phone app a plan can remind you to run it again.')).toBeVisible();
  await page.getByRole('button', { name: 'Save the plan' }).click();
  await expect(screen(page).getByText('The plan is kept: Monthly')).toBeVisible();
  await snap(page, 'plan-saved');

  // Twenty days later the app is opened again: the kept plan is on the Clean tab.
  await page.clock.setFixedTime(new Date(Date.parse('2027-01-23T10:00:00Z')));
  await page.reload();
  await page.frameLocator('iframe').getByRole('button', { name: 'Allow' }).click();
  await tab(page, 'Clean').click();
  await expect(page.getByRole('group', { name: 'Monthly' })).toBeVisible();
  await snap(page, 'plan-clean-tab');
  await page.getByRole('button', { name: 'Start: Monthly' }).click();
  const question = dialog(page).filter({ hasText: 'Start the plan?' });
  await expect(question).toContainText('1. Wall posts: Dated before 24.12.2026 10:00');
  await question.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Done!', { exact: true })).toBeVisible({ timeout: 60_000 });
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // Older than 30 days on the later day: the posts of 40, 35 and 25 days before the first day.
  expect((await sim.state()).wall.map((p) => p.id)).toEqual([4]);
});
