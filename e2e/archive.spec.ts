// The data archive against the simulated network: the archive picked on the Clean tab, its comments
// and likes previewed, two kept by hand, the run deleting exactly the others (and counting the one
// the network no longer has), Restore putting them back; and the archive's faults, each with its
// message. The network's limit of three requests a second and its captchas stay on.
import type { Page } from '@playwright/test';
import { $eng, $kk, $ru, $ua } from '../src/locales';
import type { SimAccountData } from '../sim/types';
import { answerCaptchasUntil, expect, signIn, snap, test, type Sim } from './fixtures';
import { badge, dialog, row, screen, tab } from './pages';

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };
const T0 = 1_700_000_000;
const HOUR = 3600;

const ACCOUNT: SimAccountData = {
  user: ME,
  comments: [
    { target: 'wall', owner_id: -31, object_id: 5, id: 501, text: 'Отличная новость!', date: T0 },
    { target: 'photo', owner_id: 201, object_id: 6, id: 502, text: 'Great shot!', date: T0 - HOUR },
    { target: 'video', owner_id: 202, object_id: 7, id: 503, text: 'Смешное видео', date: T0 - 2 * HOUR },
    { target: 'topic', owner_id: -32, object_id: 8, id: 504, text: 'Когда встреча?', date: T0 - 3 * HOUR },
    { target: 'wall', owner_id: 203, object_id: 9, id: 505, text: 'See you there', date: T0 - 4 * HOUR },
    { target: 'wall', owner_id: -31, object_id: 10, id: 506, text: 'Пост удалили', date: T0 - 5 * HOUR, gone: true },
  ],
  liked: [
    { type: 'post', owner_id: -31, item_id: 11, date: T0 },
    { type: 'photo', owner_id: 201, item_id: 12, date: T0 - HOUR },
    { type: 'comment', owner_id: -31, item_id: 13, object_id: 5, date: T0 - 2 * HOUR },
    { type: 'video_comment', owner_id: 202, item_id: 14, object_id: 7, date: T0 - 3 * HOUR },
  ],
};

const a = $eng.archive;


async function confirm(page: Page, text: string): Promise<void> {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
}

/** From the Clean tab to the archive screen, and the archive handed to its file chooser. */
async function pickArchive(page: Page, file: Buffer, pick = a.pick): Promise<void> {
  if (!(await page.getByRole('button', { name: pick }).isVisible())) {
    await tab(page, 'Clean').click();
    await row(page, a.entry).click();
  }
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: pick }).click();
  await (await chooser).setFiles({ name: 'Archive.zip', mimeType: 'application/zip', buffer: file });
}

async function runToDone(page: Page, sim: Sim, confirmText: string): Promise<void> {
  await page.getByRole('button', { name: 'Start' }).click();
  await confirm(page, confirmText);
  const done = page.getByText('Done!', { exact: true });
  await answerCaptchasUntil(page, sim, done);
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(page)).toHaveCount(0);
}

async function restoreRun(page: Page, sim: Sim, kind: string): Promise<void> {
  await tab(page, 'Settings').click();
  await screen(page).getByText('History of deletions', { exact: true }).click();
  const run = screen(page).getByRole('region', { name: new RegExp(`^${kind}, `) }).first();
  await run.getByRole('button', { name: 'Restore' }).click();
  await page.getByRole('button', { name: 'Start' }).click();
  await confirm(page, 'Put back the deleted items of this run?');
  await answerCaptchasUntil(page, sim, page.getByText('Restore finished!', { exact: true }));
  await dialog(page).getByRole('button', { name: 'OK' }).click();
}

async function untick(page: Page, text: string) {
  await page.getByText(text, { exact: true }).click();
  await expect(page.getByRole('checkbox', { name: new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) })).not.toBeChecked();
}

const deletedComments = async (sim: Sim) =>
  (await sim.state()).comments.filter((c) => c.deleted_at !== undefined).map((c) => c.id).sort();

