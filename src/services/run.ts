// The run: walks the list of the prepared run it is handed, page by page, and removes the items its
// filter set accepts, one request at a time with the pause between them, on the process screen's record.
import { runInAction } from 'mobx';
import { listOf, type ApiReply } from './api';
import { RETRY_DELAY_MS, type ErrorHandler } from './errorHandler';
import { FloodWait, holdBackFor, holdOn } from './holdBack';
import type { JournalRecorder } from './journal';
import { ALWAYS, KEEP } from './keep';
import type { Popup } from './popup';
import type { PreparedRun } from './preparedRun';
import type { Presence } from './presence';
import type { ReqParams } from './reqParams';
import type { RunState } from './runState';
import { keyOf } from './keep';
import { accepts, PREVIEWED, type CleaningContext, type Item, type VkFilter } from './vkfilter';

/** What the run asks of the catalogue: a page of the prepared run's list, the removal of one of
 * its items. Either is undefined when the run has no context. */
export interface RunSource {
  getFilteredMethod(offset: number, run: PreparedRun): Promise<ApiReply> | undefined;
  /** Resolves with an empty reply when no reply came back. */
  deleteObj(item: Item, context: CleaningContext | undefined): Promise<ApiReply> | undefined;
  /** The network's read of the item by id, in the context. */
  presenceNow(item: Item, context: CleaningContext | undefined): Promise<Presence>;
  /** Whether the reply to a deletion says the item was already gone, so the run counts it and goes
   * on instead of asking again. */
  isGone?(reply: ApiReply, context: CleaningContext | undefined): boolean;
}

/** Where a run stands: enough to go on from there after the app was ended, with the list read
 * again from the network (the next page is asked at `skip`, the items kept so far). */
export interface RunPlace {
  max_value: number | undefined;
  current_index: number;
  deleted: number;
  skip: number;
  keptByHand: number;
  keptAlways?: number;
  /** The journal run its deletions go to, once it has one. */
  journalRunId?: string;
}

/** Told where the run stands each time its counters move. */
export interface PlaceKeeper {
  moved(place: RunPlace): void;
}

/** One step of a run: the page being walked and the position of the next item in it. */
export interface StepState {
  run: number;
  /** The prepared run being carried out, as it was at Start. */
  prepared: PreparedRun;
  items: unknown[];
  position: number;
  /** The page's length: always `items.length`, set where the page arrives. */
  length: number;
  state: RunState;
  /** Where the run's deletions are recorded, when it has a journal. */
  journal?: JournalRecorder;
  /** Reports to the screen the first real reply for the item being deleted: its requests so far
   * brought none (a connection that closed, a body that is no reply), so the screen still waits. */
  unanswered?: () => void;
  /** The run's slow-downs in a row. */
  flood?: FloodWait;
  keeper?: PlaceKeeper;
}

/** A pause after each deletion other than the captcha path: 700 ms from the error handler, then this. */
const ERROR_EXTRA_DELAY_MS = 1000;
/** How long a delete request may stay without a reply before the run asks the network what became
 * of the item: twice the wait after which the process screen tells the user the network is silent,
 * so that a reply that is merely slow is still taken as it comes. */
export const UNANSWERED_MS = 30_000;

const isItem = (value: unknown): value is Item => typeof value === 'object' && value !== null && !Array.isArray(value);
/** A delete reply counts as done when its result is present and not 0, false, null or the empty text. */
export const succeeded = (reply: ApiReply) =>
  reply.response !== undefined && reply.response !== 0 && reply.response !== false && reply.response !== null && reply.response !== '';

export class Run {
  /** Identity of the run started last: a step of an earlier run that comes due later does nothing. */
  private currentRun = 0;

