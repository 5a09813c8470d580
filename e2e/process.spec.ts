// The process screen driving a real wall cleaning against the simulated network: Start and its
// confirmation, counters, a captcha answered in the popup, Stop and Start, a visit to another tab,
// the rewarded video, and the end.
import type { Page } from '@playwright/test';
import type { SimAccountData, SimWallPost } from '../sim/types';
import { expect, signIn, snap, test, type Sim } from './fixtures';
import { badge, dialog, tab } from './pages';

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };
const OTHER = { id: 201, first_name: 'Pavel', last_name: 'Orlov' };

const post = (id: number, from_id = ME.id): SimWallPost => ({ id, from_id, date: 1_450_000_000 + id * 3600, text: `post ${id}`, likes: id % 3 });

/** What the wall cleaning must leave alone. */
const UNTOUCHED: Omit<SimAccountData, 'user' | 'wall'> = {
  groups: [{ id: 31, name: 'Cats', type: 'group', members_count: 12 }],
  photos: [{ id: 41, album_id: -7, likes: 1 }],
  people: [OTHER],
};

const CONFIRM = 'Are you sure you want to delete all wall posts?';

async function openWall(page: Page, sim: Sim, wall: SimWallPost[], captchaEvery = 0) {
  await sim.reset({ data: { user: ME, wall, ...UNTOUCHED }, config: { captchaEvery } });
  // The rating prompt after the end is a matter of chance; a user who rated already never sees it.
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, 'eng');
  await tab(page, 'Clean').click();
  await page.getByText('Wall', { exact: true }).first().click();
  await page.getByText('Delete all', { exact: true }).first().click();
  await expect(page.getByText('Expected to view')).toBeVisible();
}



async function counters(page: Page) {
  const read = async (label: string) => (await badge(page, label).textContent())?.trim() ?? '';
  return { expected: await read('Expected to view'), done: await read('Done'), left: await read('Left'), deleted: await read('Deleted') };
}


async function start(page: Page) {
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(dialog(page)).toContainText(CONFIRM);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
}

/** The ids of the posts that the network deleted, in order. */
const deletedIds = async (sim: Sim) =>
  (await sim.log()).filter((e) => e.method === 'wall.delete' && e.reply === 'ok').map((e) => Number(e.params.post_id));

test('cleans the wall: captcha, Stop and Start, a visit to Profile, and the end', async ({ page, sim }) => {
  const wall = [1, 2, 3, 4, 5, 6, 7].map((id) => post(id, id === 7 ? OTHER.id : ME.id));
  await openWall(page, sim, wall, 3);

  expect(await counters(page)).toEqual({ expected: '7', done: '0', left: '7', deleted: '0' });
  await expect(page.getByText('What if the process of cleaning page stopped ahead of time ?')).toBeVisible();
  await expect(page.locator('b', { hasText: 'What if the process' })).toHaveCount(1);

  // Cancel leaves everything as it was.
  await page.getByRole('button', { name: 'Start' }).click();
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  expect(await deletedIds(sim)).toEqual([]);

  await start(page);
  await expect(badge(page, 'Done')).toHaveText('1');
  await snap(page, 'process-running');

  // The third write asks for a captcha; the run waits on the popup with the counters still.
  const popup = dialog(page).filter({ hasText: 'Captcha' });
  await expect(popup).toBeVisible();
  await expect(popup).toContainText('Please enter this code');
  await expect(popup.locator('img')).toHaveAttribute('src', /captcha\.png\?sid=/);
  await expect(popup.locator('img')).toHaveJSProperty('complete', true);
  expect(await counters(page)).toEqual({ expected: '7', done: '2', left: '5', deleted: '2' });
  await snap(page, 'process-captcha');
  const { key } = await sim.captcha();
  await popup.getByRole('textbox').fill(key);
  await popup.getByRole('button', { name: 'OK' }).click();
  await expect(popup).toHaveCount(0);
  await expect(badge(page, 'Done')).toHaveText('3');

  // Stop: nothing more is deleted.
  await page.getByRole('button', { name: 'Stop' }).click();
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  await page.waitForTimeout(2500);
  expect(await deletedIds(sim)).toEqual([1, 2, 3]);
  expect(await counters(page)).toEqual({ expected: '7', done: '3', left: '4', deleted: '3' });

  // Start again: a new run over what is left, counted from 0, Expected the fresh total.
  await start(page);
  await expect(badge(page, 'Expected to view')).toHaveText('4');
  await expect(badge(page, 'Done')).toHaveText('1');

  // A visit to Profile pauses the run; coming back shows it where it paused, with Start.
  await tab(page, 'Profile').click();
  await expect(page.getByText('Tess Tester')).toBeVisible();
  const whenLeft = (await deletedIds(sim)).length;
  await page.waitForTimeout(2500);
  expect(await deletedIds(sim)).toHaveLength(whenLeft);
  await tab(page, 'Clean').click();
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  const doneBeforeLeaving = whenLeft - 3;
  expect(await counters(page)).toEqual({
    expected: '4',
    done: String(doneBeforeLeaving),
    left: String(4 - doneBeforeLeaving),
    deleted: String(doneBeforeLeaving),
  });

  // Run to the end. A captcha may come again on the way.
  await start(page);
  const done = page.getByText('Done!', { exact: true });
  for (;;) {
    await expect(done.or(popup)).toBeVisible({ timeout: 30_000 });
    if (await done.isVisible()) break;
    await popup.getByRole('textbox').fill((await sim.captcha()).key);
    await popup.getByRole('button', { name: 'OK' }).click();
    await expect(popup).toHaveCount(0);
  }
  await snap(page, 'process-done');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  const end = await counters(page);
  expect([end.expected, end.done, end.left]).toEqual(['0', '0', '0']);
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();

  // Every post is gone, each deleted once, and nothing else was touched.
  const ids = await deletedIds(sim);
  expect([...ids].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7]);
  const state = await sim.state();
  expect(state.wall).toEqual([]);
  expect(state.groups.map((g) => g.id)).toEqual([31]);
  expect(state.photos.map((p) => p.id)).toEqual([41]);
});

