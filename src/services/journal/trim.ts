// Trimming: the journal keeps the items of its last runs, and no more items than its limit, the
// oldest going first; a run of today, or the newest of its kind, keeps its items whatever the runs'
// limit. A run whose items are all gone stays listed, saying how many it let go.
import type { JournalEntry, JournalRunRecord } from '../../platform/ports';
import { plainRecord, type JournalCore, type LiveRun } from './core';

/** How long a run keeps its items whatever the runs' limit: a cleaning of today is never let go. */
const SHIELDED_MS = 24 * 60 * 60 * 1000;

/** Entries read at a time while looking for the oldest deletions of a run kept on the device. */
export const TRIM_PAGE = 500;

export class Trimming {
  constructor(private readonly j: JournalCore) {}

  /** The last `maxRuns` runs that hold items, and no more than `maxItems` deleted items in all.
   * Past the runs' limit the oldest run lets its items go, unless it is shielded (see `shielded`);
   * over the items, the oldest items of the oldest run go first. A run whose items are all gone
   * stays listed, saying how many it let go, among at most `maxRuns` such runs, the oldest going
   * first. */
  async applyBounds(): Promise<void> {
    const { maxRuns, maxItems } = this.j.limits;
    const heldOf = (run: JournalRunRecord) => run.deleted - run.dropped;
    for (;;) {
      const holding = this.j.runs.filter((run) => heldOf(run) > 0);
      if (holding.length <= maxRuns) break;
      const oldest = holding.find((run) => !this.shielded(run));
      if (!oldest) break;
      await this.letGo(oldest);
    }
    let total = this.j.runs.reduce((sum, run) => sum + heldOf(run), 0);
    while (total > maxItems) {
      const oldest = this.j.runs.find((run) => heldOf(run) > 0);
      if (!oldest) break;
      const excess = total - maxItems;
      const held = await this.heldSeqs(oldest, excess);
      // The device could not say which items it holds: the next write tries again.
      if (!held) return;
      if (held.seqs.length <= excess && held.readFrom === undefined) {
        total -= heldOf(oldest);
        await this.letGo(oldest);
        continue;
      }
      const below = held.seqs[excess];
      held.seqs = held.seqs.slice(excess);
      const dropped = oldest.dropped + excess;
      // Which of the items let go were put back is not read: what is left stays at most what the run
      // still holds, so History may offer a restore that finds nothing, never hide one that would.
      this.j.update(oldest, { dropped, ...(oldest.left === undefined ? {} : { left: Math.min(oldest.left, oldest.deleted - dropped) }) });
      total -= excess;
      const unsaved = this.j.unsaved.get(oldest.id);
      if (unsaved) this.j.unsaved.set(oldest.id, unsaved.filter((e) => e.seq >= below));
      try {
        await this.j.store.dropBefore(oldest.id, below);
        // The record says at once what is gone: a restart must not drop the same count again.
        await this.j.store.putRun(plainRecord(oldest));
      } catch {
        this.j.failed();
      }
    }
    const spent = this.j.runs.filter((run) => heldOf(run) <= 0);
    for (const run of spent.slice(0, Math.max(0, spent.length - maxRuns))) await this.j.removeRun(run);
  }

  /** Whether the run keeps its items whatever the runs' limit says: it is the newest of its kind
   * for its account, or less than a day old. */
  private shielded(run: JournalRunRecord): boolean {
    if (this.j.now() - run.updatedAt < SHIELDED_MS) return true;
    return !this.j.runs.some((other) => other !== run && other.userId === run.userId && other.context === run.context && other.startedAt > run.startedAt);
  }

  /** Lets all of a run's items go: its entries leave the device, its record stays to say so. */
  private async letGo(run: JournalRunRecord): Promise<void> {
    this.j.update(run, { dropped: run.deleted, ...(run.left === undefined ? {} : { left: 0 }) });
    const live = this.j.live.get(run.id);
    if (live) {
      live.seqs = [];
      live.readFrom = undefined;
    }
    this.j.unsaved.delete(run.id);
    try {
      await this.j.store.dropBefore(run.id, run.nextSeq);
      await this.j.store.putRun(plainRecord(run));
    } catch {
      this.j.failed();
    }
  }

  /** The seqs of the deletions the run still holds, oldest first: known for a run recorded in this
   * session, read from the device a page at a time (only as far as a trim needs) for an older one.
   * At least `excess + 1` are known unless the run holds no more. */
  private async heldSeqs(run: JournalRunRecord, excess: number): Promise<LiveRun | undefined> {
    let held = this.j.live.get(run.id);
    if (!held) {
      held = { record: run, seqs: [], readFrom: 0 };
      this.j.live.set(run.id, held);
    }
    while (held.readFrom !== undefined && held.seqs.length <= excess) {
      let page: JournalEntry[];
      try {
        page = await this.j.store.entries(run.id, { from: held.readFrom, limit: TRIM_PAGE });
      } catch {
        this.j.failed();
        return undefined;
      }
      for (const entry of page) if (this.j.usable(run.context, entry) && entry.type === 'deleted') held.seqs.push(entry.seq);
      const last: unknown = page[page.length - 1]?.seq;
      held.readFrom = page.length < TRIM_PAGE || typeof last !== 'number' || !Number.isSafeInteger(last) ? undefined : last + 1;
    }
    return held;
  }
}
