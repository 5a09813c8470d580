// A photo run that empties an album offers the albums left empty on the process screen; the run it
// hands over deletes only that album, against the simulated network with its limit and captchas on.
import { $eng } from '../src/locales';
import type { SimAccountData } from '../sim/types';
import { answerCaptchasUntil, expect, signIn, snap, test } from './fixtures';
import { dialog, row, screen, tab } from './pages';

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };
const h = $eng.hidden;
const r = $eng.runs;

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

test('an album that gains a photo during the run is kept with its photo; History says what happened', async ({ page, sim }) => {
  // Every write asks for a captcha: the run is held at the first album's try until the answer, while
  // a photo comes into that album from elsewhere.
  await sim.reset({
    data: { user: ME, albums: [{ id: 40, title: 'Summer' }, { id: 41, title: 'Winter' }], photos: [] },
    config: { captchaEvery: 1 },
  });
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, 'eng');
  await tab(page, 'Clean').click();
  await row(page, 'Photos').click();
  await expect(row(page, h.empty_albums)).toContainText('Delete 2 empty albums');
  await row(page, h.empty_albums).click();
  await page.getByRole('button', { name: 'Start' }).click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();

  const popup = dialog(page).filter({ hasText: 'Captcha' });
  await expect(popup).toBeVisible();
  const asked = (await sim.log()).filter((e) => e.method === 'photos.deleteAlbum');
  expect(asked.map((e) => e.params.album_id)).toEqual(['40']);
  await sim.addPhoto(40, 4001);
  await popup.getByRole('textbox').fill((await sim.captcha()).key);
  await popup.getByRole('button', { name: 'OK' }).click();
  await answerCaptchasUntil(page, sim, page.getByText('Done!', { exact: true }));
  await dialog(page).getByRole('button', { name: 'OK' }).click();

  const state = await sim.state();
  expect([state.albums.map((a) => a.id), state.photos.map((p) => p.id)]).toEqual([[40], [4001]]);
  // Album 40 was asked to go once, refused for the captcha, and never again once it held a photo.
  const deletes = (await sim.log()).filter((e) => e.method === 'photos.deleteAlbum').map((e) => e.params.album_id);
  expect(deletes.filter((id) => id === '40')).toHaveLength(1);
  const summary = screen(page).getByRole('region', { name: r.summary_title });
  await expect(summary.getByText(r.summary_not_empty, { exact: true })).toBeVisible();
  await snap(page, 'empty-albums-kept-eng');

  await tab(page, 'Settings').click();
  await screen(page).getByText('History of deletions', { exact: true }).click();
  const run = screen(page).getByRole('region', { name: /^Empty photo albums, / });
  await expect(run).toContainText('Kept: 1');
  await run.getByRole('button', { name: 'Restore' }).click();
  await expect(dialog(page)).toContainText(h.albums_cannot);
  await expect(dialog(page)).not.toContainText('nothing in them was lost');
});
