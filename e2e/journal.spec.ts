// The journal of deletions against the simulated network: a wall cleaned and put back, a restore too
// late for the network, a restore through faults and captchas, and a saved copy. The network's limit
// of three requests a second stays on.
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import type { SimWallPost } from '../sim/types';
import { expect, signIn, snap, test, type Sim } from './fixtures';
import { badge, dialog, screen, tab, topBar } from './pages';

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };
const post = (id: number): SimWallPost => ({ id, from_id: ME.id, date: 1_450_000_000 + id * 3600, text: `post <b>${id}</b>`, likes: id % 3 });
const wallOf = (n: number) => Array.from({ length: n }, (_, i) => post(n - i));

const captchaPopup = (page: Page) => dialog(page).filter({ hasText: 'Captcha' });

/** Answers captcha popups until `end` shows. */
async function until(page: Page, sim: Sim, end: Locator, timeout = 60_000): Promise<void> {
  const popup = captchaPopup(page);
  for (;;) {
    await expect(end.or(popup)).toBeVisible({ timeout });
    if (await end.isVisible()) return;
    const { sid, key } = await sim.captcha();
    await popup.getByRole('textbox').fill(key);
    await popup.getByRole('button', { name: 'OK' }).click();
    // A restore waits for nothing but the network's limit, so the next captcha may follow at once:
    // this one is answered once its popup is gone or shows another picture.
    await expect(async () => {
      if ((await popup.count()) === 0) return;
      expect(await popup.locator('img').getAttribute('src')).not.toContain(sid);
    }).toPass();
  }
}

async function confirm(page: Page, text: string): Promise<void> {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
}

/** Signs in and deletes the whole wall with the process screen, to its "Done!". */
async function cleanWall(page: Page, sim: Sim): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, 'eng');
  await tab(page, 'Clean').click();
  await page.getByText('Wall', { exact: true }).first().click();
  await page.getByText('Delete all', { exact: true }).first().click();
  await page.getByRole('button', { name: 'Start' }).click();
  await confirm(page, 'Are you sure you want to delete all wall posts?');
  const done = page.getByText('Done!', { exact: true });
  await until(page, sim, done);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

async function openHistory(page: Page): Promise<Locator> {
  await tab(page, 'Settings').click();
  await screen(page).getByText('History of deletions', { exact: true }).click();
  const run = screen(page).getByRole('region', { name: /^Wall posts, / }).first();
  await expect(run).toBeVisible();
  return run;
}

