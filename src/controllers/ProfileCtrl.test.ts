import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../services/network/api';
import { fakeServices, type SentRequest } from '../test/fakes';
import type { HomeShell, ScreenContext } from '../services/shell/navigation';
import { canRepost, photosOf, ProfileCtrl, SHARE_ID_KEY, SHARE_TEXT } from './ProfileCtrl';

const COMMUNITY = '212345678';

const photo = (n: number) => ({ type: 'photo', photo: { id: n, photo_604: `https://img.test/${n}_604.jpg` } });
const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  owner_id: -Number(COMMUNITY),
  post_type: 'post',
  text: `post ${id}`,
  likes: { can_like: 1, count: 3 },
  reposts: { count: 0, user_reposted: 0 },
  ...extra,
});

type Replies = Partial<Record<string, ApiReply | ((request: SentRequest) => ApiReply | undefined)>>;

/** A network where the user is Ada, the community has two posts, the user is not a member and the
 * stored share post still exists; `replies` replaces the answer of single methods. */
function harness(replies: Replies = {}, stored: Record<string, string> = {}) {
  const { s, ports } = fakeServices();
  Object.assign(ports.store.data, stored);
  const defaults: Replies = {
    'users.get': { response: [{ id: 1, first_name: 'Ada', last_name: 'Lovelace', photo_200_orig: 'https://img.test/ada.jpg' }] },
    'wall.get': { response: { count: 2, items: [post(11), post(12)] } },
    'groups.isMember': { response: 0 },
    'wall.getById': { response: [post(99)] },
    'groups.join': { response: 1 },
    'wall.post': { response: { post_id: 501 } },
    'likes.add': { response: { likes: 4 } },
    'wall.repost': { response: { success: 1, post_id: 7 } },
  };
  const table = { ...defaults, ...replies };
  ports.http.answer = (request) => {
    const answer = table[request.method];
    return typeof answer === 'function' ? answer(request) : answer;
  };
  const calls: string[] = [];
  const record = (name: string) => (...args: unknown[]) => void calls.push(`${name}(${args.join(',')})`);
  const home: HomeShell = {
    showHeader: record('showHeader'),
    clearFabs: record('clearFabs'),
    setHeaderFab: record('setHeaderFab'),
    setExpanded: record('setExpanded'),
  };
  const ctx: ScreenContext = {
    s,
    home,
    nav: { go: vi.fn(), back: vi.fn(), clearCache: vi.fn(), clearHistory: vi.fn(), nextViewOptions: vi.fn() },
    signal: new AbortController().signal,
  };
  const methods = () => ports.http.sent.map((r) => r.method);
  return { s, ports, ctx, calls, methods, create: () => new ProfileCtrl(ctx) };
}

