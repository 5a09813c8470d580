// Dialogs a touch-only user can always answer: however long what they say, their buttons stay on
// the screen and their text scrolls; a value the user typed is shown shortened.
import type { Page } from '@playwright/test';
import { expect, signIn, snapSettled, test, LANGS, TABLES } from './fixtures';
import { dialog, row, tab } from './pages';

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };
const VIEWPORT_HEIGHT = 844;

/** Every button of the dialog on view lies wholly on the screen. */
async function buttonsOnScreen(page: Page) {
  const buttons = dialog(page).getByRole('button');
  expect(await buttons.count()).toBeGreaterThan(0);
  for (const button of await buttons.all()) {
    const box = await button.boundingBox();
    expect(box, 'a drawn button').not.toBeNull();
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(box!.y + box!.height).toBeLessThanOrEqual(VIEWPORT_HEIGHT);
  }
}

for (const lang of LANGS) {
  test(`a pattern of 10,000 characters: the field keeps 1,000 and says so, the confirmation shows its start and can be answered (${lang})`, async ({ page, sim }) => {
    const t = TABLES[lang];
    await sim.reset({ data: { user: ME, wall: [{ id: 1, from_id: ME.id, date: 1_700_000_000, text: 'a', likes: 0 }] } });
    await signIn(page, sim, lang);
    await tab(page, t.tabs.clean).click();
    await row(page, t.cleaner.wall).click();
    await row(page, t.wall.delete_content).click();
    const field = page.getByRole('textbox', { name: t.wall.delete_content_prompt });
    await field.fill('ab'.repeat(5000));
    await expect(field).toHaveValue('ab'.repeat(500));
    // Grouped as each language writes a thousand: a comma in English, a space in the others.
    await expect(page.getByText(lang === 'eng' ? '1,000 / 1,000' : /^1\s000 \/ 1\s000$/)).toBeVisible();
    await snapSettled(page, `form-long-pattern-${lang}`);
    await page.getByRole('button', { name: t.apply }).click();
    await page.getByRole('button', { name: t.process.start }).click();
    await expect(dialog(page)).toContainText(`"${'ab'.repeat(59)}a…" ?`);
    await buttonsOnScreen(page);
    await snapSettled(page, `dialog-long-pattern-${lang}`);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('button', { name: t.process.stop }).or(page.getByText(t.process.done_alert))).toBeVisible();
  });
}

test('a confirmation listing many albums scrolls its list and keeps its buttons on the screen', async ({ page, sim }) => {
  const albums = Array.from({ length: 60 }, (_, i) => ({ id: i + 1, title: `Album number ${i + 1} ${'with a long name '.repeat(8)}` }));
  const photos = albums.map((album) => ({ id: 1000 + album.id, album_id: album.id, likes: 0 }));
  await sim.reset({ data: { user: ME, albums, photos } });
  await signIn(page, sim, 'eng');
  await tab(page, 'Clean').click();
  await row(page, 'Photos').click();
  await row(page, 'Albums').click();
  await expect(page.getByText('Album number 60', { exact: false })).toBeAttached();
  for (const album of albums) await page.getByText(album.title.trim(), { exact: true }).click();
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(dialog(page)).toContainText('Album number 60');
  await buttonsOnScreen(page);
  const text = dialog(page).getByText('Album number 1 ', { exact: false }).first();
  const scrolls = await text.evaluate((node) => {
    for (let el: HTMLElement | null = node as HTMLElement; el; el = el.parentElement) {
      if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY === 'auto') return true;
    }
    return false;
  });
  expect(scrolls, 'the list scrolls within the dialog').toBe(true);
  await snapSettled(page, 'dialog-many-albums');
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
});
