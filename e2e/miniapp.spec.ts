// The app as a Mini App inside the stand-in of the network's client (`/miniapp`): the client's consent
// sheet, the counts, a filtered run with a captcha, a preview with items kept, History and Restore,
// the client's rewarded ad and its wall-post box, all through the bridge, with the network's limit on.
import type { FrameLocator, Locator, Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { $eng, $kk, $ru, $ua } from '../src/locales';
import type { SimAccountData, SimCommunityPost, SimWallPost } from '../sim/types';
import { BASE_URL } from './base';
import { expect, test, type Lang, type Sim } from './fixtures';
import { badge, description, dialog, row, screen, tab, topBar } from './pages';

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };
const OTHER = { id: 201, first_name: 'Pavel', last_name: 'Orlov' };
const APP_ID = '51234568';
const TABLES = { ru: $ru, ua: $ua, eng: $eng, kk: $kk } as const;

const post = (id: number, likes = id % 3, from_id = ME.id): SimWallPost => ({ id, from_id, date: 1_450_000_000 + id * 3600, text: `post ${id}`, likes });
const POSTS: SimCommunityPost[] = [{ id: 31, text: 'Mopply 2.0 is out', likes: 12 }];

const ACCOUNT: SimAccountData = {
  user: ME,
  wall: [1, 2, 3, 4, 5, 6].map((id) => post(id)),
  groups: [
    { id: 31, name: 'Cats', type: 'group', members_count: 12 },
    { id: 32, name: 'Rally', type: 'event', members_count: 40 },
  ],
  photos: [{ id: 41, album_id: -6, likes: 2 }],
  videos: [{ id: 51, owner_id: ME.id, title: 'Trip' }],
  friends: [301, 302, 303, 304, 305].map((id) => ({ id, first_name: 'F', last_name: String(id) })),
  people: [OTHER],
  community: { member: false, posts: POSTS },
};

/** The frame the client opens the Mini App in. */
const app = (page: Page): FrameLocator => page.frameLocator('iframe[title="Mopply"]');
/** A sheet of the client (consent, wall-post box, join box), by its title. */
const sheet = (page: Page, title: string | RegExp): Locator => page.getByRole('dialog', { name: title });
const CONSENT = 'Mopply wants access to your account';

/** Opens the client's page for the test's account, with what the client keeps for the Mini App
 * (the interface language, and a rating given already: the prompt after a run is a matter of
 * chance). `query` sets up the client (`?ads=none`). */
async function openClient(page: Page, sim: Sim, lang: Lang, data: SimAccountData = ACCOUNT, captchaEvery = 0, query = '') {
  await sim.reset({ data, config: { captchaEvery } });
  await page.context().addCookies([{ name: 'sim_account', value: sim.account, url: BASE_URL }]);
  await page.addInitScript(
    ({ prefix, lang }) => {
      if (location.pathname !== '/miniapp' || localStorage.getItem(`${prefix}language`)) return;
      localStorage.setItem(`${prefix}language`, lang);
      localStorage.setItem(`${prefix}appRated`, 'true');
    },
    { prefix: `mini-app-storage:${APP_ID}:${ME.id}:`, lang },
  );
  await page.goto(`/miniapp${query}`);
}

async function allow(page: Page) {
  await sheet(page, CONSENT).getByRole('button', { name: 'Allow' }).click();
  await expect(sheet(page, CONSENT)).toHaveCount(0);
  await expect(app(page).getByText('Tess Tester')).toBeVisible();
}

/** Answers captcha popups until `end` shows. */
async function until(frame: FrameLocator, sim: Sim, end: Locator, timeout = 60_000) {
  const popup = dialog(frame).filter({ hasText: 'Captcha' });
  for (;;) {
    await expect(end.or(popup)).toBeVisible({ timeout });
    if (await end.isVisible()) return;
    await expect(popup.locator('img')).toHaveJSProperty('complete', true);
    await popup.getByRole('textbox').fill((await sim.captcha()).key);
    await popup.getByRole('button', { name: 'OK' }).click();
    await expect(popup).toHaveCount(0);
  }
}

async function confirm(frame: FrameLocator, text: string) {
  await expect(dialog(frame)).toContainText(text);
  await dialog(frame).getByRole('button', { name: 'OK' }).click();
}