/** A reply that is an error the first `times` calls, then `then`. */
function failing(times: number, then: ApiReply) {
  let left = times;
  return () => (left-- > 0 ? { error: { error_code: 10 } } : then);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('profile: creation and loading', () => {
  it('sets up the header in order, asks for the user at once and for the posts 500 ms later, then membership, then the share post', async () => {
    const h = harness({}, { [SHARE_ID_KEY]: '77' });
    const ctrl = h.create();
    expect(h.calls).toEqual(['showHeader()', 'clearFabs()', 'setExpanded(true)', 'setHeaderFab(right)']);
    expect(ctrl.title).toBe('Profile');
    expect([ctrl.first_name, ctrl.last_name, ctrl.id, ctrl.posts]).toEqual(['', '', '', []]);

    await vi.advanceTimersByTimeAsync(0);
    expect(h.methods()).toEqual(['users.get']);
    expect(h.ports.http.sent[0].params).toMatchObject({ user_ids: '1', fields: 'photo_200_orig', name_case: 'nom' });
    expect([ctrl.first_name, ctrl.last_name, ctrl.profile_image, ctrl.id]).toEqual([
      'Ada',
      'Lovelace',
      'https://img.test/ada.jpg',
      '1',
    ]);

    await vi.advanceTimersByTimeAsync(499);
    expect(h.methods()).toEqual(['users.get']);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.methods()).toEqual(['users.get', 'wall.get', 'groups.isMember', 'wall.getById']);
    const [, wall, member, byId] = h.ports.http.sent.map((r) => r.params);
    expect(wall).toMatchObject({ owner_id: `-${COMMUNITY}`, offset: '0', count: '9' });
    expect(member).toMatchObject({ group_id: COMMUNITY, user_id: '1' });
    expect(byId).toMatchObject({ posts: '1_77' });
    expect(ctrl.posts.map((p) => [p.id, p.like_icon])).toEqual([
      [11, 'like_outline'],
      [12, 'like_outline'],
    ]);
  });

  it('sets the heart of each post from can_like and keeps the order of the reply', async () => {
    const h = harness({
      'wall.get': { response: { count: 3, items: [post(3, { likes: { can_like: 0 } }), post(1), post(2, { likes: undefined })] } },
    });
    const ctrl = h.create();
    await vi.advanceTimersByTimeAsync(500);
    expect(ctrl.posts.map((p) => [p.id, p.like_icon])).toEqual([
      [3, 'like'],
      [1, 'like_outline'],
      [2, 'like'],
    ]);
  });

  // Each loading step meets an error with solve: the same request again 700 ms later, without limit,
  // the later steps waiting for it and the screen unchanged meanwhile.
  const succeeding: Record<string, ApiReply> = {
    'users.get': { response: [{ id: 1, first_name: 'Ada', last_name: 'L', photo_200_orig: 'p' }] },
    'wall.get': { response: { count: 2, items: [post(11), post(12)] } },
    'groups.isMember': { response: 0 },
    'wall.getById': { response: [] },
  };
  type Field = 'first_name' | 'posts' | 'showSubscription' | 'showShare';
  const shown = (ctrl: ProfileCtrl, field: Field) => (field === 'posts' ? ctrl.posts.length : ctrl[field]);
  it.each<[string, number, string[], Field, unknown, unknown]>([
    ['users.get', 0, [], 'first_name', '', 'Ada'],
    ['wall.get', 500, ['groups.isMember', 'wall.getById'], 'posts', 0, 2],
    ['groups.isMember', 500, ['wall.getById'], 'showSubscription', false, true],
    ['wall.getById', 500, [], 'showShare', false, true],
  ])('an error from %s is retried through solve every 700 ms, and only that step', async (method, start, waiting, field, before, after) => {
    const h = harness({ [method]: failing(2, succeeding[method]) }, { [SHARE_ID_KEY]: '77' });
    const solve = vi.spyOn(h.s.$errorHandler, 'solve');
    const ctrl = h.create();
    const count = (m: string) => h.methods().filter((sent) => sent === m).length;

    await vi.advanceTimersByTimeAsync(start);
    expect(count(method)).toBe(1);
    await vi.advanceTimersByTimeAsync(699);
    expect(count(method)).toBe(1);
    expect(shown(ctrl, field)).toEqual(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(count(method)).toBe(2);
    expect(waiting.map(count)).toEqual(waiting.map(() => 0));

    await vi.advanceTimersByTimeAsync(700);
    expect(count(method)).toBe(3);
    expect(waiting.map(count)).toEqual(waiting.map(() => 1));
    expect(solve.mock.calls.filter(([reply]) => reply.error)).toHaveLength(2);
    expect(shown(ctrl, field)).toEqual(after);
  });

  it('checks the share post without the guard: an error reply changes nothing and is asked again', async () => {
    const h = harness({ 'wall.getById': failing(1, { response: [post(77)] }) }, { [SHARE_ID_KEY]: '77' });
    const solve = vi.spyOn(h.s.$errorHandler, 'solve');
    const ctrl = h.create();
    await vi.advanceTimersByTimeAsync(500);
    const byId = solve.mock.calls.find(([reply]) => reply.error);
    expect(byId?.[0]).toEqual({ error: { error_code: 10 } });
    expect(solve).toHaveReturnedWith(true);
    expect(ctrl.showShare).toBe(false);
    await vi.advanceTimersByTimeAsync(700);
    expect(h.methods().filter((m) => m === 'wall.getById')).toHaveLength(2);
    expect(ctrl.showShare).toBe(false);
  });

  it('sends nothing after the posts when they never arrive, and shows neither card', async () => {
    const h = harness({ 'wall.get': () => undefined });
    const ctrl = h.create();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.methods()).toEqual(['users.get', 'wall.get']);
    expect([ctrl.showSubscription, ctrl.showShare]).toEqual([false, false]);
  });
});

