// Popups that leave nothing behind: the captcha popup closes as the back key closes it, and the
// paid-edition offer, once declined, lets the very next tap through to what it hits.
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test, type Sim } from './fixtures';
import { dialog, row, screen, tab } from './pages';

/** Taps `target`, and in the same moment the spot (x, y) of the page, before any animation has run. */
async function tapRightAfter(target: Locator, x: number, y: number) {
  await target.evaluate(
    (element: HTMLElement, [px, py]) => {
      element.click();
      const below = document.elementFromPoint(px, py);
      for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) {
        below?.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: px, clientY: py }));
      }
    },
    [x, y],
  );
}

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };

async function openOverview(page: Page, sim: Sim, data: Record<string, unknown> = {}, config: Record<string, unknown> = {}) {
  await sim.reset({ data: { user: ME, ...data }, config });
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, 'eng');
  await tab(page, 'Clean').click();
}

test('the captcha popup: Escape and a tap beside it pause the run as the back key does; Start asks again; its button answers', async ({ page, sim }) => {
  const wall = [1, 2].map((id) => ({ id, from_id: ME.id, date: 1_600_000_000 + id, text: `post ${id}`, likes: 0 }));
  await openOverview(page, sim, { wall }, { captchaEvery: 1 });
  await row(page, 'Wall').click();
  await row(page, 'Delete all').click();
  await page.getByRole('button', { name: 'Start' }).click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();

  const captcha = page.getByRole('dialog').filter({ hasText: 'Captcha' });
  await expect(captcha).toBeVisible();
  await expect(captcha.getByRole('button')).toHaveText(['OK']);
  await page.keyboard.press('Escape');
  await expect(captcha).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();

  // Start again asks its confirmation, as every Start does, and the run meets the captcha anew.
  await page.getByRole('button', { name: 'Start' }).click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(captcha).toBeVisible();
  // A tap beside the card once it has opened, as a person's would come: the card takes taps beside it
  // only once its opening has ended, which the page tells no test, so the tap is tried until then.
  await expect(async () => {
    await page.mouse.click(195, 60);
    await expect(captcha).toHaveCount(0, { timeout: 1000 });
  }).toPass();
  await expect(page.getByRole('button', { name: 'Start' })).toBeVisible();
  expect((await sim.state()).wall).toHaveLength(2);

  await page.getByRole('button', { name: 'Start' }).click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  const input = captcha.getByRole('textbox', { name: 'Code from the picture' });
  await expect(input).toBeVisible();
  await input.fill((await sim.captcha()).key);
  await captcha.getByRole('button', { name: 'OK' }).click();
  await expect.poll(async () => (await sim.state()).wall.length).toBeLessThan(2);
});

test("after the offer's No, the next tap, even during its closing, opens the row it hits", async ({ page, sim }) => {
  const friends = [1, 2].map((id) => ({ id, first_name: `F${id}`, last_name: 'Friend' }));
  await openOverview(page, sim, { friends });
  await row(page, 'Friends').click();
  const offer = dialog(page).filter({ hasText: 'Mopply PRO' });
  const centre = async (title: string) => {
    const box = await row(page, title).boundingBox();
    if (!box) throw new Error(`no row ${title}`);
    return [box.x + box.width / 2, box.y + box.height / 2] as const;
  };
  const [ax, ay] = await centre('Approve incoming friend requests');
  const [dx, dy] = await centre('Delete all');
  await row(page, 'Decline outgoing friend requests').click();
  await expect(offer).toBeVisible();
  // The next tap lands in the very moment "No" is pressed, before anything has had time to close.
  await tapRightAfter(offer.getByRole('button', { name: 'No', exact: true }), ax, ay);
  await expect(offer).toBeVisible();
  await expect(offer).toHaveCount(1);
  await tapRightAfter(offer.getByRole('button', { name: 'Later', exact: true }), dx, dy);
  await expect(offer).toHaveCount(0);
  await expect(screen(page).getByText('Expected to view')).toBeVisible();
});

test('OK in a confirmation is not undone by a tap during its closing', async ({ page, sim }) => {
  const wall = [1, 2].map((id) => ({ id, from_id: ME.id, date: 1_600_000_000 + id, text: `post ${id}`, likes: 0 }));
  await openOverview(page, sim, { wall });
  await row(page, 'Wall').click();
  await row(page, 'Delete all').click();
  await page.getByRole('button', { name: 'Start' }).click();
  await tapRightAfter(dialog(page).getByRole('button', { name: 'OK' }), 195, 100);
  await expect(page.getByRole('button', { name: 'Stop' }).or(page.getByText('Done!'))).toBeVisible();
});
