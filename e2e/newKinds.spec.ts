// The later kinds against the simulated network with its limit and captchas on, at phone size: each
// counted on its menu row, previewed with a tick taken off, run, and put back from the history (or
// told that the network cannot put it back).
import type { Locator, Page } from '@playwright/test';
import { $eng } from '../src/locales';
import type { SimAccountData } from '../sim/types';
import { answerCaptchasUntil, expect, signIn, snap, snapSettled, test, type Sim } from './fixtures';
import { dialog, row, screen, tab } from './pages';

/**
 * This id also marks authorship in the fixtures: wall posts carry it as `from_id`, and the photo
 * comment written under it is the one the comment runs must leave out.
 */
const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };
const h = $eng.hidden;
const p = $eng.process;
/**
 * Dates here are in Unix seconds, while `Date.now()` gives milliseconds. The value is taken once
 * as the file loads, so every age below is an offset from the same moment.
 */
const NOW = Math.floor(Date.now() / 1000);

/**
 * The base account, which each reset passes whole or spreads and then overrides in part. The
 * counts the tests expect come from it: three blocked pages give "Unblock 3 pages", three
 * documents "Delete 3 documents". One blocked entry has a negative id and no last name, so the run
 * and its restore also cover an entry of that shape. Adding or removing an entry means changing
 * those texts and id lists.
 */
const ACCOUNT: SimAccountData = {
  user: ME,
  wall: [{ id: 1, from_id: ME.id, date: NOW - 86_400, text: 'on the wall', likes: 0 }],
  banned: [
    { id: 501, first_name: 'Ira', last_name: 'Spammer' },
    { id: 502, first_name: 'Oleg', last_name: 'Kept' },
    { id: -77, first_name: 'Ads Daily' },
  ],
  docs: [
    { id: 11, title: 'Old invoice', ext: 'pdf', size: 1000, date: NOW - 3 * 86_400, type: 1 },
    { id: 12, title: 'Passport scan', ext: 'jpg', size: 2000, date: NOW - 4 * 86_400, type: 4 },
    { id: 13, title: 'Notes', ext: 'txt', size: 30, date: NOW - 5 * 86_400, type: 1 },
  ],
};

/** From the row's tap to the end of its run, with the preview's tick taken off `kept`: the preview
 * reads all `total` and says the run takes one fewer. */
async function runKind(page: Page, sim: Sim, place: { menu: string; title: string; count: string }, preview: { kept: string; total: number; will: string }, confirmText: string): Promise<void> {
  await tab(page, 'Clean').click();
  await row(page, place.menu).click();
  // Waiting for the count first means the tap lands on a row that has finished counting; the
  // refusal test at the end of the file covers a tap made earlier.
  await expect(row(page, place.title)).toContainText(place.count);
  await row(page, place.title).click();
  await page.getByRole('button', { name: 'Preview' }).click();
  const { kept, total, will } = preview;
  // The reading ends at the empty page after the last: the bar is full.
  await expect(page.getByRole('progressbar', { name: new RegExp(`^Read ${total}\\s+of\\s+${total}$`) })).toHaveAttribute('aria-valuenow', '100');
  // The tap goes to the item's text, not its checkbox, so this also proves that the text flips the
  // tick. `kept` must be unique on the screen, and it goes into a RegExp unescaped below, so it
  // should hold no special characters.
  await page.getByText(kept, { exact: true }).click();
  await expect(page.getByRole('checkbox', { name: new RegExp(kept) })).not.toBeChecked();
  // With `total` 3 the line must end in "2 of 3": the unticked item leaves the first number but
  // still counts in the second.
  await expect(page.getByRole('status')).toHaveText(`${will} ${total - 1} of ${total}`);
  // Start is on the screen behind the preview. The unticked choice has to survive this step back,
  // which the callers prove by finding the kept item still in the simulator's state.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(dialog(page)).toContainText(confirmText);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // Captchas are on for these tests, so a plain wait for "Done!" could stall behind one; the
  // helper is given the locator that ends the wait.
  await answerCaptchasUntil(page, sim, page.getByText('Done!', { exact: true }));
  // The finishing dialog is closed here so that callers can go straight on to the tabs.
  await dialog(page).getByRole('button', { name: 'OK' }).click();
}

/** The sign-in asks for no right of documents or stories: the kind's row says it needs one, and a
 * tap explains why and signs in again asking for it; allowed, the row counts. */
