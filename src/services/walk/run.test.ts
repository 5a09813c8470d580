// The cleaning run against a small account that answers list and delete requests the way the
// network does: a deleted item leaves the list, so the next page is read at the number of items kept.
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { $ru } from '../../locales';
import { fakeServices, mostWithin, type FakePorts, type SentRequest, holdRun } from '../../test/fakes';
import { LISTS, ListNetwork } from '../../test/listNetwork';
import type { ApiReply } from '../network/api';
import { UNSETTLED_TRIES } from './pacedWalk';
import { UNANSWERED_MS } from './run';
import { appConfig } from '../../appConfig';
import { SilenceWatch } from '../../controllers/runRecord';
import type { Services } from '../shell/compose';
import type { GateLimit } from '../network/requestGate';
import type { RunState } from './runState';
import { NETWORK_LIMIT } from '../network/vk';
import type { FilterName, Item } from './vkfilter';
import { KINDS } from '../kinds';

/** `undefined` stands for no reply at all (a transport failure). */
type Reply = ApiReply | undefined;
/**
 * This promise never settles, so the run has to give up waiting by its own clock. A scripted
 * `undefined` is different: it comes back at once as an answer without content.
 */
const NO_REPLY = new Promise<Reply>(() => undefined);

type Kind = 'wall' | 'friends' | 'fav_posts' | 'wall_archived' | 'photos_saved' | 'communities';

/**
 * The pieces here are shared and live: the run changes `state`, the fake network removes from
 * `items`, and tests change both in the middle of a run to play the user or the network.
 */
interface Harness {
  s: Services;
  ports: FakePorts;
  state: RunState & { onFinish: Mock<() => void> };
  items: Item[];
  /** One-shot replies per method, answered before the account's own. */
  script: Record<string, (Reply | Promise<Reply>)[]>;
  /** Every request with the fake clock's time when it was sent. */
  log: (SentRequest & { at: number })[];
  requests(method: string): Record<string, string>[];
  start(): void;
}

/**
 * Builds one account with its run prepared but not started. Requests go to the script first and to
 * the list network after it, and `limit` is handed on to the fake services for tests of the
 * request rate. A test that changes the prepared run, the keep list or the script does so between
 * this call and `start`.
 */
function harness(kind: Kind, items: Item[], filters: [FilterName, unknown][] = [], limit?: GateLimit): Harness {
  const { s, ports } = fakeServices({}, limit);
  // Archived posts are listed and deleted through the wall's own methods here, so tests of that
  // kind script `wall.get` and `wall.delete` too.
  const network = new ListNetwork(LISTS[kind === 'wall_archived' ? 'wall' : kind], items);
  // The counters begin at 7, 3, 3 and undefined, as if left by an earlier run. A run that failed
  // to reset them would show at once, and a test can see at which moment the reset happens.
  const h: Harness = {
    s,
    ports,
    items,
    script: {},
    log: [],
    state: {
      status: 'play',
      max_value: 7,
      current_index: 3,
      deleted: 3,
      skip: undefined,
      input: {},
      captcha_url: undefined,
      onFinish: vi.fn<() => void>(),
    },
    // The log is read anew at each call, so the result covers what has been sent up to that
    // moment, in the order of sending.
    requests: (method) => h.log.filter((r) => r.method === method).map((r) => r.params),
    // Stands for the user's Start, the first one or one after a Stop. It reuses the same state
    // object, so an older run that still has a timer or a reply pending shares its status and
    // counters with the new one.
    start: () => {
      h.state.status = 'play';
      s.$process.delete_all(h.state);
    },
  };
  // The run must be held before `start`, because `delete_all` is given the state alone and takes
  // the kind and filters from what was prepared.
  holdRun(s, { context: kind, filters: filters });
  // The request is logged before it is answered, so one that gets no reply is still counted. The
  // length of the queue is tested rather than the reply, which lets a scripted `undefined`
  // through. A scripted reply does not touch `items`: a scripted success leaves the post in the
  // account unless the test removes it.
  ports.http.answer = (request) => {
    h.log.push({ ...request, at: Date.now() });
    const scripted = h.script[request.method];
    if (scripted?.length) return scripted.shift();
    return network.answer(request);
  };
  return h;
}

/**
 * Ids count from 1, and `fields` receives the id, not the index. Its result is spread last, so it
 * can replace the default sender 1. No `owner_id` is set by default, which is why many journal
 * keys below read "_1" instead of "1_1".
 */
const posts = (n: number, fields: (i: number) => Item = () => ({})): Item[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, from_id: 1, ...fields(i + 1) }));

/**
 * Lets a test choose the moment a reply arrives. The promise constructor runs its callback at
 * once, so `resolve` is set before the function returns, which is what the `!` tells the type
 * checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Where the numbers are compared below, the first is the sum of the other two: items passed are
 * either deleted or left in place, as in [101, 1, 100].
 */
const counters = (state: RunState) => [state.current_index, state.deleted, state.skip];

