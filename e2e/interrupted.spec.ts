// Runs that are interrupted and go on: an ended sign-in mid-run, the app's page closed mid-run, the
// network's slow-down and its daily limit. The account must end as an uninterrupted run leaves it:
// what goes is read from the fixture, never from the app.
import type { Page } from '@playwright/test';
import type { SimAccountData, SimWallPost } from '../sim/types';
import { expect, Sim, signIn, snap, snapSettled, test, type LogEntry } from './fixtures';
import { badge, dialog, prepareWallByLikes, summaryFigure } from './pages';

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };
const OTHER = { id: 201, first_name: 'Pavel', last_name: 'Orlov' };

// Twelve posts; the filter "likes less than 3" deletes those with 0, 1 or 2 likes and keeps the
// rest, interleaved, so a run that goes on must read the list again at the right place.
const WALL: SimWallPost[] = Array.from({ length: 12 }, (_, i) => ({
  id: i + 1,
  from_id: i % 4 === 3 ? OTHER.id : ME.id,
  date: 1_450_000_000 + i * 3600,
  text: `post ${i + 1}`,
  likes: [0, 5, 1, 2, 7, 0, 3, 1, 4, 2, 0, 9][i],
}));
const TO_DELETE = WALL.filter((p) => p.likes! < 3).map((p) => p.id);
const TO_KEEP = WALL.filter((p) => p.likes! >= 3).map((p) => p.id);
const CONFIRM = 'Are you sure you want to delete all wall posts with likes number less than 3?';

const account = (): SimAccountData => ({ user: ME, people: [OTHER], wall: WALL });

async function prepare(page: Page, sim: Sim) {
  await sim.reset({ data: account() });
  // The rating prompt after a run is a matter of chance; a user who rated already never sees it.
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, 'eng');
  await prepareWallByLikes(page, 3);
  await expect(badge(page, 'Expected to view')).toHaveText(String(WALL.length));
}

/** What the browser's durable store holds of the interrupted runs. */
const storedRuns = () =>
  new Promise<string>((resolve) => {
    const open = indexedDB.open('mopply-values');
    open.onerror = () => resolve('unreadable');
    open.onsuccess = () => {
      const get = open.result.transaction('values').objectStore('values').get('interrupted_runs');
      get.onsuccess = () => resolve(get.result === undefined ? 'absent' : 'present');
      get.onerror = () => resolve('unreadable');
    };
  });

async function start(page: Page) {
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(dialog(page)).toContainText(CONFIRM);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
}

const deletions = (log: LogEntry[]) => log.filter((e) => e.method === 'wall.delete');
const deletedIds = (log: LogEntry[]) => deletions(log).filter((e) => e.reply === 'ok').map((e) => Number(e.params.post_id));

/** The end: "Done!" answered, the summary's check in, and the account as the fixture says. Gives
 * the drill's figures: deletions sent twice and items missed. */
async function expectCleanEnd(page: Page, sim: Sim): Promise<string> {
  await expect(page.getByText('Done!', { exact: true })).toBeVisible({ timeout: 90_000 });
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(summaryFigure(page, 'Still matching')).toBeVisible();
  const ids = deletedIds(await sim.log());
  const twice = ids.length - new Set(ids).size;
  const missed = TO_DELETE.filter((id) => !ids.includes(id)).length;
  const matching = await figure(page, 'Still matching');
  // Nothing twice, nothing missed, nothing else.
  expect([...ids].sort((a, b) => a - b)).toEqual(TO_DELETE);
  expect((await sim.state()).wall.map((p) => p.id)).toEqual(TO_KEEP);
  return `deleted twice ${twice}, missed ${missed}, still matching ${matching}`;
}

const figure = async (page: Page, label: string) => (await summaryFigure(page, label).textContent())?.trim();

