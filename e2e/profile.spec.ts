// The Profile tab, the first screen after sign-in: the user, the app's community posts (like,
// repost) and the two cards that ask to subscribe and to share, against the simulated network.
import type { Page } from '@playwright/test';
import type { SimAccountData, SimCommunityPost } from '../sim/types';
import { expect, signIn, snap, test, type Sim } from './fixtures';
import { likeButton, repostButton, subscribeButton, topBar } from './pages';

const ME = { id: 100, first_name: 'Tess', last_name: 'Tester' };

const POSTS: SimCommunityPost[] = [
  { id: 31, text: 'Mopply 2.0 is out\nfaster wall cleaning\nnew languages', likes: 12, photos: [501], link: { url: 'https://example.org/news', title: 'News' } },
  { id: 30, text: 'Tips for a tidy page', likes: 4, user_likes: true, user_reposted: true },
  { id: 29, text: 'Thank you for 10 000 members', likes: 40, photos: [502, 503] },
];

/** An existing post on the user's wall whose id the device remembers as the share post. */
const SHARED = { id: 7, from_id: ME.id, date: 1_700_000_000, text: 'shared before', likes: 0 };

async function open(page: Page, sim: Sim, member: boolean, data: Partial<SimAccountData> = {}) {
  await sim.reset({ data: { user: ME, community: { member, posts: POSTS }, ...data }, config: { captchaEvery: 0 } });
  await signIn(page, sim, 'eng');
  await expect(page.getByText('Tess Tester')).toBeVisible();
}

/** Remembers a share post before the app starts, as an earlier share would have. */
const rememberShare = (page: Page, id: number) =>
  page.addInitScript((value) => localStorage.setItem('shareID', value), String(id));

const card = (page: Page, text: string) => page.getByRole('article').filter({ hasText: text });
const SUBSCRIBE_TEXT = 'Нажмите на зеленую кнопку в правом верхнем углу чтобы подписаться на сообщество';
const SHARE_TEXT = 'бесплатное приложение и без рекламы. Но Вы можете помочь разработчику!';

