import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../services/network/api';
import { formHarness, type FormHarness } from '../test/forms';
import { ProcessCtrl, type RunSummary } from './ProcessCtrl';
import { holdRun } from '../test/fakes';
import { PreparedRun } from '../services/walk/preparedRun';
import type { InterruptedRun } from '../services/walk/resume';

/** A process screen over a wall of `posts` posts, prepared as the wall menu prepares it. */
function screen(posts = 2, handed: { expected?: number } = { expected: posts }): FormHarness & { ctrl: ProcessCtrl; wall: number[] } {
  const wall = Array.from({ length: posts }, (_, i) => i + 1);
  const h = formHarness(({ method, params }): ApiReply => {
    if (method === 'wall.get') return { response: { count: wall.length, items: wall.slice(Number(params.offset)).map((id) => ({ id, owner_id: 1 })) } };
    wall.splice(wall.indexOf(Number(params.post_id)), 1);
    return { response: 1 };
  });
  holdRun(h.s, { context: 'wall', confirm_text: 'Are you sure you want to delete all posts?', expected_value: handed.expected });
  h.s.$process.active_operation = 'delete_all';
  const ctrl = new ProcessCtrl(h.ctx);
  return { ...h, ctrl, wall };
}

const shown = (ctrl: ProcessCtrl) => ({
  expected: ctrl.max_value,
  done: ctrl.current_index,
  left: ctrl.left,
  deleted: ctrl.deleted,
  button: [ctrl.status_icon, ctrl.btn_text],
});

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the process screen', () => {
  it('opens with the handed-over total, the Start button and no speed-up button', () => {
    const { ctrl } = screen(5);
    expect(ctrl).toMatchObject({
      title: 'Process',
      expected_text: 'Expected to view',
      done_text: 'Done',
      left_text: 'Left',
      deleted_text: 'Deleted',
      reward_btn_text: 'Speed up!',
      rewardButtonVisible: false,
      speedX: 2,
      status: 'pause',
      skip: undefined,
      input: {},
      captcha_url: undefined,
    });
    expect(ctrl.prompt).toMatch(/^\*\*What if the process/);
    expect(shown(ctrl)).toEqual({ expected: 5, done: 0, left: 5, deleted: 0, button: ['play', 'Start'] });
  });

  it('leaves Expected and Left empty while the menu handed over no total', () => {
    const { ctrl } = screen(2, {});
    expect([ctrl.max_value, ctrl.left, ctrl.progress]).toEqual([undefined, undefined, 0]);
  });

  it.each<[number | undefined, number, number, number | undefined]>([
    [8, 4, 50, 4],
    [0, 0, 0, 0],
    [undefined, 3, 0, undefined],
    [3, 5, 100, -2],
  ])('Expected %s, Done %s: the bar at %s, Left %s', (max, done, percent, left) => {
    const { ctrl } = screen();
    ctrl.max_value = max;
    ctrl.current_index = done;
    expect([ctrl.progress, ctrl.left]).toEqual([percent, left]);
  });

  it('starts nothing when the confirmation is cancelled', async () => {
    const { ctrl, ports } = screen();
    ports.dialogs.confirmAnswer = false;
    await ctrl.active_operation();
    await vi.advanceTimersByTimeAsync(5000);
    expect(ports.dialogs.confirms).toEqual(['Are you sure you want to delete all posts?']);
    expect(ports.http.sent).toEqual([]);
    expect(shown(ctrl).button).toEqual(['play', 'Start']);
  });

  it('runs after OK, stops on Stop and starts over from the first page on the next Start', async () => {
    const { ctrl, ports } = screen(3);
    await ctrl.active_operation();
    expect(shown(ctrl).button).toEqual(['pause', 'Stop']);
    await vi.advanceTimersByTimeAsync(500);
    expect(shown(ctrl)).toEqual({ expected: 3, done: 1, left: 2, deleted: 1, button: ['pause', 'Stop'] });

    await ctrl.active_operation();
    expect(ctrl.status).toBe('pause');
    await vi.advanceTimersByTimeAsync(5000);
    expect(ports.http.calls('wall.delete')).toHaveLength(1);

    await ctrl.active_operation();
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.http.calls('wall.get').map((r) => r.params.offset)).toEqual(['0', '0']);
    expect(shown(ctrl)).toEqual({ expected: 2, done: 1, left: 1, deleted: 1, button: ['pause', 'Stop'] });
  });

  it('at the end pauses, empties the counters but Deleted, says "Done!" and then may ask for a rating', async () => {
    const { ctrl, ports, s } = screen(2);
    let dismiss!: () => void;
    ports.dialogs.alert = vi.fn((text: string) => {
      ports.dialogs.alerts.push(text);
      return new Promise<void>((resolve) => (dismiss = resolve));
    });
    const show = vi.spyOn(s.$rate, 'show');
    await ctrl.active_operation();
    await vi.advanceTimersByTimeAsync(2000);
    expect(ports.dialogs.alerts).toEqual(['Done!']);
    expect(shown(ctrl)).toEqual({ expected: 0, done: 0, left: 0, deleted: 2, button: ['play', 'Start'] });
    expect(ctrl.progress).toBe(0);
    expect(show).not.toHaveBeenCalled();
    dismiss();
    await vi.advanceTimersByTimeAsync(0);
    expect(show).toHaveBeenCalledWith(true);
    expect(ports.rating.prompts).toHaveLength(1);
  });

  it('toggles the status both ways', () => {
    const { ctrl } = screen();
    ctrl.status_toggle();
    expect([ctrl.status, ...shown(ctrl).button]).toEqual(['play', 'pause', 'Stop']);
    ctrl.status_toggle();
    expect([ctrl.status, ...shown(ctrl).button]).toEqual(['pause', 'play', 'Start']);
  });
});