async function allowRight(page: Page, place: { menu: string; title: string; count: string }, why: string, shot?: string): Promise<void> {
  await tab(page, 'Clean').click();
  await row(page, place.menu).click();
  // Until the right is given, the row shows this note where its count would be, so `place.count`
  // can be expected only at the end.
  await expect(row(page, place.title)).toContainText(h.right_needed);
  await row(page, place.title).click();
  await expect(dialog(page)).toContainText(why);
  // The picture is taken while the explanation is still open, before the next click answers it.
  if (shot) await snapSettled(page, shot);
  await dialog(page).getByRole('button', { name: h.right_give }).click();
  await page.frameLocator('iframe').getByRole('button', { name: 'Allow' }).click();
  // The consent page lives in an iframe. Waiting until it is gone makes sure the row is read from
  // the app after the answer, with no second tap needed for the count.
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(row(page, place.title)).toContainText(place.count);
}

/**
 * Opens the history from the Settings tab and returns the first run whose region name starts with
 * `kind`. The comma in the pattern stops a kind from matching another whose name merely begins the
 * same way. The locator is resolved anew at each use, so it works only while the history is on
 * view.
 */
async function historyRun(page: Page, kind: string): Promise<Locator> {
  await tab(page, 'Settings').click();
  await screen(page).getByText('History of deletions', { exact: true }).click();
  const run = screen(page).getByRole('region', { name: new RegExp(`^${kind}, `) }).first();
  await expect(run).toBeVisible();
  return run;
}

/**
 * Must be called with the history on view, since `run` is looked up there at the first click. A
 * restore is then a run of its own: its own start, confirmation, captchas and closing dialog. The
 * texts are English literals, so it depends on the English sign-in.
 */
