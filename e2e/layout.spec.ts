// How the screens look at phone size and in a wide window: rows that keep their alignment, a
// progress bar that shows, a floating button that covers nothing, counts that arrive in place.
import type { Page } from '@playwright/test';
import type { SimAccountData } from '../sim/types';
import { expect, signIn, snap, test, type Sim } from './fixtures';
import { badge, dialog, row, screen, tab, tabbar, topBar } from './pages';

type Box = { x: number; y: number; width: number; height: number };

const ME = { id: 100, first_name: 'Ира', last_name: 'Тестова' };
const post = (id: number) => ({ id, from_id: ME.id, date: 1_600_000_000 + id, text: `запись ${id}`, likes: 0 });

async function open(page: Page, sim: Sim, data: Omit<SimAccountData, 'user'>, lang: 'ru' | 'eng' = 'ru', latencyMs = 0) {
  await sim.reset({ data: { user: ME, ...data }, config: { latencyMs, captchaEvery: 0 } });
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, lang);
}

test('the overview in Russian: the row\'s words with a spinner beside them while a count is on its way, then the count with its noun', async ({ page, sim }) => {
  const friends = [1, 2, 3].map((id) => ({ id, first_name: `Друг${id}`, last_name: 'Д' }));
  const videos = [1, 2, 3, 4, 5].map((id) => ({ id, owner_id: ME.id, title: `Видео ${id}` }));
  await open(page, sim, { wall: [post(1)], friends, videos, groups: [] }, 'ru', 1500);
  await tab(page, 'Очистка').click();
  await expect(row(page, 'Стена').getByRole('status').first()).toBeVisible();
  await expect(row(page, 'Стена')).toContainText('У Вас записей');
  await snap(page, 'layout-overview-counting');

  await expect(row(page, 'Стена')).toContainText('У Вас 1 запись', { timeout: 15_000 });
  await expect(row(page, 'Друзья')).toContainText('У Вас 3 друга');
  await expect(row(page, 'Видеозаписи')).toContainText('У Вас 5 видеозаписей');
  await expect(row(page, 'Стена').getByRole('status')).toHaveCount(0);
  await snap(page, 'layout-overview-counted');
});

test('the album picker keeps a coverless album in line with the others', async ({ page, sim }) => {
  await open(page, sim, {
    albums: [
      { id: 10, title: 'Лето' },
      { id: 20, title: 'Пустой альбом' },
      { id: 30, title: 'Работа' },
    ],
    photos: [
      { id: 1, album_id: 10, likes: 0 },
      { id: 2, album_id: 30, likes: 0 },
    ],
  });
  await tab(page, 'Очистка').click();
  await row(page, 'Фотографии').click();
  await row(page, 'Альбомы').click();
  const rows = ['Лето', 'Пустой альбом', 'Работа'].map((title) => screen(page).getByText(title, { exact: true }));
  await expect(rows[2]).toBeVisible();
  const lefts = await Promise.all(rows.map(async (title) => (await title.boundingBox())?.x));
  expect(new Set(lefts).size).toBe(1);
  await snap(page, 'layout-albums');
});

test('the process screen: the bar shows its track at 0 and fills as the run goes', async ({ page, sim }) => {
  await open(page, sim, { wall: [1, 2, 3, 4].map(post) }, 'eng');
  await tab(page, 'Clean').click();
  await row(page, 'Wall').click();
  await row(page, 'Delete all').click();
  const bar = page.getByRole('progressbar');
  await expect(bar).toBeVisible();
  const box = await bar.boundingBox();
  expect(box?.height).toBeGreaterThanOrEqual(4);
  // The empty track is drawn in a colour of its own, not the page's.
  const track = await bar.evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(track).not.toMatch(/rgba\(0, 0, 0, 0\)|transparent/);
  await snap(page, 'layout-process-0');

  await page.getByRole('button', { name: 'Start' }).click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(badge(page, 'Done')).toHaveText('2', { timeout: 15_000 });
  // The fill covers the share of the track that the bar says is done.
  const drawn = await bar.evaluate((element) => {
    const fill = getComputedStyle(element, '::after');
    return { done: Number(element.getAttribute('aria-valuenow')), scale: new DOMMatrix(fill.transform).a };
  });
  expect(drawn.done).toBeGreaterThan(0);
  expect(drawn.scale).toBeCloseTo(drawn.done / 100, 2);
  await snap(page, 'layout-process-mid');
});

test("the profile's floating subscribe button covers no post text or picture", async ({ page, sim }) => {
  const posts = [1, 2, 3].map((id) => ({ id, text: `Новость ${id}\n${'Длинный текст записи сообщества. '.repeat(6)}`, photos: [] as number[] }));
  await open(page, sim, { community: { member: false, posts } });
  const fab = page.getByRole('button', { name: 'Подписаться на сообщество' });
  await expect(fab).toBeVisible();
  await expect(screen(page).getByText('Новость 3')).toBeVisible();
  // Whatever scrolls beneath it, no post text or picture comes under the button: what scrolls
  // under the top bar is hidden by it.
  const covered = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  const bar = await topBar(page).boundingBox();
  if (!bar) throw new Error('no top bar');
  const below = bar.y + bar.height;
  const shown = (box: Box): Box | undefined =>
    box.y + box.height <= below ? undefined : { ...box, y: Math.max(box.y, below), height: box.y + box.height - Math.max(box.y, below) };
  for (let scroll = 0; scroll < 5; scroll += 1) {
    const button = await fab.boundingBox();
    if (!button) throw new Error('no floating button');
    for (const part of await screen(page).getByRole('article').locator('p, img, span').all()) {
      const box = await part.boundingBox();
      const visible = box && box.width > 0 ? shown(box) : undefined;
      if (visible) expect(covered(visible, button), `after ${scroll * 150} px`).toBe(false);
    }
    await page.mouse.wheel(0, 150);
    await page.waitForTimeout(150);
  }
  await snap(page, 'layout-profile-scrolled');
});

test('in a wide window the app is a centred column of phone width, with its tab bar', async ({ page, sim }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await open(page, sim, { wall: [post(1)] }, 'eng');
  await tab(page, 'Clean').click();
  await expect(row(page, 'Wall')).toContainText('You have 1 wall post');
  const bar = await tabbar(page).boundingBox();
  const column = await screen(page).boundingBox();
  if (!bar || !column) throw new Error('no tab bar or screen');
  expect(bar.y + bar.height).toBeGreaterThan(700);
  const centred = (box: { x: number; width: number }) => {
    expect(box.width).toBeLessThanOrEqual(520);
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(2);
  };
  centred(bar);
  centred(column);
  await snap(page, 'layout-wide');

  // A dialog locks the scrolling; the column stays where it is beneath it.
  await row(page, 'Wall').click();
  await row(page, 'Delete all').click();
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(dialog(page)).toBeVisible();
  const under = await tabbar(page).boundingBox();
  if (!under) throw new Error('no tab bar');
  centred(under);
  expect(under.y + under.height).toBeGreaterThan(700);
  await snap(page, 'layout-wide-dialog');
});
