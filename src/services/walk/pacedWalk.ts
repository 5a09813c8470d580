// The paced walk that a run and a restore share: one write at a time on the screen's record, the
// identity that leaves the steps of an older walk without effect, the status check, the captcha,
// the network's hold-backs (holdBack.ts), and, where a write's outcome is unknown, the network's read
// of the item by id before it goes again. The walker supplies its items, its write and its outcomes.
import { succeeded, type ApiError, type ApiReply } from '../network/api';
import type { Ahead } from '../kinds/kind';
import { RETRY_DELAY_MS, type ErrorHandler } from '../network/errorHandler';
import { holdBackFor, holdOn, type FloodWait } from './holdBack';
import { refusedToThisApp } from '../network/refusals';
import { LACKS_RIGHT } from '../network/rights';
import type { Popup } from './popup';
import type { Presence } from '../kinds/presence';
import type { ReqParams } from '../network/reqParams';
import type { RunState } from './runState';

/** The wait after an error, on top of the error handler's 700 ms: an item goes again 1700 ms after
 * the error reply. The captcha path does not wait. */
export const ERROR_EXTRA_DELAY_MS = 1000;

/** Errors that say "not now" rather than "no": the same item goes again, however often they come.
 * The network's slow-down, its daily limit and an ended sign-in hold the whole walk back instead
 * (holdBack.ts); a write that brought no reply is not refused either. */
export const PASSING_ERRORS: ReadonlySet<number> = new Set([1, 6, 10]);

/** How many tries an item gets whose every try the network refuses while its read by id cannot say
 * what the write did: after that many, a walk that does not hold on its items settles it as refused
 * with the network's reason, and its intent stays open for the next start to ask about. */
export const UNSETTLED_TRIES = 3;

/** How many reads right before the write may bring no answer in a row before the item is kept. */
export const UNREAD_TRIES = 10;

/** What a walk carries from one try of an item into the next. */
export interface Carry {
  /** The screen's report of a reply, carried from an earlier try of the item that brought none. */
  unanswered?: () => void;
  /** An earlier try of the item brought no reply: it may be what removed the item. */
  lostBefore?: boolean;
  /** The reads right before the write that brought no answer, in a row. */
  unread?: number;
  /** The item's tries so far that the network refused. */
  refusals?: number;
  /** When the network first refused the item, of the tries in a row it refused. */
  refusedSince?: number;
}

/** The network's error code and its own words, as the journal and the screens keep them. */
export const reasonOf = (error: ApiError) =>
  `${error.error_code}${typeof error.error_msg === 'string' && error.error_msg ? ` — ${error.error_msg}` : ''}`;

export { succeeded };

export type { Ahead };

/** What differs between walkers, the same for every item of one. `O` names what a write did. */
export interface WalkRules<O> {
  /** The pause after an item is done, refused or passed over. */
  pause(): number;
  /** The pause the waits after slow-downs double from. */
  floodBase(): number;
  /** Whether an item goes again after an error that the read by id found had not acted; if not,
   * the item is refused (at once when the read says so, after `UNSETTLED_TRIES` when it cannot),
   * unless the item holds its walk. */
  retries(error: ApiError): boolean;
  /** What the read by id says the write did; undefined while it did not act. */
  acted(seen: Presence): O | undefined;
  /** Whether a reply is still settled (read by id, recorded) after a newer walk began: a run's
   * journal must hear of every deletion; a restore's next Start waits for that reply instead. */
  settlesStale: boolean;
  /** Whether a try that brought no reply keeps the screen's watch for a reply open into the item's
   * next try, so that a network that drops every try shows as one that does not answer. */
  watchesAcrossTries: boolean;
}