// With the clock at 0, the times in the log and in the notices can be read as milliseconds since
// the test began.
beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a run walks the list', () => {
  // One empty page is not the end: the first read sets the total, and a second, at the same offset
  // because nothing was kept, comes back empty and finishes the run.
  it('over an empty list asks twice at offset 0, finishes and deletes nothing', async () => {
    const h = harness('wall', []);
    h.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.requests('wall.get').map((p) => p.offset)).toEqual(['0', '0']);
    expect(h.requests('wall.delete')).toEqual([]);
    expect(h.state.onFinish).toHaveBeenCalledTimes(1);
    expect(h.state.max_value).toBe(0);
    expect(counters(h.state)).toEqual([0, 0, 0]);
  });

  it('deletes 250 accepted posts in pages of 100, 100 and 50, each asked at offset 0', async () => {
    const h = harness('wall', posts(250));
    h.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.max_value).toBe(250);
    // One deletion a second puts the last of the 250 at 249,000 ms, and the pause after it ends at
    // 250,000 ms, just when the fourth, empty page is asked for.
    await vi.advanceTimersByTimeAsync(250_000);
    const pages = h.requests('wall.get');
    // Deleted posts leave the list and the rest move up, so the offset stays at 0. An offset that
    // grew with the deletions would jump over posts not yet seen.
    expect(pages.map((p) => [p.offset, p.count])).toEqual([['0', '100'], ['0', '100'], ['0', '100'], ['0', '100']]);
    expect(h.requests('wall.delete')).toHaveLength(250);
    expect(h.items).toEqual([]);
    expect(counters(h.state)).toEqual([250, 250, 0]);
    expect(h.state.onFinish).toHaveBeenCalledTimes(1);
  });

  it('pauses `speed` after each deletion, counting the last item of a page before the next page', async () => {
    const h = harness('wall', posts(2));
    h.start();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.log.map((r) => [r.method, r.at])).toEqual([
      ['wall.get', 0],
      ['wall.delete', 0],
      ['wall.delete', 1000],
      ['wall.get', 2000],
    ]);
  });

  it('walks a page of rejected posts without a request or a pause and asks the next page at offset `skip`', async () => {
    // userId 1 keeps the hundred posts by someone else and deletes the three by the owner.
    const h = harness('wall', posts(103, (id) => ({ from_id: id <= 100 ? 2 : 1 })), [['userId', 1]]);
    h.start();
    await vi.advanceTimersByTimeAsync(0);
    // A page request has an offset and a deletion has a post id, so `??` fits both into one
    // column. All three happen at time 0: a kept post costs neither a request nor a pause.
    expect(h.log.map((r) => [r.method, r.params.offset ?? r.params.post_id, r.at])).toEqual([
      ['wall.get', '0', 0],
      ['wall.get', '100', 0],
      ['wall.delete', '101', 0],
    ]);
    expect(counters(h.state)).toEqual([101, 1, 100]);
    await vi.advanceTimersByTimeAsync(3000);
    // After the three deletions the account holds just the hundred kept posts, so the last read at
    // offset 100 finds nothing and ends the run.
    expect(h.requests('wall.get').map((p) => p.offset)).toEqual(['0', '100', '100']);
    expect(counters(h.state)).toEqual([103, 3, 100]);
    expect(h.state.onFinish).toHaveBeenCalledTimes(1);
  });

  it('over the saved photos with a keep list, asks past the kept photos and finishes', async () => {
    // The album is read from its start while nothing stays; the photos on the keep list do stay.
    const photos = Array.from({ length: 5 }, (_, i) => ({ id: i + 1, owner_id: 1, album_id: -15 }));
    const h = harness('photos_saved', photos);
    // The keys are built from owner and id, so "1_2" is photo 2 of owner 1. Two of five photos
    // stay: the next page is asked at offset 2, and the counters end at 5 passed, 3 deleted, 2
    // kept.
    await h.s.$keepLists.add('photos_saved', [
      { key: '1_2', label: 'photo 2' },
      { key: '1_4', label: 'photo 4' },
    ]);
    // A run that read the first page for ever would never hand the clock back: past ten pages the
    // network stops answering.
    const answer = h.ports.http.answer;
    h.ports.http.answer = (request) => (h.requests('photos.get').length >= 10 ? undefined : answer(request));
    h.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.requests('photos.get').map((p) => p.offset)).toEqual(['0', '2']);
    expect(h.items.map((p) => p.id)).toEqual([2, 4]);
    expect(counters(h.state)).toEqual([5, 3, 2]);
    expect(h.state.onFinish).toHaveBeenCalledTimes(1);
  });

  it('walks a huge page of kept friends in one go, without growing the call stack', async () => {
    // Half the friends are banned and half are active, and the filter for deleted ones matches
    // neither, so the run has to pass 200,000 items in a row without a timer in between. A step
    // that called itself for the next item could exhaust the stack.
    const friends = Array.from({ length: 200_000 }, (_, i) => ({ id: i + 1, deactivated: i % 2 ? undefined : 'banned' }));
    const h = harness('friends', friends, [['deleted', true]]);
    // The script hands over the whole list as one page, whatever number was asked for. The second
    // request, at offset 200000, falls through to the account and finds it empty.
    h.script['friends.get'] = [{ response: { count: friends.length, items: friends } }];
    h.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.requests('friends.get').map((p) => p.offset)).toEqual(['0', '200000']);
    expect(h.requests('friends.delete')).toEqual([]);
    expect(counters(h.state)).toEqual([200_000, 0, 200_000]);
    expect(h.state.onFinish).toHaveBeenCalledTimes(1);
  });

  it('asks a bookmark list for as many items as it held when the run was prepared', async () => {
    const h = harness('fav_posts', posts(3, () => ({ owner_id: 9 })));
    // The prepared run is replaced by a copy with the new count, which must happen before `start`.
    // The request carries 37 although the account holds three posts, so the number cannot have
    // come from the list.
    h.s.$process.hold(h.s.$process.prepared.with({ maxFav: 37 }));
    h.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.requests('fave.getPosts')[0]).toMatchObject({ offset: '0', count: '37' });
    expect(h.requests('likes.delete')[0]).toMatchObject({ item_id: '1', owner_id: '9', type: 'post' });
  });

  it('keeps the old counters until the first page comes back, then starts them from 0', async () => {
    const h = harness('wall', posts(4));
    const first = deferred<Reply>();
    h.script['wall.get'] = [first.promise];
    h.start();
    await vi.advanceTimersByTimeAsync(0);
    expect([h.state.max_value, ...counters(h.state)]).toEqual([7, 3, 3, undefined]);
    // `slice` gives the reply its own array, so a deletion that shortens the account does not
    // shorten the page the run is walking. By the next check the first post is already deleted,
    // which is why the counters read 1, 1, 0 and not 0, 0, 0.
    first.resolve({ response: { count: 4, items: h.items.slice(0, 4) } });
    await vi.advanceTimersByTimeAsync(0);
    expect([h.state.max_value, ...counters(h.state)]).toEqual([4, 1, 1, 0]);
  });
});

