// What the journal's callers see of it: the recorder a run writes through, the items and outcomes a
// restore reads, and how a restore's refusals are told apart.
import type { Presence } from '../kinds/presence';

/** What a run tells the journal of its deletions. Only the intent is waited for. */
export interface JournalRecorder {
  /** The item's delete request is about to leave: resolves once an entry saying so is on the device
   * (or the device refused it), so that whatever happens next, a later start finds the item and asks
   * the network what became of it. An item already waiting for its outcome is not written again. */
  sending(item: Record<string, unknown>): Promise<void>;
  /** The network deleted the item: its reply said so, or its read by id no longer shows it. Each
   * item is taken in once, however many replies say so. */
  deleted(item: Record<string, unknown>): void;
  /** The item's request did not act: never sent, or the network shows the item still in place. The
   * intent is closed; a new request for the item writes a new one. */
  intact(item: Record<string, unknown>): void;
  /** The run's kept count changed. */
  kept(kept: number): void;
  /** The network has just listed (or shown) the items the run goes on with: an item among them that
   * an earlier deletion of this session took away is back, and deleting it again is a new deletion. */
  listed?(): void;
  /** A list request leaves now: the returned action, called once its page has come, says the
   * network listed the items as of when it was asked. A page that comes late lists what the account
   * held then: a deletion taken in meanwhile was made after it, not undone. */
  listing?(): () => void;
  /** The journal run the deletions go to, once the first has been recorded. */
  runId?(): string | undefined;
}

/** What the network says of an item of a context, when the journal asks at start what became of
 * a deletion whose outcome it never heard. */
export type PresenceCheck = (context: string, item: Record<string, unknown>) => Promise<Presence>;

export interface JournalLimits {
  maxRuns: number;
  maxItems: number;
}

/** A deleted item that a restore may still send, with the last refusal the network gave for it. */
export interface RestorableItem {
  key: string;
  at: number;
  item: Record<string, unknown>;
  refusal?: string;
}

export type Outcome = 'restored' | 'requested' | 'refused';

/** What a restore heard last of one of the run's deleted items. */
export interface RestoreOutcome {
  key: string;
  item: Record<string, unknown>;
  outcome: Outcome;
  reason?: string;
}

/** The network's error code at the head of a refusal's reason ("210 — …"), if it has one. */
export function refusalCode(reason: string | undefined): number | undefined {
  const match = reason === undefined ? null : /^(\d+)/.exec(reason);
  return match ? Number(match[1]) : undefined;
}

/** Errors after which the network will not let the item back, however often it is asked: no access
 * (15), the page gone (18), the item gone or its restore window passed (100, 104, 210), a community
 * closed to the user (203). */
const FINAL_REFUSALS = new Set([15, 18, 100, 104, 203, 210]);

/** A refusal that asking again cannot change. One without a reason is a kind the network has no
 * way back for at all. */
export function refusedForGood(reason: string | undefined): boolean {
  const code = refusalCode(reason);
  return reason === undefined || (code !== undefined && FINAL_REFUSALS.has(code));
}