/** One item of a walk and what its walker does with each outcome. */
export interface ItemTry<O> {
  /** The walk's identity, from `begin`. */
  walk: number;
  state: RunState;
  /** The walk's slow-downs in a row; without it, nothing holds the walk back. */
  flood?: FloodWait;
  /** What a write whose reply succeeded did. */
  outcome: O;
  /** The screen's report of a reply, carried from an earlier try of the item that brought none. */
  unanswered?: () => void;
  /** The refusals of the item's earlier tries. */
  refusals?: number;
  lostBefore?: boolean;
  unread?: number;
  refusedSince?: number;
  /** The item goes again after every error, as often as it comes, until the user stops the walk
   * or skips the item: its kind holds the walk on an item the network keeps refusing. */
  holds?: boolean;
  /** Written before the write leaves; the write waits for it, and stays home if the walk was
   * stopped or superseded meanwhile. */
  intend?(): Promise<void>;
  /** The write; its reply, an empty one once no reply came. Undefined when no write can be sent. */
  write(): Promise<ApiReply> | undefined;
  /** Whether a reply says the item is not there (counted apart, not tried again): the item's kind
   * decides. */
  vanished?(reply: ApiReply): boolean;
  /** The network showed the item in place just before the walk's first try of it: a reply that says
   * it is not there then means a try of the walk removed it (the transport may have sent a try whose
   * connection closed once more by itself, and the copy met the item gone). */
  shownBefore?: boolean;
  /** No write could be sent for the item. */
  unwritable?(): void;
  /** The network's read of the item by id. */
  read(): Promise<Presence>;
  /** For a kind deleted only while it still is what the walk chose (an album while it is empty):
   * the network's read of the item right before each try. `holds`: it is no longer that, and stays. */
  ahead?(): Promise<Ahead>;
  /** The read before the try found the item no longer as chosen: it is kept; the walk goes on after
   * the pause. */
  changed?(): void;
  /** The write acted, as its reply or the read by id says: told at once, before the identity check
   * where the walker settles stale replies. */
  record?(outcome: O, via: 'reply' | 'read'): void;
  /** The item is as it was: the write did not act, or never left. */
  untouched?(): void;
  /** Counts the item done; the walk goes on after the pause. */
  advance(outcome: O): void;
  /** Counts the item refused; the walk goes on after the pause. `unsettled` when the read by id
   * could not say whether the write acted: the item's intent stays open. */
  refuse?(error: ApiError, unsettled: boolean): void;
  /** The network refused the item again and the walk holds on it: since when, and why. */
  refusing?(error: ApiError, since: number): void;
  /** The network refuses the write to this kind of app: the walk has stopped and says so. */
  refusedHere?(): void;
  /** The read right before the write never answered: nothing was sent, the item stays as it is. */
  unreadable?(): void;
  /** Counts the item as gone before the walk came to it; the walk goes on after the pause. */
  passOver?(): void;
  /** The walker's step for the next item. */
  next(): void;
  /** The walker's step for the same item, with its status check; what the walk carries on. */
  again(carry: Carry): void;
}

export class PacedWalk<O> {
  /** Identity of the walk begun last: a step of an earlier one that comes due later does nothing. */
  private current = 0;

  constructor(
    private readonly rules: WalkRules<O>,
    private readonly $reqParams: ReqParams,
    private readonly $errorHandler: ErrorHandler,
    private readonly $popup: Popup,
  ) {}

  /** A new walk: the steps, replies and timers of every earlier one do nothing from now on. */
  begin(): number {
    this.current += 1;
    return this.current;
  }

  isCurrent(walk: number): boolean {
    return walk === this.current;
  }

  /** Whether a step of `walk` may go on: it is the walk begun last and its screen still runs. */
  going(walk: number, state: RunState): boolean {
    return walk === this.current && state.status === 'play';
  }

  /** The network's slow-down, its daily limit and an ended sign-in hold the whole walk back: it
   * waits and goes `again`, or stops and says why. False for any other reply. */
  heldBack(state: RunState, flood: FloodWait | undefined, reply: ApiReply, again: () => void): boolean {
    const hold = flood && holdBackFor(reply.error, this.rules.floodBase(), flood);
    if (!hold) return false;
    holdOn(state, hold, again);
    return true;
  }

  /** Writes the item, after its intent where the walker keeps one: a reload at any moment after the
   * write leaves finds the intent and asks the network what became of the item. */
  tryItem(t: ItemTry<O>): void {
    if (!t.intend) {
      this.readAhead(t);
      return;
    }
    void t.intend().then(() => {
      if (this.going(t.walk, t.state)) this.readAhead(t);
      else t.untouched?.();
    });
  }

  /** The read right before the write, where the walker has one: the write leaves only while the item
   * is still what the walk chose, and the read is as close to it as the walk can bring it. */
  private readAhead(t: ItemTry<O>): void {
    if (!t.ahead) {
      this.send(t);
      return;
    }
    void t.ahead().then((seen) => {
      if (seen === 'go' && this.going(t.walk, t.state)) {
        this.send(t);
        return;
      }
      if (seen === 'gone' && t.lostBefore) {
        // An earlier try brought no reply: that try may be what removed the item.
        this.acted(t, t.outcome, 'read', this.isCurrent(t.walk));
        return;
      }
      // Nothing was sent for the item: its intent is closed as it is. After a try that brought no
      // reply, a read that cannot tell leaves it open: that try may have acted.
      if (!(t.lostBefore && seen === 'unknown')) t.untouched?.();
      if (!this.going(t.walk, t.state)) return;
      // A read that brings no answer `UNREAD_TRIES` times in a row (its errors are not told apart
      // here) leaves the item as if it held something, and the walk goes on.
      const unread = seen === 'unknown' ? (t.unread ?? 0) + 1 : 0;
      if (seen === 'holds' || unread >= UNREAD_TRIES) {
        if (seen === 'holds' || !t.unreadable) t.changed?.();
        else t.unreadable();
        setTimeout(() => t.next(), this.rules.pause());
      } else if (seen === 'gone') {
        t.passOver?.();
        setTimeout(() => t.next(), this.rules.pause());
      } else {
        // The read brought no answer: the item is read again before anything is sent.
        setTimeout(() => t.again({ ...carried(t), unread }), RETRY_DELAY_MS + ERROR_EXTRA_DELAY_MS);
      }
    });
  }

