// The frame of the app as a person meets it: sign-in in its overlay, the tabs, log-out, settings.
import type { Page } from '@playwright/test';
import { BASE_URL } from './base';
import { expect, signIn, snap, test, type Sim } from './fixtures';
import { tabbar, topBar } from './pages';

/**
 * A frame locator is resolved anew at each use, so a test may ask for the consent page before its
 * iframe exists and the action waits for it. With two iframes on the page such an action would
 * fail as ambiguous.
 */
const consent = (page: Page) => page.frameLocator('iframe');

/**
 * Starts the app without signing in, leaving the test to deal with the consent page itself. The
 * cookie and the init script have to be in place before `goto`, since neither reaches a page that
 * has already loaded.
 */
async function openApp(page: Page, sim: Sim, path = '/', lang = 'eng') {
  await page.context().addCookies([{ name: 'sim_account', value: sim.account, url: BASE_URL }]);
  // An init script runs at every load of the page, not just the first. Writing the code only when
  // nothing is stored lets a language saved later survive a reload.
  await page.addInitScript((code) => {
    if (!localStorage.getItem('language')) localStorage.setItem('language', code);
  }, lang);
  await page.goto(path);
}

test.beforeEach(async ({ sim }) => {
  // Resetting before each test keeps one test's sign-ins and log entries from being carried into
  // the next one's assertions.
  await sim.reset({ sizes: { wall: 3, communities: 3, photos: 3, videos: 2, friends: 3 }, config: { captchaEvery: 0 } });
});

