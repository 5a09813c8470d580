// The preview in the four languages: it says what the run does to each kind, writes numbers as the
// language groups them, shows likes when the run goes by likes, shows a photo larger on a tap, and
// its Start takes the selection to the process screen, which asks its confirmation.
import type { Page } from '@playwright/test';
import type { SimAccountData } from '../sim/types';
import { expect, signIn, snapSettled, test, type Lang, LANGS, TABLES } from './fixtures';
import { dialog, row, screen, tab } from './pages';

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };
/** "1 200" with a space in every language here but English, which writes "1,200". */
const grouped = (lang: Lang, digits: string) => (lang === 'eng' ? digits.replace(/(\d)(\d{3})$/, '$1,$2') : new RegExp(digits.replace(/(\d)(\d{3})$/, '$1\\s$2')));

const ACCOUNT: SimAccountData = {
  user: ME,
  groups: [
    { id: 31, name: '| Кошки и собаки', type: 'group', members_count: 1200 },
    { id: 32, name: 'City news', type: 'page', members_count: 54_000 },
  ],
  albums: [{ id: 5, title: 'Summer' }],
  photos: [
    { id: 41, album_id: 5, likes: 3 },
    { id: 42, album_id: 5, likes: 12 },
    { id: 43, album_id: 5, likes: 1500 },
  ],
};

async function openMenu(page: Page, t: (typeof TABLES)[Lang], title: string, entry: string) {
  await tab(page, t.tabs.clean).click();
  await row(page, title).click();
  await row(page, entry).click();
}

for (const lang of LANGS) {
  test(`the preview's words, numbers, likes, larger photo and Start (${lang})`, async ({ page, sim }) => {
    const t = TABLES[lang];
    const p = t.process;
    await sim.reset({ data: ACCOUNT });
    await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
    await signIn(page, sim, lang);

    // Communities are left, not deleted; their sizes are grouped; the initials skip the bar.
    await openMenu(page, t, t.cleaner.communities, t.communities.delete_all);
    await page.getByRole('button', { name: p.preview }).click();
    await expect(page.getByRole('status').filter({ hasText: p.preview_will_leave })).toHaveText(`${p.preview_will_leave} 2 ${p.preview_of} 2`);
    await expect(screen(page).getByText(`${p.preview_members} ${lang === 'eng' ? '54,000' : '54\u00a0000'}`)).toBeVisible();
    await expect(screen(page).getByText(grouped(lang, '1200'))).toBeVisible();
    // The community's picture carries its initials: the bar before its name is passed over.
    await expect(screen(page).locator(`img[src*="t=${encodeURIComponent('Ки')}"]`)).toHaveCount(1);
    await snapSettled(page, `preview-communities-words-${lang}`);

    // Photos by likes: each tile shows its likes; a tap on a photo shows it larger.
    await openMenu(page, t, t.cleaner.photos, t.photos.likes_delete);
    await screen(page).getByText(t.photos.likes_more, { exact: true }).click();
    await page.getByRole('spinbutton', { name: t.photos.likes_more }).fill('10');
    await page.getByRole('button', { name: t.apply }).click();
    await page.getByRole('button', { name: p.preview }).click();
    await expect(page.getByRole('status').filter({ hasText: p.preview_will_photos })).toHaveText(`${p.preview_will_photos} 2 ${p.preview_of} 3`);
    await expect(screen(page).getByText(`${p.preview_likes} 12`, { exact: true })).toBeVisible();
    await expect(screen(page).getByText(new RegExp(`^${p.preview_likes} 1\\s?,?500$`))).toBeVisible();
    await page.getByRole('button', { name: `${p.preview_show_larger}: ${p.preview_photo} 1` }).click();
    const viewer = page.getByRole('dialog', { name: p.preview_photo });
    await expect(viewer.getByRole('img')).toBeVisible();
    // The ticks are as they were: a tap on a photo shows it, and keeps nothing.
    await snapSettled(page, `preview-photo-larger-${lang}`);
    await viewer.getByRole('button', { name: p.preview_close_photo }).click();
    await expect(viewer).toHaveCount(0);
    await expect(page.getByRole('checkbox', { name: `${p.preview_photo} 1` })).toBeChecked();

    // Untick one, then Start: the process screen asks, and the run deletes the one left ticked.
    await page.getByRole('checkbox', { name: `${p.preview_photo} 2` }).uncheck();
    await expect(page.getByRole('status').filter({ hasText: p.preview_will_photos })).toHaveText(`${p.preview_will_photos} 1 ${p.preview_of} 3`);
    await snapSettled(page, `preview-photos-likes-${lang}`);
    await page.getByRole('button', { name: p.start, exact: true }).click();
    await expect(dialog(page)).toContainText(t.photos.likes_more_confirm);
    await expect(screen(page).getByText(p.expected)).toBeVisible();
    await snapSettled(page, `preview-start-confirm-${lang}`);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText(p.done_alert, { exact: true })).toBeVisible({ timeout: 30_000 });
    const left = (await sim.state()).photos.map((photo) => photo.id).sort();
    expect(left.length).toBe(2);
    expect(left).toContain(41);
  });
}