async function restoreRun(page: Page, sim: Sim, run: Locator): Promise<void> {
  await run.getByRole('button', { name: 'Restore' }).click();
  await expect(page.getByText('To put back', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(dialog(page)).toContainText('Put back the deleted items of this run?');
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await answerCaptchasUntil(page, sim, page.getByText('Restore finished!', { exact: true }));
  await dialog(page).getByRole('button', { name: 'OK' }).click();
}

// The order matters: the simulator gets its data before the app signs in, and an init script
// affects only later page loads, so it is registered before `signIn`. Tests that need other data
// reset the simulator again after this sign-in, before they open the menu that counts it.
test.beforeEach(async ({ page, sim }) => {
  await sim.reset({ data: ACCOUNT, config: { captchaEvery: 2 } });
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, 'eng');
});

test('blocked pages: counted, previewed by name, one kept, the rest unblocked and blocked again from the history', async ({ page, sim }) => {
  await runKind(page, sim, { menu: 'Friends', title: h.blocked, count: 'Unblock 3 pages' }, { kept: 'Oleg Kept', total: 3, will: p.preview_will_unblock }, h.blocked_confirm);
  // The outcome is read from the simulator's state, not from the screen, so a run that only claims
  // success fails here.
  expect((await sim.state()).banned.map((b) => b.id)).toEqual([502]);
  await snap(page, 'kinds-blocked-done');
  await restoreRun(page, sim, await historyRun(page, $eng.history.kind_blocked));
  // Sorted by number because the order in which pages return to the list is not part of the check.
  expect((await sim.state()).banned.map((b) => b.id).sort((a, b) => a - b)).toEqual([-77, 501, 502]);
});

test('documents: allowed from their row, counted, previewed by title, one kept, the rest deleted and put back from the history', async ({ page, sim }) => {
  await allowRight(page, { menu: 'Wall', title: h.docs, count: 'Delete 3 documents' }, h.right_docs, 'rights-docs-dialog');
  await runKind(page, sim, { menu: 'Wall', title: h.docs, count: 'Delete 3 documents' }, { kept: 'Notes', total: 3, will: p.preview_will_docs }, h.docs_confirm);
  expect((await sim.state()).docs.map((d) => d.id)).toEqual([13]);
  await snap(page, 'kinds-docs-done');
  await restoreRun(page, sim, await historyRun(page, $eng.history.kind_docs));
  // Compared without sorting, so the restored documents must also stand in their first order
  // around 13, which was never deleted.
  expect((await sim.state()).docs.map((d) => d.id)).toEqual([11, 12, 13]);
});

// Stories have no title to tap or match, so this test walks the preview itself instead of calling
// `runKind`, and picks the item to keep by its position.
test('stories: counted, previewed by picture, one kept, the rest deleted; the history says they cannot be put back', async ({ page, sim }) => {
  // The ids come out as 41, 42 and 43, aged one, two and three hours, so 41 is the newest.
  await sim.reset({
    data: { ...ACCOUNT, stories: [1, 2, 3].map((i) => ({ id: 40 + i, date: NOW - i * 3600, type: 'photo' as const })) },
    config: { captchaEvery: 2 },
  });
  await allowRight(page, { menu: 'Photos', title: h.stories, count: 'Delete 3 stories' }, h.right_stories);
  // No tab or menu step is needed: `allowRight` ends with this menu still on view.
  await row(page, h.stories).click();
  await page.getByRole('button', { name: 'Preview' }).click();
  await expect(page.getByRole('progressbar', { name: /^Read 3\s+of\s+3$/ })).toHaveAttribute('aria-valuenow', '100');
  const ticks = page.getByRole('checkbox');
  // All three must be present before `first()` is used, or the tap could land on a list still
  // filling up.
  await expect(ticks).toHaveCount(3);
  // A tap on a picture flips its tick, as on the phone.
  await ticks.first().click();
  await expect(ticks.first()).not.toBeChecked();
  await expect(page.getByRole('status')).toHaveText(`${p.preview_will_stories} 2 of 3`);
  await snap(page, 'kinds-stories-preview');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(dialog(page)).toContainText(h.stories_confirm);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await answerCaptchasUntil(page, sim, page.getByText('Done!', { exact: true }));
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // The first tick belonged to story 41, the newest, so unticking it leaves exactly that one.
  expect((await sim.state()).stories.map((s) => s.id)).toEqual([41]);

  const run = await historyRun(page, $eng.history.kind_stories);
  // Unlike in `restoreRun`, the button leads to a dialog with the reason and no restore starts.
  await run.getByRole('button', { name: 'Restore' }).click();
  await expect(dialog(page)).toContainText(h.stories_cannot);
});

test('bookmarked links: counted in the bookmarks menu, previewed by title, one kept, the rest taken off and bookmarked again from the history', async ({ page, sim }) => {
  const links = [
    { type: 'link' as const, id: 21, url: 'https://example.org/recipes', title: 'Borscht recipe', added_date: NOW - 60 },
    { type: 'link' as const, id: 22, url: 'https://example.org/travel', title: 'Altai in a week', added_date: NOW - 120 },
    { type: 'link' as const, id: 23, url: 'https://example.org/tips', title: 'TypeScript tips', added_date: NOW - 180 },
  ];
  // A bookmark of another type, there to be left alone: the account holds four bookmarks, yet the
  // row must count 3 and the run must not touch this one.
  const post = { type: 'post' as const, id: 31, owner_id: 200, added_date: NOW - 240 };
  await sim.reset({ data: { ...ACCOUNT, bookmarks: [...links, post] }, config: { captchaEvery: 2 } });
  await runKind(
    page, sim,
    { menu: $eng.bookmarks.title, title: h.bookmarked_links, count: 'Remove 3 bookmarks' },
    { kept: 'Altai in a week', total: 3, will: p.preview_will_unbookmark },
    h.bookmarks_confirm,
  );
  // Reads the state afresh at each call, so it serves both before and after the restore. The type
  // is part of the key, which shows that what is left is a link and a post and not just two ids.
  const left = async () => (await sim.state()).bookmarks.map((b) => `${b.type}:${b.id}`);
  expect(await left()).toEqual(['link:22', 'post:31']);
  await restoreRun(page, sim, await historyRun(page, $eng.history.kind_bookmarked_links));
  // Sorted as text, because restored links need not return to their old places.
  expect((await left()).sort()).toEqual(['link:21', 'link:22', 'link:23', 'post:31']);
});

test('wall choices: only the reposts go, the posts with a photo and the plain post stay; the reposts come back from the history', async ({ page, sim }) => {
  // A higher id means an older post, one hour per step, so the wall runs from newest to oldest in
  // id order. Fields in `extra` are spread last and can override the defaults.
  const post = (id: number, extra: object = {}) => ({ id, from_id: ME.id, date: NOW - id * 3600, text: `post ${id}`, likes: 0, ...extra });
  // Posts 2 and 4 are reposts, 1 is plain and 3 carries a photo. Mixing them shows that the choice
  // goes by kind of post and not by position.
  const wall = [post(1), post(2, { repost_of: { owner_id: -212345678, id: 120 } }), post(3, { attachments: [`photo${ME.id}_77`] }), post(4, { repost_of: { owner_id: -212345678, id: 113 } })];
  await sim.reset({ data: { ...ACCOUNT, wall }, config: { captchaEvery: 2 } });
  await tab(page, 'Clean').click();
  await row(page, 'Wall').click();
  await row(page, $eng.wall.reposts).click();
  await page.getByRole('button', { name: 'Start' }).click();
  await expect(dialog(page)).toContainText($eng.wall.reposts_sure);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await answerCaptchasUntil(page, sim, page.getByText('Done!', { exact: true }));
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // With the dialog closed, the screen must still name the filter the run used.
  await expect(page.getByText($eng.runs.filter_reposts, { exact: true })).toBeVisible();
  expect((await sim.state()).wall.map((p) => p.id)).toEqual([1, 3]);
  await restoreRun(page, sim, await historyRun(page, $eng.history.kind_wall));
  expect((await sim.state()).wall.map((p) => p.id)).toEqual([1, 2, 3, 4]);
});

test('comments under my photos: the others\' counted and previewed by their words, the user\'s own left out, one kept, the rest deleted and put back from the history', async ({ page, sim }) => {
  // `object_id` has to equal the id of the photo in the reset below, or the comment would hang
  // under no photo of this account.
  const comment = (id: number, from_id: number, text: string) => ({ target: 'photo' as const, object_id: 21, id, from_id, text, date: NOW - id * 60 });
  // Four comments but a count of 3: 302 is the user's own. Keeping 303 then leaves 301 and 304 to
  // delete, both by the same author.
  const page_comments = [comment(301, 501, 'Buy followers here'), comment(302, ME.id, 'Thanks, all of you'), comment(303, 502, 'Lovely light'), comment(304, 501, 'Cheap likes')];
  await sim.reset({ data: { ...ACCOUNT, photos: [{ id: 21, album_id: -7, likes: 0 }], page_comments }, config: { captchaEvery: 2 } });
  await runKind(page, sim, { menu: 'Photos', title: h.photo_comments, count: 'Delete 3 comments' }, { kept: 'Lovely light', total: 3, will: p.preview_will_comments }, h.photo_comments_confirm);
  // A deleted comment stays in the simulator's list with `deleted_at` set, so the list's length
  // says nothing; only entries without that mark are live. A restore has to clear it for the id to
  // appear again.
  const live = async () => (await sim.state()).page_comments.filter((c) => c.deleted_at === undefined).map((c) => c.id);
  expect(await live()).toEqual([302, 303]);
  await snap(page, 'kinds-photo-comments-done');
  await restoreRun(page, sim, await historyRun(page, $eng.history.kind_photo_comments));
  expect(await live()).toEqual([301, 302, 303, 304]);
});

test('comments under my photos chosen by who wrote them: only that person\'s go', async ({ page, sim }) => {
  const comment = (id: number, from_id: number, text: string) => ({ target: 'photo' as const, object_id: 21, id, from_id, text, date: NOW - id * 60 });
  const page_comments = [comment(301, 501, 'Buy followers here'), comment(302, ME.id, 'Thanks, all of you'), comment(303, 502, 'Lovely light'), comment(304, 501, 'Cheap likes')];
  await sim.reset({ data: { ...ACCOUNT, photos: [{ id: 21, album_id: -7, likes: 0 }], page_comments }, config: { captchaEvery: 2 } });
  await tab(page, 'Clean').click();
  await row(page, 'Photos').click();
  await row(page, h.photo_comments_choose).click();
  // The author is given as a profile link, so the form has to work out id 501 from it.
  await page.getByRole('textbox', { name: h.photo_comments_author }).fill('https://vk.com/id501');
  await page.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByText('Expected to view')).toBeVisible();
  await page.getByRole('button', { name: 'Start' }).click();
  // A run narrowed to one author has its own confirmation text, different from the one for all
  // comments.
  await expect(dialog(page)).toContainText(h.photo_comments_filter_confirm);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await answerCaptchasUntil(page, sim, page.getByText('Done!', { exact: true }));
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  const live = (await sim.state()).page_comments.filter((c) => c.deleted_at === undefined).map((c) => c.id);
  // 301 and 304 are by the chosen author and go; 303, by someone else, and the user's own 302
  // stay.
  expect(live).toEqual([302, 303]);
});