  private send(t: ItemTry<O>): void {
    const request = t.write();
    if (!request) {
      t.unwritable?.();
      return;
    }
    const { rules } = this;
    // The screen hears of the request so that it can tell the user when the network keeps silent.
    const arrived = t.unanswered ?? t.state.requestSent?.();
    void request.then((reply) => {
      const empty = reply.response === undefined && reply.error === undefined;
      if (!empty || !rules.watchesAcrossTries) arrived?.();
      const current = this.isCurrent(t.walk);
      if (!current && !rules.settlesStale) return;
      const error = reply.error;
      if (!error && succeeded(reply)) {
        // The write acted whatever became of its walk meanwhile: its record hears of it first.
        this.acted(t, t.outcome, 'reply', current);
      } else if (refusedToThisApp(error)) {
        // The network refuses the method to this kind of app: it did not act, and every further
        // try would be refused alike. The walk stops here and says so.
        t.untouched?.();
        if (!current) return;
        holdOn(t.state, { action: 'stop', notice: { kind: 'platform' } }, () => undefined);
        t.refusedHere?.();
      } else if (error?.[LACKS_RIGHT]) {
        // Refused for want of a right: every further try would be refused alike until the person
        // allows it from the kind's row. The walk stops here and says so.
        t.untouched?.();
        if (!current) return;
        holdOn(t.state, { action: 'stop', notice: { kind: 'right' } }, () => undefined);
      } else if (t.vanished?.(reply)) {
        // After a try that brought no reply, or of an item the network showed just before, a try
        // of this walk may be what removed the item.
        if (t.lostBefore || t.unanswered || t.shownBefore) this.acted(t, t.outcome, 'reply', current);
        else this.passedOver(t, current);
      } else if (error?.error_code === 14) {
        if (current) this.captcha(t, error);
      } else if (error && current && this.heldBack(t.state, t.flood, reply, () => t.again(carried(t)))) {
        // The network's slow-down, its daily limit or an ended sign-in: the walk waits or stops.
      } else {
        this.askNetwork(t, reply, rules.watchesAcrossTries && empty ? arrived : undefined, empty);
      }
    });
  }

  private captcha(t: ItemTry<O>, error: ApiError): void {
    this.$popup.showCaptcha(
      { state: t.state, img: String(error.captcha_img ?? ''), sid: String(error.captcha_sid ?? ''), request_params: error.request_params },
      (answer) => {
        this.$reqParams.parameters = { captcha_sid: answer.captcha_sid, captcha_key: answer.captcha_key };
        t.again(carried(t));
      },
    );
  }

  /** An error, a reply that is none, or none at all: the write, or a copy of it that the transport
   * sent again, may have acted all the same. The network's read of the item decides: acted, the item
   * is done; not acted, it is refused where the walker does not retry the error; when the read knows
   * nothing, such an error refuses it only after `UNSETTLED_TRIES` tries; otherwise it goes again
   * after 1700 ms. An item that holds its walk goes again after every error. */
  private askNetwork(t: ItemTry<O>, reply: ApiReply, unanswered: (() => void) | undefined, lost: boolean): void {
    void t.read().then((seen) => {
      const current = this.isCurrent(t.walk);
      if (!current && !this.rules.settlesStale) return;
      const acted = this.rules.acted(seen);
      if (acted !== undefined) {
        unanswered?.();
        this.acted(t, acted, 'read', current);
        return;
      }
      if (seen !== 'unknown') t.untouched?.();
      if (!current) return;
      const error = reply.error;
      const carry: Carry = { ...carried(t), unanswered, ...(lost ? { lostBefore: true } : {}) };
      if (error && !this.rules.retries(error)) {
        const refusals = (t.refusals ?? 0) + 1;
        const since = t.refusedSince ?? Date.now();
        if (t.holds) {
          t.refusing?.(error, since);
          Object.assign(carry, { refusals, refusedSince: since });
        } else if (seen !== 'unknown' || refusals >= UNSETTLED_TRIES) {
          t.refuse?.(error, seen === 'unknown');
          setTimeout(() => t.next(), this.rules.pause());
          return;
        } else Object.assign(carry, { refusals, refusedSince: since });
      }
      const again = () => setTimeout(() => t.again(carry), ERROR_EXTRA_DELAY_MS);
      if (!this.$errorHandler.solve(reply, again)) setTimeout(again, RETRY_DELAY_MS);
    });
  }

  private acted(t: ItemTry<O>, outcome: O, via: 'reply' | 'read', current: boolean): void {
    t.record?.(outcome, via);
    if (!current) return;
    t.flood?.reset();
    t.advance(outcome);
    setTimeout(() => t.next(), this.rules.pause());
  }

  private passedOver(t: ItemTry<O>, current: boolean): void {
    t.untouched?.();
    if (!current) return;
    t.passOver?.();
    setTimeout(() => t.next(), this.rules.pause());
  }
}

/** What a try of an item hands on to its next try. */
const carried = (t: ItemTry<unknown>): Carry => ({ unanswered: t.unanswered, lostBefore: t.lostBefore, unread: t.unread, refusals: t.refusals, refusedSince: t.refusedSince });