test('comments from the archive: previewed, two kept, the others deleted, the gone one counted, then put back', async ({ page, sim }) => {
  await sim.reset({ data: ACCOUNT, config: { captchaEvery: 3 } });
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, 'eng');
  await tab(page, 'Clean').click();
  await row(page, a.entry).click();
  await expect(page.getByText(a.how_ask)).toBeVisible();
  await expect(page.getByText(a.privacy)).toBeVisible();
  await snap(page, 'archive-intro-eng');

  await pickArchive(page, await sim.archive());
  await expect(row(page, a.comments)).toContainText('Delete 6 comments');
  await expect(row(page, a.likes)).toContainText('Delete 4 likes');
  await snap(page, 'archive-read-eng');

  await row(page, a.comments).click();
  await page.getByRole('button', { name: 'Preview' }).click();
  await expect(page.getByRole('status')).toHaveText('The run will delete comments: 6 of 6');
  await untick(page, 'Great shot!');
  await untick(page, 'Когда встреча?');
  await snap(page, 'archive-preview-eng');
  await page.getByRole('button', { name: 'Back' }).click();
  await runToDone(page, sim, a.comments_confirm);
  await expect(badge(page, 'Deleted')).toHaveText('3');
  await expect(badge(page, $eng.process.gone)).toHaveText('1');
  await snap(page, 'archive-done-eng');
  expect(await deletedComments(sim)).toEqual([501, 503, 505]);
  // The one already gone was asked once, and not again.
  expect((await sim.log()).filter((e) => e.params.comment_id === '506')).toHaveLength(1);

  await restoreRun(page, sim, $eng.history.kind_archive_comments);
  expect(await deletedComments(sim)).toEqual([]);
});

test('likes from the archive in Russian: two kept, the others taken back, then given again', async ({ page, sim }) => {
  const ru = $ru;
  await sim.reset({ data: ACCOUNT });
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, 'ru');
  await page.getByRole('button', { name: ru.tabs.clean, exact: true }).click();
  await row(page, ru.archive.entry).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: ru.archive.pick }).click();
  await (await chooser).setFiles({ name: 'Archive.zip', mimeType: 'application/zip', buffer: await sim.archive() });
  await expect(row(page, ru.archive.likes)).toContainText('Удалить 4 лайка');
  await row(page, ru.archive.likes).click();
  await page.getByRole('button', { name: ru.process.preview }).click();
  await untick(page, 'vk.ru/wall-31_11');
  await untick(page, 'vk.ru/wall-31_5?reply=13');
  await snap(page, 'archive-likes-preview-ru');
  await page.getByRole('button', { name: ru.tabs.back }).click();
  await page.getByRole('button', { name: ru.process.start }).click();
  await confirm(page, ru.archive.likes_confirm);
  await answerCaptchasUntil(page, sim, page.getByText(ru.process.done_alert, { exact: true }));
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  const removed = async () => (await sim.state()).liked.filter((l) => l.removed).map((l) => l.item_id).sort();
  expect(await removed()).toEqual([12, 14]);

  await page.getByRole('button', { name: ru.tabs.settings, exact: true }).click();
  await screen(page).getByText(ru.history.open, { exact: true }).click();
  const run = screen(page).getByRole('region', { name: new RegExp(`^${ru.history.kind_archive_likes}, `) }).first();
  await run.getByRole('button', { name: ru.history.restore }).click();
  await page.getByRole('button', { name: ru.process.start }).click();
  await confirm(page, ru.history.restore_confirm);
  await answerCaptchasUntil(page, sim, page.getByText(ru.history.restore_done, { exact: true }));
  expect(await removed()).toEqual([]);
});

