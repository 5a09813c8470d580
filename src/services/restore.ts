// A restore: puts back, one request at a time and paced like a run, the items of one journal run
// that the network still lets back. It works on the restore screen's record as a run works on the
// process screen's: status, counters, the captcha popup, Stop and Start.
import { runInAction } from 'mobx';
import type { ApiError, ApiReply } from './api';
import type { ErrorHandler } from './errorHandler';
import { FloodWait, holdBackFor, holdOn } from './holdBack';
import type { Journal, Outcome, RestorableItem } from './journal';
import type { Popup } from './popup';
import type { ReqParams } from './reqParams';
import { succeeded } from './run';
import type { RunState } from './runState';
import type { CleaningContext, Item, VkFilter } from './vkfilter';

/** An item the network refused to put back, or put back only as a request. */
export interface RestoreNote {
  key: string;
  item: Item;
  /** The network's error code and its own words, as the journal keeps them. */
  reason?: string;
  /** The network's error code; none when the kind has no way back at all. */
  code?: number;
}

/** The restore screen's record. `deleted` counts the items put back, `skip` the refused ones. */
export interface RestoreState extends RunState {
  refusals: RestoreNote[];
  /** Closed communities that got a request to join: they decide, later. */
  requested: RestoreNote[];
  /** Send again the items the network refused for good (the user asked to try them anyway). */
  retryRefused?: boolean;
}

export interface RestoreSource {
  restoreObj(context: CleaningContext, item: Item): Promise<ApiReply> | undefined;
}

/** Errors that say "not now" rather than "no": the same item goes again, as in a run. The network's
 * slow-down, its daily limit and an ended sign-in hold the whole restore back (holdBack.ts). */
const PASSING_ERRORS = new Set([1, 6, 10]);
/** After the error handler's 700 ms, as in a run. */
const ERROR_EXTRA_DELAY_MS = 1000;
/** How long a request may stay without a reply before a new Start takes it as lost and sends the
 * item again; until then a new Start waits for that reply rather than send the item twice. */
export const LOST_REPLY_MS = 15_000;

const reasonOf = (error: ApiError) =>
  `${error.error_code}${typeof error.error_msg === 'string' && error.error_msg ? ` — ${error.error_msg}` : ''}`;

/** A request already sent for an item, until its reply arrives: what a new Start waits for. */
interface Outstanding {
  reply: Promise<ApiReply>;
  sentAt: number;
}

interface Step {
  id: number;
  runId: string;
  context: CleaningContext;
  items: RestorableItem[];
  position: number;
  state: RestoreState;
  finish: () => void;
  /** The restore's slow-downs in a row. */
  flood: FloodWait;
}

export class Restore {
  /** The journal run that the history screen handed to the restore screen. */
  runId: string | undefined = undefined;
  /** Identity of the restore started last: a step of an earlier one that comes due does nothing. */
  private current = 0;
  /** Requests on their way, by run and item. */
  private readonly outstanding = new Map<string, Outstanding>();

  constructor(
    private readonly source: RestoreSource,
    /** The network's id of the account signed in now: only its own runs are put back. */
    private readonly signedIn: () => string | undefined,
    private readonly $journal: Journal,
    private readonly $vkfilter: VkFilter,
    private readonly $reqParams: ReqParams,
    private readonly $errorHandler: ErrorHandler,
    private readonly $popup: Popup,
  ) {}

  /** Starts over on what the run still has to put back: an item restored before is not sent again. */
  start(state: RestoreState, runId: string, finish: () => void): void {
    const id = ++this.current;
    const run = this.$journal.runs.find((r) => r.id === runId);
    // A run that is gone from the journal, or that cleaned another account, has nothing to send
    // with this one's token.
    if (!run || run.userId !== this.signedIn()) {
      state.setPause?.();
      return;
    }
    const context = run.context as CleaningContext;
    void this.$journal.restorable(runId, state.retryRefused).then((items) => {
      if (id !== this.current) return;
      runInAction(() => {
        state.max_value = items.length;
        state.current_index = 0;
        state.deleted = 0;
        state.skip = 0;
        state.refusals = [];
        state.requested = [];
        state.notice = undefined;
      });
      this.step({ id, runId, context, items, position: 0, state, finish, flood: new FloodWait() });
    });
  }

