// A restore: puts back, one request at a time, the items of one journal run that the network still
// lets back. A restore is no cleaning run with a pause the user chose: it waits for nothing but the
// request gate, so it goes at the network's limit of 3 requests a second, and slows down only when
// the network says so (holdBack.ts). Its steps are a run's paced walk (pacedWalk.ts) on the restore
// screen's record, with the restore's own items, write and outcomes; unlike a run, it tries an item
// again only after an error that says "not now".
import { appConfig } from '../../appConfig';
import { runInAction } from 'mobx';
import type { ApiError, ApiReply } from '../network/api';
import { KINDS } from '../kinds';
import type { ErrorHandler } from '../network/errorHandler';
import { FloodWait } from './holdBack';
import { restorableIn, type Journal, type Outcome, type RestorableItem, type RunItem } from '../journal';
import { PacedWalk, PASSING_ERRORS, reasonOf, succeeded, type Carry } from './pacedWalk';
import type { Popup } from './popup';
import type { Presence } from '../kinds/presence';
import type { ReqParams } from '../network/reqParams';
import type { RunState } from './runState';
import type { Item } from './vkfilter';
import type { KindName } from '../kinds';

/** An item the network refused to put back, or put back only as a request. */
export interface RestoreNote {
  key: string;
  item: Item;
  /** The network's error code and its own words, as the journal keeps them. */
  reason?: string;
  /** The network's error code; none when the kind has no way back at all. */
  code?: number;
  /** The network kept refusing the item and its read by id could not say whether it is back: the
   * journal records no outcome, so the next restore sends it again. */
  unsettled?: boolean;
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
  restoreObj(context: KindName, item: Item): Promise<ApiReply> | undefined;
  /** The network's read of the item by id. */
  presence(context: KindName, item: Item): Promise<Presence>;
}

/** Which of a run's items a restore sends. */
export interface RestoreChoice {
  /** The run's items as the screen read them last (`Journal.items`): the restore starts from them
   * and does not read the run again. Those put back since by this session are passed over. */
  items?: readonly RunItem[];
  /** Only these of the run's items, by key: the ones the user ticked in History. */
  only?: ReadonlySet<string>;
}

/** The pause after an item: none, the gate alone holds the restore to the network's rate. */
export const RESTORE_PAUSE_MS = 0;
/** The pause the waits after slow-downs double from, as a run's slowest pause: 2 s, 4 s, ... */
export const FLOOD_BASE_MS = 1000;
/** The pace shown is over the latest this many items. */
const PACE_ITEMS = 10;

/** A request already sent for an item, until its reply arrives: what a new Start waits for. */
interface Outstanding {
  reply: Promise<ApiReply>;
  sentAt: number;
}

interface Step {
  id: number;
  runId: string;
  context: KindName;
  items: RestorableItem[];
  position: number;
  state: RestoreState;
  finish: () => void;
  /** When the latest items were answered, oldest first. */
  answered: number[];
  /** The restore's slow-downs in a row. */
  flood: FloodWait;
  /** What the item's earlier tries hand on: the screen's report of a reply when they brought
   * none, the refusals so far. */
  carry?: Carry;
}

export class Restore {
  /** The restore's steps: its identity, status, captchas, hold-backs and reads by id. */
  private readonly walk: PacedWalk<Outcome>;
  /** Requests on their way, by run and item. */
  private readonly outstanding = new Map<string, Outstanding>();

  constructor(
    private readonly source: RestoreSource,
    /** The network's id of the account signed in now: only its own runs are put back. */
    private readonly signedIn: () => string | undefined,
    private readonly $journal: Journal,
    $reqParams: ReqParams,
    $errorHandler: ErrorHandler,
    $popup: Popup,
  ) {
    this.walk = new PacedWalk<Outcome>(
      {
        pause: () => RESTORE_PAUSE_MS,
        floodBase: () => FLOOD_BASE_MS,
        retries: (error) => PASSING_ERRORS.has(error.error_code),
        // Back, or asked back: recorded so, and never sent again.
        acted: (seen) => (seen === 'present' ? 'restored' : seen === 'requested' ? 'requested' : undefined),
        // A new Start waits for the reply of a request still on its way (`send`).
        settlesStale: false,
        // A network that drops every try of an item shows on the screen as one that does not answer.
        watchesAcrossTries: true,
      },
      $reqParams,
      $errorHandler,
      $popup,
    );
  }

