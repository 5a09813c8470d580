// The process screen says what is in force for the run prepared: the filter in plain words, the
// items kept by hand, and after a preview how many it selected, which the Start question names too.
import { expect, signIn, snap, test } from './fixtures';
import { dialog, prepareWallByLikes, summaryFigure } from './pages';

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };
const WALL = [0, 5, 1, 2, 7, 0, 1].map((likes, i) => ({ id: i + 1, from_id: ME.id, date: 1_450_000_000 + i * 3600, text: `post ${i + 1}`, likes }));
const CONFIRM = 'Are you sure you want to delete all wall posts with likes number less than 3?';

test('the filter in words, the items kept by hand and the selection of a preview, named by the Start question', async ({ page, sim }) => {
  await sim.reset({ data: { user: ME, wall: WALL } });
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, 'eng');
  await prepareWallByLikes(page, 3);

  const inForce = page.getByRole('region', { name: 'In force' });
  await expect(inForce).toHaveText('In forceLikes fewer than 3');
  // Without a preview the question is the prepared run's own, word for word.
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(dialog(page).getByText(CONFIRM, { exact: true })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('button', { name: 'Preview' }).click();
  await page.getByText('post 3', { exact: true }).click();
  await expect(page.getByRole('checkbox', { name: /post 3/ })).not.toBeChecked();
  // Every match may be listed before the preview has read the list's end: only a preview that read
  // it all selects without saying that it stopped reading.
  await expect(page.getByRole('button', { name: 'Stop' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(inForce).toContainText('Kept by hand: 1');
  await expect(inForce).toContainText('4 selected of 5');
  await snap(page, 'in-force-after-preview');

  await page.getByRole('button', { name: 'Start' }).click();
  await expect(dialog(page).getByText(`${CONFIRM} 4 selected of 5`, { exact: true })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Done!', { exact: true })).toBeVisible({ timeout: 60_000 });
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  expect((await sim.state()).wall.map((p) => p.id)).toEqual([2, 3, 5]);
  await expect(summaryFigure(page, 'Kept by hand')).toHaveText('1');
  await expect(summaryFigure(page, 'Kept by the filter')).toHaveText('2');
  await expect(summaryFigure(page, 'Still matching')).toHaveText('0');
});
