// The page's content policy: every screen loads under it without one violation (the shared fixture
// fails any test that meets one), and what it forbids really stays out.
import type { Page } from '@playwright/test';
import type { SimAccountData } from '../sim/types';
import { expect, signIn, snap, test } from './fixtures';
import { dialog, row, tab } from './pages';

const ME = { id: 100, first_name: 'Paula', last_name: 'Policy' };

const ACCOUNT: SimAccountData = {
  user: ME,
  wall: [{ id: 1, from_id: ME.id, date: 1_500_000_000, text: '<img src=x onerror=alert(1)> post', likes: 1 }],
  groups: [{ id: 11, name: '<script>alert(1)</script>', type: 'group', members_count: 3 }],
  albums: [{ id: 70, title: 'Trips' }],
  photos: [{ id: 21, album_id: 70, likes: 0 }],
  videos: [{ id: 31, owner_id: ME.id, title: 'Mine' }],
  friends: [{ id: 41, first_name: 'Active', last_name: 'Friend', last_seen: 1_700_000_000 }],
  fave: { photos: [{ id: 51, owner_id: 7 }] },
};

/** Each menu of the overview with the entries that open a screen of their own. */
const MENUS: [menu: string, forms: [entry: string, title: string][]][] = [
  ['Wall', [['Choose sender', 'Filter by sender'], ['Choose content', 'Filter by content'], ['Date and time', 'Filter by date and time'], ['Filter by likes', 'Delete by likes number']]],
  ['Communities', [['Members number', 'Filter by members count']]],
  ['Photos', [['Filter by likes', 'Delete by likes number'], ['Albums', 'Trips']]],
  ['Videos', []],
  ['Friends', [['Last seen', 'Filter by last seen date']]],
  ['Bookmarks', []],
  ['Dialogs', []],
];

const back = (page: Page) => page.getByRole('button', { name: 'Back' }).click();

test('the built page carries its policy, and every screen loads under it', async ({ page, sim }) => {
  const html = await (await page.request.get('/')).text();
  expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self';/);
  expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));

  await sim.reset({ data: ACCOUNT, config: { rateLimit: true, captchaEvery: 1 } });
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, 'eng');
  await expect(page.getByRole('img').first()).toBeVisible();

  await tab(page, 'Clean').click();
  for (const [menu, forms] of MENUS) {
    await row(page, menu).click();
    for (const [entry, title] of forms) {
      await row(page, entry).click();
      await expect(page.getByText(title, { exact: true }).first()).toBeVisible();
      await back(page);
    }
    await back(page);
  }

  // The process screen, and the captcha popup with its picture.
  await row(page, 'Videos').click();
  await row(page, 'Delete all').click();
  await page.getByRole('button', { name: 'Start' }).click();
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  const captcha = dialog(page).filter({ hasText: 'Captcha' });
  await expect(captcha.locator('img')).not.toHaveJSProperty('naturalWidth', 0);
  await snap(page, 'policy-captcha');
  await captcha.getByRole('textbox').fill((await sim.captcha()).key);
  await captcha.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Done!')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'OK' }).click();

  await tab(page, 'Settings').click();
  await expect(page.getByRole('combobox')).toHaveValue('eng');
  await tab(page, 'Profile').click();
  await expect(page.getByRole('img').first()).toBeVisible();
});

test('an inline script is blocked and reported', async ({ page, sim, policyViolations }) => {
  await sim.reset({ data: ACCOUNT });
  await signIn(page, sim, 'eng');
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.inlineRan = true';
    document.head.append(script);
    return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
  });
  expect(ran).toBe(false);
  // Both the page's violation event and the browser's console message report it.
  await expect.poll(() => policyViolations.some((v) => v.includes('script-src-elem blocked inline'))).toBe(true);
  await expect.poll(() => policyViolations.some((v) => v.includes('Content Security Policy'))).toBe(true);
  // This test meant to meet the violation; the fixture's check is for every other one.
  policyViolations.length = 0;
});