describe('a run answers the network', () => {
  it('shows the captcha and sends the same item again at once with the answer, and the next one without', async () => {
    const h = harness('wall', posts(2));
    const img = 'https://api.test/captcha.png?sid=77';
    h.script['wall.delete'] = [{ error: { error_code: 14, captcha_sid: '77', captcha_img: img } }];
    h.start();
    await vi.advanceTimersByTimeAsync(0);
    // A whole minute passes with the popup open, yet still one delete has been sent: the captcha
    // holds the run until the user answers, and there is no timed retry behind it.
    await vi.advanceTimersByTimeAsync(60_000);
    const [popup] = h.ports.dialogs.popups;
    expect(popup).toMatchObject({ title: 'Captcha', subtitle: 'Please enter this code', image: img });
    expect(popup.buttons.map((b) => [b.label, b.bold])).toEqual([['OK', true]]);
    expect(h.state.captcha_url).toBe(img);
    expect(counters(h.state)).toEqual([0, 0, 0]);
    expect(h.requests('wall.delete')).toHaveLength(1);

    // The blanks around the typed text are there to show that the answer is trimmed: the request
    // carries "k3y". The input is emptied as soon as the button is pressed, so the next captcha
    // does not open with this answer in it.
    popup.input!.set(' k3y\t');
    popup.buttons[0].action();
    expect(h.state.input.key).toBe('');
    await vi.advanceTimersByTimeAsync(0);
    const deletes = h.requests('wall.delete');
    expect(deletes[1]).toMatchObject({ post_id: '1', captcha_sid: '77', captcha_key: 'k3y' });
    expect(counters(h.state)).toEqual([1, 1, 0]);
    await vi.advanceTimersByTimeAsync(1000);
    // Full equality matters here: a captcha id or key left over from the previous request would
    // fail it, while `toMatchObject` would let it pass.
    expect(h.requests('wall.delete')[2]).toEqual({ owner_id: '1', post_id: '2', access_token: 'tok', v: '5.131' });
  });

  it('reads the popup texts from the table current when it opens, and gives no answer when dismissed', async () => {
    const h = harness('wall', posts(1));
    h.script['wall.delete'] = [{ error: { error_code: 14, captcha_sid: '1', captcha_img: 'x' } }];
    h.start();
    // The language changes after Start but before the clock moves on to the captcha, so texts
    // picked when the run started would still be in the former language.
    h.s.$langControllerService.changeLanguage('ru');
    await vi.advanceTimersByTimeAsync(0);
    const [popup] = h.ports.dialogs.popups;
    expect([popup.title, popup.subtitle]).toEqual([$ru.captcha.title, $ru.captcha.subTitle]);
    popup.input!.set('typed');
    popup.onDismiss?.();
    // Dismissing the popup drops what was typed: no second delete goes out and no captcha
    // parameters stay behind for a later request. The run then stands still while its status
    // remains "play".
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.requests('wall.delete')).toHaveLength(1);
    expect(h.s.$reqParams.parameters).toEqual({});
    expect(h.state.status).toBe('play');
  });

  it('tries the same item again 1700 ms after each other error, counters unchanged meanwhile', async () => {
    const h = harness('wall', posts(1));
    h.script['wall.delete'] = [{ error: { error_code: 1 } }, { error: { error_code: 10 } }];
    h.start();
    await vi.advanceTimersByTimeAsync(0);
    // One millisecond short of the wait, so that the next step pins the retry to 1700 ms exactly.
    // The second error adds as much again, and the third try, at 3400 ms, reaches the account and
    // succeeds.
    await vi.advanceTimersByTimeAsync(1699);
    expect(h.requests('wall.delete')).toHaveLength(1);
    expect(counters(h.state)).toEqual([0, 0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.advanceTimersByTimeAsync(1700);
    expect(h.log.filter((r) => r.method === 'wall.delete').map((r) => [r.params.post_id, r.at])).toEqual([
      ['1', 0],
      ['1', 1700],
      ['1', 3400],
    ]);
    expect(counters(h.state)).toEqual([1, 1, 0]);
  });

  it('waits for a page that never answers, still "play", with the old counters', async () => {
    const h = harness('wall', posts(1));
    h.script['wall.get'] = [NO_REPLY];
    h.start();
    await vi.advanceTimersByTimeAsync(60_000);
    // The comparison starts after the first minute: what it pins is that the second minute brings
    // no new request, not how many the first one took.
    const sent = h.log.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.log).toHaveLength(sent);
    expect(h.state.status).toBe('play');
    expect([h.state.max_value, ...counters(h.state)]).toEqual([7, 3, 3, undefined]);
  });

  it.each<[string, (h: Harness) => void]>([
    ['the first page', (h) => (h.script['wall.get'] = [{ error: { error_code: 10, error_msg: 'Internal server error' } }, { error: { error_code: 1 } }, { response: 'odd' }])],
    ['a next page', (h) => (h.script['wall.get'] = [{ response: { count: 2, items: [h.items[0]] } }, { error: { error_code: 10, error_msg: 'Internal server error' } }, { error: { error_code: 6 } }, { response: 'odd' }])],
  ])('asks %s again 1700 ms after an error that says "not now" or a reply that is no page, saying so meanwhile', async (_name, fault) => {
    const h = harness('wall', posts(2));
    fault(h);
    h.start();
    // One second is enough for both rows. In the first, the faulty page comes at time 0; in the
    // second, post 1 is deleted at 0 and the faulty page is asked for after the pause, at 1000 ms.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.state.notice).toMatchObject({ kind: 'page' });
    expect($ru.runs.page_retry.length).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.state.onFinish).toHaveBeenCalledTimes(1);
    expect(h.state.notice).toBeUndefined();
    expect(h.items).toEqual([]);
    const pages = h.log.filter((r) => r.method === 'wall.get').map((r) => r.at);
    // The second and third page requests are compared because that gap is a retry in both rows. In
    // the second row the gap before it is just the pause after a deletion.
    expect(pages[2] - pages[1]).toBeGreaterThanOrEqual(1700);
  });

  it('stops with the network\'s reason when it refuses a page for good', async () => {
    const h = harness('wall', posts(2));
    h.state.setPause = vi.fn(() => void (h.state.status = 'pause'));
    // The first page lists one of two posts, so the run has to come back for another page and
    // meets the refusal in the middle of its work. Code 15 is final for a page, unlike the codes
    // 1, 6 and 10 above, so there is no third request.
    h.script['wall.get'] = [{ response: { count: 2, items: [h.items[0]] } }, { error: { error_code: 15, error_msg: 'Access denied' } }];
    h.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.state.setPause).toHaveBeenCalledTimes(1);
    expect(h.state.notice).toEqual({ kind: 'page', reason: '15 — Access denied', stopped: true });
    expect(h.log.filter((r) => r.method === 'wall.get')).toHaveLength(2);
    expect(h.state.onFinish).not.toHaveBeenCalled();
  });
});

