// What a restore and History read of a run: its entries, the items a restore may still send, what a
// restore heard of each, and whether anything is left to put back; and the outcomes a restore writes.
import { runInAction } from 'mobx';
import type { JournalEntry } from '../../platform/ports';
import { leftBy, type JournalCore } from './core';
import { current } from './keys';
import { COPY_PAGE, pagedEntries, wellFormedEntry } from './pages';
import { refusedForGood, type Outcome, type RestorableItem, type RestoreOutcome } from './types';

/** Entries read at a time while History counts what is left of a run written before that was kept. */
const LEFT_PAGE = 500;
/** Entries read at a time for a run's items (a restore, the run's list in History): a page arrives
 * in a task of its own, a few milliseconds long even on a slow phone. */
const ITEMS_PAGE = 500;
/** How often a long read of a run's items hands on what it has so far. */
const PROGRESS_MS = 300;

export class Queries {
  constructor(
    private readonly j: JournalCore,
    private readonly load: () => Promise<void>,
  ) {}

  /** Notes what a restore of the item brought. Restored and requested items leave the run's
   * restorable list at once, before anything reaches the device. */
  mark(runId: string, key: string, outcome: Outcome, reason?: string): void {
    const run = this.j.runs.find((r) => r.id === runId);
    if (!run) return;
    const wasSettled = this.settledIn(runId, key);
    if (outcome !== 'refused') {
      const settled = this.j.settled.get(runId) ?? new Set<string>();
      settled.add(key);
      this.j.settled.set(runId, settled);
      // Back on the account: a later run may delete it again, and that deletion is a new one.
      this.j.taken.delete(this.j.takenKey(run.userId, run.context, key));
    }
    const entry: JournalEntry = { seq: run.nextSeq, at: this.j.now(), type: 'outcome', key, outcome, ...(reason ? { reason } : {}) };
    this.j.update(run, {
      nextSeq: run.nextSeq + 1,
      restored: run.restored + (outcome === 'refused' ? 0 : 1),
      // Put back once, however many replies say so.
      ...(outcome !== 'refused' && !wasSettled ? leftBy(run, -1) : {}),
      updatedAt: entry.at,
      // With no intent open, none is behind this entry either: a start need not read it.
      ...(this.j.resolvedOf(run) === run.nextSeq ? { resolvedBefore: run.nextSeq + 1 } : {}),
    });
    this.j.add(runId, entry);
  }

  /** Every entry of the run, from the device and from memory, in order. */
  async entries(runId: string): Promise<JournalEntry[]> {
    await this.load();
    await this.j.flush();
    let stored: JournalEntry[] = [];
    try {
      stored = await this.j.store.entries(runId);
    } catch {
      runInAction(() => {
        this.j.writeFailed = true;
      });
    }
    const seen = new Set(stored.map((e) => e.seq));
    const extra = (this.j.unsaved.get(runId) ?? []).filter((e) => !seen.has(e.seq));
    const context = this.j.contextOf(runId);
    const all = [...stored, ...extra].filter((e) => (context === undefined ? wellFormedEntry(e) : this.j.usable(context, e))).sort((a, b) => a.seq - b.seq);
    return context === undefined ? all : all.map((e) => current(context, e));
  }

  /** Every entry of the run in order, as `entries` gives them, read from the device a page at a
   * time (see `pagedEntries`): a long run is never in memory whole. */
  async *eachEntry(runId: string, pageSize = COPY_PAGE): AsyncGenerator<JournalEntry> {
    const context = this.j.contextOf(runId);
    for await (const entry of pagedEntries((page) => this.j.store.entries(runId, page), await this.unsavedOf(runId), pageSize, () => this.j.failed())) {
      if (context === undefined || this.j.usable(context, entry)) yield entry;
    }
  }

  /** Once everything handed over so far has gone to the device: the run's entries the device
   * refused, which this session alone holds. */
  async unsavedOf(runId: string): Promise<JournalEntry[]> {
    await this.load();
    await this.j.flush();
    return [...(this.j.unsaved.get(runId) ?? [])];
  }