describe('a run started from a preview', () => {
  it('deletes only what the preview listed and left ticked; matches that came later are passed over and counted at the end', async () => {
    const { ctrl, ports, s, wall } = screen(5);
    const { walk, run } = s.$preview.walk(s.$process.prepared);
    s.$process.hold(run);
    walk.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(walk.matches.map((p) => p.id)).toEqual([1, 2, 3, 4, 5]);
    s.$process.hold(s.$process.prepared.withEntry('keep', new Set(['1_2'])));
    // Three posts appear on the wall after the preview, at its top and in the middle.
    wall.unshift(8, 7);
    wall.splice(4, 0, 6);
    await ctrl.active_operation();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ports.http.calls('wall.delete').map((r) => Number(r.params.post_id))).toEqual([1, 3, 4, 5]);
    expect(wall).toEqual([8, 7, 2, 6]);
    expect(ports.dialogs.alerts).toEqual(['Done! 3 new matches were not in the preview: preview again to include them']);
  });

  it('without a preview deletes every match, and the end says only "Done!"', async () => {
    const { ctrl, ports, wall } = screen(3);
    await ctrl.active_operation();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(wall).toEqual([]);
    expect(ports.dialogs.alerts).toEqual(['Done!']);
  });
});

describe('after a preview', () => {
  it('left before it read the whole list, the Start question and "In force" say how much it read, and offer to read on', async () => {
    const h = screen(3);
    h.s.$process.hold(h.s.$process.prepared.withEntry('previewed', new Set(['1_1'])).with({ selection: { selected: 1, matches: 1, stopped: { read: 100, total: 250 } } }));
    h.ctrl.beforeShow();
    const said = '1 selected of 1: only the 100 the preview listed of 250; it stopped reading';
    expect(h.ctrl.inForceLines).toContain(said);
    expect(h.ctrl.previewStopped).toBe(true);
    void h.ctrl.active_operation();
    expect(h.ports.dialogs.confirms).toEqual([`Are you sure you want to delete all posts? ${said}`]);
  });

  it('"Run again" opens a fresh preview of what still matches, with no selection and no list of previewed keys', () => {
    const h = screen(3);
    h.s.$process.hold(h.s.$process.prepared.withEntry('previewed', new Set(['1_1'])).with({ selection: { selected: 1, matches: 1 } }));
    void h.ctrl.runAgain();
    expect(h.nav.go).toHaveBeenCalledWith('home.preview');
    expect(h.s.$process.prepared.filters.has('previewed')).toBe(false);
    expect(h.s.$process.prepared.selection).toBeUndefined();
  });
});