describe('profile: the two cards', () => {
  // [case, membership reply, stored share id, wall.getById reply, subscribe card, share card]
  it.each<[string, ApiReply, string | undefined, ApiReply | undefined, boolean, boolean]>([
    ['member, share post still there', { response: 1 }, '77', { response: [post(77)] }, false, false],
    ['member, share post deleted', { response: 1 }, '77', { response: [] }, false, true],
    ['member, never shared', { response: 1 }, undefined, undefined, false, true],
    ['not a member, share post still there', { response: 0 }, '77', { response: [post(77)] }, true, false],
    ['not a member, never shared', { response: 0 }, undefined, undefined, true, true],
    ['an odd membership answer leaves the button hidden', { response: 2 }, '77', { response: [] }, false, true],
  ])('%s', async (_name, member, stored, byId, subscription, share) => {
    const h = harness({ 'groups.isMember': member, 'wall.getById': byId }, stored ? { [SHARE_ID_KEY]: stored } : {});
    const ctrl = h.create();
    await vi.advanceTimersByTimeAsync(499);
    expect([ctrl.showSubscription, ctrl.showShare]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([ctrl.showSubscription, ctrl.showShare]).toEqual([subscription, share]);
    expect(h.methods().includes('wall.getById')).toBe(stored !== undefined);
  });

  it.each<[string, ApiReply, boolean]>([
    ['1 hides the button and the card a second later', { response: 1 }, false],
    ['0 leaves them', { response: 0 }, true],
    ['an error leaves them, without a retry', { error: { error_code: 15 } }, true],
  ])('join: %s', async (_name, reply, stays) => {
    const h = harness({ 'groups.join': reply });
    const ctrl = h.create();
    await vi.advanceTimersByTimeAsync(500);
    expect(ctrl.showSubscription).toBe(true);
    await ctrl.subscribe();
    expect(h.ports.http.calls('groups.join').map((r) => r.params.group_id)).toEqual([COMMUNITY]);
    await vi.advanceTimersByTimeAsync(999);
    expect(ctrl.showSubscription).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(ctrl.showSubscription).toBe(stays);
    expect(h.ports.http.calls('groups.join')).toHaveLength(1);
  });

  it('share: posts the fixed text with the attachment, stores the post id and hides the card a second later', async () => {
    const h = harness();
    const ctrl = h.create();
    await vi.advanceTimersByTimeAsync(500);
    expect(ctrl.showShare).toBe(true);
    await ctrl.share();
    const [sent] = h.ports.http.calls('wall.post');
    expect(sent.params).toMatchObject({
      owner_id: '1',
      message: SHARE_TEXT,
      services: 'twitter,facebook',
      attachments: 'photo-212345678_457239017,https://clck.ru/mopply',
    });
    expect(SHARE_TEXT.split('\n')).toEqual([
      'Mopply - бесплатное Android приложение для быстрой очистки страницы Вконтакте.',
      'Требования: Android 7.0+',
      'Доступно в Google Play: https://clck.ru/mopply',
      '#Mopply #cleaner #wall #friends #photos #videos #communities #likes #друзья #лайки',
    ]);
    expect(h.ports.store.get(SHARE_ID_KEY)).toBe('501');
    await vi.advanceTimersByTimeAsync(999);
    expect(ctrl.showShare).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.showShare).toBe(false);
  });

  it('share: an error reply stores nothing, hides the card a second later, and the next visit shows it again', async () => {
    const h = harness({ 'wall.post': { error: { error_code: 214 } } });
    const ctrl = h.create();
    await vi.advanceTimersByTimeAsync(500);
    await ctrl.share();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.showShare).toBe(false);
    expect(h.ports.store.writes.filter(([key]) => key === SHARE_ID_KEY)).toEqual([]);
    expect(h.ports.http.calls('wall.post')).toHaveLength(1);

    const again = h.create();
    await vi.advanceTimersByTimeAsync(500);
    expect(again.showShare).toBe(true);
  });

  it('share: two taps publish two posts and the later reply keeps its id', async () => {
    let next = 600;
    const h = harness({ 'wall.post': () => ({ response: { post_id: next++ } }) });
    const ctrl = h.create();
    await vi.advanceTimersByTimeAsync(500);
    await Promise.all([ctrl.share(), ctrl.share()]);
    expect(h.ports.http.calls('wall.post')).toHaveLength(2);
    expect(h.ports.store.writes.filter(([key]) => key === SHARE_ID_KEY)).toEqual([
      [SHARE_ID_KEY, '600'],
      [SHARE_ID_KEY, '601'],
    ]);
    expect(h.ports.store.get(SHARE_ID_KEY)).toBe('601');

    // The next visit asks whether that later post still exists.
    h.create();
    await vi.advanceTimersByTimeAsync(500);
    expect(h.ports.http.calls('wall.getById').map((r) => r.params.posts)).toEqual(['1_601']);
  });
});