describe('a deletion whose outcome is not known is settled by the network', () => {
  // The first deletion goes wrong; `acted` says whether the network removed the post all the same
  // (its reply lost, or a copy that the transport sent again meeting the post already gone).
  it.each<[string, Reply | Promise<Reply>, boolean]>([
    ['error 100 after the network acted', { error: { error_code: 100 } }, true],
    ['an empty reply after the network acted', {}, true],
    ['no reply at all after the network acted', NO_REPLY, true],
    ['a reply of 0, the network did not act', { response: 0 }, false],
    ['error 15, the network did not act', { error: { error_code: 15 } }, false],
    ['no reply at all, the network did not act', NO_REPLY, false],
  ])('%s', async (_name, reply, acted) => {
    const h = harness('wall', posts(3));
    h.script['wall.delete'] = [reply];
    h.start();
    // The scripted reply bypasses the account, so the network's side of the deletion is played by
    // hand. It has to come after Start, when the run has already listed post 1; removed earlier,
    // the post would not be tried at all.
    if (acted) h.items.shift();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(h.state.onFinish).toHaveBeenCalledTimes(1);
    expect(h.state.deleted).toBe(3);
    // A deletion names the post in `post_id`, and the read that checks on it names it in `posts`
    // with the owner in front, so both forms are needed to follow post 1 through the log.
    const first = h.log.filter((r) => r.params.post_id === '1' || r.params.posts?.endsWith('_1'));
    // Sent once, read once; sent again only when the read shows the post in place, 1700 ms later.
    expect(first.map((r) => r.method)).toEqual(acted ? ['wall.delete', 'wall.getById'] : ['wall.delete', 'wall.getById', 'wall.delete']);
    if (!acted) expect(first[2].at - first[1].at).toBeGreaterThanOrEqual(1700);
    // The read that finds the post in place closes its intent before the next try opens another.
    const journalled = [...h.ports.journal.data.values()].flat().filter((e) => e.key === '_1').map((e) => e.type);
    // An open "sending" entry means the outcome is unknown. It is closed by "deleted" when the
    // read finds the post gone and by "intact" when it is still there, so a retried post leaves
    // two pairs and still counts as one deletion.
    expect(journalled).toEqual(acted ? ['sending', 'deleted'] : ['sending', 'intact', 'sending', 'deleted']);
    const [run] = h.s.$journal.runs;
    expect((await h.s.$journal.restorable(run.id)).map((i) => i.key)).toEqual(['_1', '_2', '_3']);
    expect(run.deleted).toBe(3);
  });

  it('a community left whose reply was lost, still holding a request to join from earlier, is left: the request is no membership', async () => {
    const h = harness('communities', [{ id: 31, members_count: 5 }]);
    // The empty reply proves nothing either way, so the run asks `groups.isMember`. There `member:
    // 0` decides the matter; taking `request: 1` for membership would send the leave again.
    h.script['groups.leave'] = [{}];
    h.script['groups.isMember'] = [{ response: { member: 0, request: 1 } }];
    h.start();
    // The network acted on the request whose reply was lost.
    h.items.shift();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.log.map((r) => r.method)).toEqual(['groups.get', 'groups.leave', 'groups.isMember', 'groups.get']);
    expect(counters(h.state)).toEqual([1, 1, 0]);
    expect(h.state.onFinish).toHaveBeenCalledTimes(1);
    expect(h.s.$journal.runs[0].deleted).toBe(1);
  });

  it('an item the network keeps refusing still holds the run, read before every new try', async () => {
    const h = harness('wall', posts(2));
    // Twenty refusals outlast the ten seconds: with at least 1700 ms between tries there is room
    // for about six, at 0, 1700 and so on up to 8500 ms. The script therefore cannot run dry and
    // let the deletion through.
    h.script['wall.delete'] = Array.from({ length: 20 }, () => ({ error: { error_code: 15 } }));
    h.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.state.onFinish).not.toHaveBeenCalled();
    expect(h.state.deleted).toBe(0);
    const methods = h.log.filter((r) => r.method !== 'wall.get').map((r) => r.method);
    expect(methods.length).toBeGreaterThanOrEqual(8);
    // Even places are deletions and odd places are reads, so no two deletions stand next to each
    // other: a new try waits for a read that shows the post in place.
    expect(methods.every((m, i) => m === (i % 2 ? 'wall.getById' : 'wall.delete'))).toBe(true);
    // Nothing left the account: the run is not in the history.
    expect(h.s.$journal.runs).toEqual([]);
  });
});

/** The first request of `method` removes the first item of the list, and its reply never comes. */
function actsThenLoses(h: Harness, method: string): void {
  // The previous answerer is kept and wrapped, so scripted replies and the account still serve the
  // other requests. The lost request does not pass through it and must be logged here by hand, or
  // the tests would miss it. `shift` fits as long as the run's first deletion is aimed at the
  // first item.
  const answer = h.ports.http.answer;
  let lost = false;
  h.ports.http.answer = (request) => {
    if (request.method !== method || lost) return answer(request);
    lost = true;
    h.log.push({ ...request, at: Date.now() });
    h.items.shift();
    return NO_REPLY as Promise<ApiReply | undefined>;
  };
}

describe('a run\'s steps that come too late or too early', () => {
  it('a reply asking for a captcha for a run that a new Start superseded shows no popup', async () => {
    const h = harness('wall', posts(3));
    const held = deferred<Reply>();
    h.script['wall.delete'] = [held.promise];
    h.start();
    await vi.advanceTimersByTimeAsync(100);
    h.state.status = 'pause';
    h.start();
    await vi.advanceTimersByTimeAsync(100);
    // By now a second Start owns the state, and the captcha belongs to a request of the first run.
    // A popup would ask the user to unblock a run that no longer advances, while the new one goes
    // on and finishes without it.
    held.resolve({ error: { error_code: 14, captcha_sid: 's1', captcha_img: 'https://api.test/c.png' } });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.ports.dialogs.popups).toHaveLength(0);
    expect(h.state.onFinish).toHaveBeenCalledTimes(1);
  });

  it('a Stop while the intent is being written keeps the delete home', async () => {
    const h = harness('wall', posts(2));
    const store = h.ports.journal;
    const append = store.append.bind(store);
    let release: (() => void) | undefined;
    // The write is held open until `release` is called, and then goes to the real store. The
    // original method is bound beforehand because the property it was read from is overwritten
    // here.
    store.append = (runId, entries) => new Promise<void>((resolve) => (release = () => void append(runId, entries).then(resolve)));
    h.start();
    await vi.advanceTimersByTimeAsync(100);
    expect(release).toBeDefined();
    // The Stop falls between the start of the write and its end. The run must look at its status
    // again once the write is done, or the delete would leave after the user had stopped it.
    h.state.status = 'pause';
    release?.();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.requests('wall.delete')).toEqual([]);
  });

  it('a late first page of an earlier Start leaves the counters of the newer run alone', async () => {
    const h = harness('wall', posts(6));
    const late = deferred<Reply>();
    h.script['wall.get'] = [late.promise];
    h.start();
    await vi.advanceTimersByTimeAsync(100);
    h.state.status = 'pause';
    h.start();
    await vi.advanceTimersByTimeAsync(2500);
    const now = counters(h.state);
    // Proves that the newer run has got somewhere before the late page arrives: it deletes at 100,
    // 1100 and 2100 ms. Had it stood at zero, a reset by the late page could pass unseen.
    expect(now[1]).toBeGreaterThan(0);
    late.resolve({ response: { count: 6, items: posts(6) } });
    await vi.advanceTimersByTimeAsync(0);
    expect(counters(h.state)).toEqual(now);
  });

  it('the screen hears of a reply once the read finds gone the item whose delete brought none', async () => {
    const h = harness('wall', posts(1));
    const watch = new SilenceWatch(() => h.state.status === 'play');
    // The watch is told of each request through this hook, which hands back whatever `sent`
    // returns, so the run can reach the watch again when the request is settled.
    h.state.requestSent = () => watch.sent();
    actsThenLoses(h, 'wall.delete');
    h.start();
    await vi.advanceTimersByTimeAsync(appConfig.noReplyMs + 100);
    expect(watch.silent).toBe(true);
    // The read comes once the delete has gone unanswered too long; the next page a pause later.
    await vi.advanceTimersByTimeAsync(UNANSWERED_MS - appConfig.noReplyMs);
    expect(h.requests('wall.getById')).toHaveLength(1);
    // One page request so far means the silence was not ended by the next page: the read that
    // found the post gone must have reported the lost delete as answered.
    expect(h.requests('wall.get')).toHaveLength(1);
    expect(watch.silent).toBe(false);
  });

  it('a community that holds the user\'s request to join after a leave whose reply was lost counts as left, not sent again', async () => {
    const h = harness('communities', [{ id: 5, name: 'Closed', is_closed: 1 }, { id: 6, name: 'Open' }]);
    actsThenLoses(h, 'groups.leave');
    // The answer is the one a closed community gives when a request to join is pending. Community
    // 5 has to count as left on the strength of `member: 0`, and the list of leaves shows that it
    // is tried once.
    h.script['groups.isMember'] = [{ response: { member: 0, request: 1 } }];
    h.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.requests('groups.leave').map((p) => p.group_id)).toEqual(['5', '6']);
    expect(h.state.deleted).toBe(2);
    expect(h.state.onFinish).toHaveBeenCalledTimes(1);
  });
});

