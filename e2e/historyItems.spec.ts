// History read and undone from, against the simulated network with its limit of three requests a
// second and its captchas on: a named run opened to its items and two of them put back, and a run
// undone from its own end, each checked against what the simulator holds.
import type { Locator, Page } from '@playwright/test';
import type { SimWallPost } from '../sim/types';
import { expect, signIn, snap, test, type Sim } from './fixtures';
import { badge, dialog, screen, tab } from './pages';

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };
const T0 = 1_700_000_000;
const post = (id: number, text: string): SimWallPost => ({ id, from_id: ME.id, date: T0 - id * 3600, text, likes: 0 });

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

/** Clean tab → Wall → the content form: deletes the posts whose text matches `pattern`, to "Done!". */
async function cleanMatching(page: Page, sim: Sim, pattern: string): Promise<void> {
  await tab(page, 'Clean').click();
  await page.getByText('Wall', { exact: true }).first().click();
  await page.getByText('Choose content', { exact: true }).first().click();
  await page.getByRole('textbox', { name: 'Enter content:' }).fill(pattern);
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(badge(page, 'Expected to view')).toBeVisible();
  await page.getByRole('button', { name: 'Start' }).click();
  await confirm(page, `with content "${pattern}"`);
  await until(page, sim, page.getByText('Done!', { exact: true }));
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

const wallIds = async (sim: Sim) => (await sim.state()).wall.map((p) => p.id).sort((a, b) => a - b);

test('a named run opens to its items; two of them put back are back on the wall, the rest not', async ({ page, sim }) => {
  const wall = [
    ...[1, 2, 3, 4, 5].map((id) => post(id, `sale <b>${id}</b> today`)),
    post(6, 'a walk in the park'),
    post(7, 'holiday pictures'),
  ];
  await sim.reset({ data: { user: ME, wall } });
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, 'eng');
  await cleanMatching(page, sim, 'sale');
  expect(await wallIds(sim)).toEqual([6, 7]);

  await tab(page, 'Settings').click();
  await screen(page).getByText('History of deletions', { exact: true }).click();
  const run = screen(page).getByRole('region', { name: /^Wall posts, / }).first();
  await expect(run).toContainText('Wall posts: Text matches: sale, 5 deleted');
  // A named run's record is on the device like any other: nothing says the journal could not be written.
  await expect(page.getByRole('alert')).toHaveCount(0);
  // A saved copy says where it went: the files' names, in the browser's downloads.
  const downloaded = page.waitForEvent('download');
  await run.getByRole('button', { name: 'Save a copy' }).click();
  await downloaded;
  await expect(run.getByRole('status')).toHaveText(/^Saved to the browser's downloads: mopply-wall-[\d-]+\.json, mopply-wall-[\d-]+\.html$/);
  await snap(page, 'history-named-run');
  await run.getByRole('button', { name: 'Show the items' }).click();

  const items = screen(page).getByRole('list', { name: 'Deleted items' });
  // The post's words are shown as they were written, markup and all, never as markup.
  for (const id of [1, 2, 3, 4, 5]) await expect(items.getByText(`sale <b>${id}</b> today`, { exact: true })).toBeVisible();
  await expect(items.getByRole('listitem').filter({ hasText: 'sale <b>2</b>' })).toContainText('Deleted');
  await expect(page.getByRole('button', { name: 'Put back selected' })).toBeDisabled();
  await items.getByRole('checkbox', { name: 'Select: sale <b>2</b> today' }).check();
  await items.getByRole('checkbox', { name: 'Select: sale <b>4</b> today' }).check();
  await expect(page.getByText('Selected: 2', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Put back selected' }).click();
  await confirm(page, 'Put back the selected items? (2)');

  // Confirmed once: the restore goes at once, over the two alone.
  await until(page, sim, page.getByText('Restore finished!', { exact: true }));
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(badge(page, 'Restored')).toHaveText('2');
  expect(await wallIds(sim)).toEqual([2, 4, 6, 7]);
  const restores = (await sim.log()).filter((e) => e.method === 'wall.restore' && e.reply === 'ok').map((e) => Number(e.params.post_id));
  expect(restores.sort((a, b) => a - b)).toEqual([2, 4]);

  // Back on the list, each item says what became of it; the two put back can no longer be ticked.
  await page.getByRole('button', { name: 'Back' }).first().click();
  const again = screen(page).getByRole('list', { name: 'Deleted items' });
  await expect(again.getByRole('listitem').filter({ hasText: 'sale <b>2</b>' })).toContainText('Put back');
  await expect(again.getByRole('listitem').filter({ hasText: 'sale <b>4</b>' })).toContainText('Put back');
  await expect(again.getByRole('listitem').filter({ hasText: 'sale <b>1</b>' })).toContainText('Deleted');
  await expect(again.getByRole('checkbox')).toHaveCount(3);
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))));
  await page.screenshot({ path: 'e2e/screenshots/history-items.png' });
});

test('"Undo this run" at the end of a run puts back exactly what that run deleted', async ({ page, sim }) => {
  const wall = [post(1, 'old news'), post(2, 'old photo'), post(3, 'sale one'), post(4, 'sale two'), post(5, 'sale three'), post(6, 'keep me')];
  await sim.reset({ data: { user: ME, wall } });
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, 'eng');
  // An earlier run, of its own: the undo of the later one leaves it as it is.
  await cleanMatching(page, sim, 'old');
  await cleanMatching(page, sim, 'sale');
  expect(await wallIds(sim)).toEqual([6]);

  await page.getByRole('button', { name: 'Undo this run' }).click();
  await confirm(page, 'Undo this run: put back every item it deleted?');
  await until(page, sim, page.getByText('Restore finished!', { exact: true }));
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(badge(page, 'Restored')).toHaveText('3');
  expect(await wallIds(sim)).toEqual([3, 4, 5, 6]);
});
