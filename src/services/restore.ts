// A restore: puts back, one request at a time, the items of one journal run that the network still
// lets back. A restore is no cleaning run with a pause the user chose: it waits for nothing but the
// request gate, so it goes at the network's limit of 3 requests a second, and slows down only when
// the network says so (holdBack.ts). It works on the restore screen's record as a run works on the
// process screen's: status, counters, the captcha popup, Stop and Start.
import { appConfig } from '../appConfig';
import { runInAction } from 'mobx';
import type { ApiError, ApiReply } from './api';
import { RETRY_DELAY_MS, type ErrorHandler } from './errorHandler';
import { FloodWait, holdBackFor, holdOn } from './holdBack';
import type { Journal, Outcome, RestorableItem } from './journal';
import type { Popup } from './popup';
import type { Presence } from './presence';
import type { ReqParams } from './reqParams';
import { succeeded } from './run';
import type { RunState } from './runState';
import type { CleaningContext, Item } from './vkfilter';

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
  /** Items answered a second, over the latest few; undefined until there are two. */
  pace?: number;
  refusals: RestoreNote[];
  /** Closed communities that got a request to join: they decide, later. */
  requested: RestoreNote[];
  /** Send again the items the network refused for good (the user asked to try them anyway). */
  retryRefused?: boolean;
}

export interface RestoreSource {
  /** Resolves with an empty reply when no reply came back. */
  restoreObj(context: CleaningContext, item: Item): Promise<ApiReply> | undefined;
  /** The network's read of the item by id. */
  presence(context: CleaningContext, item: Item): Promise<Presence>;
}

/** Errors that say "not now" rather than "no": the same item goes again, as in a run. The network's
 * slow-down, its daily limit and an ended sign-in hold the whole restore back (holdBack.ts). */
const PASSING_ERRORS = new Set([1, 6, 10]);
/** After the error handler's 700 ms, as in a run. */
const ERROR_EXTRA_DELAY_MS = 1000;
/** The pause after an item: none, the gate alone holds the restore to the network's rate. */
export const RESTORE_PAUSE_MS = 0;
/** The pause the waits after slow-downs double from, as a run's slowest pause: 2 s, 4 s, ... */
export const FLOOD_BASE_MS = 1000;
/** The pace shown is over the latest this many items. */
const PACE_ITEMS = 10;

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
  /** When the latest items were answered, oldest first. */
  answered: number[];
  /** The restore's slow-downs in a row. */
  flood: FloodWait;
}

export class Restore {
  /** Identity of the restore started last: a step of an earlier one that comes due does nothing. */
  private current = 0;
  /** Requests on their way, by run and item. */
  private readonly outstanding = new Map<string, Outstanding>();

  constructor(
    private readonly source: RestoreSource,
    /** The network's id of the account signed in now: only its own runs are put back. */
    private readonly signedIn: () => string | undefined,
    private readonly $journal: Journal,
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
        state.pace = undefined;
      });
      this.step({ id, runId, context, items, position: 0, state, finish, answered: [], flood: new FloodWait() });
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
        // The earlier request stayed silent too long: it is taken as lost, and the network is asked.
        this.askNetwork(step, entry, {});
        return;
      }
      const error = reply.error;
      const hold = error && holdBackFor(error, FLOOD_BASE_MS, step.flood);
      if (!error && succeeded(reply)) {
        this.done(step, entry, outcome);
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
      } else {
        this.askNetwork(step, entry, reply);
      }
    });
  }

  /** The item is back (or asked back): counted, and the next one follows after the pause. */
  private done(step: Step, entry: RestorableItem, outcome: Outcome): void {
    step.flood.reset();
    runInAction(() => {
      step.state.deleted += 1;
      step.state.current_index += 1;
      if (outcome === 'requested') step.state.requested.push({ key: entry.key, item: entry.item });
    });
    this.tick(step);
    setTimeout(() => this.step({ ...step, position: step.position + 1 }), RESTORE_PAUSE_MS);
  }

  /** An error, a reply that is none, or none at all: the request, or a copy the transport sent
   * again, may have put the item back. The network's read decides: back, it is recorded as restored
   * and never sent again; not back, a refusal is listed and a passing error or a lost reply goes
   * again after 1700 ms; an unknown answer goes again too. */
  private askNetwork(step: Step, entry: RestorableItem, reply: ApiReply): void {
    const error = reply.error;
    void this.source.presence(step.context, entry.item).then((seen) => {
      if (step.id !== this.current) return;
      if (seen === 'present' || seen === 'requested') {
        const back: Outcome = seen === 'requested' ? 'requested' : 'restored';
        this.$journal.mark(step.runId, entry.key, back);
        this.done(step, entry, back);
      } else if (seen === 'gone' && error && !PASSING_ERRORS.has(error.error_code)) {
        this.note(step, entry, 'refused', error);
        this.tick(step);
        setTimeout(() => this.step({ ...step, position: step.position + 1 }), RESTORE_PAUSE_MS);
      } else {
        const again = () => setTimeout(() => this.step(step), ERROR_EXTRA_DELAY_MS);
        if (!this.$errorHandler.solve(reply, again)) setTimeout(again, RETRY_DELAY_MS);
      }
    });
  }

  /** The reply for the item: of the request already on its way for it, while it is not yet taken as
   * lost (undefined once it is), or else of a request sent now. 'none' when the network has no way
   * back for the item. */
  private send(step: Step, entry: RestorableItem, outcome: Outcome): Promise<ApiReply | undefined> | 'none' {
    const name = `${step.runId} ${entry.key}`;
    const earlier = this.outstanding.get(name);
    const waited = earlier ? Date.now() - earlier.sentAt : Infinity;
    // Until a request has gone without a reply for the no-reply time, a new Start waits for that
    // reply rather than send the item twice; after it, the request is taken as lost.
    if (earlier && waited < appConfig.noReplyMs) {
      return Promise.race([earlier.reply, new Promise<undefined>((resolve) => setTimeout(resolve, appConfig.noReplyMs - waited))]);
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

  /** One more item answered: the pace over the latest ones. */
  private tick(step: Step): void {
    const times = step.answered;
    times.push(Date.now());
    if (times.length > PACE_ITEMS) times.shift();
    const span = times[times.length - 1] - times[0];
    if (times.length >= 2 && span > 0) {
      const pace = ((times.length - 1) * 1000) / span;
      runInAction(() => (step.state.pace = pace));
    }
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