/** Saves a screenshot of the client page, the Mini App in it, for a person to look at. */
async function snap(page: Page, name: string) {
  const frame = page.frames().find((f) => f.url().includes('/miniapp/app/'));
  await frame?.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await frame?.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.waitForTimeout(200);
  await page.screenshot({ path: `e2e/screenshots/miniapp-${name}.png` });
}

/** The requests the network refused for coming too fast that were not sent again and answered. The
 * client's page adds a hop to every request, and on a busy machine its delays can differ by more than
 * the gate's margin, so a refusal may come: the gate then sends the request again. */
async function unansweredRefusals(sim: Sim) {
  const log = await sim.log();
  const same = (a: (typeof log)[number], b: (typeof log)[number]) => a.method === b.method && JSON.stringify(a.params) === JSON.stringify(b.params);
  return log.filter((e, i) => e.reply === 'error:6' && !log.slice(i + 1).some((later) => same(later, e) && later.reply !== 'error:6'));
}

test('signs in through the consent sheet; Deny closes the Mini App, and opened again it signs in', async ({ page, sim }) => {
  await openClient(page, sim, 'eng');
  const consent = sheet(page, CONSENT);
  await expect(consent.getByRole('listitem')).toHaveText([
    'See and manage your friends',
    'Read and publish posts on your wall',
    'See and manage your photos',
    'See and manage your videos',
    'See and manage your communities',
  ]);
  await snap(page, 'consent');
  // Deny ends the app as on the phone: the Mini App closes, and the client opens it again.
  await consent.getByRole('button', { name: 'Deny' }).click();
  await expect(page.getByRole('status')).toHaveText('The Mini App was closed.');
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(await sim.log()).toEqual([]);

  await page.getByRole('button', { name: 'Open Mopply again' }).click();
  await allow(page);
  await expect(app(page).getByText(`id${ME.id}`, { exact: true })).toBeVisible();
  await expect(topBar(app(page)).getByRole('button', { name: 'Back' })).toHaveCount(0);
  // The visit is counted with the token the client gave, and nothing ever names it.
  const log = await sim.log();
  expect(log[0].method).toBe('stats.trackVisitor');
  expect(JSON.stringify(log)).not.toContain('vk1.a.');
});

test("the overview's counts come through the client, within the network's limit", async ({ page, sim }) => {
  await openClient(page, sim, 'eng');
  await allow(page);
  const frame = app(page);
  await tab(frame, 'Clean').click();
  await expect(row(frame, 'Friends')).toContainText('You have 5 friends');
  for (const [title, text] of [
    ['Wall', 'You have 6 wall posts'],
    ['Communities', 'You are a member of 2 communities'],
    ['Photos', 'You have 1 photo'],
    ['Videos', 'You have 1 video'],
  ]) {
    expect(await description(frame, title)).toBe(text);
  }
  expect(await unansweredRefusals(sim)).toEqual([]);
});

test('a filtered run with a captcha deletes exactly the matches; History and Restore put them back', async ({ page, sim }) => {
  await openClient(page, sim, 'eng', ACCOUNT, 2);
  await allow(page);
  const frame = app(page);
  await tab(frame, 'Clean').click();
  await frame.getByText('Wall', { exact: true }).first().click();
  await frame.getByText('Filter by likes', { exact: true }).first().click();
  const label = 'Delete wall posts with likes number less than';
  await frame.getByText(label, { exact: true }).click();
  await frame.getByRole('spinbutton', { name: label, exact: true }).fill('2');
  await frame.getByRole('button', { name: 'Apply' }).click();
  await expect(badge(frame, 'Expected to view')).toHaveText('6');
  await frame.getByRole('button', { name: 'Start' }).click();
  await confirm(frame, 'Are you sure you want to delete all wall posts with likes number less than 2?');
  // The second write asks for a captcha: the network's question comes through the client as it is.
  const popup = dialog(frame).filter({ hasText: 'Captcha' });
  await expect(popup).toBeVisible({ timeout: 20_000 });
  await expect(popup.locator('img')).toHaveJSProperty('complete', true);
  await snap(page, 'captcha');
  await until(frame, sim, frame.getByText('Done!', { exact: true }));
  await dialog(frame).getByRole('button', { name: 'OK' }).click();
  // Likes 1, 2, 0, 1, 2, 0: the posts with 0 or 1 go.
  expect((await sim.state()).wall.map((p) => p.id)).toEqual([2, 5]);
  expect(await unansweredRefusals(sim)).toEqual([]);

  await tab(frame, 'Settings').click();
  await screen(frame).getByText('History of deletions', { exact: true }).click();
  const run = screen(frame).getByRole('region', { name: /^Wall posts, / }).first();
  await expect(run).toContainText('Deleted: 4 · Kept: 2 · Restored: 0');
  await snap(page, 'history');
  await run.getByRole('button', { name: 'Restore' }).click();
  await frame.getByRole('button', { name: 'Start' }).click();
  await confirm(frame, 'Put back the deleted items of this run?');
  await until(frame, sim, frame.getByText('Restore finished!', { exact: true }));
  await dialog(frame).getByRole('button', { name: 'OK' }).click();
  await expect(badge(frame, 'Restored')).toHaveText('4');
  expect((await sim.state()).wall.map((p) => p.id).sort()).toEqual([1, 2, 3, 4, 5, 6]);
});