describe('an item the network keeps refusing', () => {
  const refusal = { error: { error_code: 15, error_msg: 'Access denied' } };

  it('in a kind that does not hold its run, is refused at once when the read shows it in place, and the run goes on', async () => {
    const h = harness('wall_archived', posts(3));
    // A single refusal is enough: the read after it finds the post in place, and this kind then
    // gives the post up at once instead of trying again as the wall does.
    h.script['wall.delete'] = [refusal];
    h.start();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.state.onFinish).toHaveBeenCalledTimes(1);
    expect(h.items.map((p) => p.id)).toEqual([1]);
    // Two deleted, one refused, and a `skip` of 1: a refused post still takes up a place in the
    // list, so the offset of the next page has to step over it just as over a kept one.
    expect([h.state.deleted, h.state.refused, h.state.skip]).toEqual([2, 1, 1]);
    expect(h.state.refusedItems?.map((r) => [r.key, r.reason, r.unsettled])).toEqual([['_1', '15 — Access denied', undefined]]);
    expect(h.requests('wall.delete').filter((p) => p.post_id === '1')).toHaveLength(1);
    // The read found the post in place: its intent is closed, and only the two deleted are journalled.
    const [run] = h.s.$journal.runs;
    expect((await h.s.$journal.restorable(run.id)).map((i) => i.key)).toEqual(['_2', '_3']);
  });

  it('in a kind that does not hold its run, whose read cannot tell, is refused after a bound of tries with its intent left open', async () => {
    const h = harness('wall_archived', posts(2));
    // Exactly as many refusals are scripted as there are tries for post 1, for the deletion and
    // for the read alike. Post 2 then gets the account's own answer and is deleted.
    h.script['wall.delete'] = Array.from({ length: UNSETTLED_TRIES }, () => refusal);
    h.script['wall.getById'] = Array.from({ length: UNSETTLED_TRIES }, () => refusal);
    h.start();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.state.onFinish).toHaveBeenCalledTimes(1);
    expect(h.requests('wall.delete').filter((p) => p.post_id === '1')).toHaveLength(UNSETTLED_TRIES);
    expect(h.state.refusedItems?.map((r) => [r.key, r.unsettled])).toEqual([['_1', true]]);
    expect([h.state.deleted, h.state.refused]).toEqual([1, 1]);
    const entries = await h.s.$journal.entries(h.s.$journal.runs[0].id);
    const of1 = entries.filter((e) => e.key === '_1').map((e) => e.type);
    // `every` is true for an empty array, so the length is checked first. What remains must be
    // "sending" entries alone: neither outcome was proved, and the journal may claim neither.
    expect(of1.length).toBeGreaterThan(0);
    expect(of1.every((type) => type === 'sending')).toBe(true);
  });

  it('in a kind that does not hold its run, goes again after errors that say "not now", however often', async () => {
    const h = harness('wall_archived', posts(1));
    // The codes go round as 1, 6, 10, 1, 6, 10, 1, 6. After these eight errors the ninth request
    // reaches the account, hence nine deletes and nothing refused: such errors do not use up the
    // bound on tries.
    h.script['wall.delete'] = Array.from({ length: 8 }, (_, i) => ({ error: { error_code: [1, 6, 10][i % 3] } }));
    h.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([h.state.deleted, h.state.refused]).toEqual([1, 0]);
    expect(h.requests('wall.delete')).toHaveLength(9);
  });

  it('in a kind that holds its run, is named with its reason and since when, until the user skips it; the skip is counted and listed', async () => {
    const h = harness('wall', posts(2));
    h.script['wall.delete'] = Array.from({ length: 50 }, () => refusal);
    h.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.state.onFinish).not.toHaveBeenCalled();
    expect(h.state.refusing).toMatchObject({ key: '_1', reason: '15 — Access denied', code: 15 });
    // The fallback makes a missing value fail the next check, since no comparison with NaN holds.
    const since = h.state.refusing?.since ?? NaN;
    expect(since).toBeLessThan(2000);
    await vi.advanceTimersByTimeAsync(5000);
    // Still the first refusal's moment: it has been refused that long.
    expect(h.state.refusing?.since).toBe(since);
    // The skip is asked for by item key, so it applies to this item and not to whichever one the
    // run happens to be at later.
    h.state.skipAsked = '_1';
    await vi.advanceTimersByTimeAsync(3000);
    // The refusals are cleared only after three seconds, when the skip has been taken up. Cleared
    // together with the request, they could let the next try delete post 1 instead. Post 2 needs
    // them gone to be deleted.
    h.script['wall.delete'] = [];
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.state.onFinish).toHaveBeenCalledTimes(1);
    expect(h.state.refusing).toBeUndefined();
    // A post skipped by the user is counted apart from one the run gave up by itself, so `refused`
    // stays at 0. It also adds to `skip`, because it still stands in the list.
    expect([h.state.deleted, h.state.skipped, h.state.refused, h.state.skip]).toEqual([1, 1, 0, 1]);
    expect(h.state.skippedItems?.map((r) => [r.key, r.reason])).toEqual([['_1', '15 — Access denied']]);
    expect(h.items.map((p) => p.id)).toEqual([1]);
  });
});