  /** Each of the run's deleted items once, in the order the run first deleted them, with what a
   * restore heard of it last (none while no restore has sent it since its latest deletion): read a
   * page at a time, one pass over the run, whatever is asked of it (see `restorableIn`). */
  async items(runId: string, pageSize = ITEMS_PAGE, progress?: (sofar: RunItem[]) => void): Promise<RunItem[]> {
    await this.load();
    const context = this.j.contextOf(runId);
    const byKey = new Map<string, RunItem>();
    let told = Date.now();
    let read = 0;
    for await (const stored of this.eachEntry(runId, pageSize)) {
      read += 1;
      // Between pages, now and then, what is read so far: a long run's list shows as it arrives.
      if (progress && read % pageSize === 0 && Date.now() - told >= PROGRESS_MS) {
        progress([...byKey.values()]);
        told = Date.now();
      }
      const entry = context === undefined ? stored : current(context, stored);
      if (entry.type === 'deleted') {
        // Deleted again after a restore: the latest deletion is the one a restore sends back.
        byKey.set(entry.key, { key: entry.key, at: entry.at, item: entry.item });
      } else if (entry.type === 'outcome') {
        const known = byKey.get(entry.key);
        if (!known) continue;
        known.outcome = entry.outcome;
        if (entry.reason) known.reason = entry.reason;
        else delete known.reason;
      }
    }
    return [...byKey.values()];
  }

  /** Whether a restore of this session has put the item back (or asked it back). */
  settledIn(runId: string, key: string): boolean {
    return this.j.settled.get(runId)?.has(key) === true;
  }

  /** The run's deleted items that a restore may still send (see `restorableIn`). */
  async restorable(runId: string, again = false): Promise<RestorableItem[]> {
    return restorableIn(await this.items(runId), again, (key) => this.settledIn(runId, key));
  }

  /** The keys of the items the account's runs of `context` deleted that no restore has put back (or
   * asked back) since: a list read again from a file the user keeps (the data archive) leaves them
   * out instead of sending their deletions a second time. */
  async deletedKeys(userId: string, context: string): Promise<Set<string>> {
    await this.load();
    // What the start learns of deletions left open belongs here too: an item whose outcome a closed
    // app never heard, and that the network says is gone, is not to be sent again.
    await this.j.settlingDone;
    const keys = new Set<string>();
    // Runs the start has not settled yet, or is settling, count too: the archive may be chosen again
    // before it is done with them.
    const unlisted = [...[...this.j.held.values()].map((held) => held.record), ...this.j.settling];
    for (const run of [...this.j.runs, ...unlisted.filter((record) => !this.j.runs.includes(record))]) {
      if (run.userId !== userId || run.context !== context) continue;
      for (const item of await this.restorable(run.id, true)) keys.add(item.key);
    }
    return keys;
  }

  /** Whether any of the run's deleted items is neither back nor asked back: something a restore
   * could still send, a refused one included. The run's kept count says so without a read; a run
   * written before it was kept is counted once, a page at a time keeping only the items' names, and
   * the count kept from then on. */
  async anyLeft(runId: string): Promise<boolean> {
    const run = this.j.runs.find((r) => r.id === runId);
    if (run?.left !== undefined) return run.left > 0;
    await this.load();
    const context = this.j.contextOf(runId);
    const left = new Set<string>();
    for await (const stored of this.eachEntry(runId, LEFT_PAGE)) {
      const entry = context === undefined ? stored : current(context, stored);
      if (entry.type === 'deleted') left.add(entry.key);
      else if (entry.type === 'outcome' && entry.outcome !== 'refused') left.delete(entry.key);
    }
    for (const key of left) if (this.settledIn(runId, key)) left.delete(key);
    // Counted up to the run's last entry: kept from now on, as each deletion and restore changes it.
    const now = this.j.runs.find((r) => r.id === runId);
    if (now && now.left === undefined) this.j.update(now, { left: left.size });
    return left.size > 0;
  }

  /** Each of the run's deleted items a restore has sent, with what it heard last, in the order the
   * run deleted them. */
  async outcomes(runId: string): Promise<RestoreOutcome[]> {
    return outcomesIn(await this.items(runId));
  }
}

/** One of a run's deleted items, with what a restore heard of it last. */
export interface RunItem {
  key: string;
  /** When the run deleted it. */
  at: number;
  item: Record<string, unknown>;
  outcome?: Outcome;
  reason?: string;
}

/** Of a run's items (`Queries.items`), those a restore may still send: each once, without those
 * already put back or asked back (`settled` says so of this session's before the device has it), and
 * without those the network refused for good unless `again` asks for them too. */
export function restorableIn(items: readonly RunItem[], again: boolean, settled: (key: string) => boolean = () => false): RestorableItem[] {
  const found: RestorableItem[] = [];
  for (const { key, at, item, outcome, reason } of items) {
    if (outcome === 'restored' || outcome === 'requested' || settled(key)) continue;
    if (outcome === 'refused' && !again && refusedForGood(reason)) continue;
    found.push(outcome === 'refused' ? { key, at, item, refusal: reason } : { key, at, item });
  }
  return found;
}

/** Of a run's items, those a restore has sent, with what it heard last. */
export function outcomesIn(items: readonly RunItem[]): RestoreOutcome[] {
  return items.flatMap(({ key, item, outcome, reason }) => (outcome ? [{ key, item, outcome, ...(reason ? { reason } : {}) }] : []));
}
