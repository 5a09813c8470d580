// Nothing waits in silence: an item the network keeps refusing is named on the process screen with
// the network's reason and how long it has been refused, and can be skipped; a list page the
// network does not give is asked again with the screen saying so.
import type { Page } from '@playwright/test';
import { expect, signIn, test, type Sim } from './fixtures';
import { badge, dialog, prepareWallByLikes, summaryFigure } from './pages';

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };
const WALL = Array.from({ length: 4 }, (_, i) => ({ id: i + 1, from_id: ME.id, date: 1_450_000_000 + i * 3600, text: `post ${i + 1}`, likes: 0 }));

/** The process screen of a wall run over every post, started once `fault` is set. */
async function prepare(page: Page, sim: Sim, fault: Parameters<Sim['fault']>[0]) {
  await sim.reset({ data: { user: ME, wall: WALL } });
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, 'eng');
  await prepareWallByLikes(page, 3);
  await expect(badge(page, 'Expected to view')).toHaveText(String(WALL.length));
  await sim.fault(fault);
  await page.getByRole('button', { name: 'Start' }).click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
}

async function finished(page: Page) {
  await expect(page.getByText('Done!', { exact: true })).toBeVisible({ timeout: 60_000 });
  await dialog(page).getByRole('button', { name: 'OK' }).click();
}

test('an item the network keeps refusing is named with its reason and time, skipped on request, and listed at the end', async ({ page, sim }) => {
  await prepare(page, sim, { method: 'wall.delete', kind: 'error', code: 15, count: 1000 });
  const refusing = page.getByText(/^The network keeps refusing this item: (post \d) \(15 — .+\)\. Refused for \d+:\d\d$/);
  await expect(refusing).toBeVisible();
  const held = /item: (post \d)/.exec((await refusing.textContent()) ?? '')?.[1] ?? '';
  // The time it has been refused goes on.
  await expect(refusing).toContainText(/Refused for 0:0[3-9]|Refused for 0:[1-5]\d/, { timeout: 20_000 });
  // Skipped while the network still refuses it: with the refusal lifted first, a retry could delete
  // the item before the tap lands. The next item is refused once at most, then goes.
  await page.getByRole('button', { name: 'Skip this item' }).click();
  await sim.clearFaults();
  await finished(page);
  await expect(summaryFigure(page, 'Skipped by you')).toHaveText('1');
  await expect(summaryFigure(page, 'Deleted')).toHaveText(String(WALL.length - 1));
  await expect(page.getByRole('region', { name: 'Items you skipped' })).toContainText(held);
  expect((await sim.state()).wall.map((p) => p.text)).toEqual([held]);
});

test('a list page the network does not give is asked again, the screen saying so, and the run finishes', async ({ page, sim }) => {
  await prepare(page, sim, { method: 'wall.get', kind: 'error', code: 10, after: 1, count: 3 });
  await expect(page.getByText(/^The network did not give the list\. Asking again \(10/)).toBeVisible({ timeout: 30_000 });
  await finished(page);
  await expect(page.getByText(/^The network did not give the list/)).toHaveCount(0);
  expect((await sim.state()).wall).toEqual([]);
});
