// The restore screen remembers: what the network refused and what is left come from the journal each
// time the screen opens, an item refused for good is not sent again unless the user asks, and a post
// without text is named as the preview names it.
import type { Page } from '@playwright/test';
import type { SimWallPost } from '../sim/types';
import { expect, signIn, snapSettled, test, type Lang, type Sim, LANGS, TABLES } from './fixtures';
import { badge, dialog, screen, tab, topBar } from './pages';

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };
const WALL: SimWallPost[] = [
  { id: 3, from_id: ME.id, date: 1_450_010_000, text: 'Third post', likes: 0 },
  { id: 2, from_id: ME.id, date: 1_450_005_000, text: '', likes: 0, attachments: ['photo100_901'] },
  { id: 1, from_id: ME.id, date: 1_450_000_000, text: 'First post', likes: 0 },
];

async function answer(page: Page, text: string): Promise<void> {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

async function openHistory(page: Page, t: (typeof TABLES)[Lang]): Promise<void> {
  await tab(page, t.tabs.settings).click();
  await screen(page).getByText(t.history.open, { exact: true }).click();
}

async function openRestore(page: Page, t: (typeof TABLES)[Lang]): Promise<void> {
  // Written as the forms and the preview write a moment, in every language.
  const run = screen(page).getByRole('region', { name: new RegExp(`^${t.history.kind_wall}, \\d\\d\\.\\d\\d\\.\\d{4} \\d{1,2}:\\d\\d$`) }).first();
  await run.getByRole('button', { name: t.history.restore }).click();
  await expect(page.getByText(t.history.to_restore, { exact: true })).toBeVisible();
}

const restores = async (sim: Sim) => (await sim.log()).filter((e) => e.method === 'wall.restore');

for (const lang of LANGS) {
  test(`the restore screen lists earlier refusals when opened again and sends them only when asked (${lang})`, async ({ page, sim }) => {
    const t = TABLES[lang];
    await sim.reset({ data: { user: ME, wall: WALL } });
    await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
    await signIn(page, sim, lang);
    await tab(page, t.tabs.clean).click();
    await screen(page).getByText(t.cleaner.wall, { exact: true }).click();
    await screen(page).getByText(t.wall.delete_all, { exact: true }).click();
    await page.getByRole('button', { name: t.process.start }).click();
    await answer(page, t.wall.delete_all_confirm);
    await answer(page, t.process.done_alert);
    // The restore comes after the network's restore window has passed.
    await sim.age(5 * 3600);

    await openHistory(page, t);
    await openRestore(page, t);
    await page.getByRole('button', { name: t.process.start }).click();
    await answer(page, t.history.restore_confirm);
    await answer(page, t.history.restore_done);
    expect(await restores(sim)).toHaveLength(3);

    // Away and back: the refusals are read from the journal.
    await topBar(page).getByRole('button', { name: t.tabs.back }).click();
    await openRestore(page, t);
    const refused = page.getByRole('region', { name: t.history.refused });
    for (const name of ['Third post', t.process.preview_no_text, 'First post']) {
      await expect(refused.getByText(name, { exact: true })).toBeVisible();
    }
    await expect(refused.getByText('100_2', { exact: true })).toHaveCount(0);
    await expect(page.getByText(t.history.nothing, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: t.process.start })).toBeDisabled();
    await expect(badge(page, t.history.to_restore)).toHaveText('0');
    await expect(badge(page, t.history.refused_count)).toHaveText('3');
    await snapSettled(page, `restore-remembered-${lang}`);
    expect(await restores(sim)).toHaveLength(3);

    // Asked to, it tries them again, and the network refuses them again.
    await page.getByRole('button', { name: t.history.retry_refused }).click();
    await answer(page, t.history.restore_confirm);
    await answer(page, t.history.restore_done);
    expect(await restores(sim)).toHaveLength(6);
    await expect(refused.getByText(t.process.preview_no_text, { exact: true })).toHaveCount(1);
  });
}
