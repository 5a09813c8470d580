// Small things a newcomer met, in the four languages: a tap on a disabled field ticks its own box, the
// paid-edition offer's Yes opens the store's page in a new tab, and the profile's cards keep the whole
// width at any scroll position.
import { $ru } from '../src/locales';
import { expect, signIn, snapSettled, test, LANGS, TABLES } from './fixtures';
import { BASE_URL } from './base';
import { dialog, row, screen, tab } from './pages';

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };
const VIEWPORT_WIDTH = 390;

for (const lang of LANGS) {
  test(`a tap on a disabled field ticks its box, and the boxes stay exclusive (${lang})`, async ({ page, sim }) => {
    const t = TABLES[lang];
    const c = t.communities;
    await sim.reset({ data: { user: ME, groups: [{ id: 31, name: 'Cats', type: 'group', members_count: 1200 }] } });
    await signIn(page, sim, lang);
    await tab(page, t.tabs.clean).click();
    await row(page, t.cleaner.communities).click();
    await row(page, c.delete_members).click();
    const less = page.getByRole('checkbox', { name: c.members_less });
    const more = page.getByRole('checkbox', { name: c.members_more });
    const lessField = page.getByRole('spinbutton', { name: c.members_less });
    const moreField = page.getByRole('spinbutton', { name: c.members_more });
    await expect(lessField).toBeDisabled();

    await lessField.click({ force: true });
    await expect(less).toBeChecked();
    await expect(lessField).toBeEnabled();
    await expect(lessField).toBeFocused();
    await page.keyboard.type('500');
    await expect(lessField).toHaveValue('500');

    await moreField.click({ force: true });
    await expect(more).toBeChecked();
    await expect(less).not.toBeChecked();
    await expect(lessField).toBeDisabled();
    await expect(lessField).toHaveValue('500');
    await snapSettled(page, `form-disabled-tap-${lang}`);
  });

  test(`the offer's Yes opens the paid edition's store page in a new tab (${lang})`, async ({ page, sim, context }) => {
    const t = TABLES[lang];
    await sim.reset({ data: { user: ME, friends: [{ id: 2, first_name: 'F', last_name: 'Friend' }] } });
    // Nothing leaves the machine: the store's page is answered here.
    await context.route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }));
    await signIn(page, sim, lang);
    await tab(page, t.tabs.clean).click();
    await row(page, t.cleaner.friends).click();
    await row(page, t.friends.decline_outgoing).click();
    const offer = dialog(page).filter({ hasText: t.ad.title });
    await expect(offer).toBeVisible();
    await snapSettled(page, `offer-${lang}`);
    const opened = context.waitForEvent('page');
    await offer.getByRole('button', { name: t.ad.rate, exact: true }).click();
    const store = await opened;
    await store.waitForLoadState();
    expect(store.url()).toBe('https://play.google.com/store/apps/details?id=app.mopply.cleaner.pro');
    await expect(offer).toHaveCount(0);
  });

  test(`the profile's cards reach the right edge at any scroll position (${lang})`, async ({ page, sim }) => {
    const t = TABLES[lang];
    const posts = [1, 2, 3].map((id) => ({ id, text: `News ${id}\n${'A long text of a community post. '.repeat(6)}`, photos: [] as number[] }));
    await sim.reset({ data: { user: ME, community: { member: false, posts } } });
    await signIn(page, sim, lang);
    await expect(page.getByRole('button', { name: t.profile.subscribe })).toBeVisible();
    await expect(screen(page).getByText('News 3')).toBeVisible();
    for (let scroll = 0; scroll < 5; scroll += 1) {
      const rights = await screen(page)
        .getByRole('article')
        .evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().right)));
      expect(rights.length).toBeGreaterThan(0);
      // The cards' margin is the same on both sides.
      const left = await screen(page).getByRole('article').first().evaluate((card) => Math.round(card.getBoundingClientRect().left));
      for (const right of rights) expect(VIEWPORT_WIDTH - right, `after ${scroll * 200} px`).toBe(left);
      await page.mouse.wheel(0, 200);
      await page.waitForTimeout(150);
    }
    await snapSettled(page, `profile-scrolled-${lang}`);
  });
}

// What the README tells a newcomer: the app starts in Russian whatever the browser's language, and
// a reload signs out, since the session lives in memory only.
for (const locale of ['ru-RU', 'uk-UA', 'en-US', 'kk-KZ']) {
  test.describe(`a browser in ${locale}`, () => {
    test.use({ locale });
    test('the app starts in Russian, and a reload asks for sign-in again', async ({ page, sim }) => {
      await sim.reset({ data: { user: ME } });
      // Signed in as a person would, with no language chosen before.
      await page.context().addCookies([{ name: 'sim_account', value: sim.account, url: BASE_URL }]);
      await page.goto('/');
      await page.frameLocator('iframe').getByRole('button', { name: 'Allow' }).click();
      await expect(tab(page, $ru.tabs.settings)).toBeVisible();
      await tab(page, $ru.tabs.settings).click();
      await expect(screen(page).getByText($ru.settings.language)).toBeVisible();
      await page.reload();
      await expect(page.frameLocator('iframe').getByRole('button', { name: 'Allow' })).toBeVisible();
    });
  });
}
