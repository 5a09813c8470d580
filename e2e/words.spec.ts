// What a newcomer meets, in each language: the ended session said in plain words, the confirmation
// over the data archive's comments, the captcha popup closed by Escape, the preview's whole numbers,
// its one-line posts and its search, overview rows that keep their height while counts arrive, and
// the date form's whole days. Each screen is saved for a person to look at.
import type { Page } from '@playwright/test';
import type { SimAccountData } from '../sim/types';
import { expect, LANGS, signIn, snapSettled, test, TABLES, type Sim } from './fixtures';
import { LANGUAGES } from '../src/locales/languages';
import { dialog, pickerSheet, pickInSheet, row, screen, tab } from './pages';

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };
/**
 * Moments here are in seconds: the preview test steps its posts back by 3600, one hour apiece.
 */
const T0 = 1_700_000_000;

/**
 * Sets up the simulated account before anything loads. `data` is spread after `user`, so a test
 * could replace the user too. An init script affects documents loaded after it is registered, so
 * it must stay ahead of `signIn`.
 */
async function open(page: Page, sim: Sim, lang: (typeof LANGS)[number], data: Partial<SimAccountData>, config: Record<string, unknown> = {}) {
  await sim.reset({ data: { user: ME, ...data }, config });
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, lang);
}