  private step(step: Step): void {
    const { state, items, position } = step;
    if (step.id !== this.current || state.status !== 'play') return;
    if (position >= items.length) {
      step.finish();
      return;
    }
    const entry = items[position];
    // A closed community takes a join as a request: the user is back once its managers agree.
    const outcome: Outcome = step.context === 'communities' && Number(entry.item.is_closed) > 0 ? 'requested' : 'restored';
    const pending = this.send(step, entry, outcome);
    if (pending === 'none') {
      // A kind the network has no way back for: nothing is sent.
      this.note(step, entry, 'refused');
      this.step({ ...step, position: position + 1 });
      return;
    }
    // The screen hears of the request, or of the wait for the one already out, so that it can tell
    // the user when the network keeps silent.
    const arrived = state.requestSent?.();
    pending.then((reply) => {
      arrived?.();
      if (step.id !== this.current) return;
      if (!reply) {
        // The earlier request stayed silent too long: it is taken as lost, and the item goes again.
        this.step(step);
        return;
      }
      const error = reply.error;
      const done = !error && succeeded(reply);
      const next = () => setTimeout(() => this.step({ ...step, position: position + 1 }), this.$vkfilter.speed);
      const hold = error && holdBackFor(error, this.$vkfilter.speed, step.flood);
      if (done) {
        step.flood.reset();
        runInAction(() => {
          state.deleted += 1;
          state.current_index += 1;
          if (outcome === 'requested') state.requested.push({ key: entry.key, item: entry.item });
        });
        next();
      } else if (error?.error_code === 14) {
        this.$popup.showCaptcha(
          { state, img: String(error.captcha_img ?? ''), sid: String(error.captcha_sid ?? ''), request_params: error.request_params },
          (answer) => {
            this.$reqParams.parameters = { captcha_sid: answer.captcha_sid, captcha_key: answer.captcha_key };
            this.step(step);
          },
        );
      } else if (hold) {
        holdOn(state, hold, () => this.step(step));
      } else if (error && PASSING_ERRORS.has(error.error_code)) {
        this.$errorHandler.solve(reply, () => setTimeout(() => this.step(step), ERROR_EXTRA_DELAY_MS));
      } else if (error) {
        this.note(step, entry, 'refused', error);
        next();
      }
      // Neither a result nor an error: the restore ends here, silently, as a run does.
    });
  }

  /** The reply for the item: of the request already on its way for it, while it is not yet taken as
   * lost (undefined once it is), or else of a request sent now. 'none' when the network has no way
   * back for the item. */
  private send(step: Step, entry: RestorableItem, outcome: Outcome): Promise<ApiReply | undefined> | 'none' {
    const name = `${step.runId} ${entry.key}`;
    const earlier = this.outstanding.get(name);
    const waited = earlier ? Date.now() - earlier.sentAt : Infinity;
    if (earlier && waited < LOST_REPLY_MS) {
      return Promise.race([earlier.reply, new Promise<undefined>((resolve) => setTimeout(resolve, LOST_REPLY_MS - waited))]);
    }
    const sent = this.source.restoreObj(step.context, entry.item);
    if (!sent) return 'none';
    const reply = sent.then((body) => {
      if (this.outstanding.get(name)?.reply === reply) this.outstanding.delete(name);
      // Whatever became of this restore meanwhile, the item is back: the journal hears of it first,
      // so that no later restore sends it again.
      if (!body.error && succeeded(body)) this.$journal.mark(step.runId, entry.key, outcome);
      return body;
    });
    this.outstanding.set(name, { reply, sentAt: Date.now() });
    return reply;
  }

  private note(step: Step, entry: RestorableItem, outcome: 'refused', error?: ApiError): void {
    const reason = error && reasonOf(error);
    this.$journal.mark(step.runId, entry.key, outcome, reason);
    runInAction(() => {
      step.state.skip = (step.state.skip ?? 0) + 1;
      step.state.current_index += 1;
      step.state.refusals.push({ key: entry.key, item: entry.item, reason, code: error?.error_code });
    });
  }
}