describe('the network holds the run back', () => {
  const heldHarness = (items = posts(2)) => {
    const h = harness('wall', items);
    // The run stops itself through this callback. The mock has to change the status as well as
    // count the call, or the run would still read "play" after its own stop.
    h.state.setPause = vi.fn(() => {
      h.state.status = 'pause';
    });
    return h;
  };
  const deletesAt = (h: Harness) => h.log.filter((r) => r.method === 'wall.delete').map((r) => [r.params.post_id, r.at]);

  it('waits twice as long after each slow-down in a row, says until when, and comes back to the pause after a success', async () => {
    const h = heldHarness();
    const nine = { error: { error_code: 9 } };
    h.script['wall.delete'] = [nine, nine, nine];
    h.start();
    await vi.advanceTimersByTimeAsync(0);
    // The first wait is twice the one-second pause. The later ones double again, to 4000 and 8000
    // ms, which puts the tries for post 1 at 0, 2000, 6000 and 14,000 ms.
    expect(h.state.notice).toEqual({ kind: 'flood', until: 2000 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.state.notice).toEqual({ kind: 'flood', until: 2000 + 4000 });
    await vi.advanceTimersByTimeAsync(4000 + 8000);
    expect(h.state.notice).toBeUndefined();
    // The second post meets one slow-down: the wait starts again from twice the pause.
    h.script['wall.delete'] = [nine];
    // From 14,000 ms on: the usual pause until post 2 is tried at 15,000, a wait of 2000 and not
    // 16,000 because a success came between, the second try at 17,000, and a last pause before the
    // empty page.
    await vi.advanceTimersByTimeAsync(1000 + 2000 + 1000);
    expect(deletesAt(h)).toEqual([
      ['1', 0],
      ['1', 2000],
      ['1', 6000],
      ['1', 14000],
      ['2', 15000],
      ['2', 17000],
    ]);
    expect(counters(h.state)).toEqual([2, 2, 0]);
    expect(h.state.onFinish).toHaveBeenCalledTimes(1);
  });

  it('waits out a slow-down of a page request and asks the same page again', async () => {
    const h = heldHarness(posts(1));
    h.script['wall.get'] = [{ error: { error_code: 9 } }];
    h.start();
    // The two steps around 2000 ms pin the wait for a page to the same length as the first wait
    // for a deletion.
    await vi.advanceTimersByTimeAsync(1999);
    expect(h.requests('wall.get')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.requests('wall.get')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.state.onFinish).toHaveBeenCalledTimes(1);
  });

  it('sends nothing when Stop comes during a slow-down wait', async () => {
    const h = heldHarness(posts(1));
    h.script['wall.delete'] = [{ error: { error_code: 9 } }];
    h.start();
    await vi.advanceTimersByTimeAsync(0);
    // The wait's timer is still pending when the user stops, and it runs out within the minute
    // that follows. Waking up must not be enough to send: the status has to be read again first.
    h.state.status = 'pause';
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.requests('wall.delete')).toHaveLength(1);
  });

  // [case, where the refusal comes, its code, the notice]
  it.each<[string, 'wall.get' | 'wall.delete', number, string]>([
    ['the daily limit on a deletion', 'wall.delete', 29, 'daily'],
    ['the daily limit on the first page', 'wall.get', 29, 'daily'],
    ['an ended sign-in on a deletion', 'wall.delete', 5, 'session'],
    ['an ended sign-in on the first page', 'wall.get', 5, 'session'],
  ])('stops at %s, says why, and sends nothing more', async (_case, method, code, kind) => {
    const h = heldHarness();
    h.script[method] = [{ error: { error_code: code } }];
    h.start();
    await vi.advanceTimersByTimeAsync(600_000);
    expect(h.state.setPause).toHaveBeenCalledTimes(1);
    expect(h.state.notice?.kind).toBe(kind);
    // The clock starts at 0 and the refusal comes at once, so the time to try again is a bare 24
    // hours in milliseconds.
    if (kind === 'daily') expect(h.state.notice).toEqual({ kind, retryAt: 24 * 3600_000 });
    // A refused first page is the sole request. A refused deletion has the page before it, hence
    // two. Ten minutes without another one show that the run does not try again by itself.
    expect(h.log).toHaveLength(method === 'wall.get' ? 1 : 2);
    expect(h.state.onFinish).not.toHaveBeenCalled();
  });
});

describe('a run goes on from where it stood', () => {
  it('reads the list again at the kept count, keeps its counters, and deletes only what still matches', async () => {
    // Two kept posts by someone else stand first; post 3 was deleted before the app was ended; post
    // 4 no longer matches (its sender changed); 5 and 6 are left to delete.
    const items = posts(6, (id) => ({ from_id: id <= 2 || id === 4 ? 2 : 1 })).filter((p) => p.id !== 3);
    const h = harness('wall', items, [['userId', 1]]);
    const places: unknown[] = [];
    h.state.status = 'play';
    // The run is started directly instead of through `h.start()`, because this is where a place to
    // go on from and a keeper to report to can be given. That is also why the status is set by
    // hand above.
    h.s.$process.run.start({
      kind: KINDS.wall,
      prepared: h.s.$process.prepared,
      state: h.state,
      finish: h.state.onFinish,
      from: { max_value: 6, current_index: 3, deleted: 1, skip: 2, keptByHand: 0 },
      keeper: { moved: (p) => places.push(p) },
    });
    await vi.advanceTimersByTimeAsync(10_000);
    // The list now reads 1, 2, 4, 5, 6. Offset 2 passes the two kept posts and lands on post 4,
    // which no longer matches and raises the kept count to 3; posts 5 and 6 go, and offset 3 finds
    // nothing.
    expect(h.requests('wall.get').map((p) => p.offset)).toEqual(['2', '3']);
    expect(h.requests('wall.delete').map((p) => p.post_id)).toEqual(['5', '6']);
    expect(h.items.map((p) => p.id)).toEqual([1, 2, 4]);
    expect([h.state.max_value, ...counters(h.state)]).toEqual([6, 6, 3, 3]);
    // The last place reported has to agree with the final state, since it is what a later start
    // would go on from.
    expect(places.at(-1)).toEqual({ max_value: 6, current_index: 6, deleted: 3, skip: 3, keptByHand: 0, keptAlways: 0, unpreviewed: 0, refused: 0, skipped: 0, journalRunId: expect.any(String) });
    expect(h.state.onFinish).toHaveBeenCalledTimes(1);
  });

  it('counts apart the items kept only by the user\'s unticking, and those only the keep list kept', async () => {
    // Post 1 is unticked; post 4 is unticked too, but its sender keeps it already; the keep list
    // keeps post 3.
    const h = harness('wall', posts(4, (id) => ({ owner_id: 1, from_id: id === 4 ? 2 : 1 })), [['userId', 1], ['keep', new Set(['1_1', '1_4'])]]);
    await h.s.$keepLists.add('wall', [{ key: '1_3', label: 'post 3' }]);
    h.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.requests('wall.delete').map((p) => p.post_id)).toEqual(['2']);
    // Posts 1, 3 and 4 stay, so `skip` is 3, but the two finer counts add up to 2: post 4 would
    // have stayed without the user's unticking and belongs to neither.
    expect([h.state.skip, h.state.keptByHand, h.state.keptAlways]).toEqual([3, 1, 1]);
  });

  it('counts an item both unticked and on the keep list as the keep list\'s, never as the filter\'s', async () => {
    const h = harness('wall', posts(3, () => ({ owner_id: 1 })), [['keep', new Set(['1_1', '1_2'])]]);
    await h.s.$keepLists.add('wall', [{ key: '1_2', label: 'post 2' }]);
    h.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.requests('wall.delete').map((p) => p.post_id)).toEqual(['3']);
    // Post 2 is kept for two reasons and counted under one, the keep list, so the two counts still
    // add up to the two posts that stayed.
    expect([h.state.skip, h.state.keptByHand, h.state.keptAlways]).toEqual([2, 1, 1]);
  });
});

