// The journal's state and its way to the device: entries and run records wait in memory and go to
// the device one write at a time, in order, outcomes batched; what the device refuses stays in memory
// for this session. The journal's other jobs (the recorder, the start's settling, trimming, the
// queries of restore and History) work on this state; see index.ts.
import { makeAutoObservable, observable, runInAction, toJS } from 'mobx';
import type { JournalEntry, JournalRunRecord, JournalStore } from '../../platform/ports';
import { keyOf, kindOf } from '../kinds';
import { wellFormedEntry } from './pages';
import type { JournalLimits } from './types';

const whole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** Outcomes are batched this long after the first unwritten entry, so a burst of them costs the
 * device one write; an intent is written at once, and takes any waiting outcomes with it. */
const FLUSH_DELAY_MS = 300;

/** What the journal knows of the deletions a run still holds, for trimming. */
export interface LiveRun {
  record: JournalRunRecord;
  /** Seqs of the run's held deletions, oldest first: all of them for a run recorded in this
   * session; for a run read from the device, those read so far. */
  seqs: number[];
  /** Where the device has not been read yet; none once `seqs` is complete. */
  readFrom?: number;
}

/** A deletion asked for whose outcome the journal has not heard: its intent's seq and the item. */
export interface OpenIntent {
  seq: number;
  at: number;
  item: Record<string, unknown>;
}

/** One item that runs read from the device left open, with each of those runs' intent for it. */
export interface OpenItem {
  context: string;
  key: string;
  intents: { record: JournalRunRecord; intent: OpenIntent }[];
}

/** A run read from the device with deletions whose outcome was never written: it stays out of the
 * list until the network has been asked about them. */
export interface HeldRun {
  record: JournalRunRecord;
  open: Map<string, OpenIntent>;
}

/** The run's record as the device takes it: a listed record is observable, its filters too, and a
 * store that copies what it is given (IndexedDB, a thread's message) cannot copy an observable. */
export function plainRecord(run: JournalRunRecord): JournalRunRecord {
  return toJS(run);
}

/** The change to a run's `left` count when it changes by `by`; none for a run written before the
 * count was kept (History counts it from the entries once, `Queries.countLeft`). */
export function leftBy(run: JournalRunRecord, by: number): Partial<JournalRunRecord> {
  return run.left === undefined ? {} : { left: Math.max(0, run.left + by) };
}

/** What the journal holds, in memory and on its way to the device. */
export class JournalCore {
  /** Runs, oldest first. */
  runs: JournalRunRecord[] = [];
  /** The device refused a write (or the read at start): the journal may not survive a restart. */
  writeFailed = false;
  loaded = false;

  readonly live = new Map<string, LiveRun>();
  /** Entries not handed to the device yet, by run. */
  pending = new Map<string, JournalEntry[]>();
  /** Entries the device refused, by run: kept so that this session can still restore them. */
  readonly unsaved = new Map<string, JournalEntry[]>();
  readonly dirty = new Set<string>();
  /** Items put back or asked back in this session, by run: they stay out of the restorable list even
   * while their outcome is still on its way to the device. */
  readonly settled = new Map<string, Set<string>>();
  /** Runs read from the device that wait for the network's word on their open intents, by id. */
  readonly held = new Map<string, HeldRun>();
  /** Items taken in as deleted in this session and not put back since, by account, context and
   * key: a run started after a Stop may hear of the same deletion as the run before it did. */
  readonly taken = new Map<string, number>();
  /** The seqs of every intent open in a run, whoever holds it: a run of this session, or the start
   * that asks the network about one read from the device. A run's `resolvedBefore` stays below all. */
  readonly openSeqs = new Map<string, Set<number>>();
  /** Runs read from the device that a run of this session goes on writing. */
  readonly continued = new Set<string>();
  /** Orders what this session hears: a deletion taken in, and a list read, each get the next tick. */
  tick = 0;
  /** Stored rows that are no journal's (damaged, or written by something else), set aside unread:
   * run records, and entries by run. */
  setAsideRuns = 0;
  readonly setAsideEntries = observable.map<string, number>();
  /** Runs a start is settling now: neither held nor listed until it is done with them. */
  readonly settling = new Set<JournalRunRecord>();
  /** Resolves once the start's settling is over. */
  settlingDone: Promise<void> = Promise.resolve();
  /** The open intents of this session's runs, by account, context and key: what closes one when
   * another run deletes its item. */
  readonly intents = new Map<string, Map<string, () => void>>();
  /** The keys of the intents each run read from the device held open, by run: a run of this session
   * that goes on in that run leaves such an intent to the network's word, whatever its own tries. */
  readonly openAtLoad = new Map<string, Set<string>>();
  chain: Promise<void> = Promise.resolve();
  flushTimer: ReturnType<typeof setTimeout> | undefined;
  loading: Promise<void> | undefined;
  seq = 0;
  /** What a write does once it is on the device: keeps the journal within its limits (trim.ts). */
  bounds: () => Promise<void> = () => Promise.resolve();

