// The browser killed for real, not reloaded: Chromium on a profile of its own gets SIGKILL at a
// random instant within 2 s after "Always keep these", then starts again on the same profile and
// runs "Delete all". Whatever the app said it kept before the kill must still be kept. And a run
// killed right after a deletion is offered again at the next sign-in, saying what Resume will do.
// Each drill prints one line of figures (`kill drill figures | …`).
import { chromium, devices, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BASE_URL } from './base';
import { expect, signIn, test } from './fixtures';
import { badge, dialog, resumeOffer } from './pages';

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };
const WALL = [1, 2, 3, 4, 5].map((id) => ({ id, from_id: ME.id, date: 1_450_000_000 + id * 3600, text: `post ${id}`, likes: 0 }));
const KEPT = [2, 4];
const KILLS = 20;

/** A Chromium of its own on the profile `dir`, as a phone-sized page, and the process to kill. */
async function launch(dir: string): Promise<{ context: BrowserContext; page: Page; pid: number }> {
  const { launchOptions } = test.info().project.use;
  const { defaultBrowserType: _type, ...phone } = devices['Pixel 7'];
  const context = await chromium.launchPersistentContext(dir, {
    ...phone,
    viewport: { width: 390, height: 844 },
    baseURL: BASE_URL,
    executablePath: launchOptions?.executablePath,
    args: launchOptions?.args,
  });
  // The browser's own process: the child of this worker that was given this profile.
  const pid = execFileSync('ps', ['-eo', 'pid=,ppid=,args='], { encoding: 'utf8' })
    .split('\n')
    .map((line) => line.trim().match(/^(\d+)\s+(\d+)\s+(.*)$/))
    .find((m) => m && Number(m[2]) === process.pid && m[3].includes(`--user-data-dir=${dir}`));
  expect(pid, 'the browser process').toBeTruthy();
  await context.addInitScript(() => localStorage.setItem('appRated', 'true'));
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page, pid: Number(pid![1]) };
}

async function kill(context: BrowserContext, pid: number): Promise<void> {
  const closed = new Promise((resolve) => context.once('close', resolve));
  process.kill(pid, 'SIGKILL');
  await closed;
}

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
}

test('kept items survive SIGKILL at random instants within 2 s after "Always keep these"', async ({ sim }) => {
  test.setTimeout(KILLS * 60_000);
  const figures = { kills: 0, confirmedBeforeKill: 0, keptDeleted: 0, lostUnconfirmed: 0, keptDeletedUnconfirmed: 0, delays: [] as number[], confirmMs: [] as number[] };
  for (let i = 0; i < KILLS; i += 1) {
    const dir = await mkdtemp(join(tmpdir(), 'mopply-kill-'));
    try {
      await sim.reset({ data: { user: ME, wall: WALL } });
      const first = await launch(dir);
      await signIn(first.page, sim, 'eng');
      await deleteAll(first.page);
      await first.page.getByRole('button', { name: 'Preview' }).click();
      for (const id of KEPT) {
        await first.page.getByText(`post ${id}`, { exact: true }).click();
        await expect(first.page.getByRole('checkbox', { name: new RegExp(`post ${id}`) })).not.toBeChecked();
      }
      const delay = Math.round(Math.random() * 2000);
      let confirmedAt: number | undefined;
      const confirmed = first.page
        .getByText('Kept from every later run of this kind: 2')
        .waitFor({ timeout: 5000 })
        .then(
          () => (confirmedAt = Date.now()),
          () => undefined,
        );
      const tapAt = Date.now();
      await first.page.getByRole('button', { name: 'Always keep these' }).click();
      // The drill's own instrument: the kill lands at a random instant, whatever the page shows.
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, tapAt + delay - Date.now())));
      const killAt = Date.now();
      await kill(first.context, first.pid);
      await confirmed;
      figures.kills += 1;
      figures.delays.push(killAt - tapAt);

      const next = await launch(dir);
      await signIn(next.page, sim, 'eng');
      await deleteAll(next.page);
      await runToEnd(next.page);
      const left = new Set((await sim.state()).wall.map((p) => p.id));
      const keptDeleted = KEPT.filter((id) => !left.has(id)).length;
      // Every post but the kept ones goes in any case.
      expect([...left].every((id) => KEPT.includes(id))).toBe(true);
      if (confirmedAt !== undefined && confirmedAt <= killAt) {
        figures.confirmedBeforeKill += 1;
        figures.confirmMs.push(confirmedAt - tapAt);
        figures.keptDeleted += keptDeleted;
      } else {
        // Killed before the screen said they were kept: the app promised nothing yet.
        if (keptDeleted) figures.lostUnconfirmed += 1;
        figures.keptDeletedUnconfirmed += keptDeleted;
      }
      await next.context.close();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  console.log(
    `kill drill figures | kills ${figures.kills} | kept items deleted ${figures.keptDeleted} | killed after "Kept" showed ${figures.confirmedBeforeKill}` +
      ` | killed before it showed ${figures.kills - figures.confirmedBeforeKill}, of them lists lost ${figures.lostUnconfirmed} (${figures.keptDeletedUnconfirmed} items, never said kept)` +
      ` | kill at ${Math.min(...figures.delays)}–${Math.max(...figures.delays)} ms after the tap | "Kept" shown ${median(figures.confirmMs)} ms after the tap (median)`,
  );
  expect(figures.kills).toBe(KILLS);
  expect(figures.keptDeleted).toBe(0);
});

test('a run killed right after a deletion is offered at the next sign-in, saying what Resume will do, and goes on', async ({ sim }) => {
  test.setTimeout(5 * 60_000);
  const wall = [1, 2, 3, 4, 5, 6, 7, 8].map((id) => ({ id, from_id: ME.id, date: 1_450_000_000 + id * 3600, text: `post ${id}`, likes: 0 }));
  let offered = 0;
  const points = [1, 3];
  for (const after of points) {
    const dir = await mkdtemp(join(tmpdir(), 'mopply-kill-'));
    try {
      await sim.reset({ data: { user: ME, wall } });
      const first = await launch(dir);
      await signIn(first.page, sim, 'eng');
      await deleteAll(first.page);
      await first.page.getByRole('button', { name: 'Start' }).click();
      await dialog(first.page).getByRole('button', { name: 'OK' }).click();
      await expect(badge(first.page, 'Done')).toHaveText(String(after), { timeout: 30_000 });
      await kill(first.context, first.pid);
      const deleted = wall.length - (await sim.state()).wall.length;

      const next = await launch(dir);
      await signIn(next.page, sim, 'eng');
      await expect(resumeOffer(next.page)).toBeVisible();
      await expect(resumeOffer(next.page)).toContainText('Deletes: Every item of the list.');
      await expect(resumeOffer(next.page)).toContainText(/Left: \d+\./);
      offered += 1;
      await resumeOffer(next.page).getByRole('button', { name: 'Resume' }).click();
      await expect(next.page.getByText('Done!', { exact: true })).toBeVisible({ timeout: 60_000 });
      expect((await sim.state()).wall).toEqual([]);
      console.log(`kill drill figures | killed after deletion ${after} (network had deleted ${deleted}) | resume offered ${offered} of ${points.indexOf(after) + 1}`);
      await next.context.close();
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  }
  expect(offered).toBe(points.length);
});