  /** Starts over on what the run still has to put back (of `choice.only`, when given): an item
   * restored before is not sent again. */
  start(state: RestoreState, runId: string, finish: () => void, choice: RestoreChoice = {}): void {
    const id = this.walk.begin();
    const run = this.$journal.runs.find((r) => r.id === runId);
    // A run that is gone from the journal, or that cleaned another account, has nothing to send
    // with this one's token.
    if (!run || run.userId !== this.signedIn()) {
      state.setPause?.();
      return;
    }
    const context = run.context as KindName;
    const read = choice.items ? Promise.resolve(choice.items) : this.$journal.items(runId);
    void read.then((all) => {
      if (!this.walk.isCurrent(id)) return;
      const { only } = choice;
      const items = restorableIn(all, state.retryRefused === true, (key) => this.$journal.settledIn(runId, key)).filter((item) => !only || only.has(item.key));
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
    if (!this.walk.going(step.id, state)) return;
    if (position >= items.length) {
      step.finish();
      return;
    }
    const entry = items[position];
    // A closed community takes a join as a request: the user is back once its managers agree.
    const outcome: Outcome = KINDS[step.context].asksToJoin?.(entry.item) ? 'requested' : 'restored';
    const next = () => this.step({ ...step, position: position + 1, carry: undefined });
    this.walk.tryItem({
      walk: step.id,
      state,
      flood: step.flood,
      outcome,
      ...step.carry,
      write: () => this.send(step, entry, outcome),
      unwritable: () => {
        // A kind the network has no way back for: nothing is sent.
        this.note(step, entry, 'refused');
        next();
      },
      read: () => this.source.presence(step.context, entry.item),
      // A reply that put the item back was marked as it came (`send`).
      record: (back, via) => {
        if (via === 'read') this.$journal.mark(step.runId, entry.key, back);
      },
      advance: (back) => {
        runInAction(() => {
          state.deleted += 1;
          state.current_index += 1;
          if (back === 'requested') state.requested.push({ key: entry.key, item: entry.item });
        });
        this.tick(step);
      },
      refuse: (error, unsettled) => {
        this.note(step, entry, 'refused', error, unsettled);
        this.tick(step);
      },
      next,
      again: (carry) => this.step({ ...step, carry }),
    });
  }

  /** The reply for the item: of the request already on its way for it, while it is not yet taken as
   * lost (an empty one once it is), or else of a request sent now. Undefined when the network has no
   * way back for the item. */
  private send(step: Step, entry: RestorableItem, outcome: Outcome): Promise<ApiReply> | undefined {
    const name = `${step.runId} ${entry.key}`;
    const earlier = this.outstanding.get(name);
    const waited = earlier ? Date.now() - earlier.sentAt : Infinity;
    // Until a request has gone without a reply for the no-reply time, a new Start waits for that
    // reply rather than send the item twice; after it, the request is taken as lost.
    if (earlier && waited < appConfig.noReplyMs) {
      return Promise.race([earlier.reply, new Promise<ApiReply>((resolve) => setTimeout(() => resolve({}), appConfig.noReplyMs - waited))]);
    }
    const sent = this.source.restoreObj(step.context, entry.item);
    if (!sent) return undefined;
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

  /** Lists the item as refused. The journal records the refusal only when the network's read said
   * the item is not back: one it could not read may be back all the same, and a later restore asks. */
  private note(step: Step, entry: RestorableItem, outcome: 'refused', error?: ApiError, unsettled = false): void {
    const reason = error && reasonOf(error);
    if (!unsettled) this.$journal.mark(step.runId, entry.key, outcome, reason);
    runInAction(() => {
      step.state.skip = (step.state.skip ?? 0) + 1;
      step.state.current_index += 1;
      step.state.refusals.push({ key: entry.key, item: entry.item, reason, code: error?.error_code, ...(unsettled ? { unsettled } : {}) });
    });
  }
}