  constructor(
    private readonly source: RunSource,
    private readonly $vkfilter: VkFilter,
    private readonly $reqParams: ReqParams,
    private readonly $errorHandler: ErrorHandler,
    private readonly $popup: Popup,
    /** Opens the journal's record of a run of the context that begins now, or goes on writing the
     * one named. */
    private readonly beginJournal: (context: CleaningContext | undefined, continuing?: string) => JournalRecorder | undefined = () => undefined,
  ) {}

  /** Starts a run on the process screen's record. A run still pending from an earlier Start is
   * superseded: its steps, replies and timers do nothing from now on. Given `from`, the run goes on
   * from that place, with its counters and its journal run, reading the list again from the
   * network; `keeper` hears where the run stands as it goes. */
  delete(state: RunState, finish: () => void, prepared: PreparedRun, from?: RunPlace, keeper?: PlaceKeeper): void {
    const run = ++this.currentRun;
    const journal = this.beginJournal(prepared.context, from?.journalRunId);
    const flood = new FloodWait();
    runInAction(() => {
      state.notice = undefined;
    });
    const firstPage = () =>
      watched(state, this.source.getFilteredMethod(from?.skip ?? 0, prepared))?.then((reply) => {
        if (run !== this.currentRun) return;
        if (this.heldBack(state, flood, reply, () => state.status === 'play' && run === this.currentRun && firstPage())) return;
        const page = reply.error ? undefined : listOf(reply);
        runInAction(() => {
          state.current_index = from?.current_index ?? 0;
          state.deleted = from?.deleted ?? 0;
          state.skip = from?.skip ?? 0;
          state.unpreviewed = 0;
          state.keptByHand = from?.keptByHand ?? 0;
          state.keptAlways = from?.keptAlways ?? 0;
          if (!from) state.gone = 0;
          if (from) state.max_value = from.max_value;
          else if (page) state.max_value = typeof page.count === 'number' ? page.count : page.items.length;
        });
        // An error reply, or a reply that is not a page, ends the run here, silently.
        if (!page) return;
        const step: StepState = { run, prepared, items: page.items, position: 0, length: page.items.length, state, journal, flood, keeper };
        this.remember(step);
        this.deleteRec(step, finish);
      });
    firstPage();
  }

  /** One step: skips rejected items in a loop, deletes the next accepted one, or asks for the next page. */
  deleteRec(step: StepState, finish: () => void): void {
    const { state, run } = step;
    if (run !== this.currentRun || state.status !== 'play') return;

    // Rejected items cost neither a request nor a pause; they are counted in one write so that a
    // page of thousands of kept friends does not redraw the screen once per friend.
    let position = step.position;
    let accepted: Item | undefined;
    let unpreviewed = 0;
    while (position < step.length) {
      const item = step.items[position];
      if (isItem(item) && accepts(step.prepared, item)) {
        if (this.previewed(step.prepared, item)) {
          accepted = item;
          break;
        }
        unpreviewed += 1;
      }
      position += 1;
    }
    const kept = position - step.position;
    if (kept > 0) {
      const byHand = this.keptApart(step.prepared, KEEP, step.items, step.position, position);
      const always = this.keptApart(step.prepared, ALWAYS, step.items, step.position, position);
      runInAction(() => {
        state.skip = (state.skip ?? 0) + kept;
        state.current_index += kept;
        if (unpreviewed > 0) state.unpreviewed = (state.unpreviewed ?? 0) + unpreviewed;
        if (byHand) state.keptByHand = (state.keptByHand ?? 0) + byHand;
        if (always) state.keptAlways = (state.keptAlways ?? 0) + always;
      });
      step.journal?.kept(state.skip ?? 0);
      this.remember(step);
    }

    if (accepted) {
      this.deleteItem({ ...step, position }, accepted, finish);
    } else {
      this.nextPage(step, finish);
    }
  }

  /** False for a match that the preview the run was started from did not list (it appeared later,
   * or the preview stopped before it): it is passed over. Without a preview, every match goes. */
  private previewed(prepared: PreparedRun, item: Item): boolean {
    const listed = prepared.filters.get(PREVIEWED);
    if (!(listed instanceof Set)) return true;
    const key = keyOf(prepared.context, item);
    return key !== undefined && listed.has(key);
  }

