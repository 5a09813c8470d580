// The preview of a run against the simulated network: it lists what the run would delete before
// anything is deleted, sends no write, and the matches the user unticks stay on the account.
import type { Page } from '@playwright/test';
import { $eng, $ru } from '../src/locales';
import type { SimAccountData } from '../sim/types';
import { expect, signIn, snap, test, type Lang, type Sim } from './fixtures';

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };
const DAY = 86_400;
const T0 = 1_700_000_000;

const WALL: SimAccountData['wall'] = [
  { id: 1, from_id: ME.id, date: T0, text: 'Реклама: скидки на всё', likes: 1 },
  { id: 2, from_id: ME.id, date: T0 - DAY, text: 'Привет всем, как дела?', likes: 0, attachments: ['photo100_901', 'photo100_902'] },
  { id: 3, from_id: ME.id, date: T0 - 2 * DAY, text: 'Hello from the sea', likes: 4 },
  { id: 4, from_id: ME.id, date: T0 - 3 * DAY, text: 'Мама мыла раму', likes: 2 },
  { id: 5, from_id: ME.id, date: T0 - 4 * DAY, text: 'Just a picture', likes: 0, attachments: ['photo100_903'] },
  { id: 6, from_id: ME.id, date: T0 - 5 * DAY, text: 'Один дома\nвторая строка\nтретья строка\nчетвёртая строка', likes: 0 },
];

const ACCOUNT: SimAccountData = {
  user: ME,
  wall: WALL,
  groups: [
    { id: 31, name: 'Кошки и собаки', type: 'group', members_count: 1200 },
    { id: 32, name: 'City news', type: 'page', members_count: 54_000 },
    { id: 33, name: 'Rally 2026', type: 'event', members_count: 40 },
  ],
  albums: [{ id: 5, title: 'Summer' }],
  photos: Array.from({ length: 8 }, (_, i) => ({ id: 41 + i, album_id: i < 6 ? 5 : -6, likes: i })),
  friends: [
    { id: 301, first_name: 'Ann', last_name: 'Active', last_seen: T0 - 3600 },
    { id: 302, first_name: 'DELETED', last_name: '', deactivated: 'deleted' },
    { id: 303, first_name: 'Bob', last_name: 'Banned', deactivated: 'banned' },
    { id: 304, first_name: 'Cid', last_name: 'Gone', deactivated: 'deleted' },
    { id: 305, first_name: 'Dana', last_name: 'Here', last_seen: T0 - 40 * DAY },
  ],
};

const TABLES = { ru: $ru, eng: $eng } as const;
type Shown = keyof typeof TABLES;

/** Signs in with the given account; captchas are off because these tests are about which items a
 * run meets, not how it answers the network (the captcha path has browser tests of its own). The
 * request limit stays on. */
async function start(page: Page, sim: Sim, lang: Lang, data: SimAccountData = ACCOUNT) {
  await sim.reset({ data, config: { captchaEvery: 0 } });
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, lang);
}

async function openMenu(page: Page, lang: Shown, category: string) {
  await page.getByRole('button', { name: TABLES[lang].tabs.clean, exact: true }).click();
  await page.getByText(category, { exact: true }).first().click();
}

/** From a menu entry to the preview of its run. */
async function previewOf(page: Page, lang: Shown, category: string, entry: string) {
  await openMenu(page, lang, category);
  await page.getByText(entry, { exact: true }).first().click();
  await page.getByRole('button', { name: TABLES[lang].process.preview }).click();
  await expect(page.getByRole('button', { name: TABLES[lang].process.stop })).toHaveCount(0);
}

type Will = 'preview_will_posts' | 'preview_will_unfriend';
const summary = (lang: Shown, deleted: number, total: number, will: Will = 'preview_will_posts') =>
  `${TABLES[lang].process[will]} ${deleted} ${TABLES[lang].process.preview_of} ${total}`;

/** A tap on a match's row flips its tick, as on the phone. */
async function untick(page: Page, text: string) {
  await page.getByText(text, { exact: true }).click();
  await expect(page.getByRole('checkbox', { name: new RegExp(text) })).not.toBeChecked();
}

/** A screenshot once the progress bar and the pictures have settled. */
async function shot(page: Page, name: string) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await snap(page, name);
}

const writes = (log: { method: string }[]) => log.filter((entry) => /\.(delete|leave)$/.test(entry.method));

test('a content pattern in square brackets shows, before anything is deleted, posts without the word', async ({ page, sim }) => {
  const ru = $ru;
  await start(page, sim, 'ru');
  await openMenu(page, 'ru', ru.cleaner.wall);
  await page.getByText(ru.wall.delete_content, { exact: true }).first().click();
  await expect(page.getByText(ru.wall.content_help)).toBeVisible();
  await page.getByRole('textbox', { name: ru.wall.delete_content_prompt }).fill('[реклама]');
  await snap(page, 'preview-content-form-ru');
  await page.getByRole('button', { name: ru.apply }).click();
  await page.getByRole('button', { name: ru.process.preview }).click();

  // Every Russian post holds one of those letters; only the English ones stay out.
  await expect(page.getByRole('status')).toHaveText(summary('ru', 4, 6));
  for (const text of ['Привет всем, как дела?', 'Мама мыла раму', 'Реклама: скидки на всё']) {
    await expect(page.getByText(text)).toBeVisible();
  }
  await expect(page.getByText('Hello from the sea')).toHaveCount(0);
  await expect(page.getByText(`${ru.process.preview_matches} 4`)).toBeVisible();
  await shot(page, 'preview-content-ru');
  expect(writes(await sim.log())).toEqual([]);

  // Back leads to the process screen as it was, Start still offered and the preview with it.
  await page.getByRole('button', { name: ru.tabs.back }).click();
  await expect(page.getByText(ru.process.expected)).toBeVisible();
  await expect(page.getByRole('button', { name: ru.process.start })).toBeVisible();
  await expect(page.getByRole('button', { name: ru.process.preview })).toBeVisible();
  await shot(page, 'preview-process-ru');
  expect((await sim.state()).wall).toHaveLength(6);
});