test('shows the user, the picture and the community posts, with no back button', async ({ page, sim }) => {
  await rememberShare(page, SHARED.id);
  await open(page, sim, true, { wall: [SHARED] });

  await expect(page.getByText('id100', { exact: true })).toBeVisible();
  await expect(page.locator('img[src*="/images/avatar/"]')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

  // Three lines from a text with two newlines, and one picture beside a link attachment.
  const news = card(page, 'Mopply 2.0 is out');
  await expect(news.locator('br')).toHaveCount(2);
  await expect(news).toContainText('faster wall cleaning');
  await expect(news.locator('img[src*="/images/photo/"]')).toHaveCount(1);
  await expect(card(page, 'Thank you for 10 000 members').locator('img[src*="/images/photo/"]')).toHaveCount(2);
  await card(page, 'Thank you for 10 000 members').getByRole('button').last().scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await snap(page, 'profile-posts');

  // A member whose share post still exists sees neither card and no green button.
  await expect(page.getByText(SUBSCRIBE_TEXT)).toHaveCount(0);
  await expect(page.getByText(SHARE_TEXT)).toHaveCount(0);
  await expect(subscribeButton(page)).toHaveCount(0);
  // The share check is the last of the loading steps: its request may still be on its way when the
  // cards are found missing.
  const shareChecks = async () => (await sim.log()).filter((e) => e.method === 'wall.getById').map((e) => e.params.posts);
  await expect.poll(shareChecks).toEqual([`${ME.id}_${SHARED.id}`]);
  await expect(page.getByText(SHARE_TEXT)).toHaveCount(0);
});

test('like fills the heart and repost removes its button', async ({ page, sim }) => {
  await rememberShare(page, SHARED.id);
  await open(page, sim, true, { wall: [SHARED] });
  const news = card(page, 'Mopply 2.0 is out');
  const tips = card(page, 'Tips for a tidy page');

  // Already liked and reposted: a filled heart and no repost button.
  await expect(likeButton(tips, true)).toBeVisible();
  await expect(repostButton(tips)).toHaveCount(0);

  await expect(likeButton(news, false)).toBeVisible();
  await likeButton(news, false).click();
  await expect(likeButton(news, true)).toBeVisible();
  await expect(likeButton(news, false)).toHaveCount(0);

  await repostButton(news).click();
  await expect(repostButton(news)).toHaveCount(0);

  // A second tap on the filled heart sends nothing.
  await likeButton(news, true).click();
  const state = await sim.state();
  const post = state.community.posts?.find((p) => p.id === 31);
  expect([post?.user_likes, post?.user_reposted, post?.likes]).toEqual([true, true, 13]);
  expect(state.wall[0].repost_of).toEqual({ owner_id: -(state.community.id ?? 0), id: 31 });
  const log = await sim.log();
  expect(log.filter((e) => e.method === 'likes.add')).toHaveLength(1);
  expect(log.find((e) => e.method === 'wall.repost')?.params.object).toBe(`wall-${state.community.id}_31`);
});

test('a non-member sees the subscribe card and the green button, and joining hides both', async ({ page, sim }) => {
  await open(page, sim, false);
  await expect(page.getByText(SUBSCRIBE_TEXT)).toBeVisible();
  await expect(page.getByText(SHARE_TEXT)).toBeVisible();
  await expect(subscribeButton(page)).toBeVisible();
  await expect(card(page, 'Thank you for 10 000 members')).toBeVisible();
  // Let the arrival motion end before the picture is taken.
  await page.waitForTimeout(1500);
  await snap(page, 'profile');

  // The green button: top right, in the top bar's corner, over everything, where no card comes.
  const button = subscribeButton(page);
  const box = await button.boundingBox();
  const header = await topBar(page).boundingBox();
  const viewport = page.viewportSize();
  expect(box && header && viewport).toBeTruthy();
  if (box && header && viewport) {
    expect(box.x + box.width).toBeGreaterThan(viewport.width - 40);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
    expect(box.y).toBeGreaterThanOrEqual(header.y);
    expect(box.y + box.height).toBeLessThanOrEqual(header.y + header.height);
    const topmost = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="button"], button') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(topmost).toBe(true);
  }

  await button.click();
  await expect(subscribeButton(page)).toBeVisible();
  await expect(subscribeButton(page)).toHaveCount(0, { timeout: 5000 });
  await expect(page.getByText(SUBSCRIBE_TEXT)).toHaveCount(0);
  expect((await sim.state()).community.member).toBe(true);
});

test('the share card appears without a stored share post; sharing stores one and hides the card', async ({ page, sim }) => {
  await open(page, sim, true);
  await expect(page.getByText(SHARE_TEXT)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('shareID'))).toBeNull();

  await page.getByRole('button', { name: 'Поделиться' }).click();
  await expect(page.getByText(SHARE_TEXT)).toHaveCount(0, { timeout: 5000 });

  const state = await sim.state();
  expect(state.wall).toHaveLength(1);
  expect(state.wall[0].text.split('\n')).toEqual([
    'Mopply - бесплатное Android приложение для быстрой очистки страницы Вконтакте.',
    'Требования: Android 7.0+',
    expect.stringMatching(/^Доступно в Google Play: \S+$/),
    '#Mopply #cleaner #wall #friends #photos #videos #communities #likes #друзья #лайки',
  ]);
  expect(await page.evaluate(() => localStorage.getItem('shareID'))).toBe(String(state.wall[0].id));

  // The next visit finds the post on the wall and keeps the card away.
  await page.getByText('Settings', { exact: true }).last().click();
  await page.getByText('Profile', { exact: true }).last().click();
  await expect(card(page, 'Mopply 2.0 is out')).toBeVisible();
  await expect.poll(async () => (await sim.log()).filter((e) => e.method === 'wall.getById').length).toBe(1);
  await expect(page.getByText(SHARE_TEXT)).toHaveCount(0);
});