describe('the end of a run and an interrupted one', () => {
  // Posts 1 and 4 are by someone else (kept by the filter userId 1); post 2 is unticked.
  const POSTS = [1, 2, 3, 4, 5].map((id) => ({ id, owner_id: 1, from_id: id === 1 || id === 4 ? 2 : 1 }));

  function endScreen(endPage: (wall: typeof POSTS, offset: number) => ApiReply = (wall) => ({ response: { count: wall.length, items: wall } })) {
    const wall = [...POSTS];
    let finished = false;
    const h = formHarness(({ method, params }): ApiReply => {
      if (method === 'wall.get') {
        const items = wall.slice(Number(params.offset));
        // The run's last page is empty; the list requests after it, while the summary is being
        // checked, are the end check's.
        if (finished && ctrl.summary?.checked === 'checking') return endPage(wall, Number(params.offset));
        finished = items.length === 0;
        return { response: { count: wall.length, items } };
      }
      wall.splice(wall.findIndex((p) => p.id === Number(params.post_id)), 1);
      return { response: 1 };
    });
    holdRun(h.s, { context: 'wall', filters: [['userId', 1], ['keep', new Set(['1_2'])]], confirm_text: 'Delete?', expected_value: POSTS.length });
    h.s.$process.active_operation = 'delete_all';
    const ctrl = new ProcessCtrl(h.ctx);
    return { ...h, wall, ctrl };
  }

  // A wall of 5000 posts, all of them the user's: more than the check reads.
  const longWall = (_wall: typeof POSTS, offset: number): ApiReply => ({
    response: { count: 5000, items: Array.from({ length: 100 }, (_, i) => ({ id: 100 + offset + i, owner_id: 1, from_id: 1 })) },
  });

  it('offers "Undo this run" at the end: once confirmed, the restore of exactly the run\'s journal run, started at once', async () => {
    const { ctrl, ports, nav, s } = endScreen(undefined);
    await ctrl.active_operation();
    await vi.advanceTimersByTimeAsync(20_000);
    const runId = ctrl.summary?.journalRunId;
    expect(s.$journal.runs.map((r) => [r.id, r.deleted])).toEqual([[runId, 2]]);
    expect(ctrl.canUndo).toBe(true);
    ports.dialogs.confirmAnswer = false;
    await ctrl.undo();
    expect(nav.go).not.toHaveBeenCalled();
    ports.dialogs.confirmAnswer = true;
    await ctrl.undo();
    expect(ports.dialogs.confirms.slice(-2)).toEqual([s.$langControllerService.$lang.history.undo_confirm, s.$langControllerService.$lang.history.undo_confirm]);
    expect(nav.go).toHaveBeenCalledWith('home.restore', { runId, confirmed: true });
  });

  it.each<[string, ((wall: typeof POSTS, offset: number) => ApiReply) | undefined, Partial<RunSummary>]>([
    ['nothing matches', undefined, { checked: 'done', stillMatching: 0 }],
    ['one still matches', (wall) => ({ response: { count: wall.length + 1, items: [...wall, { id: 9, owner_id: 1, from_id: 1 }] } }), { checked: 'done', stillMatching: 1 }],
    ['the check is refused', () => ({ error: { error_code: 10 } }), { checked: 'failed', stillMatching: undefined }],
    ['more still match than the check reads', longWall, { checked: 'done', stillMatching: 1000, atLeast: true }],
  ])('keeps a summary after "Done!" and checks what still matches: %s', async (_case, endPage, check) => {
    const { ctrl, ports } = endScreen(endPage);
    await ctrl.active_operation();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ports.dialogs.alerts).toEqual(['Done!']);
    expect(ctrl.summary).toEqual({ journalRunId: expect.any(String), deleted: 2, keptByFilter: 2, keptByHand: 1, keptAlways: 0, gone: 0, refused: 0, unpreviewed: 0, skipped: 0, refusedItems: [], skippedItems: [], ...check });
    const lists = ports.http.calls('wall.get').map((r) => r.params.offset);
    expect(lists.at(endPage === longWall ? -10 : -1)).toBe('0');
    expect(ports.http.calls('wall.delete').map((r) => r.params.post_id)).toEqual(['3', '5']);
    // "Run again" is a new run, confirmed as any; it drops the summary.
    await ctrl.runAgain();
    expect(ports.dialogs.confirms).toEqual(['Delete?', 'Delete?']);
    expect(ctrl.summary).toBeUndefined();
  });

  it('goes on with an interrupted run at once: its counters, the list read again at the kept count', async () => {
    // Posts 2 and 3 went before the app was ended (2 by hand, 3 deleted); 1 was kept by the filter.
    const wall = POSTS.filter((p) => p.id !== 2 && p.id !== 3);
    const { s, ports, ctx } = formHarness(({ method, params }): ApiReply => {
      if (method === 'wall.get') return { response: { count: wall.length, items: wall.slice(Number(params.offset)) } };
      wall.splice(wall.findIndex((p) => p.id === Number(params.post_id)), 1);
      return { response: 1 };
    });
    s.$process.prepareResume({
      userId: '1',
      prepared: PreparedRun.of({ context: 'wall', filters: [['userId', 1]], confirm_text: 'Delete?', expected_value: 5 }) as InterruptedRun['prepared'],
      savedAt: 0,
      place: { max_value: 5, current_index: 3, deleted: 2, skip: 1, keptByHand: 0 },
    });
    const ctrl = new ProcessCtrl(ctx);
    expect(shown(ctrl)).toEqual({ expected: 5, done: 3, left: 2, deleted: 2, button: ['play', 'Start'] });
    ctrl.afterEnter();
    expect(ctrl.status).toBe('play');
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.dialogs.confirms).toEqual([]);
    expect(ports.http.calls('wall.get')[0].params.offset).toBe('1');
    await vi.advanceTimersByTimeAsync(5000);
    expect(ports.http.calls('wall.delete').map((r) => r.params.post_id)).toEqual(['5']);
    expect(ctrl.summary).toMatchObject({ deleted: 3, keptByFilter: 2 });
    // A screen built later for another run starts from nothing.
    expect(new ProcessCtrl(ctx).deleted).toBe(0);
  });
});