test("a connection the network drops: the client's failure is no reply, the no-answer line shows, and Stop then Start cleans the rest", async ({ page, sim }) => {
  await openClient(page, sim, 'eng', { ...ACCOUNT, wall: [1, 2, 3].map((id) => post(id)) });
  await allow(page);
  const frame = app(page);
  await tab(frame, 'Clean').click();
  await frame.getByText('Wall', { exact: true }).first().click();
  await frame.getByText('Delete all', { exact: true }).first().click();
  // The second deletion's connection is dropped before the network acts, also each time the browser
  // sends the client's request again by itself.
  await sim.fault({ method: 'wall.delete', kind: 'drop', after: 1, count: 50 });
  await frame.getByRole('button', { name: 'Start' }).click();
  await confirm(frame, 'Are you sure you want to delete all wall posts?');
  const silence = frame.getByText('The network does not answer. Press Stop, then Start again.');
  await expect(badge(frame, 'Done')).toHaveText('1');
  await expect(silence).toBeVisible({ timeout: 20_000 });
  await frame.getByRole('button', { name: 'Stop' }).click();
  await sim.clearFaults();
  await frame.getByRole('button', { name: 'Start' }).click();
  await confirm(frame, 'Are you sure you want to delete all wall posts?');
  await expect(frame.getByText('Done!', { exact: true })).toBeVisible({ timeout: 30_000 });
  expect((await sim.state()).wall).toEqual([]);
});

test('a preview with items kept: the run deletes exactly the ticked ones', async ({ page, sim }) => {
  await openClient(page, sim, 'eng');
  await allow(page);
  const frame = app(page);
  await tab(frame, 'Clean').click();
  await frame.getByText('Wall', { exact: true }).first().click();
  await frame.getByText('Delete all', { exact: true }).first().click();
  await frame.getByRole('button', { name: 'Preview' }).click();
  for (const text of ['post 2', 'post 5']) {
    await frame.getByText(text, { exact: true }).click();
    await expect(frame.getByRole('checkbox', { name: new RegExp(text) })).not.toBeChecked();
  }
  await expect(frame.getByRole('status')).toHaveText(`${$eng.process.preview_will_posts} 4 ${$eng.process.preview_of} 6`);
  await snap(page, 'preview-kept');
  await frame.getByRole('button', { name: 'Back' }).click();
  await frame.getByRole('button', { name: 'Start' }).click();
  await confirm(frame, 'Are you sure you want to delete all wall posts?');
  await expect(frame.getByText('Done!', { exact: true })).toBeVisible({ timeout: 60_000 });
  expect((await sim.state()).wall.map((p) => p.id)).toEqual([2, 5]);
});

test("a content pattern inside the client: the pattern engine loads under the Mini App's policy and the preview lists its matches", async ({ page, sim }) => {
  await openClient(page, sim, 'eng');
  await allow(page);
  const frame = app(page);
  await tab(frame, 'Clean').click();
  await frame.getByText('Wall', { exact: true }).first().click();
  await frame.getByText('Choose content', { exact: true }).first().click();
  await frame.getByRole('textbox', { name: $eng.wall.delete_content_prompt }).fill('^POST\\D+[4-6]$');
  await frame.getByRole('button', { name: $eng.apply }).click();
  await frame.getByRole('button', { name: 'Preview' }).click();
  await expect(frame.getByRole('status')).toHaveText(`${$eng.process.preview_will_posts} 3 ${$eng.process.preview_of} 6`);
  for (const text of ['post 4', 'post 5', 'post 6']) await expect(frame.getByText(text, { exact: true })).toBeVisible();
  await expect(frame.getByText('post 3', { exact: true })).toHaveCount(0);
});

