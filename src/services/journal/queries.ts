// What a restore and History read of a run: its entries, the items a restore may still send, what a
// restore heard of each, and whether anything is left to put back; and the outcomes a restore writes.
import { runInAction } from 'mobx';
import type { JournalEntry } from '../../platform/ports';
import type { JournalCore } from './core';
import { current } from './keys';
import { COPY_PAGE, pagedEntries, wellFormedEntry } from './pages';
import { refusedForGood, type Outcome, type RestorableItem, type RestoreOutcome } from './types';

/** Entries read at a time while History looks for what is left of a run to put back. */
const LEFT_PAGE = 500;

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

  /** The run's deleted items that a restore may still send: each once, without those already put
   * back or asked back, and without those the network refused for good unless `again` asks for
   * them too. */
  async restorable(runId: string, again = false): Promise<RestorableItem[]> {
    const byKey = new Map<string, RestorableItem & { final?: boolean }>();
    for (const entry of await this.entries(runId)) {
      if (entry.type === 'deleted') byKey.set(entry.key, { key: entry.key, at: entry.at, item: entry.item });
      else if (entry.type !== 'outcome') continue;
      else if (entry.outcome === 'refused') {
        const known = byKey.get(entry.key);
        if (known) {
          known.refusal = entry.reason;
          known.final = refusedForGood(entry.reason);
        }
      } else byKey.delete(entry.key);
    }
    const settled = this.j.settled.get(runId);
    return [...byKey.values()]
      .filter((item) => !settled?.has(item.key) && (again || !item.final))
      .map(({ final: _final, ...item }) => item);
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
   * could still send, a refused one included. Read a page at a time, keeping only the items' names. */
  async anyLeft(runId: string): Promise<boolean> {
    const left = new Set<string>();
    for await (const entry of this.eachEntry(runId, LEFT_PAGE)) {
      if (entry.type === 'deleted') left.add(entry.key);
      else if (entry.type === 'outcome' && entry.outcome !== 'refused') left.delete(entry.key);
    }
    const settled = this.j.settled.get(runId);
    for (const key of left) if (!settled?.has(key)) return true;
    return false;
  }

  /** Each of the run's deleted items a restore has sent, with what it heard last, in the order the
   * run deleted them. */
  async outcomes(runId: string): Promise<RestoreOutcome[]> {
    const items = new Map<string, Record<string, unknown>>();
    const last = new Map<string, RestoreOutcome>();
    for (const entry of await this.entries(runId)) {
      if (entry.type === 'deleted') items.set(entry.key, entry.item);
      else if (entry.type === 'outcome') {
        const item = items.get(entry.key);
        if (!item) continue;
        last.set(entry.key, { key: entry.key, item, outcome: entry.outcome, ...(entry.reason ? { reason: entry.reason } : {}) });
      }
    }
    const order = [...items.keys()];
    return order.flatMap((key) => last.get(key) ?? []);
  }
}