test('each fault of an archive gets its message, and a page that cannot be read is named', async ({ page, sim }) => {
  await sim.reset({ data: { ...ACCOUNT, comments: Array.from({ length: 150 }, (_, i) => ({ target: 'wall' as const, owner_id: -31, object_id: 5, id: 1000 + i, text: `c${i}`, date: T0 - i })) } });
  await signIn(page, sim, 'eng');

  await pickArchive(page, Buffer.from('<html>this is no zip</html>'));
  await expect(page.getByRole('alert')).toHaveText(a.not_zip);
  await pickArchive(page, await sim.archive('damaged'), a.pick_other);
  await expect(page.getByRole('alert')).toHaveText(a.damaged);
  await pickArchive(page, await sim.archive('missing_folder'), a.pick_other);
  await expect(row(page, a.comments)).toContainText('Delete 0 comments');
  await expect(row(page, a.likes)).toContainText('Delete 4 likes');

  // Pages whose label lies about their encoding are read all the same.
  await pickArchive(page, await sim.archive('encoding'), a.pick_other);
  await expect(row(page, a.comments)).toContainText('Delete 150 comments');
  await expect(page.getByText(a.unreadable, { exact: false })).toHaveCount(0);

  // A download cut halfway: the first page read, the second broken off and named; the likes never
  // reached (no page read links them, so they are not counted).
  await pickArchive(page, await sim.archive('truncated'), a.pick_other);
  await expect(row(page, a.comments)).toContainText('Delete 100 comments');
  await expect(page.getByText(a.cut_unknown, { exact: true })).toBeVisible();
  await expect(page.getByText(`${a.unreadable} 1`)).toBeVisible();
  await expect(page.getByText('comments/comments2.html')).toBeVisible();

  // A page that inflates far past what a page holds is named and left out; the rest is read.
  await pickArchive(page, await sim.archive('bomb'), a.pick_other);
  await expect(row(page, a.comments)).toContainText('Delete 150 comments');
  await expect(page.getByText(`${a.too_big} 1`)).toBeVisible();
  await expect(page.getByText('comments/comments99.html')).toBeVisible();
  await snap(page, 'archive-unreadable-eng');
});

/** Every kind of like the archive lists, one each: ten the network takes back, and one it is not
 * documented to (`textpost`), which the app counts instead. */
const EVERY_LIKE: SimAccountData = {
  ...ACCOUNT,
  // Whose pages the items are on, as the network names them.
  people: [{ id: 201, first_name: 'Ann', last_name: 'Photographer' }, { id: 202, first_name: 'Vic', last_name: 'Video' }, { id: 203, first_name: 'Nora', last_name: 'Notes' }],
  groups: [{ id: 31, name: 'Город новостей', type: 'page', members_count: 5000 }],
  liked: [
    { type: 'post', owner_id: -31, item_id: 11, date: T0 },
    { type: 'photo', owner_id: 201, item_id: 12, date: T0 - HOUR },
    { type: 'video', owner_id: 202, item_id: 13, date: T0 - 2 * HOUR },
    { type: 'note', owner_id: 203, item_id: 14, date: T0 - 3 * HOUR },
    { type: 'market', owner_id: -33, item_id: 15, date: T0 - 4 * HOUR },
    { type: 'comment', owner_id: -31, item_id: 16, object_id: 5, date: T0 - 5 * HOUR },
    { type: 'photo_comment', owner_id: 201, item_id: 17, object_id: 6, date: T0 - 6 * HOUR },
    { type: 'video_comment', owner_id: 202, item_id: 18, object_id: 7, date: T0 - 7 * HOUR },
    { type: 'topic_comment', owner_id: -32, item_id: 19, object_id: 8, date: T0 - 8 * HOUR },
    { type: 'market_comment', owner_id: -33, item_id: 20, object_id: 15, date: T0 - 9 * HOUR },
    { type: 'textpost', owner_id: 203, item_id: 21, date: T0 - 10 * HOUR },
  ],
};