test('launch shows the consent page in the overlay; Allow opens the profile without a back button', async ({ page, sim }) => {
  await openApp(page, sim);
  await expect(consent(page).getByRole('button', { name: 'Allow' })).toBeVisible();
  // The pattern is anchored at the end only, so it checks the hash route whatever the host, and a
  // longer route such as `#/home/auth/x` would fail.
  await expect(page).toHaveURL(/#\/home\/auth$/);
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
  await snap(page, 'shell-consent');
  await consent(page).getByRole('button', { name: 'Allow' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/home\/profile$/);
  await expect(topBar(page).getByText('Profile')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(tabbar(page).locator('[aria-current="page"]')).toContainText('Profile');
  // Waits for a card to be drawn, so the picture below does not catch a profile that is still
  // loading.
  await expect(page.getByRole('article').first()).toBeVisible();
  await page.waitForTimeout(600); // the cards fade in
  await snap(page, 'shell-profile');
  const log = await sim.log();
  // The log was read once, without polling, so this count relies on the waits above having given
  // the request time to arrive. A second visit report during launch would make it 2 and fail.
  expect(log.filter((entry) => entry.method === 'stats.trackVisitor')).toHaveLength(1);
});

test('Cancel on the consent page closes the app', async ({ page, sim }) => {
  await openApp(page, sim);
  await consent(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('app-closed')).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});

test('the closed page offers to sign in again, in the interface language', async ({ page, sim }) => {
  await openApp(page, sim, '/', 'ru');
  await consent(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Mopply закрыт.')).toBeVisible();
  await snap(page, 'shell-closed');
  await page.getByRole('link', { name: 'Войти снова' }).click();
  await consent(page).getByRole('button', { name: 'Allow' }).click();
  // Finding the tab by its Russian name also shows that the language outlived closing the app and
  // signing in again.
  await expect(tabbar(page).getByRole('button', { name: 'Профиль' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
});

test("the browser's Back never brings a signed-in user to the consent page", async ({ page, sim }) => {
  await signIn(page, sim, 'eng');
  // Logging out and back in brings up a second consent page in the same tab, which gives the Back
  // steps below more than one to run into.
  await page.getByText('Log Out').click();
  await page.getByRole('button', { name: 'OK' }).click();
  await consent(page).getByRole('button', { name: 'Allow' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
  // Back through every step the consent pages left in the history, until it leaves the app: while
  // the app is on view, it shows the profile, never the consent page.
  for (let step = 0; step < 6 && page.url().startsWith(BASE_URL); step += 1) {
    // `toHaveText` with a string compares the whole text of the bar, so a title with anything
    // beside it, such as a labelled back button, would fail here.
    await expect(topBar(page)).toHaveText('Profile');
    await expect(page.locator('iframe')).toHaveCount(0);
    // The timer lets `evaluate` return before the page moves. Calling `history.back()` directly
    // could unload the document while the call is still being answered, and the test would fail on
    // that instead.
    await page.evaluate(() => setTimeout(() => history.back(), 0));
    // A step back may change nothing on view, so there is no element to wait for. The pause lets
    // the address settle before the loop condition reads it again.
    await page.waitForTimeout(500);
  }
});

test("the overlay's close button, standing for the back key, closes the app before sign-in", async ({ page, sim }) => {
  await openApp(page, sim);
  await expect(consent(page).getByRole('button', { name: 'Allow' })).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('app-closed')).toBeVisible();
});

test('an unknown address opens sign-in, and so does a launch on any address', async ({ page, sim }) => {
  // The settings route exists, yet a launch on it lands on sign-in, and after Allow on the profile
  // instead of the route first asked for.
  await openApp(page, sim, '/#/home/settings');
  await expect(consent(page).getByRole('button', { name: 'Allow' })).toBeVisible();
  await expect(page).toHaveURL(/#\/home\/auth$/);
  await consent(page).getByRole('button', { name: 'Allow' }).click();
  await expect(page).toHaveURL(/#\/home\/profile$/);
  // Changing only the hash loads no new document, so here the running app itself has to answer the
  // unknown route, with the user already signed in.
  await page.evaluate(() => (location.hash = '#/home/nowhere'));
  await expect(consent(page).getByRole('button', { name: 'Allow' })).toBeVisible();
  await expect(page).toHaveURL(/#\/home\/auth$/);
});

test('Log Out asks first, and leads to the consent page again', async ({ page, sim }) => {
  await signIn(page, sim, 'eng');
  await page.getByText('Log Out').click();
  const question = page.getByText('Are you sure you want to leave this page?');
  await expect(question).toBeVisible();
  await expect(page).toHaveURL(/#\/home\/profile$/);
  await page.waitForTimeout(400); // the dialog's opening animation
  await snap(page, 'shell-logout-confirm');
  await page.getByRole('button', { name: 'Cancel' }).click();
  // The dialog has to be gone before Log Out is tapped again, or it could still cover the tab.
  await expect(question).toHaveCount(0);
  await expect(page).toHaveURL(/#\/home\/profile$/);

  await page.getByText('Log Out').click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(consent(page).getByRole('button', { name: 'Allow' })).toBeVisible();
  await expect(page).toHaveURL(/#\/home\/auth$/);
  await consent(page).getByRole('button', { name: 'Allow' }).click();
  await expect(page).toHaveURL(/#\/home\/profile$/);
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
});

test('tabs keep their own screens; the process screen survives a tab switch; tapping Clean returns to the overview', async ({ page, sim }) => {
  await signIn(page, sim, 'eng');
  await tabbar(page).getByText('Settings').click();
  await expect(page).toHaveURL(/#\/home\/settings$/);
  await expect(topBar(page).getByText('Settings')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

  await tabbar(page).getByText('Clean').click();
  await expect(page).toHaveURL(/#\/home\/cleaner$/);
  // Without `exact`, a text search ignores case and accepts any text that contains "wall".
  // `first()` is needed because a click on several matches is an error.
  await page.getByText('Wall', { exact: true }).first().click();
  await expect(page).toHaveURL(/#\/home\/wall$/);
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await page.getByText('Delete all', { exact: true }).first().click();
  await expect(page).toHaveURL(/#\/home\/process$/);
  await expect(page.getByText('Expected to view')).toBeVisible();

  await tabbar(page).getByText('Profile').click();
  await expect(page).toHaveURL(/#\/home\/profile$/);
  // Coming from another tab, the tap on Clean restores the process screen, two levels deep. The
  // later tap on the same label, made while Clean is already the open tab, goes to the overview
  // instead.
  await tabbar(page).getByText('Clean').click();
  await expect(page).toHaveURL(/#\/home\/process$/);
  await expect(page.getByText('Expected to view')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/home\/wall$/);
  await page.getByText('Delete all', { exact: true }).first().click();
  await expect(page).toHaveURL(/#\/home\/process$/);
  // Emptied just before the tap, so the requests of the earlier visits cannot satisfy the count at
  // the end.
  await sim.clearLog();
  await tabbar(page).getByText('Clean').click();
  await expect(page).toHaveURL(/#\/home\/cleaner$/);
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  // The overview is built anew and asks for its counts again.
  await expect.poll(async () => (await sim.log()).length).toBeGreaterThan(0);
});

test('switching to English renames everything at once, and a fresh start keeps English', async ({ page, sim }) => {
  await signIn(page, sim, 'ru');
  await tabbar(page).getByText('Настройки').click();
  await expect(topBar(page).getByText('Настройки')).toBeVisible();
  const selector = page.locator('select');
  await expect(selector).toHaveValue('ru');
  await selector.selectOption('eng');
  for (const title of ['Profile', 'Clean', 'Settings', 'Log Out']) await expect(tabbar(page).getByText(title, { exact: true })).toBeVisible();
  await expect(topBar(page).getByText('Settings')).toBeVisible();
  await expect(page.getByText('Language', { exact: true })).toBeVisible();
  await expect(page.locator('select')).toHaveValue('eng');
  // The route is unchanged and no consent page has appeared, so the new language took effect in
  // place, without signing in again.
  await expect(page).toHaveURL(/#\/home\/settings$/);
  await expect(page.locator('iframe')).toHaveCount(0);
  await snap(page, 'shell-settings');

  // An address without a hash loads the document anew, so whatever the app held in memory is lost
  // and consent is asked again. English can only come back from what was stored.
  await page.goto('/');
  await consent(page).getByRole('button', { name: 'Allow' }).click();
  await expect(tabbar(page).getByText('Profile', { exact: true })).toBeVisible();
  await tabbar(page).getByText('Settings').click();
  await expect(page.locator('select')).toHaveValue('eng');
});
