// What the lists do not show at first sight, against the simulated network with its limit and
// captchas on: sent friend requests cancelled (the history then says the network cannot send them
// again), empty albums deleted while albums with photos stay, archived posts deleted.
import type { Page } from '@playwright/test';
import { $eng } from '../src/locales';
import type { SimAccountData } from '../sim/types';
import { answerCaptchasUntil, expect, signIn, snap, test, type Sim } from './fixtures';
import { dialog, row, screen, tab } from './pages';

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };
const h = $eng.hidden;
const post = (id: number) => ({ id, from_id: ME.id, date: 1_700_000_000 - id * 3600, text: `archived ${id}`, likes: 0 });

const ACCOUNT: SimAccountData = {
  user: ME,
  wall: [{ ...post(1), text: 'on the wall' }],
  archived_posts: [post(2), post(3)],
  sent_requests: [
    { id: 501, first_name: 'Ira', last_name: 'Waiting' },
    { id: 502, first_name: 'Oleg', last_name: 'Later' },
    { id: 503, first_name: 'Nina', last_name: 'Maybe' },
  ],
  albums: [{ id: 40, title: 'Summer' }, { id: 41, title: 'Nothing yet' }, { id: 42, title: 'Also empty' }],
  photos: [{ id: 400, album_id: 40, likes: 0 }],
};


/** From a menu's row to the end of its run. */
async function run(page: Page, sim: Sim, menu: string, title: string, confirmText: string): Promise<void> {
  await tab(page, 'Clean').click();
  await row(page, menu).click();
  await row(page, title).click();
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(dialog(page)).toContainText(confirmText);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await answerCaptchasUntil(page, sim, page.getByText('Done!', { exact: true }));
  await dialog(page).getByRole('button', { name: 'OK' }).click();
}

test.beforeEach(async ({ page, sim }) => {
  await sim.reset({ data: ACCOUNT, config: { captchaEvery: 2 } });
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, 'eng');
});

test('sent friend requests: counted, previewed by name, cancelled; the history says they cannot come back', async ({ page, sim }) => {
  await tab(page, 'Clean').click();
  await row(page, 'Friends').click();
  await expect(row(page, h.requests)).toContainText('Cancel 3 requests');
  await snap(page, 'hidden-friends-menu-eng');
  await row(page, h.requests).click();
  await page.getByRole('button', { name: 'Preview' }).click();
  await expect(page.getByText('Oleg Later')).toBeVisible();
  await page.getByText('Oleg Later', { exact: true }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(dialog(page)).toContainText('The network cannot send them again');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await answerCaptchasUntil(page, sim, page.getByText('Done!', { exact: true }));
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  expect((await sim.state()).sent_requests.map((p) => p.id)).toEqual([502]);

  await tab(page, 'Settings').click();
  await screen(page).getByText('History of deletions', { exact: true }).click();
  await screen(page).getByRole('region', { name: /^Sent friend requests, / }).getByRole('button', { name: 'Restore' }).click();
  await expect(dialog(page)).toContainText(h.requests_cannot);
});

test('empty albums go, the album with a photo stays; archived posts go, the wall stays', async ({ page, sim }) => {
  await tab(page, 'Clean').click();
  await row(page, 'Photos').click();
  await expect(row(page, h.empty_albums)).toContainText('Delete 2 empty albums');
  await run(page, sim, 'Photos', h.empty_albums, h.photo_albums_confirm);
  const state = await sim.state();
  expect([state.albums.map((a) => a.id), state.photos.map((p) => p.id)]).toEqual([[40], [400]]);

  await run(page, sim, 'Wall', h.archived, h.archived_confirm);
  const after = await sim.state();
  expect([after.archived_posts, after.wall.map((p) => p.id)]).toEqual([[], [1]]);
});
