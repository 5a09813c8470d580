// The app's screens as a person finds their parts: by role, accessible name and visible text. Every
// browser test reaches the page through these, so a change of the component library's markup is
// met here once.
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

/** Where the app is: the page itself, or the frame the network's client opens a Mini App in. */
export type AppScope = Page | FrameLocator;

/** The body of the screen on view: below the top bar, above the tab bar. */
export const screen = (page: AppScope): Locator => page.getByTestId('screen');

export const topBar = (page: AppScope): Locator => page.getByTestId('top-bar');

export const tabbar = (page: AppScope): Locator => page.getByTestId('tabbar');

/** A tab of the tab bar, by its title. */
export const tab = (page: AppScope, name: string): Locator => tabbar(page).getByRole('button', { name, exact: true });

/** The dialog on view: an alert, a confirmation or a popup. */
export const dialog = (page: AppScope): Locator => page.getByRole('alertdialog').or(page.getByRole('dialog'));

/** A row of the screen shown (the overview, a menu), by its exact title. */
export const row = (page: AppScope, title: string): Locator =>
  screen(page).getByRole('button').filter({ has: page.getByText(title, { exact: true }) });

// A row ends its title and its description each with a hidden blank for screen readers.
const HIDDEN_BLANK = /[\u00a0 ]$/;
const bare = (text: string) => text.replace(HIDDEN_BLANK, '');

/** The titles of the screen's rows, in order. */
export async function rowTitles(page: AppScope): Promise<string[]> {
  const texts = await screen(page).getByRole('button').allInnerTexts();
  return texts.map((text) => bare(text.split('\n')[0].trim()));
}

/** A row's description exactly as the page holds it, blanks included: its text after the title and
 * the title's hidden blank. */
export async function description(page: AppScope, title: string): Promise<string> {
  const text = (await row(page, title).textContent()) ?? '';
  return bare(text.slice(text.indexOf(title) + title.length + 1));
}

/** The number in the badge of one of the process screen's rows (Expected, Done, Left, Deleted);
 * the summary below them names some of the same. */
export const badge = (page: AppScope, label: string): Locator =>
  page
    .getByText(label, { exact: true })
    .first()
    .locator('xpath=ancestor::*[.//*[@data-testid="process-badge"]][1]')
    .getByTestId('process-badge');

/** The green button that subscribes to the community. */
export const subscribeButton = (page: AppScope): Locator => page.getByRole('button', { name: 'Subscribe to the community', exact: true });

/** A post's like button: `liked` picks the filled heart (pressed) or the outline one. */
export const likeButton = (post: Locator, liked: boolean): Locator => post.getByRole('button', { name: 'Like', exact: true, pressed: liked });

/** A post's repost button, shown while the post is not reposted yet. */
export const repostButton = (post: Locator): Locator => post.getByRole('button', { name: 'Repost', exact: true });

/** A figure of the summary the process screen keeps after a run (Deleted, Kept by the filter, …,
 * Still matching). */
export const summaryFigure = (page: AppScope, label: string): Locator =>
  page
    .getByRole('region', { name: 'Summary' })
    .getByText(label, { exact: true })
    .locator('xpath=ancestor::*[.//*[@data-testid="summary-figure"]][1]')
    .getByTestId('summary-figure');

/** The English wall-by-likes form's box and field. */
export const WALL_LIKES_LABEL = 'Delete wall posts with likes number less than';

/** From the Clean tab to the process screen of a wall run by likes, fewer than `fewer`, in English. */
export async function prepareWallByLikes(page: Page, fewer: number): Promise<void> {
  await page.getByRole('button', { name: 'Clean', exact: true }).click();
  await page.getByText('Wall', { exact: true }).first().click();
  await page.getByText('Filter by likes', { exact: true }).first().click();
  await page.getByText(WALL_LIKES_LABEL, { exact: true }).click();
  await page.getByRole('spinbutton', { name: WALL_LIKES_LABEL, exact: true }).fill(String(fewer));
  await page.getByRole('button', { name: 'Apply' }).click();
}

/** The offer, shortly after sign-in, to go on with an interrupted run. */
export const resumeOffer = (page: AppScope): Locator => dialog(page).filter({ hasText: 'Unfinished cleaning' });

/** Whether the app offers, shortly after sign-in, to go on with an interrupted run. */
export async function resumeOffered(page: AppScope): Promise<boolean> {
  try {
    await expect(resumeOffer(page)).toBeVisible({ timeout: 3000 });
    return true;
  } catch {
    return false;
  }
}

/** The date or time picker on view, as the shell draws it off the phone. */
export const pickerSheet = (page: AppScope): Locator => page.getByRole('dialog').filter({ has: page.getByRole('combobox') });

/** Picks a day ("2026-12-23") or a time ("10:07") in the picker on view, part by part, then OK. */
export async function pickInSheet(page: AppScope, value: string): Promise<void> {
  const sheet = pickerSheet(page);
  const parts = value.includes(':') ? value.split(':') : value.split('-').reverse();
  await expect(sheet.getByRole('combobox')).toHaveCount(parts.length);
  for (const [i, part] of parts.entries()) await sheet.getByRole('combobox').nth(i).selectOption(String(Number(part)));
  await sheet.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(sheet).toHaveCount(0);
}