test('a preview of deleted friend pages lists exactly those friends', async ({ page, sim }) => {
  await start(page, sim, 'eng');
  await previewOf(page, 'eng', $eng.cleaner.friends, $eng.friends.deleted);
  await expect(page.getByRole('status')).toHaveText(summary('eng', 2, 5, 'preview_will_unfriend'));
  const ticks = page.getByRole('checkbox');
  await expect(ticks).toHaveCount(2);
  await expect(page.getByRole('checkbox', { name: /DELETED/ })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: /Cid Gone/ })).toBeChecked();
  await expect(page.getByText($eng.process.preview_deleted)).toHaveCount(2);
  await expect(page.getByText('Bob Banned')).toHaveCount(0);
  await shot(page, 'preview-deleted-friends-eng');
});

test('unticked matches are kept: the run deletes exactly the others', async ({ page, sim }) => {
  await start(page, sim, 'eng');
  await previewOf(page, 'eng', $eng.cleaner.wall, $eng.wall.delete_all);
  await expect(page.getByRole('status')).toHaveText(summary('eng', 6, 6));
  await untick(page, 'Hello from the sea');
  await untick(page, 'Мама мыла раму');
  await expect(page.getByRole('status')).toHaveText(summary('eng', 4, 6));

  // The one control for all matches: it ticks all while any is unticked, and unticks all after.
  await page.getByRole('button', { name: $eng.process.preview_tick_all }).click();
  await expect(page.getByRole('status')).toHaveText(summary('eng', 6, 6));
  await page.getByRole('button', { name: $eng.process.preview_untick_all }).click();
  await expect(page.getByRole('status')).toHaveText(summary('eng', 0, 6));
  await page.getByRole('button', { name: $eng.process.preview_tick_all }).click();
  await expect(page.getByRole('status')).toHaveText(summary('eng', 6, 6));
  await untick(page, 'Hello from the sea');
  await untick(page, 'Мама мыла раму');
  await shot(page, 'preview-kept-eng');

  await page.getByRole('button', { name: $eng.tabs.back }).click();
  await page.getByRole('button', { name: $eng.process.start }).click();
  await page.getByRole('alertdialog').or(page.getByRole('dialog')).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText($eng.process.done_alert)).toBeVisible({ timeout: 60_000 });
  expect((await sim.state()).wall.map((post) => post.id).sort()).toEqual([3, 4]);
});

test('a page that fails says so and is read again on request', async ({ page, sim }) => {
  await start(page, sim, 'eng');
  await openMenu(page, 'eng', $eng.cleaner.friends);
  await page.getByText($eng.friends.banned, { exact: true }).first().click();
  const preview = page.getByRole('button', { name: $eng.process.preview });
  await expect(preview).toBeVisible();
  // The overview's count, the menu's count and the launch have all been answered: the next list
  // request is the preview's own.
  await expect.poll(async () => (await sim.log()).filter((entry) => entry.method === 'friends.get').length).toBe(3);
  await sim.fault({ method: 'friends.get', kind: 'error', code: 10, count: 1 });
  await preview.click();
  await expect(page.getByRole('alert')).toHaveText($eng.process.preview_failed);
  await page.getByRole('button', { name: $eng.process.preview_retry }).click();
  await expect(page.getByRole('status')).toHaveText(summary('eng', 3, 5, 'preview_will_unfriend'));
  await expect(page.getByRole('alert')).toHaveCount(0);
});

for (const lang of ['ru', 'eng'] as const) {
  test(`screenshots of the preview of photos, communities, posts and friends (${lang})`, async ({ page, sim }) => {
    const t = TABLES[lang];
    await start(page, sim, lang);
    await previewOf(page, lang, t.cleaner.photos, t.photos.delete_all);
    await expect(page.getByRole('checkbox')).toHaveCount(8);
    await shot(page, `preview-photos-${lang}`);
    await previewOf(page, lang, t.cleaner.communities, t.communities.delete_all);
    await expect(page.getByText('City news')).toBeVisible();
    await expect(page.getByText(`${t.process.preview_members} ${lang === 'eng' ? '54,000' : '54\u00a0000'}`)).toBeVisible();
    await shot(page, `preview-communities-${lang}`);
    await previewOf(page, lang, t.cleaner.wall, t.wall.delete_all);
    await expect(page.getByRole('status')).toHaveText(summary(lang, 6, 6));
    await shot(page, `preview-posts-${lang}`);
    await previewOf(page, lang, t.cleaner.friends, t.friends.delete_all);
    await expect(page.getByText('Dana Here')).toBeVisible();
    // The friends list comes without pictures: the rows on view ask for them.
    await expect.poll(async () => (await sim.log()).some((entry) => entry.method === 'users.get' && entry.params.fields === 'photo_100')).toBe(true);
    await shot(page, `preview-friends-${lang}`);
  });
}
