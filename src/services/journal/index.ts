// The journal of every run, one file per job: its state and writes to the device (core.ts), the
// recorder a run writes through (recorder.ts), the start's reading back and settling of open intents
// (start.ts), trimming to its limits (trim.ts), the names of items written by earlier versions
// (keys.ts), and what restore and History read (queries.ts).
import type { JournalEntry, JournalRunRecord, JournalStore } from '../../platform/ports';
import { JournalCore } from './core';
import { Queries, type RunItem } from './queries';

export { outcomesIn, restorableIn, type RunItem } from './queries';
import { recorder } from './recorder';
import { Start } from './start';
import { Trimming } from './trim';
import type { JournalLimits, JournalRecorder, Outcome, PresenceCheck, RestorableItem, RestoreOutcome } from './types';
import { COPY_PAGE } from './pages';

export { plainRecord } from './core';
export { itemKey, storedKey } from './keys';
export { ACTS_WITHIN_MS, SETTLE_AFTER_MS } from './start';
export { refusalCode, refusedForGood } from './types';
export type { JournalLimits, JournalRecorder, Outcome, PresenceCheck, RestorableItem, RestoreOutcome } from './types';

/**
 * The journal of every run: which items it deleted, as the network listed them, and what became of
 * restoring them. It lives in memory and goes to the device one write at a time, in order. A run
 * waits for the device only for the intent written before each delete request; deletions and
 * outcomes are batched in the background. When the device refuses a write, the entries stay in
 * memory for this session and `writeFailed` says so.
 */
export class Journal {
  private readonly core: JournalCore;
  private readonly start: Start;
  private readonly queries: Queries;

  constructor(store: JournalStore, limits: JournalLimits, now: () => number = Date.now) {
    this.core = new JournalCore(store, limits, now);
    const trimming = new Trimming(this.core);
    this.core.bounds = () => trimming.applyBounds();
    this.start = new Start(this.core);
    this.queries = new Queries(this.core, () => this.start.load());
  }

  /** Runs, oldest first. */
  get runs(): JournalRunRecord[] {
    return this.core.runs;
  }

  /** The device refused a write (or the read at start): the journal may not survive a restart. */
  get writeFailed(): boolean {
    return this.core.writeFailed;
  }

  get loaded(): boolean {
    return this.core.loaded;
  }

  /** Stored run records that are no journal's (damaged, or written by something else), set aside unread. */
  get setAsideRuns(): number {
    return this.core.setAsideRuns;
  }

  /** Rows of the run's entries set aside as damaged since the app started. */
  setAsideOf = (runId: string): number => this.core.setAsideOf(runId);

  /** Reads the runs kept on the device; once, whoever asks first. Runs begun meanwhile stay. */
  load = (): Promise<void> => this.start.load();

  /** A recorder for a run that begins now (see recorder.ts). */
  begin = (context: string, userId: string, continuing?: string, filters?: [string, unknown][]): JournalRecorder =>
    recorder(this.core, context, userId, continuing, filters);

  /** Asks the network about the account's deletions a closed app never heard the outcome of (see start.ts). */
  settle = (userId: string, presence: PresenceCheck): Promise<void> => this.start.settle(userId, presence);

  /** Resolves once everything handed over so far has been written (or refused). */
  flush = (): Promise<void> => this.core.flush();

  /** Notes what a restore of the item brought. */
  mark = (runId: string, key: string, outcome: Outcome, reason?: string): void => this.queries.mark(runId, key, outcome, reason);

  /** Every entry of the run, from the device and from memory, in order. */
  entries = (runId: string): Promise<JournalEntry[]> => this.queries.entries(runId);

  /** Every entry of the run in order, read from the device a page at a time. */
  eachEntry = (runId: string, pageSize = COPY_PAGE): AsyncGenerator<JournalEntry> => this.queries.eachEntry(runId, pageSize);

  /** The run's entries the device refused, which this session alone holds. */
  unsavedOf = (runId: string): Promise<JournalEntry[]> => this.queries.unsavedOf(runId);

  /** The run's deleted items that a restore may still send. */
  restorable = (runId: string, again = false): Promise<RestorableItem[]> => this.queries.restorable(runId, again);

  /** Each of the run's deleted items once, with what a restore heard of it last: one paged read. */
  items = (runId: string, progress?: (sofar: RunItem[]) => void): Promise<RunItem[]> => this.queries.items(runId, undefined, progress);

  /** Whether a restore of this session has put the item back (or asked it back). */
  settledIn = (runId: string, key: string): boolean => this.queries.settledIn(runId, key);

  /** The keys of the account's deleted items of `context` that no restore has put back since. */
  deletedKeys = (userId: string, context: string): Promise<Set<string>> => this.queries.deletedKeys(userId, context);

  /** Whether any of the run's deleted items is neither back nor asked back. */
  anyLeft = (runId: string): Promise<boolean> => this.queries.anyLeft(runId);

  /** Each of the run's deleted items a restore has sent, with what it heard last. */
  outcomes = (runId: string): Promise<RestoreOutcome[]> => this.queries.outcomes(runId);
}