test('an ended sign-in mid-run is said; signed in again, the run goes on and deletes the rest, nothing twice', async ({ page, sim }) => {
  await prepare(page, sim);
  // The network takes the third deletion's sign-in as ended.
  await sim.fault({ method: 'wall.delete', kind: 'error', code: 5, after: 2, count: 1 });
  await start(page);

  const popup = dialog(page).filter({ hasText: 'Session expired: sign in again' });
  await expect(popup).toBeVisible();
  await expect(popup).toContainText('Your session has expired. Sign in again to go on');
  await expect(page.getByText('Your session has expired. Sign in again to go on.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  await snap(page, 'interrupted-sign-in-ended');
  // Nothing is sent meanwhile.
  const whenEnded = (await sim.log()).length;
  await page.waitForTimeout(3000);
  expect((await sim.log()).length).toBe(whenEnded);
  expect(deletedIds(await sim.log())).toEqual([1, 3]);

  await popup.getByRole('button', { name: 'Sign in again' }).click();
  await page.frameLocator('iframe').getByRole('button', { name: 'Allow' }).click();
  const offer = dialog(page).filter({ hasText: 'Unfinished cleaning' });
  await expect(offer).toContainText('Wall posts: deleted 2. Deletes: Likes fewer than 3. Left: 9. The cleaning stopped before the end. Go on where it stopped?');
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await snap(page, 'interrupted-resume-offer');
  await offer.getByRole('button', { name: 'Resume' }).click();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  await expect(badge(page, 'Deleted')).not.toHaveText('0');

  const figures = await expectCleanEnd(page, sim);
  expect(await figure(page, 'Deleted')).toBe(String(TO_DELETE.length));
  expect(await figure(page, 'Kept by the filter')).toBe(String(TO_KEEP.length));
  expect(await figure(page, 'Still matching')).toBe('0');
  await expect(page.getByRole('button', { name: 'Run again' })).toHaveCount(0);
  await snap(page, 'interrupted-summary');
  console.log(`drill figures | sign-in ended | interrupted 1, resumed 1, ${figures}`);
});

test('the page closed mid-run and opened again: Resume ends the account exactly as an uninterrupted run', async ({ page, sim, context }) => {
  await prepare(page, sim);
  await start(page);
  await expect(badge(page, 'Deleted')).toHaveText('3', { timeout: 20_000 });
  await page.close();

  const again = await context.newPage();
  await signIn(again, sim, 'eng');
  const offer = dialog(again).filter({ hasText: 'Unfinished cleaning' });
  await expect(offer).toBeVisible();
  await offer.getByRole('button', { name: 'Resume' }).click();
  // The counters go on from where the run stood.
  await expect(badge(again, 'Expected to view')).toHaveText(String(WALL.length));
  const figures = await expectCleanEnd(again, sim);
  expect(await figure(again, 'Still matching')).toBe('0');
  console.log(`drill figures | page closed | interrupted 1, resumed 1, ${figures}`);

  // A finished run is not offered again.
  await again.reload();
  await again.frameLocator('iframe').getByRole('button', { name: 'Allow' }).click();
  await expect(again.getByText('Tess Tester')).toBeVisible();
  await again.waitForTimeout(1000);
  await expect(dialog(again).filter({ hasText: 'Unfinished cleaning' })).toHaveCount(0);
});

test('a run started after a preview and reloaded mid-run resumes with its hold: the unticked post and a later one stay', async ({ page, sim }) => {
  await prepare(page, sim);
  await page.getByRole('button', { name: 'Preview' }).click();
  await expect(page.getByRole('checkbox')).toHaveCount(TO_DELETE.length);
  // Post 4 is unticked; the other matches stay ticked.
  await page.getByText('post 4', { exact: true }).click();
  await expect(page.getByRole('checkbox', { name: /^post 4 / })).not.toBeChecked();
  // The preview tells what it selected once it has read to the list's end (its Stop is gone).
  await expect(page.getByRole('button', { name: 'Stop' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  const selected = page.getByText(`${TO_DELETE.length - 1} selected of ${TO_DELETE.length}`, { exact: true });
  await expect(selected).toBeVisible();

  // A post that matches is written after the preview (from another device).
  const later: SimWallPost = { id: 13, from_id: ME.id, date: 1_460_000_000, text: 'written later', likes: 0 };
  await sim.reset({ data: { ...account(), wall: [later, ...WALL] } });
  await start(page);
  await expect(badge(page, 'Deleted')).toHaveText('2', { timeout: 20_000 });
  await page.reload();
  await page.frameLocator('iframe').getByRole('button', { name: 'Allow' }).click();
  await dialog(page).filter({ hasText: 'Unfinished cleaning' }).getByRole('button', { name: 'Resume' }).click();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  await expect(selected).toBeVisible();

  await expect(page.getByText('Done! 1 new match was not in the preview: preview again to include it')).toBeVisible({ timeout: 90_000 });
  const ids = deletedIds(await sim.log());
  const chosen = TO_DELETE.filter((id) => id !== 4);
  expect([...ids].sort((a, b) => a - b)).toEqual(chosen);
  expect((await sim.state()).wall.map((p) => p.id).sort((a, b) => a - b)).toEqual([...TO_KEEP, 4, 13].sort((a, b) => a - b));
  await snapSettled(page, 'interrupted-previewed-end');
});

test('a run over five pages closed twice and resumed twice deletes exactly what an uninterrupted run deletes', async ({ page, sim, context }) => {
  // 450 posts; every thirtieth has no likes and goes; the rest stay, so each resume must read the
  // list again at the number kept so far, pages into it.
  const wall = Array.from({ length: 450 }, (_, i) => ({ id: i + 1, from_id: ME.id, date: 1_450_000_000 + i * 60, text: `post ${i + 1}`, likes: i % 30 === 7 ? 0 : 4 }));
  const toDelete = wall.filter((p) => p.likes === 0).map((p) => p.id);
  await sim.reset({ data: { user: ME, wall } });
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, 'eng');
  await prepareWallByLikes(page, 1);
  await page.getByRole('button', { name: 'Start' }).click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();

  let current = page;
  let resumed = 0;
  for (const closeAt of [4, 10]) {
    await expect(badge(current, 'Deleted')).toHaveText(String(closeAt), { timeout: 60_000 });
    await current.close();
    current = await context.newPage();
    await signIn(current, sim, 'eng');
    await dialog(current).filter({ hasText: 'Unfinished cleaning' }).getByRole('button', { name: 'Resume' }).click();
    resumed += 1;
  }
  await expect(current.getByText('Done!', { exact: true })).toBeVisible({ timeout: 90_000 });
  await dialog(current).getByRole('button', { name: 'OK' }).click();
  await expect(summaryFigure(current, 'Still matching')).toBeVisible();
  const ids = deletedIds(await sim.log());
  const twice = ids.length - new Set(ids).size;
  const missed = toDelete.filter((id) => !ids.includes(id)).length;
  expect([...ids].sort((a, b) => a - b)).toEqual(toDelete);
  expect((await sim.state()).wall).toHaveLength(wall.length - toDelete.length);
  // Each resume read the list from the number of posts kept before it, not from the start: the
  // first page asked after each sign-in but the first.
  const log = (await sim.log()).filter((e) => e.method === 'stats.trackVisitor' || (e.method === 'wall.get' && e.params.owner_id === String(ME.id)));
  const firstPages = log.flatMap((e, i) => (e.method === 'stats.trackVisitor' ? [log.slice(i + 1).find((n) => n.method === 'wall.get')] : []));
  expect(firstPages.slice(1).map((e) => Number(e?.params.offset) > 0)).toEqual([true, true]);
  console.log(`drill figures | five pages, closed twice | interrupted 2, resumed ${resumed}, deleted twice ${twice}, missed ${missed}, still matching ${await figure(current, 'Still matching')}`);
});

test('Discard forgets the interrupted run, and another account is never offered it', async ({ page, sim, context, request }) => {
  await prepare(page, sim);
  await start(page);
  await expect(badge(page, 'Deleted')).toHaveText('1', { timeout: 20_000 });
  await page.close();

  // Another account signs in on the same phone: nothing is offered.
  const other = await context.newPage();
  const otherSim = new Sim(request, `${sim.account}-b`);
  await otherSim.reset({ data: { user: { id: 300, first_name: 'Olga', last_name: 'Other' }, wall: WALL } });
  await signIn(other, otherSim, 'eng');
  await expect(other.getByText('Olga Other')).toBeVisible();
  await other.waitForTimeout(1000);
  await expect(dialog(other).filter({ hasText: 'Unfinished cleaning' })).toHaveCount(0);
  await other.close();

  const again = await context.newPage();
  await signIn(again, sim, 'eng');
  const offer = dialog(again).filter({ hasText: 'Unfinished cleaning' });
  await offer.getByRole('button', { name: 'Discard' }).click();
  await expect(offer).toHaveCount(0);
  // Discard says nothing when it is done: the page is reloaded once the device no longer holds the
  // run (a reload before that may offer it once more, which deletes nothing by itself).
  await expect.poll(() => again.evaluate(storedRuns)).toBe('absent');
  await again.reload();
  await again.frameLocator('iframe').getByRole('button', { name: 'Allow' }).click();
  await expect(again.getByText('Tess Tester')).toBeVisible();
  await again.waitForTimeout(1000);
  await expect(dialog(again).filter({ hasText: 'Unfinished cleaning' })).toHaveCount(0);
});

test("the network's slow-downs: the run waits longer each time, says until when, and still finishes within the limit", async ({ page, sim }) => {
  await prepare(page, sim);
  await sim.fault({ method: 'wall.delete', kind: 'error', code: 9, after: 1, count: 3 });
  await start(page);
  await expect(page.getByText(/^The network asked to slow down\. Waiting until \d{1,2}:\d\d:\d\d$/)).toBeVisible();
  await snap(page, 'interrupted-slow-down');
  const figures = await expectCleanEnd(page, sim);

  const log = await sim.log();
  const tries = deletions(log);
  const refusals = tries.map((e, i) => [e, tries[i + 1]] as const).filter(([e]) => e.reply === 'error:9');
  const waits = refusals.map(([e, next]) => next.at - e.at);
  expect(waits).toHaveLength(3);
  // Twice the pause, then twice that, then twice again.
  for (const [i, wait] of waits.entries()) expect(wait).toBeGreaterThanOrEqual(2000 * 2 ** i);
  // No refusal for too many requests, and never more than three in a second.
  expect(log.filter((e) => e.reply === 'error:6')).toEqual([]);
  const times = log.map((e) => e.at);
  expect(Math.max(...times.map((t) => times.filter((u) => u >= t && u < t + 1000).length))).toBeLessThanOrEqual(3);
  console.log(`drill figures | slow-down storm | waits ${waits.join(', ')} ms, error 6: 0, ${figures}`);
});

test("the network's daily limit stops the run and says when to try again", async ({ page, sim }) => {
  await prepare(page, sim);
  await sim.fault({ method: 'wall.delete', kind: 'error', code: 29, after: 1, count: 1 });
  await start(page);
  await expect(page.getByText(/^The network's daily limit for this action is reached\. Try again after \d\d\.\d\d\.\d{4} \d{1,2}:\d\d$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  await snap(page, 'interrupted-daily-limit');
  await page.waitForTimeout(3000);
  expect(deletions(await sim.log()).map((e) => e.reply)).toEqual(['ok', 'error:29']);
});