  /** Of the items from `start` to `end`, all rejected, those that only `entry` kept: the user's
   * unticking (`KEEP`) or the kind's keep list (`ALWAYS`). */
  private keptApart(prepared: PreparedRun, entry: typeof KEEP | typeof ALWAYS, items: unknown[], start: number, end: number): number {
    if (!prepared.filters.has(entry)) return 0;
    let apart = 0;
    for (let i = start; i < end; i += 1) {
      const item = items[i];
      // A match passed over because its preview never listed it is not kept by either.
      if (isItem(item) && accepts(prepared, item, entry) && !accepts(prepared, item)) apart += 1;
    }
    return apart;
  }

  /** Tells the keeper where the run stands now. */
  private remember(step: StepState): void {
    const { state } = step;
    step.keeper?.moved({
      max_value: state.max_value,
      current_index: state.current_index,
      deleted: state.deleted,
      skip: state.skip ?? 0,
      keptByHand: state.keptByHand ?? 0,
      keptAlways: state.keptAlways ?? 0,
      journalRunId: step.journal?.runId?.(),
    });
  }

  /** The network's slow-down, its daily limit and an ended sign-in hold the whole run back: it waits
   * and goes `again`, or stops and says why. False for any other reply. */
  private heldBack(state: RunState, flood: FloodWait | undefined, reply: ApiReply, again: () => void): boolean {
    const hold = flood && holdBackFor(reply.error, this.$vkfilter.speed, flood);
    if (!hold) return false;
    holdOn(state, hold, again);
    return true;
  }

  /** Writes the intent, then sends the item's delete request: a reload at any moment after the
   * request leaves finds the intent and asks the network what became of the item. */
  private deleteItem(step: StepState, item: Item, finish: () => void): void {
    void (step.journal?.sending(item) ?? Promise.resolve()).then(() => {
      // Stopped or superseded while the intent was written: nothing leaves.
      if (step.run === this.currentRun && step.state.status === 'play') this.sendDelete(step, item, finish);
      else step.journal?.intact(item);
    });
  }

  private sendDelete(step: StepState, item: Item, finish: () => void): void {
    const { state, run } = step;
    const request = this.source.deleteObj(item, step.prepared.context);
    if (!request) return;
    // The screen watches the item's requests as one until one of them brings a real reply, so that
    // a network that drops every try is told to the user as one that does not answer.
    const arrived = step.unanswered ?? state.requestSent?.();
    void orNoReply(request, UNANSWERED_MS).then((reply) => {
      const empty = reply.response === undefined && reply.error === undefined;
      if (!empty) arrived?.();
      if (!reply.error && succeeded(reply)) {
        // The item is gone from the account whatever became of its run meanwhile: the journal hears
        // of it at once, before anything else, so that it can be put back.
        step.journal?.deleted(item);
        if (run === this.currentRun) this.next(step, finish);
      } else if (this.source.isGone?.(reply, step.prepared.context)) {
        this.alreadyGone(step, item, finish);
      } else if (reply.error?.error_code === 14) {
        if (run !== this.currentRun) return;
        this.$popup.showCaptcha(
          {
            state,
            img: String(reply.error.captcha_img ?? ''),
            sid: String(reply.error.captcha_sid ?? ''),
            request_params: reply.error.request_params,
          },
          (answer) => {
            this.$reqParams.parameters = { captcha_sid: answer.captcha_sid, captcha_key: answer.captcha_key };
            this.deleteRec(step, finish);
          },
        );
      } else if (reply.error && run === this.currentRun && this.heldBack(state, step.flood, reply, () => this.deleteRec(step, finish))) {
        // The network's slow-down, its daily limit or an ended sign-in: the run waits or stops.
      } else {
        this.askNetwork({ ...step, unanswered: empty ? arrived : undefined }, item, reply, finish);
      }
    });
  }

