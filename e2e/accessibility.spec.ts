// Every control of every screen has a name in the interface language: the accessibility tree of each
// screen, its dialogs and popups is read as a screen reader reads it, and no button, link or input in
// it may be nameless.
import type { Page } from '@playwright/test';
import { expect, signIn, test, type Sim } from './fixtures';

// Roles a person operates; each must carry a name.
const CONTROL = /^\s*- (button|link|textbox|searchbox|spinbutton|checkbox|radio|switch|combobox|slider|menuitem|tab)\b(?! ")/;

/** The lines of the page's accessibility tree that are controls without a name. */
async function unnamedControls(page: Page): Promise<string[]> {
  const tree = await page.locator('body').ariaSnapshot();
  return tree.split('\n').filter((line) => CONTROL.test(line));
}

async function expectAllNamed(page: Page, screen: string) {
  expect(await unnamedControls(page), screen).toEqual([]);
}

// Every route of the Clean tab, by its address, with a text the screen shows once it stands.
const CLEAN_SCREENS: [string, string][] = [
  ['cleaner', 'Очистка страницы'],
  ['wall', 'Выбрать автора'],
  ['wall_from', 'Удалить мои записи'],
  ['wall_date', 'Фильтр по дате и времени'],
  ['wall_content', 'Введите текст:'],
  ['wall_likes', 'Удалить записи с количеством лайков меньше'],
  ['communities', 'Покинуть все'],
  ['communities_members', 'Покинуть сообщества с количеством участников меньше'],
  ['photos', 'Альбомы'],
  ['photo_likes', 'Удалить фотографии с количеством лайков меньше'],
  ['photo_albums', 'Summer'],
  ['videos', 'Удалить все'],
  ['friends', 'Последний визит'],
  ['last_seen', 'Фильтр по дате последнего визита'],
  ['bookmarks', 'Внимание!'],
  ['dialogs', 'Удалить все'],
  ['process', 'Ожидается к просмотру'],
];

async function seed(sim: Sim) {
  await sim.reset({
    data: {
      user: { id: 100, first_name: 'Ира', last_name: 'Тестова' },
      wall: [1, 2].map((id) => ({ id, from_id: 100, date: 1_600_000_000 + id, text: `запись ${id}`, likes: 0 })),
      albums: [{ id: 10, title: 'Summer' }],
      photos: [{ id: 1, album_id: 10, likes: 0 }],
    },
    config: { captchaEvery: 1 },
  });
}

test('no screen, dialog or popup has a control without a name', async ({ page, sim }) => {
  await seed(sim);
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, 'ru');
  const tab = (name: string) => page.getByRole('button', { name, exact: true });

  // Profile: the community's posts with like and repost, the subscribe button.
  await expect(page.getByRole('button', { name: 'Подписаться на сообщество' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Нравится' }).first()).toBeVisible();
  await expectAllNamed(page, 'profile');

  await tab('Настройки').click();
  await expect(page.getByRole('combobox', { name: 'Язык' })).toBeVisible();
  await expectAllNamed(page, 'settings');

  await tab('Очистка').click();
  for (const [address, text] of CLEAN_SCREENS) {
    await page.evaluate((hash) => (location.hash = hash), `#/home/${address}`);
    await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
    await expectAllNamed(page, address);
  }
  // The back button speaks the interface language, and only it.
  await expect(page.getByRole('button', { name: 'Назад', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

  // A confirm, and the captcha popup that the first deletion brings.
  await tab('Очистка').click();
  await page.getByText('Стена', { exact: true }).first().click();
  await expect(page.getByText('Удалить 2 записи')).toBeVisible();
  await page.getByText('Удалить все', { exact: true }).first().click();
  // The preview of the prepared run, and back to the process screen.
  await page.getByRole('button', { name: 'Предпросмотр' }).click();
  // Read to its end: a run started from a preview deletes only what the preview listed.
  await expect(page.getByText('Будет удалено записей: 2 из 2').first()).toBeVisible();
  await expectAllNamed(page, 'preview');
  await page.getByRole('button', { name: 'Назад', exact: true }).click();
  await page.getByRole('button', { name: 'Старт' }).click();
  await expect(page.getByRole('alertdialog').or(page.getByRole('dialog'))).toBeVisible();
  await expectAllNamed(page, 'confirm');
  await page.getByRole('button', { name: 'OK' }).click();
  const captcha = page.getByRole('dialog').filter({ hasText: 'Captcha' });
  await expect(captcha).toBeVisible();
  await expect(captcha.getByRole('textbox', { name: 'Код с картинки' })).toBeVisible();
  await expectAllNamed(page, 'captcha');
  await captcha.getByRole('textbox').fill((await sim.captcha()).key);
  await captcha.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Стоп' }).click();

  // The rewarded video and its close button.
  await page.getByRole('button', { name: /Ускорить!/ }).click();
  const video = page.getByRole('dialog', { name: 'Видео' });
  await expect(video).toBeVisible();
  await expectAllNamed(page, 'rewarded video');
  await video.getByRole('button', { name: 'Закрыть видео' }).click();

  // The paid-edition offer.
  await page.evaluate(() => (location.hash = '#/home/dialogs'));
  await page.getByText('Удалить все', { exact: true }).first().click();
  await expect(page.getByRole('dialog').filter({ hasText: 'Mopply PRO' })).toBeVisible();
  await expectAllNamed(page, 'offer');
  await page.getByRole('button', { name: 'Нет', exact: true }).click();

  // The history of deletions, which now holds the run above, and its restore screen.
  await tab('Настройки').click();
  await page.getByText('История удалений', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Вернуть' }).first()).toBeVisible();
  await expectAllNamed(page, 'history');
  // A run opened to its items: each tick named by its item, in the interface language.
  await page.getByRole('button', { name: 'Показать удалённое' }).first().click();
  await expect(page.getByRole('checkbox', { name: /^Выбрать: / }).first()).toBeVisible();
  await expectAllNamed(page, 'history items');
  await page.getByRole('button', { name: 'Назад' }).first().click();
  await page.getByRole('button', { name: 'Вернуть' }).first().click();
  await page.waitForTimeout(500);
  await expectAllNamed(page, 'restore');
});