describe('the process screen and the rewarded video', () => {
  it('subscribes its four handlers in order and prepares a video each time it is shown', () => {
    const { ctrl, s, ports } = screen();
    const order: string[] = [];
    for (const name of ['onRewardVideoLoad', 'onReward', 'onRewardVideoLoadFail', 'onRewardVideoClose', 'prepareRewardVideo'] as const) {
      const original = s.$admob[name].bind(s.$admob) as (h?: () => void) => void;
      vi.spyOn(s.$admob, name).mockImplementation((h?: () => void) => {
        order.push(name);
        original(h);
      });
    }
    ctrl.beforeShow();
    expect(order).toEqual(['onRewardVideoLoad', 'onReward', 'onRewardVideoLoadFail', 'onRewardVideoClose', 'prepareRewardVideo']);
    ctrl.beforeLeave();
    ctrl.beforeShow();
    expect(ports.video.prepared).toHaveLength(2);
    expect((['loaded', 'rewarded', 'loadFailed', 'closed'] as const).map((e) => ports.video.count(e))).toEqual([1, 1, 1, 1]);
  });

  it('shows the button once a video loads; a tap pauses the run and plays the video, which stays paused after', async () => {
    const { ctrl, ports } = screen(5);
    ctrl.beforeShow();
    ports.video.emit('loaded');
    expect(ctrl.rewardButtonVisible).toBe(true);
    await ctrl.active_operation();
    await vi.advanceTimersByTimeAsync(500);
    ctrl.onRewardClick();
    expect(ports.video.shown).toBe(1);
    expect(ctrl.status).toBe('pause');
    ports.video.emit('rewarded');
    ports.video.emit('closed');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ctrl.rewardButtonVisible).toBe(false);
    expect(ports.http.calls('wall.delete')).toHaveLength(1);
    expect(shown(ctrl).button).toEqual(['play', 'Start']);
  });

  it('shortens the pause by 200 ms per reward down to 200 ms while speedX keeps growing', () => {
    const { ctrl, s, ports } = screen();
    ctrl.beforeShow();
    const steps: [number, number][] = [];
    for (let i = 0; i < 5; i += 1) {
      ports.video.emit('rewarded');
      steps.push([s.$vkfilter.speed, ctrl.speedX]);
    }
    expect(steps).toEqual([
      [800, 3],
      [600, 4],
      [400, 5],
      [200, 6],
      [200, 7],
    ]);
    // One prepare when shown, one after each reward.
    expect(ports.video.prepared).toHaveLength(6);
  });

  it('prepares again at once after a failed load or a closed video', () => {
    const { ctrl, ports } = screen();
    ctrl.beforeShow();
    ports.video.emit('loadFailed');
    ports.video.emit('loadFailed');
    ports.video.emit('loaded');
    ports.video.emit('closed');
    expect(ports.video.prepared).toHaveLength(4);
    expect(ctrl.rewardButtonVisible).toBe(false);
  });

  it('when left pauses, restores the slow pace and hears no more ads, keeping its counters for the way back', async () => {
    const { ctrl, s, ports } = screen(4);
    ctrl.beforeShow();
    ports.video.emit('loaded');
    ports.video.emit('rewarded');
    ports.video.emit('loaded');
    await ctrl.active_operation();
    await vi.advanceTimersByTimeAsync(1000);
    const before = shown(ctrl);
    ctrl.beforeLeave();
    expect(s.$vkfilter.speed).toBe(1000);
    expect(ctrl.status).toBe('pause');
    expect((['loaded', 'rewarded', 'loadFailed', 'closed'] as const).map((e) => ports.video.count(e))).toEqual([0, 0, 0, 0]);
    const prepared = ports.video.prepared.length;
    ports.video.emit('loadFailed');
    expect(ports.video.prepared).toHaveLength(prepared);

    await vi.advanceTimersByTimeAsync(10_000);
    ctrl.beforeShow();
    expect(shown(ctrl)).toEqual({ ...before, button: ['play', 'Start'] });
    expect([ctrl.speedX, ctrl.rewardButtonVisible]).toEqual([3, true]);
  });
});