/** Opens the restore of the run and starts it. */
async function restore(page: Page, run: Locator): Promise<void> {
  await run.getByRole('button', { name: 'Restore' }).click();
  await expect(page.getByText('To put back', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Start' }).click();
  await confirm(page, 'Put back the deleted items of this run?');
}

const restores = async (sim: Sim) => (await sim.log()).filter((e) => e.method === 'wall.restore');

test('a wall of 12 posts deleted, the app restarted, and every post put back once; a second restore sends nothing', async ({ page, sim }) => {
  const wall = wallOf(12);
  await sim.reset({ data: { user: ME, wall } });
  await cleanWall(page, sim);
  expect((await sim.state()).wall).toEqual([]);

  // A restart: the journal is read back from the device.
  await page.reload();
  await signIn(page, sim, 'eng');
  const run = await openHistory(page);
  await expect(run).toContainText('Deleted: 12 · Kept: 0 · Restored: 0');
  await snap(page, 'history');

  await restore(page, run);
  await expect(badge(page, 'Restored')).toHaveText(/^[1-9]/);
  await expect(badge(page, 'To put back')).toHaveText('12');
  // No pause of a run's: the restore goes at the network's limit, and says how fast.
  await expect(page.getByText('Put back a second', { exact: true })).toBeVisible();
  await snap(page, 'restore-running');
  await until(page, sim, page.getByText('Restore finished!', { exact: true }));
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(badge(page, 'Restored')).toHaveText('12');

  expect((await sim.state()).wall).toEqual(wall);
  const sent = await restores(sim);
  expect(sent.filter((e) => e.reply === 'ok').map((e) => Number(e.params.post_id)).sort((a, b) => a - b)).toEqual(
    wall.map((p) => p.id).sort((a, b) => a - b),
  );

  await expect(page.getByText('Nothing left to put back from this run.', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start' })).toBeDisabled();
  expect(await restores(sim)).toHaveLength(sent.length);
  await topBar(page).getByRole('button', { name: 'Back' }).click();
  const back = screen(page).getByRole('region', { name: /^Wall posts, / }).first();
  await expect(back).toContainText('Restored: 12');
  // Every post is back: the run offers no empty restore.
  await expect(back.getByRole('button', { name: 'Nothing left to restore' })).toBeDisabled();
  await expect(back.getByRole('button', { name: 'Restore', exact: true })).toHaveCount(0);
  await snap(page, 'history-nothing-left');
});

test('a restore after the window lists every refusal with its reason and changes nothing', async ({ page, sim }) => {
  await sim.reset({ data: { user: ME, wall: wallOf(3) }, config: { captchaEvery: 0 } });
  await cleanWall(page, sim);
  await sim.age(5 * 3600);
  const before = await sim.state();

  await restore(page, await openHistory(page));
  await expect(page.getByText('Restore finished!', { exact: true })).toBeVisible({ timeout: 30_000 });
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
  const refused = page.getByRole('region', { name: 'Refused by the network' });
  for (const id of [1, 2, 3]) await expect(refused.getByText(`post <b>${id}</b>`, { exact: true })).toBeVisible();
  await expect(refused.getByText(/^The network no longer lets this back: .* \(Error\s210\)/)).toHaveCount(3);
  await snap(page, 'restore-refused');
  expect(await sim.state()).toEqual(before);
  expect((await restores(sim)).map((e) => e.reply)).toEqual(['error:210', 'error:210', 'error:210']);
});

test('a restore under error 6, error 10 and a captcha on every write loses nothing and doubles nothing', async ({ page, sim }) => {
  const wall = wallOf(4);
  await sim.reset({ data: { user: ME, wall }, config: { captchaEvery: 1 } });
  await cleanWall(page, sim);
  await sim.fault({ method: 'wall.restore', kind: 'error', code: 6, count: 2 });
  await sim.fault({ method: 'wall.restore', kind: 'error', code: 10, count: 2 });

  await restore(page, await openHistory(page));
  await until(page, sim, page.getByText('Restore finished!', { exact: true }));
  await dialog(page).getByRole('button', { name: 'OK' }).click();

  expect((await sim.state()).wall).toEqual(wall);
  const replies = (await restores(sim)).map((e) => e.reply);
  expect(replies.filter((r) => r === 'error:6')).toHaveLength(2);
  expect(replies.filter((r) => r === 'error:10')).toHaveLength(2);
  expect(replies.filter((r) => r === 'error:14')).toHaveLength(4);
  expect(replies.filter((r) => r === 'ok')).toHaveLength(4);
  await expect(badge(page, 'Restored')).toHaveText('4');
});

test('"Save a copy" downloads a JSON file listing exactly the deleted items, and a readable page', async ({ page, sim }) => {
  const wall = wallOf(3);
  await sim.reset({ data: { user: ME, wall }, config: { captchaEvery: 0 } });
  await cleanWall(page, sim);
  const run = await openHistory(page);

  const downloads: { name: string; text: string }[] = [];
  page.on('download', async (download) => {
    const path = await download.path();
    downloads.push({ name: download.suggestedFilename(), text: await readFile(path, 'utf8') });
  });
  await run.getByRole('button', { name: 'Save a copy' }).click();
  await expect.poll(() => downloads.length).toBe(2);

  const json = downloads.find((d) => d.name.endsWith('.json'));
  const html = downloads.find((d) => d.name.endsWith('.html'));
  expect(json?.name).toMatch(/^mopply-wall-\d{4}-\d\d-\d\d-\d\d-\d\d-\d\d\.json$/);
  const copy = JSON.parse(json?.text ?? '{}');
  expect(copy.items.map((i: { item: { id: number; text: string } }) => [i.item.id, i.item.text]).sort()).toEqual(
    wall.map((p) => [p.id, p.text]).sort(),
  );
  expect(html?.text).toContain('post &lt;b&gt;1&lt;/b&gt;');
  expect(html?.text).not.toContain('<b>1</b>');
});

test('a browser that refuses the journal still cleans, and the history says so', async ({ page, sim }) => {
  await page.addInitScript(() => {
    // Storage switched off: every opening of a database fails.
    indexedDB.open = () => {
      throw new DOMException('refused', 'SecurityError');
    };
  });
  await sim.reset({ data: { user: ME, wall: wallOf(2) }, config: { captchaEvery: 0 } });
  await cleanWall(page, sim);
  expect((await sim.state()).wall).toEqual([]);
  const run = await openHistory(page);
  await expect(screen(page).getByRole('alert')).toHaveText(/^The history could not be written on this device/);
  // In this session the run can still be put back.
  await expect(run).toContainText('Deleted: 2');
  await snap(page, 'history-refused');
});