test('the archive as the network writes it: every kind of like taken back with its own type, board comments deleted, one kind counted, another account\'s archive refused', async ({ page, sim }) => {
  await sim.reset({ data: EVERY_LIKE });
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, 'eng');

  // Another account's archive: refused, nothing listed, nothing sent.
  await pickArchive(page, await sim.archive('other_owner'));
  await expect(page.getByRole('alert')).toHaveText(a.other_owner);
  await expect(row(page, a.comments)).toHaveCount(0);
  await snap(page, 'archive-other-owner-eng');
  await sim.clearLog();

  await pickArchive(page, await sim.archive(), a.pick_other);
  await expect(row(page, a.comments)).toContainText('Delete 6 comments');
  await expect(row(page, a.likes)).toContainText('Delete 10 likes');
  await expect(page.getByText(`${a.likes_of} ${a.likes_kind_textpost}: 1, ${a.not_taken_back}`, { exact: true })).toBeVisible();
  await expect(page.getByText(a.unreadable, { exact: false })).toHaveCount(0);
  await snap(page, 'archive-every-kind-eng');

  await row(page, a.likes).click();
  await page.getByRole('button', { name: 'Preview' }).click();
  await expect(page.getByRole('status')).toHaveText('The run will take back likes: 10 of 10');
  for (const link of ['vk.ru/note203_14', 'vk.ru/market?w=product-33_15', 'vk.ru/topic-32_8?reply=19', 'vk.ru/market?w=product-33_15&reply=20']) {
    await expect(page.getByText(link, { exact: true })).toBeVisible();
  }
  // Each row says what the like is on, and opens it on the network.
  const boardLike = page.getByRole('checkbox', { name: new RegExp(`^vk\\.ru/topic-32_8\\?reply=19 ${a.like_topic_comment} · ${a.open_link}$`) });
  await expect(boardLike).toBeChecked();
  // What the network says of each: whose page it is on.
  await expect(page.getByRole('checkbox', { name: `vk.ru/wall-31_11 ${a.like_post} · Город новостей · ${a.open_link}` })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: `vk.ru/photo201_12 ${a.like_photo} · Ann Photographer · ${a.open_link}` })).toBeChecked();
  await expect(page.getByRole('link', { name: a.open_link })).toHaveCount(10);
  const hrefs = await page.getByRole('link', { name: a.open_link }).evaluateAll((links) => links.map((link) => link.getAttribute('href')));
  expect(hrefs).toContain('https://vk.ru/topic-32_8?reply=19');
  expect(hrefs).toContain('https://vk.ru/market?w=product-33_15&reply=20');
  await snap(page, 'archive-likes-preview-eng');
  await page.getByRole('button', { name: 'Back' }).click();
  await runToDone(page, sim, a.likes_confirm);
  await expect(badge(page, 'Deleted')).toHaveText('10');
  const unliked = (await sim.log()).filter((e) => e.method === 'likes.delete' && e.reply === 'ok').map((e) => `${e.params.type} ${e.params.owner_id}_${e.params.item_id}`);
  expect(unliked.sort()).toEqual(EVERY_LIKE.liked!.filter((l) => l.type !== 'textpost').map((l) => `${l.type} ${l.owner_id}_${l.item_id}`).sort());
  expect((await sim.state()).liked.filter((l) => !l.removed).map((l) => l.type)).toEqual(['textpost']);

  // The comments, the board's among them.
  await tab(page, 'Clean').click();
  await row(page, a.entry).click();
  await pickArchive(page, await sim.archive(), a.pick_other);
  await expect(row(page, a.comments)).toContainText('Delete 6 comments');
  await row(page, a.comments).click();
  await runToDone(page, sim, a.comments_confirm);
  await expect(badge(page, 'Deleted')).toHaveText('5');
  await expect(badge(page, $eng.process.gone)).toHaveText('1');
  expect(await deletedComments(sim)).toEqual([501, 502, 503, 504, 505]);
  expect((await sim.log()).filter((e) => e.method === 'board.deleteComment' && e.reply === 'ok').map((e) => [e.params.group_id, e.params.topic_id, e.params.comment_id])).toEqual([['32', '8', '504']]);
});