describe('profile: the community posts', () => {
  async function loaded(replies: Replies = {}, items = [post(11), post(12, { likes: { can_like: 0 } })]) {
    const h = harness({ 'wall.get': { response: { count: items.length, items } }, ...replies });
    const ctrl = h.create();
    await vi.advanceTimersByTimeAsync(500);
    return { h, ctrl };
  }

  it.each<[string, ApiReply]>([
    ['a success', { response: { likes: 4 } }],
    ['an error', { error: { error_code: 15 } }],
  ])('like sends likes.add for a post that can be liked and fills the heart after %s', async (_name, reply) => {
    const { h, ctrl } = await loaded({ 'likes.add': reply });
    const [first] = ctrl.posts;
    await ctrl.like(first);
    expect(h.ports.http.calls('likes.add').map((r) => r.params)).toEqual([
      expect.objectContaining({ type: 'post', owner_id: `-${COMMUNITY}`, item_id: '11' }),
    ]);
    expect([first.like_icon, first.likes?.can_like]).toEqual(['like', 0]);

    await ctrl.like(first);
    expect(h.ports.http.calls('likes.add')).toHaveLength(1);
  });

  it('like on an already liked post sends nothing', async () => {
    const { h, ctrl } = await loaded();
    await ctrl.like(ctrl.posts[1]);
    expect(h.ports.http.calls('likes.add')).toEqual([]);
    expect(ctrl.posts[1].like_icon).toBe('like');
  });

  it.each<[string, ApiReply]>([
    ['a success', { response: { success: 1 } }],
    ['an error', { error: { error_code: 15 } }],
  ])('repost sends the community post as a wall object and hides its button after %s', async (_name, reply) => {
    const { h, ctrl } = await loaded({ 'wall.repost': reply });
    const [first, second] = ctrl.posts;
    expect([canRepost(first), canRepost(second)]).toEqual([true, true]);
    await ctrl.repost(first);
    expect(h.ports.http.calls('wall.repost').map((r) => r.params.object)).toEqual([`wall-${COMMUNITY}_11`]);
    expect([canRepost(first), canRepost(second)]).toEqual([false, true]);
  });

  it('shows the repost button only while user_reposted is 0 or absent', async () => {
    const { ctrl } = await loaded({}, [
      post(1, { reposts: { user_reposted: 1 } }),
      post(2, { reposts: undefined }),
      post(3, { reposts: { count: 5 } }),
    ]);
    expect(ctrl.posts.map(canRepost)).toEqual([false, true, true]);
  });

  it('shows one picture for a post with a photo and a link, and each photo in order', async () => {
    const link = { type: 'link', link: { url: 'https://example.test', title: 'Site' } };
    const { ctrl } = await loaded({}, [
      post(1, { attachments: [photo(5), link] }),
      post(2, { attachments: [photo(6), photo(7)] }),
      post(3),
    ]);
    expect(ctrl.posts.map(photosOf)).toEqual([
      ['https://img.test/5_604.jpg'],
      ['https://img.test/6_604.jpg', 'https://img.test/7_604.jpg'],
      [],
    ]);
    // A photo described by its sizes alone shows its 604-pixel size.
    const bySizes = { type: 'photo', photo: { id: 8, sizes: [{ type: 's', url: 'https://img.test/8_s.jpg' }, { type: 'x', url: 'https://img.test/8_x.jpg' }] } };
    expect(photosOf({ ...post(9), attachments: [bySizes], like_icon: 'like_outline' } as never)).toEqual(['https://img.test/8_x.jpg']);
  });
});
