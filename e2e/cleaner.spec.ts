// The Clean tab's overview against the simulated network: the account's real counts in each
// language, the Audio notice, the way to the paid-edition Dialogs menu, and fresh counts on each visit.
import type { Page } from '@playwright/test';
import type { SimAccountData } from '../sim/types';
import { expect, signIn, snap, test, type Lang, type Sim } from './fixtures';
import { description, row, rowTitles, tab } from './pages';

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };

// 3 posts, 2 communities, 4 photos outside the saved album and 2 saved, 1 video, 5 friends.
const ACCOUNT: SimAccountData = {
  user: ME,
  wall: [1, 2, 3].map((id) => ({ id, from_id: id === 3 ? 201 : ME.id, date: 1_500_000_000 + id, text: `post ${id}`, likes: 0 })),
  groups: [
    { id: 31, name: 'Cats', type: 'group', members_count: 12 },
    { id: 32, name: 'Rally', type: 'event', members_count: 40 },
  ],
  albums: [{ id: 5, title: 'Summer' }],
  photos: [
    { id: 41, album_id: 5, likes: 1 },
    { id: 42, album_id: 5, likes: 0 },
    { id: 43, album_id: -6, likes: 2 },
    { id: 44, album_id: -7, likes: 0 },
    { id: 45, album_id: -15, likes: 0 },
    { id: 46, album_id: -15, likes: 0 },
  ],
  videos: [{ id: 51, owner_id: ME.id, title: 'Trip' }],
  friends: [301, 302, 303, 304, 305].map((id) => ({ id, first_name: 'F', last_name: String(id) })),
  people: [{ id: 201, first_name: 'Pavel', last_name: 'Orlov' }],
};





async function openOverview(page: Page, sim: Sim, lang: Lang, clean: string) {
  await sim.reset({ data: ACCOUNT, config: { captchaEvery: 0 } });
  await signIn(page, sim, lang);
  await tab(page, clean).click();
}

test('shows the account as it is, in English, every row with its own text', async ({ page, sim }) => {
  await openOverview(page, sim, 'eng', 'Clean');
  await expect(row(page, 'Friends')).toContainText('You have 5 friends');
  const expected: [string, string][] = [
    ['Dialogs', 'Delete all your dialogs'],
    ['Wall', 'You have 3 wall posts'],
    ['Communities', 'You are a member of 2 communities'],
    ['Photos', 'You have 6 photos'],
    ['Audio', 'Closed according to new rules of vk.com'],
    ['Videos', 'You have 1 video'],
    ['Friends', 'You have 5 friends'],
    ['Bookmarks', 'Delete bookmarks (likes)'],
    ['From your data archive', 'Your comments and likes on other pages'],
  ];
  expect(await rowTitles(page)).toEqual(expected.map(([title]) => title));
  for (const [title, text] of expected) expect(await description(page, title)).toBe(text);
  await expect(page.getByText('Clean your page').first()).toBeVisible();
  await snap(page, 'cleaner-eng');
});

test('shows the counts in Russian', async ({ page, sim }) => {
  await openOverview(page, sim, 'ru', 'Очистка');
  await expect(row(page, 'Друзья')).toContainText('У Вас 5 друзей');
  expect(await description(page, 'Стена')).toBe('У Вас 3 записи');
  expect(await description(page, 'Сообщества')).toBe('Вы состоите в 2 сообществах');
  expect(await description(page, 'Фотографии')).toBe('У Вас 6 фотографий');
  await snap(page, 'cleaner-ru');
});

test('keeps the blank of the empty Kazakh text before each count', async ({ page, sim }) => {
  await openOverview(page, sim, 'kk', 'Тазарту');
  await expect(row(page, 'Достар')).toContainText('5 дос');
  expect(await description(page, 'Қабырға')).toBe(' 3 жазбалар');
  expect(await description(page, 'Суреттер')).toBe(' 6 сурет');
  expect(await description(page, 'Бейнежазбалар')).toBe(' 1 бейнежазба');
  expect(await description(page, 'Достар')).toBe(' 5 дос');
  expect(await description(page, 'Бірлестіктер')).toBe('Сіз 2 бірлестікке жазылғансыз');
  await snap(page, 'cleaner-kk');
});

test('Audio shows its notice in place; Dialogs opens the paid-edition menu', async ({ page, sim }) => {
  await openOverview(page, sim, 'eng', 'Clean');
  await row(page, 'Audio').click();
  const alert = page.getByRole('alertdialog').or(page.getByRole('dialog'));
  await expect(alert).toContainText('Closed according to new rules of vk.com');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(row(page, 'Wall')).toBeVisible();

  await row(page, 'Dialogs').click();
  await expect(page.getByText('Delete all your dialogs')).toBeVisible();
  await expect(page.getByText('Filter by date and time')).toBeVisible();
});

test('every visit asks for the counts again', async ({ page, sim }) => {
  await openOverview(page, sim, 'eng', 'Clean');
  await expect(row(page, 'Friends')).toContainText('You have 5 friends');
  const counted = async () => (await sim.log()).filter((e) => e.method === 'friends.get').length;
  expect(await counted()).toBe(1);
  // The profile's own request for the community wall may reach the network among them; it is no count.
  const order = (await sim.log())
    .filter((e) => e.method !== 'wall.get' || e.params.owner_id === String(ME.id))
    .map((e) => e.method)
    .filter((m) => /^(photos|wall|groups|video|friends)\./.test(m));
  // The four later requests leave together and may reach the network in any order; the order of
  // sending is the unit tests' business.
  expect(order[0]).toBe('photos.getAll');
  expect([...order].sort()).toEqual(['friends.get', 'groups.get', 'photos.get', 'photos.getAll', 'video.get', 'wall.get']);

  await row(page, 'Videos').click();
  await expect(page.getByText('Delete 1 video', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(row(page, 'Friends')).toContainText('You have 5 friends');
  await expect.poll(counted).toBe(2);
});