describe('Stop and Start', () => {
  it('counts a deletion that comes back after Stop, then sends nothing when its pause ends', async () => {
    const h = harness('wall', posts(3));
    const reply = deferred<Reply>();
    h.script['wall.delete'] = [reply.promise];
    h.start();
    await vi.advanceTimersByTimeAsync(0);
    h.state.status = 'pause';
    // The status is already "pause" when the reply comes. The deletion did happen, so it is
    // counted all the same; what the Stop prevents is the next request, which leaves the log at
    // one page and one deletion.
    reply.resolve({ response: 1 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(counters(h.state)).toEqual([1, 1, 0]);
    expect(h.log).toHaveLength(2);

    h.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.log[2].method).toBe('wall.get');
    expect(h.log[2].params.offset).toBe('0');
  });

  it('finishes when the last page comes back empty although the user pressed Stop meanwhile', async () => {
    const h = harness('wall', posts(1));
    const last = deferred<Reply>();
    h.script['wall.get'] = [{ response: { count: 1, items: [h.items[0]] } }, last.promise];
    h.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.requests('wall.get')).toHaveLength(2);
    h.state.status = 'pause';
    // An empty page proves that the work is done, and no further request is needed to finish.
    // Holding back the end because of the Stop would leave a completed run looking unfinished.
    last.resolve({ response: { count: 0, items: [] } });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.state.onFinish).toHaveBeenCalledTimes(1);
  });

  it('starts the offset of kept items from 0 again when a filtered run is stopped and started', async () => {
    // userId 1 keeps the hundred posts by someone else; the first run deletes one post and stops.
    const h = harness('wall', posts(103, (id) => ({ from_id: id <= 100 ? 2 : 1 })), [['userId', 1]]);
    h.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(counters(h.state)).toEqual([101, 1, 100]);
    h.state.status = 'pause';
    await vi.advanceTimersByTimeAsync(5000);
    // The array is emptied in place because `requests` and the network's answerer hold on to this
    // very log. The five seconds before it let the first run's pause run out, so the requests that
    // follow belong to the second run.
    h.log.length = 0;
    h.start();
    await vi.advanceTimersByTimeAsync(5000);
    // The second run reads past its own hundred kept posts, not the first run's as well.
    expect(h.requests('wall.get').map((p) => p.offset)).toEqual(['0', '100', '100']);
    expect(h.requests('wall.delete').map((p) => p.post_id)).toEqual(['102', '103']);
    expect(h.items.map((item) => item.id)).toEqual(posts(100).map((item) => item.id));
    expect(counters(h.state)).toEqual([102, 2, 100]);
    expect(h.state.onFinish).toHaveBeenCalledTimes(1);
  });

  it('lets only the new run advance when Stop and Start come while a pause of the old run is pending', async () => {
    const h = harness('wall', posts(4));
    h.start();
    await vi.advanceTimersByTimeAsync(100);
    h.state.status = 'pause';
    await vi.advanceTimersByTimeAsync(100);
    h.start();
    await vi.advanceTimersByTimeAsync(0);
    // The old run's pause ends at 1000 ms; the new run deleted post 2 at 200 ms and waits until 1200.
    await vi.advanceTimersByTimeAsync(900);
    expect(h.requests('wall.delete').map((p) => p.post_id)).toEqual(['1', '2']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.requests('wall.delete').map((p) => p.post_id)).toEqual(['1', '2', '3', '4']);
    // Post 1 goes at 0 and post 2 at 200 ms, at the second Start. The old timer, due at 1000 ms,
    // sends nothing; otherwise two runs would be deleting side by side at twice the rate.
    expect(h.log.filter((r) => r.method === 'wall.delete').map((r) => r.at)).toEqual([0, 200, 1200, 2200]);
    // The counters belong to the newer run alone: four posts are gone, but the first was counted
    // before the second Start set them back to 0.
    expect(counters(h.state)).toEqual([3, 3, 0]);
    expect(h.state.onFinish).toHaveBeenCalledTimes(1);
  });

  it('shortens the pauses after the next deletion when a reward comes, not the running one', async () => {
    const h = harness('wall', posts(3));
    h.start();
    await vi.advanceTimersByTimeAsync(500);
    // The reward comes while the pause after the first deletion is running, so that one still ends
    // at 1000 ms. The next pause is 1000 minus 200, which puts the third deletion at 1800 ms.
    h.s.$vkfilter.addSpeed(200);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.log.filter((r) => r.method === 'wall.delete').map((r) => r.at)).toEqual([0, 1000, 1800]);
  });
});

describe('at the network\'s limit', () => {
  /** The harness's account behind a network that refuses a token's fourth request within a second. */
  function limited(items: Item[], filters: [FilterName, unknown][] = []) {
    const h = harness('wall', items, filters, NETWORK_LIMIT);
    const account = h.ports.http.answer;
    const admitted: number[] = [];
    const refused: number[] = [];
    h.ports.http.answer = (request) => {
      const now = Date.now();
      // The window slides: a request counts against the limit while it is less than 1000 ms old
      // and is free again at exactly 1000. Refused requests are not counted, and they go to
      // `refused` and not to the log, since the inner answerer is not reached.
      if (admitted.filter((t) => now - t < 1000).length >= 3) {
        refused.push(now);
        return { error: { error_code: 6 } };
      }
      admitted.push(now);
      return account(request);
    };
    return { ...h, refused, deletions: () => h.log.filter((r) => r.method === 'wall.delete').map((r) => r.at) };
  }

  it('keeps the one-second pause as it is: the gate is idle and adds nothing', async () => {
    const h = limited(posts(4));
    h.start();
    await vi.advanceTimersByTimeAsync(10_000);
    // The page and the first deletion leave together at time 0 and later deletions a second apart,
    // so there are at most two requests within a second and the gate has no cause to delay one.
    expect(h.deletions()).toEqual([0, 1000, 2000, 3000]);
    expect(h.refused).toEqual([]);
  });

  it('goes at the network\'s rate at the shortest pause, without a refusal', async () => {
    const h = limited(posts(12));
    h.s.$vkfilter.speed = 200;
    h.start();
    await vi.advanceTimersByTimeAsync(20_000);
    const window = NETWORK_LIMIT.windowMs;
    // The first page and two deletions fill the first second; from then on three leave per window.
    expect(h.deletions().slice(0, 6)).toEqual([0, 200, window, window + 200, window + 400, 2 * window]);
    expect(mostWithin(h.log.map((r) => r.at), 1000)).toBe(3);
    expect(h.refused).toEqual([]);
    expect(h.items).toEqual([]);
    expect(h.state.onFinish).toHaveBeenCalledTimes(1);
  });

  it('reads page after page of kept posts without a refusal and deletes exactly the matching ones', async () => {
    // 450 posts, the last ten by the owner: the sender filter keeps four whole pages, asked back to back.
    const h = limited(posts(450, (id) => ({ from_id: id > 440 ? 1 : 2 })), [['userId', 1]]);
    h.start();
    await vi.advanceTimersByTimeAsync(60_000);
    // The first four pages are kept whole. The fifth, at 400, keeps forty posts and loses ten, so
    // the next offset is 440, which by then is the length of the list.
    expect(h.requests('wall.get').map((p) => p.offset)).toEqual(['0', '100', '200', '300', '400', '440']);
    expect(h.requests('wall.delete').map((p) => p.post_id)).toEqual(['441', '442', '443', '444', '445', '446', '447', '448', '449', '450']);
    expect(h.items.every((post) => post.from_id === 2)).toBe(true);
    expect(h.refused).toEqual([]);
    expect(h.state.onFinish).toHaveBeenCalledTimes(1);
  });
});