test('the data archive in Russian inside the client: picked in the frame, one comment kept, the others deleted, and a copy saved that fits the phone', async ({ page, sim }) => {
  const t = $ru;
  const T0 = 1_700_000_000;
  // Comments under photos of other people: their links are long, with no place to break.
  const comments = [1, 2, 3].map((i) => ({ target: 'photo' as const, owner_id: 569_709_770, object_id: 457_239_100 + i, id: 700_050 + i, text: `комментарий ${i}`, date: T0 - i * 3600 }));
  await openClient(page, sim, 'ru', { ...ACCOUNT, comments });
  await allow(page);
  const frame = app(page);
  await tab(frame, t.tabs.clean).click();
  await row(frame, t.archive.entry).click();
  // The file chooser opens from inside the client's frame.
  const chooser = page.waitForEvent('filechooser');
  await frame.getByRole('button', { name: t.archive.pick }).click();
  await (await chooser).setFiles({ name: 'Archive.zip', mimeType: 'application/zip', buffer: await sim.archive() });
  await expect(row(frame, t.archive.comments)).toContainText('Удалить 3 комментария');
  await row(frame, t.archive.comments).click();
  await frame.getByRole('button', { name: t.process.preview }).click();
  await frame.getByText('комментарий 2', { exact: true }).click();
  await expect(frame.getByRole('checkbox', { name: /^комментарий 2/ })).not.toBeChecked();
  await frame.getByRole('button', { name: t.tabs.back }).click();
  await frame.getByRole('button', { name: t.process.start }).click();
  await confirm(frame, t.archive.comments_confirm);
  await expect(frame.getByText(t.process.done_alert, { exact: true })).toBeVisible({ timeout: 30_000 });
  await dialog(frame).getByRole('button', { name: 'OK' }).click();
  const deleted = (await sim.state()).comments.filter((c) => c.deleted_at !== undefined).map((c) => c.id);
  expect(deleted.sort()).toEqual([700_051, 700_053]);

  // Save a copy: both files come out of the frame, and the page reads at phone width.
  const downloads: string[] = [];
  page.on('download', async (download) => downloads.push(`${download.suggestedFilename()}\n${await readFile(await download.path(), 'utf8')}`));
  await tab(frame, t.tabs.settings).click();
  await screen(frame).getByText(t.history.open, { exact: true }).click();
  await screen(frame).getByRole('region', { name: new RegExp(`^${t.history.kind_archive_comments}, `) }).getByRole('button', { name: t.history.save }).click();
  await expect.poll(() => downloads.length).toBe(2);
  const html = downloads.find((d) => d.split('\n')[0].endsWith('.html')) ?? '';
  const copy = await page.context().newPage();
  await copy.setContent(html.slice(html.indexOf('\n') + 1));
  await expect(copy.getByRole('link', { name: 'vk.ru/photo569709770_457239101?reply=700051' })).toBeVisible();
  expect(await copy.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  await copy.close();

  // A client that saved no file: the copy's text goes to its clipboard instead, a part at a time.
  await expect(dialog(frame)).toContainText(`${t.history.copy_text_offer} 1`);
  await dialog(frame).getByRole('button', { name: 'OK' }).click();
  await expect(dialog(frame)).toContainText(`${t.history.copy_text_part} 1/1. ${t.history.copy_text_done}`);
  await dialog(frame).getByRole('button', { name: 'OK' }).click();
  const copied = await page.evaluate(() => JSON.parse(sessionStorage.getItem('client-clipboard') ?? '[]') as string[]);
  const json = downloads.find((d) => d.split('\n')[0].endsWith('.json')) ?? '';
  expect(copied.join('')).toBe(json.slice(json.indexOf('\n') + 1));
  // History says that the browser may clear what the client's frame keeps.
  await expect(screen(frame).getByText(t.history.frame_note, { exact: true })).toBeVisible();
  await snap(page, 'history-frame-note');
});

test("the client's download takes only an address it can fetch: blob: and data: fail", async ({ page, sim }) => {
  await openClient(page, sim, 'eng');
  await allow(page);
  const frame = page.frames().find((f) => f.url().includes('/miniapp/app/'));
  const ask = (url: string) =>
    frame?.evaluate(
      (address) =>
        new Promise<string>((resolve) => {
          const id = `probe-${Math.random()}`;
          addEventListener('message', (event: MessageEvent<{ type?: string; data?: { request_id?: string } }>) => {
            if (event.data?.data?.request_id === id) resolve(String(event.data.type));
          });
          parent.postMessage({ handler: 'VKWebAppDownloadFile', params: { url: address, filename: 'copy.json', request_id: id }, type: 'vk-connect' }, '*');
        }),
      url,
    );
  const blob = await frame?.evaluate(() => URL.createObjectURL(new Blob(['{}'], { type: 'application/json' })));
  expect(await ask(blob ?? '')).toBe('VKWebAppDownloadFileFailed');
  expect(await ask('data:application/json,{}')).toBe('VKWebAppDownloadFileFailed');
  const download = page.waitForEvent('download');
  expect(await ask(new URL('/miniapp/app/index.html', BASE_URL).href)).toBe('VKWebAppDownloadFileResult');
  expect((await download).suggestedFilename()).toBe('copy.json');
});

test.describe('the rewarded speed-up through the client’s ads', () => {
  test('watched to the end speeds the run up; closed early does not', async ({ page, sim }) => {
    await openClient(page, sim, 'eng');
    await allow(page);
    const frame = app(page);
    await tab(frame, 'Clean').click();
    await frame.getByText('Wall', { exact: true }).first().click();
    await frame.getByText('Delete all', { exact: true }).first().click();

    const ad = page.getByRole('dialog', { name: 'Advertisement' });
    await frame.getByRole('button', { name: /Speed up! x2/ }).click();
    await expect(ad).toBeVisible();
    await snap(page, 'ad');
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toHaveCount(0);
    // No reward: the same step is offered again.
    await frame.getByRole('button', { name: /Speed up! x2/ }).click();
    await expect(ad).toBeVisible();
    await expect(ad).toHaveCount(0, { timeout: 10_000 });
    await expect(frame.getByRole('button', { name: /Speed up! x3/ })).toBeVisible();

    await frame.getByRole('button', { name: 'Start' }).click();
    await confirm(frame, 'Are you sure you want to delete all wall posts?');
    await expect(frame.getByText('Done!', { exact: true })).toBeVisible({ timeout: 30_000 });
    const deletions = (await sim.log()).filter((e) => e.method === 'wall.delete');
    const gaps = deletions.slice(1).map((e, i) => e.at - deletions[i].at);
    for (const gap of gaps) expect(gap).toBeLessThan(1000);
  });

  test('a client with no ad to show offers no speed-up', async ({ page, sim }) => {
    await openClient(page, sim, 'eng', ACCOUNT, 0, '?ads=none');
    await allow(page);
    const frame = app(page);
    await tab(frame, 'Clean').click();
    await frame.getByText('Wall', { exact: true }).first().click();
    await frame.getByText('Delete all', { exact: true }).first().click();
    await expect(badge(frame, 'Expected to view')).toHaveText('6');
    await page.waitForTimeout(2000);
    await expect(frame.getByRole('button', { name: /Speed up!/ })).toHaveCount(0);
  });
});

test("the share post and a repost go through the client's wall-post box: cancelled, then posted", async ({ page, sim }) => {
  await openClient(page, sim, 'eng');
  await allow(page);
  const frame = app(page);
  const shareCard = frame.getByRole('article').filter({ hasText: 'бесплатное приложение и без рекламы' });
  await expect(shareCard).toBeVisible();

  const box = sheet(page, 'New post on your wall');
  await shareCard.getByRole('button', { name: 'Поделиться', exact: true }).click();
  await expect(box).toContainText('Mopply - бесплатное Android приложение');
  await snap(page, 'wall-post-box');
  await box.getByRole('button', { name: 'Cancel' }).click();
  await expect(box).toHaveCount(0);
  // Nothing was posted, and the card stays to be tapped again.
  await page.waitForTimeout(1500);
  await expect(shareCard).toBeVisible();
  expect((await sim.log()).filter((e) => e.method === 'wall.post')).toEqual([]);

  await shareCard.getByRole('button', { name: 'Поделиться', exact: true }).click();
  await box.getByRole('button', { name: 'Post' }).click();
  await expect(shareCard).toHaveCount(0, { timeout: 5000 });
  const wall = (await sim.state()).wall;
  expect(wall.filter((p) => p.text.startsWith('Mopply - бесплатное Android приложение'))).toHaveLength(1);

  // A repost of the community's post: the same box, asking first.
  const news = frame.getByRole('article').filter({ hasText: 'Mopply 2.0 is out' });
  await news.getByRole('button', { name: 'Repost' }).click();
  const repost = sheet(page, 'Share this post on your wall');
  await repost.getByRole('button', { name: 'Cancel' }).click();
  await expect(news.getByRole('button', { name: 'Repost' })).toBeVisible();
  await news.getByRole('button', { name: 'Repost' }).click();
  await repost.getByRole('button', { name: 'Post' }).click();
  await expect(news.getByRole('button', { name: 'Repost' })).toHaveCount(0);
  expect((await sim.log()).filter((e) => e.method === 'wall.repost' && e.reply === 'ok')).toHaveLength(1);

  // Joining the app's community: the client's join box.
  await frame.getByRole('button', { name: 'Subscribe to the community' }).click();
  await sheet(page, 'Join the community?').getByRole('button', { name: 'Join' }).click();
  await expect(frame.getByRole('button', { name: 'Subscribe to the community' })).toHaveCount(0, { timeout: 5000 });
  expect((await sim.state()).community?.member).toBe(true);
});

test("the paid edition's Yes opens the paid edition's Mini App through the client", async ({ page, sim }) => {
  await openClient(page, sim, 'eng');
  await allow(page);
  const frame = app(page);
  await tab(frame, 'Clean').click();
  await row(frame, 'Dialogs').click();
  await row(frame, 'Delete all').click();
  await expect(dialog(frame)).toContainText('Mopply PRO');
  await dialog(frame).getByRole('button', { name: 'Yes', exact: true }).click();
  const other = sheet(page, 'Another Mini App');
  await expect(other).toContainText('The client would open the Mini App 51234569.');
  await other.getByRole('button', { name: 'OK' }).click();
  await expect(dialog(frame)).toHaveCount(0);
  await expect(row(frame, 'Delete all')).toBeVisible();
});

test('the built Mini App carries its own policy: it connects nowhere and frames nothing', async ({ page, sim }) => {
  await openClient(page, sim, 'eng');
  const policy = await app(page).locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("connect-src 'none'");
  expect(policy).toContain("frame-src 'none'");
  await allow(page);
  // Every tab under the policy; the fixture fails the test on any violation, in the frame too.
  for (const name of ['Clean', 'Settings', 'Profile']) {
    await tab(app(page), name).click();
    await expect(screen(app(page))).toBeVisible();
  }
});

test('every control of the client sheets and the Mini App has a name', async ({ page, sim }) => {
  const CONTROL = /^\s*- (button|link|textbox|checkbox|combobox|spinbutton)\b(?! ")/;
  const unnamed = async (where: Locator) => (await where.ariaSnapshot()).split('\n').filter((line) => CONTROL.test(line));
  await openClient(page, sim, 'ru');
  await expect(sheet(page, CONSENT)).toBeVisible();
  expect(await unnamed(page.locator('#sheets'))).toEqual([]);
  await sheet(page, CONSENT).getByRole('button', { name: 'Allow' }).click();
  const frame = app(page);
  await expect(frame.getByText('Tess Tester')).toBeVisible();
  expect(await unnamed(frame.locator('body'))).toEqual([]);
  await frame.getByRole('button', { name: 'Поделиться', exact: true }).click();
  await expect(sheet(page, 'New post on your wall')).toBeVisible();
  expect(await unnamed(page.locator('#sheets'))).toEqual([]);
  await sheet(page, 'New post on your wall').getByRole('button', { name: 'Cancel' }).click();
  await tab(frame, 'Очистка').click();
  await frame.getByText('Стена', { exact: true }).first().click();
  await frame.getByText('Удалить все', { exact: true }).first().click();
  await frame.getByRole('button', { name: /Ускорить/ }).click();
  await expect(page.getByRole('dialog', { name: 'Advertisement' })).toBeVisible();
  expect(await unnamed(page.locator('#sheets'))).toEqual([]);
});

for (const lang of ['ru', 'ua', 'eng', 'kk'] as const) {
  test(`screenshots at phone size (${lang})`, async ({ page, sim }) => {
    const t = TABLES[lang];
    await openClient(page, sim, lang);
    await allow(page);
    const frame = app(page);
    await expect(frame.getByRole('article').filter({ hasText: 'Нажмите на зеленую кнопку' })).toBeVisible();
    await snap(page, `profile-${lang}`);
    await tab(frame, t.tabs.clean).click();
    await expect(row(frame, t.cleaner.friends)).toContainText('5');
    await snap(page, `cleaner-${lang}`);
    await frame.getByText(t.cleaner.wall, { exact: true }).first().click();
    await frame.getByText(t.wall.delete_all, { exact: true }).first().click();
    await expect(badge(frame, t.process.expected)).toHaveText('6');
    await snap(page, `process-${lang}`);
    await tab(frame, t.tabs.settings).click();
    await snap(page, `settings-${lang}`);
  });
}

test("likes.delete refused to a Mini App's token (15/1134) stops the run after one request; the like rows say it needs the phone app from then on", async ({ page, sim }) => {
  const t = $eng;
  const fave = { posts: [1, 2, 3].map((id) => ({ id, owner_id: OTHER.id })) };
  await openClient(page, sim, 'eng', { ...ACCOUNT, fave });
  await allow(page);
  const frame = app(page);
  await tab(frame, 'Clean').click();
  await row(frame, t.bookmarks.title).click();
  await expect(row(frame, t.bookmarks.posts)).toContainText('Delete 3 likes from posts');
  await expect(row(frame, t.bookmarks.posts)).not.toContainText(t.runs.needs_phone_app);
  await row(frame, t.bookmarks.posts).click();
  await frame.getByRole('button', { name: 'Start' }).click();
  await confirm(frame, t.bookmarks.fav_posts_confirm);
  await expect(frame.getByText(t.runs.needs_phone_app, { exact: true })).toBeVisible();
  await expect(frame.getByRole('button', { name: 'Start' })).toBeVisible();
  await snap(page, 'needs-phone-app');
  const refused = (await sim.log()).filter((e) => e.method === 'likes.delete');
  expect(refused.map((e) => e.reply)).toEqual(['error:15']);
  expect((await sim.state()).fave.posts).toHaveLength(3);

  // The menu rows of every kind that deletes with the refused method say so; the others do not.
  await frame.getByRole('button', { name: t.tabs.back }).click();
  for (const title of [t.bookmarks.photos, t.bookmarks.videos, t.bookmarks.posts]) await expect(row(frame, title)).toContainText(t.runs.needs_phone_app);
  await tab(frame, 'Clean').click();
  await row(frame, 'Wall').click();
  await expect(screen(frame).getByText(t.runs.needs_phone_app)).toHaveCount(0);

  // Opened again, the client's storage still knows it; no further request was sent meanwhile.
  const stored = await page.evaluate((key) => localStorage.getItem(key), `mini-app-storage:${APP_ID}:${ME.id}:refused_methods`);
  expect(JSON.parse(stored ?? '[]')).toEqual(['likes.delete']);
  await page.reload();
  await allow(page);
  // A run the network refuses here is not offered to go on with: it would be refused again.
  await tab(frame, 'Clean').click();
  await row(frame, t.bookmarks.title).click();
  await expect(row(frame, t.bookmarks.posts)).toContainText(t.runs.needs_phone_app);
  expect((await sim.log()).filter((e) => e.method === 'likes.delete')).toHaveLength(1);
});

test('documents inside the client: the row needs permission; the consent sheet asks for the documents too, and the row counts', async ({ page, sim }) => {
  const NOW = Math.floor(Date.now() / 1000);
  const docs = [11, 12].map((id) => ({ id, title: `doc ${id}`, ext: 'txt', size: 10, date: NOW - id * 3600, type: 1 }));
  await openClient(page, sim, 'eng', { ...ACCOUNT, docs });
  await allow(page);
  const h = $eng.hidden;
  await tab(app(page), 'Clean').click();
  await row(app(page), 'Wall').click();
  await expect(row(app(page), h.docs)).toContainText(h.right_needed);
  await row(app(page), h.docs).click();
  await expect(dialog(app(page))).toContainText(h.right_docs);
  await dialog(app(page)).getByRole('button', { name: h.right_give }).click();
  const consent = sheet(page, CONSENT);
  await expect(consent.getByRole('listitem')).toHaveText([
    'See and manage your friends',
    'Read and publish posts on your wall',
    'See and manage your photos',
    'See and manage your videos',
    'See and manage your communities',
    'See and manage your documents',
  ]);
  await consent.getByRole('button', { name: 'Allow' }).click();
  await expect(row(app(page), h.docs)).toContainText('Delete 2 documents');
});
