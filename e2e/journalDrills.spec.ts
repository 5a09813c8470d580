// Journal drills: the journal on the device against what the simulated network acted on, under lost
// replies and reloads at any instant, with the network's limit of three requests a second and its
// captchas on. Every figure comes from the simulator's own log and the page's IndexedDB: 0 missing,
// 0 extra, 0 journalled twice, and nothing sent again by the app after the network had acted.
import type { Locator, Page } from '@playwright/test';
import type { SimWallPost } from '../sim/types';
import { $eng } from '../src/locales';
import { expect, signIn, test, type Sim } from './fixtures';
import { figuresLine, journalFigures, storedEntries, type JournalFigures } from './journalOracle';
import { badge, dialog, resumeOffer, resumeOffered, screen, tab } from './pages';

const ME = { id: 100, first_name: 'Jo', last_name: 'Journal' };
const post = (id: number): SimWallPost => ({ id, from_id: ME.id, date: 1_450_000_000 + id * 3600, text: `post ${id}`, likes: id % 3 });
const wallOf = (n: number) => Array.from({ length: n }, (_, i) => post(n - i));
const captcha = (page: Page) => dialog(page).filter({ hasText: 'Captcha' });

/** Answers captcha popups until `end` shows; fails if a Stop and Start would be needed. */
async function until(page: Page, sim: Sim, end: Locator, timeout = 60_000): Promise<void> {
  for (;;) {
    await expect(end.or(captcha(page))).toBeVisible({ timeout });
    if (await end.isVisible()) return;
    await captcha(page).getByRole('textbox').fill((await sim.captcha()).key);
    await captcha(page).getByRole('button', { name: 'OK' }).click();
    await expect(captcha(page)).toHaveCount(0);
  }
}

async function startWallRun(page: Page): Promise<void> {
  await tab(page, 'Clean').click();
  await page.getByText('Wall', { exact: true }).first().click();
  await page.getByText('Delete all', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Start' }).click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
}

/** Polls until the journal on the device matches the network's acted-on set (the journal writes a
 * moment after a deletion; a start settles open intents a few seconds after them). */
async function settled(page: Page, sim: Sim, write: string, timeout = 30_000): Promise<JournalFigures> {
  let figures: JournalFigures | undefined;
  await expect
    .poll(
      async () => {
        figures = await journalFigures(page, await sim.log(), write);
        return [figures.missing, figures.extra, figures.twice, figures.sentAfterActed];
      },
      { timeout },
    )
    .toEqual([[], [], [], 0]);
  return figures as JournalFigures;
}

const deletes = async (sim: Sim) => (await sim.log()).filter((e) => e.method === 'wall.delete');

/** Waits until the network's log of deletions since `seen` shows `wanted`, answering captchas on the
 * way as a person would. */
async function untilLogged(page: Page, sim: Sim, seen: number, wanted: (reply: string) => boolean): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await deletes(sim)).slice(seen).some((e) => wanted(e.reply))) {
    if (Date.now() > deadline) throw new Error('the deletion never came');
    if (await captcha(page).isVisible()) {
      await captcha(page).getByRole('textbox').fill((await sim.captcha()).key);
      await captcha(page).getByRole('button', { name: 'OK' }).click();
    }
    await page.waitForTimeout(20);
  }
}