describe('a run keeps a journal', () => {
  it('records exactly the items it deleted, as listed, and what it kept; never the token', async () => {
    const h = harness('wall', posts(5, (id) => ({ from_id: id % 2 ? 1 : 2, text: `<i>${id}</i>` })), [['userId', 1]]);
    h.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.state.onFinish).toHaveBeenCalledTimes(1);
    // Waits for pending journal writes, so that the comparisons below, and the search for the
    // token above all, cover everything the run had to record.
    await h.s.$journal.flush();
    const [run] = h.s.$journal.runs;
    expect(run).toMatchObject({ context: 'wall', userId: '1', deleted: 3, kept: 2, filters: [['userId', 1]] });
    const items = (await h.s.$journal.restorable(run.id)).map((r) => r.item);
    // The expected posts are built afresh, because the run has emptied them out of the account.
    // Posts 1, 3 and 5 must come back field for field, with the markup in their text unchanged.
    expect(items).toEqual(posts(5, (id) => ({ from_id: id % 2 ? 1 : 2, text: `<i>${id}</i>` })).filter((p) => p.from_id === 1));
    expect(h.ports.journal.dump()).not.toContain(h.s.$vkSession.access.access_token);
  });

  it("sends an item's delete request only once the device holds its intent", async () => {
    const h = harness('wall', posts(1));
    const store = h.ports.journal;
    const written = deferred<void>();
    const append = store.append.bind(store);
    // Only a batch with a "sending" entry is held back; other writes pass straight through. The
    // five seconds without a delete are then due to the intent alone.
    store.append = (runId, entries) => (entries.some((e) => e.type === 'sending') ? written.promise.then(() => append(runId, entries)) : append(runId, entries));
    h.start();
    await vi.advanceTimersByTimeAsync(5_000);
    // A reload now finds no intent: nothing may have left for the item.
    expect(h.requests('wall.delete')).toEqual([]);
    written.resolve();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.requests('wall.delete').map((p) => p.post_id)).toEqual(['1']);
    const [run] = h.s.$journal.runs;
    expect((await h.s.$journal.entries(run.id)).map((e) => e.type)).toEqual(['sending', 'deleted']);
  });

  it('one cleaning is one journal run: a Stop and a Start go on in it, a run prepared anew begins another', async () => {
    const h = harness('wall', posts(6));
    h.start();
    await vi.advanceTimersByTimeAsync(1500);
    h.state.status = 'pause';
    await vi.advanceTimersByTimeAsync(3000);
    const before = h.s.$journal.runs.map((r) => r.deleted);
    expect(before).toHaveLength(1);
    // Stopped at 1500 ms, the run has deleted at 0 and 1000 ms. The Stop thus falls in the middle
    // of the cleaning, and the later total of 6 in a single journal run covers both parts.
    expect(before[0]).toBeLessThan(6);
    h.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.state.onFinish).toHaveBeenCalledTimes(1);
    expect(h.s.$journal.runs.map((r) => r.deleted)).toEqual([6]);
    // The same kind prepared again, from its menu: a cleaning of its own.
    h.items.push(...posts(2));
    // Preparing the run again is what separates the two cleanings. Another `start` alone would
    // have gone on in the journal run of six.
    holdRun(h.s, { context: 'wall', filters: [] });
    h.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.s.$journal.runs.map((r) => r.deleted)).toEqual([6, 2]);
  });

  it('a device that refuses every write neither stops nor slows the run', async () => {
    const timings = async (failing: boolean) => {
      const h = harness('wall', posts(4));
      h.ports.journal.failing = failing;
      h.start();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(h.state.onFinish).toHaveBeenCalledTimes(1);
      expect(h.s.$journal.writeFailed).toBe(failing);
      return h.log.map((r) => [r.method, r.at]);
    };
    const healthy = await timings(false);
    // The first measurement has moved the clock on, and the log holds absolute times. Without
    // setting it back to 0 the two lists would differ even if the runs behaved alike.
    vi.setSystemTime(0);
    expect(await timings(true)).toEqual(healthy);
  });

  it('a deletion confirmed after a new Start superseded its run is still recorded', async () => {
    const h = harness('wall', posts(3));
    const late = deferred<Reply>();
    h.script['wall.delete'] = [late.promise];
    h.start();
    await vi.advanceTimersByTimeAsync(0);
    // The network has removed the first post; its reply is on its way when the user starts anew.
    h.items.shift();
    h.state.status = 'pause';
    h.start();
    // The new run reads a list that no longer has post 1, so it cannot record that deletion
    // itself. The entry has to come from the superseded run when its reply arrives.
    await vi.advanceTimersByTimeAsync(0);
    late.resolve({ response: 1 });
    await vi.advanceTimersByTimeAsync(10_000);
    const keys = await Promise.all(h.s.$journal.runs.map(async (r) => (await h.s.$journal.restorable(r.id)).map((i) => i.key)));
    expect(keys).toEqual([['_2', '_3'], ['_1']]);
  });

  it('a confirmed deletion and the time after it leave the history counting it once', async () => {
    const h = harness('wall', posts(1));
    h.start();
    await vi.advanceTimersByTimeAsync(60_000);
    await h.s.$journal.flush();
    const [run] = h.s.$journal.runs;
    expect(run.deleted).toBe(1);
    // One intent and one confirmation, even after a minute: the timer that waits for a missing
    // reply must not settle a deletion that has already been confirmed.
    expect((await h.s.$journal.entries(run.id)).map((e) => e.type)).toEqual(['sending', 'deleted']);
  });

  it('a deletion whose reply never comes is journalled once the network shows the item gone', async () => {
    const h = harness('wall', posts(3));
    h.script['wall.delete'] = [NO_REPLY];
    h.start();
    await vi.advanceTimersByTimeAsync(0);
    // The network removed the first post and the reply was lost; the user starts anew.
    h.items.shift();
    h.state.status = 'pause';
    h.start();
    await vi.advanceTimersByTimeAsync(30_000);
    // No reply to the delete arrives at any time, so the entry for post 1 has to come from a later
    // look at the account. It appears once, apart from the two posts the new run deleted.
    const keys = await Promise.all(h.s.$journal.runs.map(async (r) => (await h.s.$journal.restorable(r.id)).map((i) => i.key)));
    expect(keys).toEqual([['_2', '_3'], ['_1']]);
  });

  it('an item the network refused, or a late reply after the journal took it in, is recorded once or not at all', async () => {
    const h = harness('wall', posts(2));
    const late = deferred<Reply>();
    h.script['wall.delete'] = [{ error: { error_code: 15, error_msg: 'Access denied' } }, late.promise];
    h.start();
    await vi.advanceTimersByTimeAsync(60_000);
    h.items.shift();
    // Post 1 is refused, then sent again and left without an answer, then found in place and
    // deleted by a third request. The held reply to the second request comes after the run has
    // ended and would make the total 3 if it were counted too.
    late.resolve({ response: 1 });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.state.onFinish).toHaveBeenCalledTimes(1);
    const [run] = h.s.$journal.runs;
    expect(run.deleted).toBe(2);
    expect((await h.s.$journal.restorable(run.id)).map((i) => i.key)).toEqual(['_1', '_2']);
  });
});