test('documents: the right refused on the consent page changes nothing; allowed, the next start asks for it again', async ({ page }) => {
  await tab(page, 'Clean').click();
  await row(page, 'Wall').click();
  // Tapped before its count comes, the row asks for the right all the same.
  await row(page, h.docs).click();
  await dialog(page).getByRole('button', { name: h.right_give }).click();
  // A frame locator is resolved at each use, so this one also finds the second consent page,
  // opened after the first has closed.
  const consent = page.frameLocator('iframe');
  await expect(consent.getByText('See and manage your documents')).toBeVisible();
  await consent.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toContainText(h.right_refused);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  // A refusal must leave the row asking for the right, and its neighbour below still in the menu,
  // so that the same row can be tapped again.
  await expect(row(page, h.docs)).toContainText(h.right_needed);
  await expect(row(page, h.archived)).toBeVisible();

  await row(page, h.docs).click();
  await dialog(page).getByRole('button', { name: h.right_give }).click();
  await consent.getByRole('button', { name: 'Allow' }).click();
  await expect(row(page, h.docs)).toContainText('Delete 3 documents');
  // The next start's consent page asks for the documents too, and the row counts at once.
  await page.reload();
  await expect(page.frameLocator('iframe').getByText('See and manage your documents')).toBeVisible();
  await page.frameLocator('iframe').getByRole('button', { name: 'Allow' }).click();
  await tab(page, 'Clean').click();
  await row(page, 'Wall').click();
  // The count comes with no tap on the row and no explaining dialog, since the right was already
  // asked for at the start.
  await expect(row(page, h.docs)).toContainText('Delete 3 documents');
});