test.describe('journal drills', () => {
  test.describe.configure({ timeout: 240_000 });

  test('drill: replies lost after the network deleted: the run finishes by itself, every deletion journalled', async ({ page, sim }) => {
    const wall = wallOf(12);
    await sim.reset({ data: { user: ME, wall }, config: { rateLimit: true, captchaEvery: 5 } });
    await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
    await signIn(page, sim, 'eng');
    await sim.fault({ method: 'wall.delete', kind: 'dropAfter', after: 1, count: 4 });
    await startWallRun(page);
    // No Stop and Start: the run reads each item whose reply was lost and goes on.
    await until(page, sim, page.getByText('Done!', { exact: true }));
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    expect((await sim.state()).wall).toEqual([]);
    // The browser sends a request whose connection closed once more by itself: such a copy takes
    // one of the faults too, and meets the post already gone.
    expect((await deletes(sim)).filter((e) => e.reply === 'dropAfter:ok').length).toBeGreaterThanOrEqual(2);
    const figures = await settled(page, sim, 'wall.delete');
    console.log(`drill figures | replies lost after deletions, no Stop | ${figuresLine(figures)}`);
    expect(figures.acted).toBe(12);
  });

  test('drill: archived posts whose replies are lost after the network deleted: each read by id, none sent again', async ({ page, sim }) => {
    const archived = wallOf(8);
    const onWall = { ...post(50), text: 'on the wall' };
    await sim.reset({ data: { user: ME, wall: [onWall], archived_posts: archived }, config: { rateLimit: true, captchaEvery: 5 } });
    await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
    await signIn(page, sim, 'eng');
    await sim.fault({ method: 'wall.delete', kind: 'dropAfter', after: 1, count: 4 });
    await tab(page, 'Clean').click();
    await page.getByText('Wall', { exact: true }).first().click();
    await page.getByText($eng.hidden.archived, { exact: true }).click();
    await page.getByRole('button', { name: 'Start' }).click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await until(page, sim, page.getByText('Done!', { exact: true }));
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    const state = await sim.state();
    expect([state.archived_posts, state.wall]).toEqual([[], [onWall]]);
    expect((await deletes(sim)).filter((e) => e.reply === 'dropAfter:ok').length).toBeGreaterThanOrEqual(2);
    const figures = await settled(page, sim, 'wall.delete');
    console.log(`drill figures | archived posts, replies lost after deletions | ${figuresLine(figures)}`);
    expect(figures.acted).toBe(8);
  });

  test('drill: ten reloads at random instants, right after an acknowledged deletion and while a write is in flight', async ({ page, sim }) => {
    const wall = wallOf(60);
    await sim.reset({ data: { user: ME, wall }, config: { rateLimit: true, captchaEvery: 9 } });
    await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
    const seeded = (seed: number) => () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    const random = seeded(20_261_225);
    const modes = ['random', 'acknowledged', 'in flight'] as const;
    const reloads: string[] = [];
    for (let i = 0; i < 12; i++) {
      await signIn(page, sim, 'eng');
      // After a reload the app offers to go on with the interrupted run: every other time the user
      // takes it, else starts anew.
      if (await resumeOffered(page)) {
        await resumeOffer(page).getByRole('button', { name: i % 2 ? 'Resume' : 'Discard' }).click();
        if (i % 2) await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
        else await startWallRun(page);
      } else await startWallRun(page);
      const mode = modes[i % modes.length];
      const seen = (await deletes(sim)).length;
      if (mode === 'acknowledged') {
        // The reload comes the moment the network has answered a deletion.
        await untilLogged(page, sim, seen, (reply) => reply === 'ok');
      } else if (mode === 'in flight') {
        // The network deletes at once and holds its reply back; the reload comes while it is held.
        await sim.fault({ method: 'wall.delete', kind: 'late', ms: 3000 });
        await untilLogged(page, sim, seen, (reply) => reply.startsWith('late:'));
      } else {
        // The overview's counts share the network's limit with the run's first requests: the first
        // deletion leaves a second or two after the tap on OK.
        await page.waitForTimeout(1500 + Math.floor(random() * 4500));
      }
      reloads.push(`${mode}:${(await deletes(sim)).length - seen}`);
      await sim.clearFaults();
    }
    expect(reloads.length).toBeGreaterThanOrEqual(10);
    // The last start settles what the reloads left open, before History lists those runs.
    await signIn(page, sim, 'eng');
    if (await resumeOffered(page)) await resumeOffer(page).getByRole('button', { name: 'Discard' }).click();
    const figures = await settled(page, sim, 'wall.delete');
    // Each reload's kind, with the deletions that had left since the start before it.
    console.log(`drill figures | ${reloads.length} reloads during a run (${reloads.join(', ')}) | ${figuresLine(figures)}`);
    // Each reload right after an acknowledged deletion and each one while a write was held back
    // came after the network had acted at least once.
    expect(figures.acted).toBeGreaterThanOrEqual(reloads.filter((mode) => !mode.startsWith('random')).length);
    // Every deletion was announced on the device before its request left.
    const intents = new Set((await storedEntries(page)).filter((e) => e.type === 'sending').map((e) => e.key));
    expect(intents.size).toBeGreaterThanOrEqual(figures.acted);
    const left = new Set((await sim.state()).wall.map((p) => p.id));
    expect(wall.filter((p) => !left.has(p.id))).toHaveLength(figures.acted);
  });

  test('drill: a restore whose replies are lost after the network put posts back ends with every post back, none sent again', async ({ page, sim }) => {
    const wall = wallOf(8);
    await sim.reset({ data: { user: ME, wall }, config: { rateLimit: true, captchaEvery: 0 } });
    await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
    await signIn(page, sim, 'eng');
    await startWallRun(page);
    await until(page, sim, page.getByText('Done!', { exact: true }));
    await dialog(page).getByRole('button', { name: 'OK' }).click();

    await sim.fault({ method: 'wall.restore', kind: 'dropAfter', after: 1, count: 3 });
    await tab(page, 'Settings').click();
    await screen(page).getByText('History of deletions', { exact: true }).click();
    const run = screen(page).getByRole('region', { name: /^Wall posts, / }).first();
    await run.getByRole('button', { name: 'Restore' }).click();
    await page.getByRole('button', { name: 'Start' }).click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await until(page, sim, page.getByText('Restore finished!', { exact: true }));
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(badge(page, 'Restored')).toHaveText('8');
    await expect(page.getByRole('region', { name: 'Refused by the network' })).toHaveCount(0);

    expect((await sim.state()).wall).toEqual(wall);
    const log = await sim.log();
    expect(log.filter((e) => e.method === 'wall.restore' && e.reply === 'dropAfter:ok').length).toBeGreaterThanOrEqual(2);
    const back = await journalFigures(page, log, 'wall.restore');
    const restored = (await storedEntries(page)).filter((e) => e.type === 'outcome' && e.outcome === 'restored').map((e) => Number(e.key.split('_')[1]));
    expect(restored.sort((a, b) => a - b)).toEqual([...Array(8).keys()].map((i) => i + 1));
    console.log(`drill figures | restore with replies lost after the network acted | put back ${back.acted} | recorded restored ${restored.length} | sent again after the network acted ${back.sentAfterActed} | the browser's own replays ${back.replayed}`);
    expect(back.sentAfterActed).toBe(0);
  });
});
