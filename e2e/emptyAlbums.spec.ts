// A photo run that empties an album offers the albums left empty on the process screen; the run it
// hands over deletes only that album, against the simulated network with its limit and captchas on.
import { $eng } from '../src/locales';
import type { SimAccountData } from '../sim/types';
import { answerCaptchasUntil, expect, signIn, snap, test } from './fixtures';
import { dialog, row, screen, tab } from './pages';

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };
const h = $eng.hidden;

const ACCOUNT: SimAccountData = {
  user: ME,
  albums: [{ id: 40, title: 'Summer' }, { id: 41, title: 'Winter' }],
  photos: [
    { id: 400, album_id: 40, likes: 0 },
    { id: 401, album_id: 40, likes: 0 },
    { id: 410, album_id: 41, likes: 0 },
  ],
};

test('a photo run that empties an album offers it; that run deletes only the empty album', async ({ page, sim }) => {
  await sim.reset({ data: ACCOUNT, config: { captchaEvery: 2 } });
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, 'eng');

  await tab(page, 'Clean').click();
  await row(page, 'Photos').click();
  await row(page, $eng.photos.albums_delete).click();
  await screen(page).getByText('Summer', { exact: true }).click();
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(dialog(page)).toContainText('Summer');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Start' }).click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await answerCaptchasUntil(page, sim, page.getByText('Done!', { exact: true }));
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  expect((await sim.state()).photos.map((p) => p.id)).toEqual([410]);

  const offer = screen(page).getByRole('region', { name: `${h.albums_left} 1` });
  await expect(offer).toBeVisible();
  await offer.scrollIntoViewIfNeeded();
  await snap(page, 'empty-albums-offer-eng');
  await offer.getByRole('button', { name: h.albums_offer_button }).click();
  await expect(offer).toHaveCount(0);
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(dialog(page)).toContainText(h.photo_albums_confirm);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await answerCaptchasUntil(page, sim, page.getByText('Done!', { exact: true }));
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  const state = await sim.state();
  expect([state.albums.map((a) => a.id), state.photos.map((p) => p.id)]).toEqual([[41], [410]]);
  // The albums run emptied nothing more: nothing is offered after it.
  await expect(screen(page).getByRole('region', { name: new RegExp(`^${h.albums_left}`) })).toHaveCount(0);
});