test('the rewarded video pauses the run, then shortens the pause and counts up', async ({ page, sim }) => {
  await openWall(page, sim, [1, 2, 3, 4, 5, 6].map((id) => post(id)));
  const speedUp = page.getByRole('button', { name: /Speed up! x2/ });
  await expect(speedUp).toBeVisible();
  await start(page);
  await expect(badge(page, 'Done')).toHaveText('1');

  await speedUp.click();
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  const video = page.getByTestId('rewarded-video');
  await expect(video).toBeVisible();
  await snap(page, 'process-video');
  await expect(video).toHaveCount(0, { timeout: 15_000 });
  // The run stays paused after the video; the next video offers the next step.
  await expect(page.getByRole('button', { name: /Speed up! x3/ })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();

  await start(page);
  await expect(page.getByText('Done!', { exact: true })).toBeVisible({ timeout: 30_000 });
  const log = (await sim.log()).filter((e) => e.method === 'wall.delete');
  // The pause of the second run is 800 ms: its deletions come closer than a second apart.
  const gaps = log.slice(-4).map((e, i, all) => (i ? e.at - all[i - 1].at : 0)).slice(1);
  for (const gap of gaps) expect(gap).toBeLessThan(1000);
  expect((await sim.state()).wall).toEqual([]);
});

test('a reply held back: within 20 s the screen says the network does not answer, and the line goes when the reply comes', async ({ page, sim }) => {
  await openWall(page, sim, [1, 2, 3].map((id) => post(id)));
  // The network carries out the second deletion at once but holds its reply back for 19 s. (A reply
  // lost outright is no test of silence: the browser sends the GET again on a fresh connection.)
  await sim.fault({ method: 'wall.delete', kind: 'late', ms: 19_000, after: 1, count: 1 });
  await start(page);
  const silence = page.getByText('The network does not answer. Press Stop, then Start again.');
  await expect(badge(page, 'Done')).toHaveText('1');
  await expect(silence).toBeHidden();
  await expect(silence).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  await snap(page, 'process-no-answer');

  await expect(silence).toBeHidden({ timeout: 10_000 });
  await expect(badge(page, 'Done')).not.toHaveText('1');
  await expect(page.getByText('Done!')).toBeVisible({ timeout: 30_000 });
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  expect((await sim.state()).wall).toEqual([]);
});

test('a dropped connection: the run asks the network about the post, sends it again and finishes by itself', async ({ page, sim }) => {
  await openWall(page, sim, [1, 2, 3].map((id) => post(id)));
  // The second deletion's connection is dropped before the network acts, also when the browser
  // sends the request again by itself on a fresh connection.
  await sim.fault({ method: 'wall.delete', kind: 'drop', after: 1, count: 3 });
  await start(page);
  await expect(page.getByText('Done!')).toBeVisible({ timeout: 40_000 });
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  expect((await sim.state()).wall).toEqual([]);
  const log = await sim.log();
  // Each lost request is followed by a read of the post, which shows it still there.
  expect(log.filter((e) => e.method === 'wall.getById').length).toBeGreaterThanOrEqual(1);
  expect(log.filter((e) => e.method === 'wall.delete' && e.reply === 'ok')).toHaveLength(3);
  await expect(page.getByText('The network does not answer. Press Stop, then Start again.')).toHaveCount(0);
});