for (const [code, t, comments] of [['ua', $ua, '6 коментарів'], ['kk', $kk, '6 пікірді жою']] as const) {
  test(`the archive screen and its counts, ${code}`, async ({ page, sim }) => {
    await sim.reset({ data: ACCOUNT });
    await signIn(page, sim, code);
    await page.getByRole('button', { name: t.tabs.clean, exact: true }).click();
    await row(page, t.archive.entry).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t.archive.pick }).click();
    await (await chooser).setFiles({ name: 'Archive.zip', mimeType: 'application/zip', buffer: await sim.archive() });
    await expect(row(page, t.archive.comments)).toContainText(comments);
    await expect(page.getByText(t.archive.privacy)).toBeVisible();
    await snap(page, `archive-read-${code}`);
  });
}

test('a new user in Ukrainian: the archive from the "Download your data" page, comments deleted but two, gone from that page, then back', async ({ page, sim }) => {
  const t = $ua;
  await sim.reset({ data: ACCOUNT, config: { captchaEvery: 3 } });
  await page.addInitScript(() => localStorage.setItem('appRated', 'true'));
  await signIn(page, sim, 'ua');

  // The network's page of the signed-in account: its archive, and the comments it still holds.
  const data = await page.context().newPage();
  await data.goto('/data');
  const onNetwork = data.getByRole('region', { name: /Your comments on other pages/ });
  await expect(onNetwork.getByRole('heading')).toHaveText(/: 5$/);
  const download = data.waitForEvent('download');
  await data.getByRole('link', { name: /Download the archive/ }).click();
  const file = test.info().outputPath('Archive.zip');
  await (await download).saveAs(file);

  await page.bringToFront();
  await tab(page, t.tabs.clean).click();
  await row(page, t.archive.entry).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: t.archive.pick }).click();
  await (await chooser).setFiles(file);
  await expect(row(page, t.archive.comments)).toContainText('Видалити 6 коментарів');
  await row(page, t.archive.comments).click();
  await page.getByRole('button', { name: t.process.preview }).click();
  await expect(page.getByRole('status')).toHaveText(`${t.process.preview_will_comments} 6 ${t.process.preview_of} 6`);
  // Each row says what its comment is under.
  await expect(page.getByRole('checkbox', { name: /^Great shot!.* · vk\.ru\/photo201_6$/ })).toBeChecked();
  await untick(page, 'Great shot!');
  await untick(page, 'Когда встреча?');
  await page.getByRole('button', { name: t.tabs.back }).click();
  await page.getByRole('button', { name: t.process.start }).click();
  await confirm(page, t.archive.comments_confirm);
  await answerCaptchasUntil(page, sim, page.getByText(t.process.done_alert, { exact: true }));
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(badge(page, t.process.deleted)).toHaveText('3');
  await expect(badge(page, t.process.gone)).toHaveText('1');
  expect(await deletedComments(sim)).toEqual([501, 503, 505]);

  await data.reload();
  await expect(onNetwork.getByRole('heading')).toHaveText(/: 2$/);
  await expect(onNetwork.getByRole('listitem')).toHaveText([/^Great shot!/, /^Когда встреча\?/]);

  await page.bringToFront();
  await tab(page, t.tabs.settings).click();
  await screen(page).getByText(t.history.open, { exact: true }).click();
  await screen(page).getByRole('region', { name: new RegExp(`^${t.history.kind_archive_comments}, `) }).getByRole('button', { name: t.history.restore }).click();
  await page.getByRole('button', { name: t.process.start }).click();
  await confirm(page, t.history.restore_confirm);
  await answerCaptchasUntil(page, sim, page.getByText(t.history.restore_done, { exact: true }));
  await dialog(page).getByRole('button', { name: 'OK' }).click();
  expect(await deletedComments(sim)).toEqual([]);
  await data.reload();
  await expect(onNetwork.getByRole('heading')).toHaveText(/: 5$/);
});
