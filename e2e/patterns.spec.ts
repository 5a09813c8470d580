// The content form's patterns against the simulated network, typed as a person types them: escapes
// keep their meaning whatever the letter case, a pattern that would make a backtracking engine
// freeze reads a long wall as fast as any other, and one the engine cannot take is refused.
import type { Page } from '@playwright/test';
import type { SimWallPost } from '../sim/types';
import { expect, signIn, test, TABLES, type Lang, type Sim } from './fixtures';
import { badge, dialog } from './pages';

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };
const T0 = 1_700_000_000;
const post = (id: number, text: string): SimWallPost => ({ id, from_id: ME.id, date: T0 - id * 600, text, likes: 0 });

/** Signs in with the given wall. Captchas are off: these tests are about which posts a pattern
 * picks, not how a run answers the network (captchas have browser tests of their own). The request
 * limit stays on. */
async function start(page: Page, sim: Sim, lang: Lang, wall: SimWallPost[]) {
  await sim.reset({ data: { user: ME, wall }, config: { captchaEvery: 0 } });
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, lang);
}

/** Clean tab → Wall → the content form. */
async function openContentForm(page: Page, lang: Lang) {
  const t = TABLES[lang];
  await page.getByRole('button', { name: t.tabs.clean, exact: true }).click();
  await page.getByText(t.cleaner.wall, { exact: true }).first().click();
  await page.getByText(t.wall.delete_content, { exact: true }).first().click();
}

/** The pattern typed into the content form and applied. */
async function applyPattern(page: Page, lang: Lang, pattern: string) {
  const t = TABLES[lang];
  await page.getByRole('textbox', { name: t.wall.delete_content_prompt }).fill(pattern);
  await page.getByRole('button', { name: t.apply }).click();
}

const summary = (lang: Lang, deleted: number, total: number | string) =>
  `${TABLES[lang].process.preview_will_posts} ${deleted} ${TABLES[lang].process.preview_of} ${total}`;

const writes = (log: { method: string }[]) => log.filter((entry) => /\.(delete|post|edit)$/.test(entry.method));

test('"^\\D+$" deletes exactly the posts without a digit', async ({ page, sim }) => {
  const wordsOnly = [
    'Доброе утро', 'Всем привет!', 'Hello from the sea', 'Мама мыла раму', 'ЕДЕМ НА ДАЧУ', 'Just a picture',
    'Кошки и собаки', 'Sunny day', 'Что нового?', 'Без слов', 'Ура, каникулы', 'Good night', 'Поехали',
    'İyi akşamlar', 'Қайырлы таң', 'Тиша 🌙', 'One more post',
  ];
  const withDigits = ['2024', 'Скидка 50% до пятницы', 'Room 101'];
  const wall = [...wordsOnly, ...withDigits].map((text, i) => post(i + 1, text));
  await start(page, sim, 'eng', wall);
  await openContentForm(page, 'eng');
  await applyPattern(page, 'eng', '^\\D+$');
  await expect(badge(page, 'Expected to view')).toHaveText('20');

  await page.getByRole('button', { name: TABLES.eng.process.preview }).click();
  await expect(page.getByRole('status')).toHaveText(summary('eng', 17, 20));
  for (const text of ['Доброе утро', 'ЕДЕМ НА ДАЧУ', 'İyi akşamlar']) await expect(page.getByText(text, { exact: true })).toBeVisible();
  await expect(page.getByText('2024', { exact: true })).toHaveCount(0);
  expect(writes(await sim.log())).toEqual([]);

  await page.getByRole('button', { name: TABLES.eng.tabs.back }).click();
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(dialog(page)).toContainText('Are you sure you want to delete all wall posts with content "^\\D+$" ?');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Done!')).toBeVisible({ timeout: 90_000 });
  await page.getByRole('button', { name: 'OK' }).click();
  expect((await sim.state()).wall.map((p) => p.text).sort()).toEqual([...withDigits].sort());
});

test('a pattern that freezes a backtracking engine previews a wall of 1,000 posts and lists the right matches', async ({ page, sim }) => {
  // Ordinary 51-character posts: one in four ends with a word, the rest with a full stop. On such a
  // text "(\w+\s?)+$" fails only after trying every way of splitting it into words.
  const sentence = 'Going to the sea this weekend with the whole family';
  const wall = Array.from({ length: 1000 }, (_, i) => post(i + 1, i % 4 === 0 ? `${sentence}` : `${sentence}.`));
  await start(page, sim, 'eng', wall);
  await openContentForm(page, 'eng');
  await applyPattern(page, 'eng', '(\\w+\\s?)+$');
  await expect(badge(page, 'Expected to view')).toHaveText('1000');
  await page.getByRole('button', { name: TABLES.eng.process.preview }).click();
  await expect(page.getByRole('status')).toHaveText(summary('eng', 250, '1,000'), { timeout: 30_000 });
  await expect(page.getByRole('button', { name: TABLES.eng.process.stop })).toHaveCount(0);
  await expect(page.getByText(`${TABLES.eng.process.preview_matches} 250`)).toBeVisible();
  await expect(page.getByText(sentence, { exact: true }).first()).toBeVisible();
  await expect(page.getByText(`${sentence}.`, { exact: true })).toHaveCount(0);
  expect(writes(await sim.log())).toEqual([]);
});

test('a pattern the engine cannot take is refused in the form with the reason, in the interface language', async ({ page, sim }) => {
  await start(page, sim, 'ru', [post(1, 'аа'), post(2, 'ab')]);
  const ru = TABLES.ru;
  await openContentForm(page, 'ru');
  for (const [pattern, message] of [
    ['(а)\\1', ru.wall.pattern_backreference],
    ['a(?=b)', ru.wall.pattern_lookaround],
    ['(скидка', ru.wall.pattern_invalid],
  ] as const) {
    await applyPattern(page, 'ru', pattern);
    await expect(dialog(page)).toContainText(message);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('textbox', { name: ru.wall.delete_content_prompt })).toHaveValue(pattern);
  }
  await expect(page.getByText(ru.process.expected)).toHaveCount(0);
  expect(writes(await sim.log())).toEqual([]);
  expect((await sim.state()).wall).toHaveLength(2);
});