// The tests are declared once per language. The language code in the title keeps the titles
// distinct, which Playwright requires within a file.
for (const lang of LANGS) {
  const t = TABLES[lang];

  test(`the ended session and the data archive's confirmation in plain words (${lang})`, async ({ page, sim }) => {
    // `as const` keeps the literal type 'wall'; without it the inferred array would hold a plain
    // string there.
    const comments = [{ target: 'wall' as const, owner_id: -31, object_id: 5, id: 501, text: 'Отличная новость!', date: T0 }];
    await open(page, sim, lang, { comments });
    await tab(page, t.tabs.clean).click();
    await row(page, t.archive.entry).click();
    // The wait starts before the click and is awaited after it; awaiting it here would block, and
    // starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t.archive.pick }).click();
    await (await chooser).setFiles({ name: 'Archive.zip', mimeType: 'application/zip', buffer: await sim.archive() });
    await row(page, t.archive.comments).click();
    await page.getByRole('button', { name: t.process.start }).click();
    await expect(dialog(page)).toContainText(t.archive.comments_confirm);
    await snapSettled(page, `words-archive-confirm-${lang}`);
    await dialog(page).getByRole('button', { name: LANGUAGES[lang].cancel }).click();

    // Set after the archive steps, so that they run with a working session. Ten failures leave
    // some for the tap below even if the page's own requests use up a few.
    await sim.fault({ kind: 'error', code: 5, count: 10 });
    // A request of the page's own may meet the ended session first, and its popup then covers the
    // tab bar: the tap is sent to the tab whatever lies over it.
    await tab(page, t.tabs.clean).dispatchEvent('click');
    const ended = dialog(page).filter({ hasText: t.runs.signed_out_title });
    await expect(ended).toBeVisible();
    // An array makes the check cover the count as well: one button, with this text.
    await expect(ended.getByRole('button')).toHaveText([t.tabs.sign_in_again]);
    await snapSettled(page, `words-session-ended-${lang}`);
  });

  test(`the captcha popup closes by Escape and leaves the run paused (${lang})`, async ({ page, sim }) => {
    const wall = [1, 2].map((id) => ({ id, from_id: ME.id, date: T0 + id, text: `post ${id}`, likes: 0 }));
    await open(page, sim, lang, { wall }, { captchaEvery: 1 });
    await tab(page, t.tabs.clean).click();
    await row(page, t.cleaner.wall).click();
    await row(page, t.wall.delete_all).click();
    await page.getByRole('button', { name: t.process.start }).click();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // Picked by its title, because the confirmation answered just above is a dialog too.
    const captcha = page.getByRole('dialog').filter({ hasText: t.captcha.title });
    await expect(captcha.getByRole('textbox', { name: t.captcha.input })).toBeVisible();
    await snapSettled(page, `words-captcha-${lang}`);
    await page.keyboard.press('Escape');
    await expect(captcha).toHaveCount(0);
    // The start button is back, so the run can be taken up again from here.
    await expect(page.getByRole('button', { name: t.process.start })).toBeVisible();
    await snapSettled(page, `words-captcha-escaped-${lang}`);
  });

  test(`the preview keeps numbers whole, lays one-line posts without a gap, and searches its rows (${lang})`, async ({ page, sim }) => {
    // 1001 is just large enough to need a thousands separator. Odd indexes give short texts (i = 1
    // is "Post 2"), even ones give long texts, and i = 3 (id 4) holds the one text the search
    // below looks for.
    const wall = Array.from({ length: 1001 }, (_, i) => ({
      id: i + 1,
      from_id: ME.id,
      date: T0 - i * 3600,
      text: i === 3 ? 'Найди меня: концерт в пятницу' : i % 2 ? `Post ${i + 1}` : `A longer post number ${i + 1} that runs over more than one line of the screen`,
      likes: 0,
    }));
    await open(page, sim, lang, { wall });
    await tab(page, t.tabs.clean).click();
    await row(page, t.cleaner.wall).click();
    await row(page, t.wall.delete_all).click();
    await page.getByRole('button', { name: t.process.preview }).click();
    // The separator may be a comma or a space, and `\s` covers the no-break space too, so "1,001"
    // and "1 001" both pass. The long timeout leaves time for the whole wall to be read.
    await expect(page.getByRole('status').first()).toHaveText(new RegExp(`1[\\s,]001\\s${t.process.preview_of}\\s1[\\s,]001$`), { timeout: 60_000 });
    // The numbers and "of" between them stand on one line.
    const head = screen(page).getByText(t.process.preview_read, { exact: false }).first();
    const box = await head.boundingBox();
    // A missing box gives null, which fails the comparison instead of passing unnoticed. A head
    // wrapped onto a second line would be too tall.
    expect(box && box.height).toBeLessThan(30);
    // A post of one line: its date follows right below it.
    const short = page.getByRole('checkbox', { name: /^Post 2\b/ }).locator('xpath=ancestor::label[1]');
    // An exact height, so a gap between text and date fails. The word boundary in the name pattern
    // keeps "Post 20" from matching "Post 2".
    expect((await short.boundingBox())?.height).toBe(60);
    await snapSettled(page, `words-preview-${lang}`);

    const search = page.getByRole('searchbox', { name: t.process.preview_search });
    // Typed in capitals while the post has the word in lower case, so the search has to ignore
    // case in Cyrillic as well.
    await search.fill('КОНЦЕРТ');
    await expect(page.getByText(`${t.process.preview_found} 1`)).toBeVisible();
    await expect(page.getByRole('checkbox')).toHaveCount(1);
    await snapSettled(page, `words-preview-search-${lang}`);
    await search.fill('nothing like this');
    await expect(page.getByText(t.process.preview_none_found)).toBeVisible();
  });

  test(`overview rows keep their height while counts arrive; a day alone bounds a period (${lang})`, async ({ page, sim }) => {
    await open(page, sim, lang, { wall: [{ id: 1, from_id: ME.id, date: T0, text: 'x', likes: 0 }] });
    // Slows requests after sign-in, so that the rows can be measured while their counts are still
    // on the way.
    await sim.fault({ kind: 'latency', ms: 4000, count: 5 });
    await tab(page, t.tabs.clean).click();
    await expect(screen(page).getByRole('status').first()).toBeVisible();
    // Measures afresh on every call. Rounding to whole pixels ignores sub-pixel differences, and
    // comparing the arrays also catches a row added or lost.
    const heights = () => screen(page).getByRole('button').evaluateAll((rows) => rows.map((r) => Math.round(r.getBoundingClientRect().height)));
    const counting = await heights();
    await snapSettled(page, `words-overview-counting-${lang}`);
    await expect(screen(page).getByRole('status')).toHaveCount(0, { timeout: 30_000 });
    expect(await heights()).toEqual(counting);
    await snapSettled(page, `words-overview-${lang}`);

    await row(page, t.cleaner.wall).click();
    await row(page, t.wall.delete_date).click();
    await page.getByText(t.wall.delete_period, { exact: true }).click();
    // The locator is resolved again at each use, and a button that shows a value no longer matches
    // it. The same index therefore points to a different button after a pick.
    const edit = screen(page).getByRole('button', { name: t.edit });
    await edit.nth(2).click();
    await pickInSheet(page, '2016-03-01');
    // The from field's two buttons hold their values now: the to field's date is the third Edit.
    await edit.nth(2).click();
    await pickInSheet(page, '2016-03-05');
    // No time was picked: the first day starts at 0:00 and the last ends at 23:59, so 1 and 5
    // March both count in full.
    await expect(screen(page).getByRole('button', { name: '0:00' })).toBeVisible();
    await expect(screen(page).getByRole('button', { name: '23:59' })).toBeVisible();
    await page.getByText(t.wall.delete_older, { exact: true }).click();
    await edit.first().click();
    await pickInSheet(page, '2016-03-01');
    // Here a day alone is not completed with a time: the form asks for both.
    await expect(page.getByText(t.wall.moment_both)).toBeVisible();
    await snapSettled(page, `words-date-form-${lang}`);

    // The time picker speaks the interface language and counts hours from 0 to 23.
    await edit.first().click();
    const hours = pickerSheet(page).getByRole('combobox', { name: t.tabs.picker_hour });
    // The array fixes count, order and form: 24 options from "0" to "23", without leading zeros.
    await expect(hours.locator('option')).toHaveText(Array.from({ length: 24 }, (_, h) => String(h)));
    await expect(pickerSheet(page).getByRole('button', { name: LANGUAGES[lang].cancel })).toBeVisible();
    await snapSettled(page, `words-time-picker-${lang}`);
    await page.keyboard.press('Escape');
    // Escape left the time unset but kept the day, so its button still shows 2016-03-01 as
    // 01.03.2016. The period began on the same day, hence `first()`.
    await screen(page).getByRole('button', { name: '01.03.2016' }).first().click();
    await expect(pickerSheet(page).getByRole('combobox', { name: t.tabs.picker_month })).toBeVisible();
    await snapSettled(page, `words-date-picker-${lang}`);
  });
}