  constructor(
    readonly store: JournalStore,
    readonly limits: JournalLimits,
    readonly now: () => number = Date.now,
  ) {
    makeAutoObservable(
      this,
      { live: false, pending: false, unsaved: false, dirty: false, settled: false, held: false, taken: false, continued: false, openSeqs: false, tick: false, setAsideEntries: false, settling: false, settlingDone: false, intents: false, openAtLoad: false, chain: false, flushTimer: false, loading: false, store: false, bounds: false },
      { autoBind: true },
    );
  }

  /** Resolves once everything handed over so far has been written (or refused). */
  flush(): Promise<void> {
    if (this.flushTimer !== undefined) {
      clearTimeout(this.flushTimer);
      this.flushTimer = undefined;
    }
    const batch = this.pending;
    const records = [...this.dirty]
      .map((id) => this.runs.find((r) => r.id === id) ?? this.live.get(id)?.record)
      .filter((r): r is JournalRunRecord => !!r);
    this.pending = new Map();
    this.dirty.clear();
    if (batch.size === 0 && records.length === 0) return this.chain;
    return this.enqueue(async () => {
      if (this.store.write) {
        // One write of the device for the entries and the records together, where the store can.
        try {
          await this.store.write([...batch], records.map(plainRecord));
        } catch {
          for (const [runId, entries] of batch) this.keepUnsaved(runId, entries);
          this.failed();
        }
        await this.bounds();
        return;
      }
      for (const [runId, entries] of batch) {
        try {
          await this.store.append(runId, entries);
        } catch {
          this.keepUnsaved(runId, entries);
        }
      }
      for (const record of records) {
        try {
          await this.store.putRun(plainRecord(record));
        } catch {
          this.failed();
        }
      }
      await this.bounds();
    });
  }

  add(runId: string, entry: JournalEntry): void {
    const list = this.pending.get(runId);
    if (list) list.push(entry);
    else this.pending.set(runId, [entry]);
    this.dirty.add(runId);
    this.flushTimer ??= setTimeout(() => {
      this.flushTimer = undefined;
      void this.flush();
    }, FLUSH_DELAY_MS);
  }

  update(run: JournalRunRecord, change: Partial<JournalRunRecord>): void {
    Object.assign(run, change);
    this.dirty.add(run.id);
  }

  keepUnsaved(runId: string, entries: JournalEntry[]): void {
    const list = this.unsaved.get(runId) ?? [];
    list.push(...entries);
    this.unsaved.set(runId, list);
    this.failed();
  }

  failed(): void {
    runInAction(() => {
      this.writeFailed = true;
    });
  }

  enqueue(work: () => Promise<void>): Promise<void> {
    this.chain = this.chain.then(work, work);
    return this.chain;
  }

  opened(runId: string, seq: number): void {
    const seqs = this.openSeqs.get(runId) ?? new Set<number>();
    seqs.add(seq);
    this.openSeqs.set(runId, seqs);
  }

  /** Below the run's first entry whose intent is still open, or its next seq when none is. */
  resolvedOf(run: JournalRunRecord): number {
    return Math.min(run.nextSeq, ...(this.openSeqs.get(run.id) ?? []));
  }

  next(): number {
    this.tick += 1;
    return this.tick;
  }

  /** Whether a stored row is an entry of the journal's that names its item as the run's kind does:
   * a deletion or an intent whose item has no usable id (damaged, or forged) is never read as one.
   * An item on no one's page whose id is a text (a bookmarked link's) is usable when its kind names
   * it by that id. */
  usable(context: string, row: unknown): row is JournalEntry {
    if (!wellFormedEntry(row)) return false;
    if (row.type !== 'deleted' && row.type !== 'sending') return true;
    const { id, owner_id: owner } = row.item;
    if (whole(id)) return owner === undefined || whole(owner);
    return typeof id === 'string' && id !== '' && owner === undefined && !kindOf(context)?.fromArchive && keyOf(context, row.item) !== undefined;
  }

  setAside(runId: string, rows: number): void {
    runInAction(() => this.setAsideEntries.set(runId, (this.setAsideEntries.get(runId) ?? 0) + rows));
  }

  /** Rows of the run's entries set aside as damaged since the app started. */
  setAsideOf(runId: string): number {
    return this.setAsideEntries.get(runId) ?? 0;
  }

  /** Drops from the device a run that holds no deletion. */
  async forget(runId: string): Promise<void> {
    try {
      await this.store.removeRun(runId);
    } catch {
      this.failed();
    }
  }

  /** The kind of a run the journal holds, listed or not. */
  contextOf(runId: string): string | undefined {
    return (this.runs.find((r) => r.id === runId) ?? this.live.get(runId)?.record ?? this.held.get(runId)?.record)?.context;
  }

  takenKey(userId: string, context: string, key: string): string {
    return `${userId} ${context} ${key}`;
  }

  async removeRun(run: JournalRunRecord): Promise<void> {
    runInAction(() => {
      this.runs = this.runs.filter((r) => r !== run);
    });
    this.live.delete(run.id);
    this.unsaved.delete(run.id);
    this.settled.delete(run.id);
    try {
      await this.store.removeRun(run.id);
    } catch {
      this.failed();
    }
  }
}