  /** An error, a reply that is none, or none at all: the request may have acted all the same (a copy
   * that the transport sent again meets an item already gone). The network's read of the item
   * decides: gone, it counts as deleted; still there, or unknown, it goes again as after an error. */
  private askNetwork(step: StepState, item: Item, reply: ApiReply, finish: () => void): void {
    const { run } = step;
    void this.source.presenceNow(item, step.prepared.context).then((seen) => {
      // A community the user left may still hold a request to join from earlier: not a member.
      if (seen === 'gone' || seen === 'requested') {
        step.unanswered?.();
        step.journal?.deleted(item);
        if (run === this.currentRun) this.next(step, finish);
        return;
      }
      if (seen === 'present') step.journal?.intact(item);
      if (run !== this.currentRun) return;
      const again = () => setTimeout(() => this.deleteRec(step, finish), ERROR_EXTRA_DELAY_MS);
      if (!this.$errorHandler.solve(reply, again)) setTimeout(again, RETRY_DELAY_MS);
    });
  }

  /** The network no longer has the item (only the data archive can name such an item). After a try
   * of it that brought no reply, that try may be what removed it, so it is journalled as deleted;
   * otherwise it was gone before the run came to it: counted apart, not retried. */
  private alreadyGone(step: StepState, item: Item, finish: () => void): void {
    const { state, run } = step;
    if (step.unanswered) {
      step.journal?.deleted(item);
      if (run === this.currentRun) this.next(step, finish);
      return;
    }
    step.journal?.intact(item);
    if (run !== this.currentRun) return;
    runInAction(() => {
      state.gone = (state.gone ?? 0) + 1;
      state.current_index += 1;
    });
    setTimeout(() => this.deleteRec({ ...step, position: step.position + 1, unanswered: undefined }, finish), this.$vkfilter.speed);
  }

  /** Counts the deletion and goes on to the next item after the pause. */
  private next(step: StepState, finish: () => void): void {
    const { state } = step;
    step.flood?.reset();
    runInAction(() => {
      state.deleted += 1;
      state.current_index += 1;
    });
    this.remember(step);
    const pause = this.$vkfilter.speed;
    setTimeout(() => this.deleteRec({ ...step, position: step.position + 1, unanswered: undefined }, finish), pause);
  }

  private nextPage(step: StepState, finish: () => void): void {
    const { state, run } = step;
    watched(state, this.source.getFilteredMethod(state.skip ?? 0, step.prepared))?.then((reply) => {
      if (run !== this.currentRun) return;
      const again = () => run === this.currentRun && state.status === 'play' && this.nextPage(step, finish);
      if (this.heldBack(state, step.flood, reply, again) || reply.error) return;
      const page = listOf(reply);
      if (!page) return;
      if (page.items.length === 0) {
        finish();
        return;
      }
      this.deleteRec({ ...step, items: page.items, position: 0, length: page.items.length }, finish);
    });
  }
}

/** The request's reply, or an empty one once `ms` have passed without it: what a request that
 * never answers comes to. A reply after that is not looked at. */
function orNoReply(request: Promise<ApiReply>, ms: number): Promise<ApiReply> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({}), ms);
    void request.then((reply) => {
      clearTimeout(timer);
      resolve(reply);
    });
  });
}

/** The run's own request, reported to the screen as out until its reply arrives. */
function watched(state: RunState, reply: Promise<ApiReply>): Promise<ApiReply>;
function watched(state: RunState, reply: Promise<ApiReply> | undefined): Promise<ApiReply> | undefined;
function watched(state: RunState, reply: Promise<ApiReply> | undefined): Promise<ApiReply> | undefined {
  if (!reply || !state.requestSent) return reply;
  const arrived = state.requestSent();
  return reply.then((body) => {
    arrived();
    return body;
  });
}
