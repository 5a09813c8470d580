// The network's answers that hold a whole run back rather than one item: its slow-down (error 9), its
// daily limit for the action (error 29) and a sign-in that has ended (error 5). A run, a restore and
// the preview's walk meet them the same way, here.
import { DAILY_LIMIT, FLOOD_CONTROL, SESSION_ENDED, type ApiError } from '../network/api';

export { DAILY_LIMIT, FLOOD_CONTROL, SESSION_ENDED };

/** The longest wait after a slow-down: pressing a network that asks for less puts the account at
 * risk, and a few minutes is what it asks for at most. */
export const FLOOD_WAIT_MAX_MS = 4 * 60_000;
/** The network does not say when a daily quota comes back; a day after it was spent, it has. */
export const DAILY_LIMIT_MS = 24 * 3600_000;

/** What holds a run back, for the screen to say: waiting out a slow-down until a moment, stopped at
 * the daily limit until a moment, or stopped because the sign-in has ended. Moments are
 * milliseconds since the epoch. */
export type RunNotice =
  | { kind: 'flood'; until: number }
  | { kind: 'daily'; retryAt: number }
  | { kind: 'session' }
  /** A list page the network did not give: asked again, or refused so that the run stopped; with
   * the network's reason when it gave one. */
  | { kind: 'page'; reason?: string; stopped?: boolean }
  /** The network refuses this kind of cleaning to this kind of app: it needs the phone app. */
  | { kind: 'platform' }
  /** The network refuses the kind's methods for want of a right the person has not allowed. */
  | { kind: 'right' };

/** The waits after slow-downs in a row: each twice the one before, from twice the pause up to
 * `FLOOD_WAIT_MAX_MS`; a success brings it back to the pause. */
export class FloodWait {
  private inARow = 0;

  next(pause: number): number {
    this.inARow += 1;
    return Math.min(Math.max(pause, 1) * 2 ** this.inARow, FLOOD_WAIT_MAX_MS);
  }

  reset(): void {
    this.inARow = 0;
  }
}

/** What a walker is told to do about an error reply. */
export type HoldBack =
  /** Try the same request again after `ms`; the notice says until when. */
  | { action: 'wait'; ms: number; notice: RunNotice }
  /** Stop where it is, and say why. */
  | { action: 'stop'; notice: RunNotice }
  /** Not one of these: the walker's own rule for errors applies. */
  | undefined;

/** How a walker meets an error reply, given its pause and its run of slow-downs. */
export function holdBackFor(error: ApiError | undefined, pause: number, flood: FloodWait, now = Date.now()): HoldBack {
  switch (error?.error_code) {
    case FLOOD_CONTROL: {
      const ms = flood.next(pause);
      return { action: 'wait', ms, notice: { kind: 'flood', until: now + ms } };
    }
    case DAILY_LIMIT:
      return { action: 'stop', notice: { kind: 'daily', retryAt: now + DAILY_LIMIT_MS } };
    case SESSION_ENDED:
      return { action: 'stop', notice: { kind: 'session' } };
    default:
      return undefined;
  }
}

/** What a walker's record shows of a hold-back, and how it stops. */
export interface HeldState {
  notice?: RunNotice;
  setPause?(): void;
}

/** Carries out a hold-back on the walker's record: says why, then stops or waits and goes `again`.
 * The notice of a wait goes once the wait is over. */
export function holdOn(state: HeldState, hold: NonNullable<HoldBack>, again: () => void): void {
  state.notice = hold.notice;
  if (hold.action === 'stop') {
    state.setPause?.();
    return;
  }
  setTimeout(() => {
    if (state.notice === hold.notice) state.notice = undefined;
    again();
  }, hold.ms);
}