describe('the process screen when the network keeps silent', () => {
  /** A wall whose second deletion is answered only when the test says so. */
  function silentSecondDelete() {
    const h = screen(3);
    let release: (() => void) | undefined;
    const answer = h.ports.http.answer;
    h.ports.http.answer = (request) => {
      if (request.method === 'wall.delete' && h.ports.http.calls('wall.delete').length === 2) {
        return new Promise((resolve) => (release = () => resolve(answer(request))));
      }
      return answer(request);
    };
    return { ...h, release: () => release?.() };
  }

  it('says so after 15 s without a reply, and not before; the run itself stays as it was', async () => {
    const { ctrl } = silentSecondDelete();
    await ctrl.active_operation();
    await vi.advanceTimersByTimeAsync(1000 + 14_999);
    expect(ctrl.noAnswer).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctrl.noAnswer).toBe(true);
    expect(ctrl.no_answer_text).toBe('The network does not answer. Press Stop, then Start again.');
    expect(shown(ctrl)).toEqual({ expected: 3, done: 1, left: 2, deleted: 1, button: ['pause', 'Stop'] });
  });

  it('drops the line once the late reply arrives, and the run goes on', async () => {
    const { ctrl, release } = silentSecondDelete();
    await ctrl.active_operation();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ctrl.noAnswer).toBe(true);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.noAnswer).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown(ctrl).done).toBe(3);
  });

  it('drops the line on Stop, and a new run watches only its own requests', async () => {
    const { ctrl, release } = silentSecondDelete();
    await ctrl.active_operation();
    await vi.advanceTimersByTimeAsync(20_000);
    await ctrl.active_operation();
    expect([ctrl.noAnswer, ctrl.status]).toEqual([false, 'pause']);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ctrl.noAnswer).toBe(false);

    await ctrl.active_operation();
    // The old run's reply arriving now says nothing about the new run's requests.
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.noAnswer).toBe(false);
  });
});

describe('the process screen when the network drops every try', () => {
  it('says the network does not answer after 15 s while the run keeps trying, and drops the line once a try gets through', async () => {
    const h = screen(2);
    const answer = h.ports.http.answer;
    let dropping = true;
    h.ports.http.answer = (request) => {
      if (request.method === 'wall.getById') {
        const id = Number(request.params.posts.split('_')[1]);
        return { response: h.wall.includes(id) ? [{ id, owner_id: 1 }] : [] };
      }
      if (request.method === 'wall.delete' && dropping) throw new Error('connection closed');
      return answer(request);
    };
    await h.ctrl.active_operation();
    await vi.advanceTimersByTimeAsync(14_000);
    expect(h.ctrl.noAnswer).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.ctrl.noAnswer).toBe(true);
    expect(h.ports.http.calls('wall.delete').length).toBeGreaterThan(5);
    expect(shown(h.ctrl).deleted).toBe(0);
    dropping = false;
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.ctrl.noAnswer).toBe(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.wall).toEqual([]);
  });
});

describe("the captcha popup over a run's screen, here the process screen", () => {
  it('answers only by its button; the back key, Escape or a tap beside it closes it and stops the run visibly', async () => {
    const h = screen(2);
    h.ports.http.answer = ({ method }) =>
      method === 'wall.get'
        ? { response: { count: 2, items: [{ id: 1 }, { id: 2 }] } }
        : { error: { error_code: 14, captcha_sid: '7', captcha_img: '/captcha.png?sid=7' } };
    await h.ctrl.active_operation();
    await vi.advanceTimersByTimeAsync(0);
    const [popup] = h.ports.dialogs.popups;
    expect(popup).toMatchObject({ input: { label: 'Code from the picture' }, buttons: [{ label: 'OK', bold: true }] });
    expect(popup.modal).toBeFalsy();
    expect(h.ctrl.status).toBe('play');
    popup.onDismiss?.();
    expect(shown(h.ctrl).button).toEqual(['play', 'Start']);
  });
});
