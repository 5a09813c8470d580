// The start: the runs kept on the device are read back, each brought up to its entries, and every
// deletion whose outcome a closed app never heard is asked about on the network before its run is
// listed (see `settle`).
import { runInAction } from 'mobx';
import type { JournalEntry, JournalRunRecord } from '../../platform/ports';
import { kindOf } from '../kinds';
import { leftBy, type JournalCore, type OpenIntent, type OpenItem } from './core';
import { current, storedKey } from './keys';
import { wellFormedRun } from './pages';
import type { PresenceCheck } from './types';
import { TRIM_PAGE } from './trim';

/** How old an open intent must be before the network is asked about it at start: a request still
 * on its way when the app was ended may reach the network and act a moment later. */
export const SETTLE_AFTER_MS = 5000;

/** The longest a request that has left may still act: past this a network that shows the item in
 * place has not deleted it, and will not. Neither the browser's fetch nor the phone's HTTP stack
 * gives up on a request by itself, and the network does not say how long it holds one; two minutes
 * is well past the front ends' usual one minute. Until then an item found in place keeps its intent
 * open, and is asked about again (and at the next start). */
export const ACTS_WITHIN_MS = 120_000;

export class Start {
  constructor(private readonly j: JournalCore) {}

  /** Reads the runs kept on the device; once, whoever asks first. Runs begun meanwhile stay. */
  load(): Promise<void> {
    this.j.loading ??= this.j.enqueue(async () => {
      try {
        const fresh = new Set([...this.j.runs.map((r) => r.id), ...this.j.live.keys()]);
        const rows: unknown[] = await this.j.store.runs();
        // A record that is no run of a kind this app knows is set aside, and the rest read.
        const usable = rows.filter((r): r is JournalRunRecord => wellFormedRun(r) && kindOf(r.context) !== undefined);
        runInAction(() => {
          this.j.setAsideRuns = rows.length - usable.length;
        });
        const stored = usable.filter((r) => !fresh.has(r.id)).sort((a, b) => a.startedAt - b.startedAt);
        const shown: JournalRunRecord[] = [];
        for (const record of stored) {
          const open = await this.catchUp(record);
          if (open.size > 0) {
            this.j.held.set(record.id, { record, open });
            this.j.openAtLoad.set(record.id, new Set(open.keys()));
            for (const intent of open.values()) this.j.opened(record.id, intent.seq);
          }
          else if (record.deleted > 0) shown.push(record);
          else await this.j.forget(record.id);
        }
        runInAction(() => {
          this.j.runs = [...shown, ...this.j.runs];
        });
        // Records brought up to their entries go back to the device, so the next start reads less.
        if (this.j.dirty.size > 0) void this.j.flush();
      } catch {
        runInAction(() => {
          this.j.writeFailed = true;
        });
      } finally {
        runInAction(() => {
          this.j.loaded = true;
        });
      }
    });
    return this.j.loading;
  }

  /** Asks the network, through `presence`, about every deletion of the account's runs whose outcome
   * was never written (the app was ended, the page reloaded, the phone switched off while it was on
   * its way), writes what it says, and only then lists those runs. A deletion the network cannot
   * tell about stays open for the next start; its run is listed all the same.
   *
   * Runs left by reloads one after another may each hold an intent for the same item: the network
   * is asked about it once, after the latest of them, and one run takes the deletion in while the
   * others' intents are closed first, on the device before it, so that a start ended at any moment
   * leaves the item open in all of them or taken in once. */
  settle(userId: string, presence: PresenceCheck): Promise<void> {
    const done = this.settleNow(userId, presence);
    this.j.settlingDone = done.catch(() => undefined);
    return done;
  }

  private async settleNow(userId: string, presence: PresenceCheck): Promise<void> {
    await this.load();
    const runs = [...this.j.held.values()].filter((held) => held.record.userId === userId);
    for (const { record } of runs) {
      this.j.held.delete(record.id);
      this.j.settling.add(record);
    }
    const items = new Map<string, OpenItem>();
    for (const { record, open } of runs) {
      for (const [key, intent] of open) {
        const taken = this.j.takenKey(userId, record.context, key);
        const item = items.get(taken) ?? { context: record.context, key, intents: [] };
        item.intents.push({ record, intent });
        items.set(taken, item);
      }
    }
    const unknown = new Map<string, number[]>();
    const later: OpenItem[] = [];
    // A deletion another run journalled after an intent was written is the one that intent led to
    // (its request, or a later run's, acted): an earlier start heard of it, and was ended before it
    // closed the intent. The intent closes; the deletion is not taken in a second time.
    const since = Math.min(...[...items.values()].flatMap((item) => item.intents.map((i) => i.intent.at)));
    const journalled = new Map<string, number>();
    for (const run of [...this.j.runs, ...runs.map((h) => h.record)]) {
      if (run.userId !== userId || run.updatedAt < since) continue;
      let entries: JournalEntry[] = [];
      try {
        entries = await this.j.store.entries(run.id);
      } catch {
        this.j.failed();
      }
      for (const entry of entries) {
        if (!this.j.usable(run.context, entry) || entry.type !== 'deleted') continue;
        const taken = this.j.takenKey(userId, run.context, storedKey(run.context, entry.key, entry.item));
        journalled.set(taken, Math.max(journalled.get(taken) ?? -Infinity, entry.at));
      }
    }
    const latest = (intents: { intent: OpenIntent }[]) => Math.max(...intents.map((i) => i.intent.at));
    for (const [taken, open] of [...items].sort(([, a], [, b]) => latest(a.intents) - latest(b.intents))) {
      const wait = latest(open.intents) + SETTLE_AFTER_MS - this.j.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      if ((journalled.get(taken) ?? -Infinity) >= latest(open.intents)) this.j.taken.set(taken, this.j.next());
      if (await this.askAbout(taken, open, presence)) continue;
      for (const { record, intent } of open.intents) unknown.set(record.id, [...(unknown.get(record.id) ?? []), intent.seq]);
      later.push(open);
    }
    for (const { record: stored } of runs) {
      // A run of this session that goes on in the run may have listed it already.
      const shown = this.j.runs.find((r) => r.id === stored.id);
      const record = shown ?? stored;
      const open = unknown.get(record.id) ?? [];
      this.j.update(record, { resolvedBefore: this.j.resolvedOf(record) });
      if (shown) {
        this.j.settling.delete(stored);
        continue;
      }
      if (record.deleted === 0 && open.length === 0 && !this.j.continued.has(record.id)) {
        // Nothing of it left the account: a run that deleted nothing leaves no trace.
        this.j.dirty.delete(record.id);
        this.j.pending.delete(record.id);
        this.j.settling.delete(record);
        await this.j.forget(record.id);
        continue;
      }
      runInAction(() => {
        const at = this.j.runs.findIndex((r) => r.startedAt > record.startedAt);
        this.j.runs.splice(at < 0 ? this.j.runs.length : at, 0, record);
      });
      this.j.settling.delete(record);
    }
    await this.j.flush();
    // What the network could not say yet, or showed in place while a request may still act, is
    // asked again later in this session (and at the next start), the runs listed meanwhile.
    if (later.length > 0) void this.askLater(userId, later, presence);
  }

  /** Asks the network about an item that runs read from the device left open, and writes what it
   * says: gone, the run of the latest intent holds the deletion and the others close theirs (on the
   * device first); in place once no request can still act, or deleted by a run of this session, all
   * close. False while the answer may still change: the intents stay open. */
  private async askAbout(taken: string, open: OpenItem, presence: PresenceCheck): Promise<boolean> {
    const { context, key, intents } = open;
    // The request of the latest intent is the last that may still reach the network, and the
    // likeliest to have acted: its run holds the deletion.
    const last = intents.reduce((a, b) => (b.intent.at > a.intent.at ? b : a));
    const seen = await presence(context, last.intent.item);
    // A run of this session may have deleted the item meanwhile (the request of the intent never
    // left, or acted after that run's own): that run holds the deletion, these close their intents.
    const takenElsewhere = this.j.taken.has(taken);
    const gone = !takenElsewhere && (seen === 'gone' || (seen === 'requested' && kindOf(context)?.asksToJoin !== undefined));
    const final = seen === 'present' && this.j.now() - last.intent.at >= ACTS_WITHIN_MS;
    if (!takenElsewhere && !gone && !final) return false;
    for (const { record, intent } of intents) this.j.openSeqs.get(record.id)?.delete(intent.seq);
    /** The run's record as the list holds it, once listed: the one to change from then on. */
    const listed = (record: JournalRunRecord) => this.j.runs.find((r) => r.id === record.id) ?? record;
    const write = (record: JournalRunRecord, entry: JournalEntry) => {
      const deletion = entry.type === 'deleted' ? 1 : 0;
      this.j.update(record, { nextSeq: entry.seq + 1, deleted: record.deleted + deletion, ...leftBy(record, deletion), updatedAt: entry.at });
      this.j.add(record.id, entry);
    };
    const holder = gone ? last : undefined;
    let closed = false;
    if (holder) {
      this.j.taken.set(taken, this.j.next());
      // A run of this session still waiting to hear of the item hears of it now.
      for (const closeThere of this.j.intents.get(taken)?.values() ?? []) {
        closeThere();
        closed = true;
      }
      this.j.intents.delete(taken);
    }
    for (const { record } of intents) {
      if (record === holder?.record) continue;
      const run = listed(record);
      write(run, { seq: run.nextSeq, at: this.j.now(), type: 'intact', key });
      closed = true;
    }
    if (!holder) return true;
    if (closed) await this.j.flush();
    const run = listed(holder.record);
    write(run, { seq: run.nextSeq, at: this.j.now(), type: 'deleted', key, item: holder.intent.item });
    return true;
  }

  /** Asks again, in growing steps, about items whose intents a start left open, until the network's
   * answer can no longer change; then brings each run's `resolvedBefore` up to what is still open. */
  private async askLater(userId: string, items: OpenItem[], presence: PresenceCheck): Promise<void> {
    let open = items;
    for (let step = SETTLE_AFTER_MS; open.length > 0; step *= 2) {
      await new Promise((resolve) => setTimeout(resolve, step));
      const still: OpenItem[] = [];
      for (const item of open) {
        try {
          const taken = this.j.takenKey(userId, item.context, item.key);
          if (!(await this.askAbout(taken, item, presence))) still.push(item);
        } catch {
          still.push(item);
        }
      }
      const runs = new Set(open.flatMap((item) => item.intents.map((i) => i.record.id)));
      for (const id of runs) {
        const run = this.j.runs.find((r) => r.id === id);
        if (!run) continue;
        const seqs = still.flatMap((item) => item.intents.filter((i) => i.record.id === id).map((i) => i.intent.seq));
        this.j.update(run, { resolvedBefore: this.j.resolvedOf(run) });
        // All it asked for stayed in place: it deleted nothing.
        if (run.deleted === 0 && seqs.length === 0) await this.j.removeRun(run);
      }
      await this.j.flush();
      // Asked once no request can act any more, an item the network still cannot tell about waits
      // for the next start.
      if (still.every((item) => this.j.now() - Math.max(...item.intents.map((i) => i.intent.at)) >= ACTS_WITHIN_MS)) return;
      open = still;
    }
  }

  /** Brings a run read from the device up to its entries: those written after its record (the
   * record goes to the device after them) are counted, and the deletions whose outcome never came
   * are returned. Reads only the entries from `resolvedBefore` on. */
  private async catchUp(record: JournalRunRecord): Promise<Map<string, OpenIntent>> {
    const open = new Map<string, OpenIntent>();
    const entries: JournalEntry[] = [];
    try {
      // Read a page at a time: a run written before `resolvedBefore` was kept is read whole, once.
      for (let from = record.resolvedBefore ?? 0; ; ) {
        const page: unknown[] = await this.j.store.entries(record.id, { from, limit: TRIM_PAGE });
        const usable = page.filter((e) => this.j.usable(record.context, e));
        entries.push(...usable);
        if (usable.length < page.length) this.j.setAside(record.id, page.length - usable.length);
        const last = (page[page.length - 1] as { seq?: unknown } | undefined)?.seq;
        // A seq that is no number sorts after every number: nothing the journal wrote follows it.
        if (page.length < TRIM_PAGE || typeof last !== 'number' || !Number.isSafeInteger(last)) break;
        from = last + 1;
      }
    } catch {
      this.j.failed();
      return open;
    }
    const counted = record.nextSeq;
    let { deleted, restored, nextSeq, left } = record;
    for (const entry of entries.map((e) => current(record.context, e))) {
      if (entry.type === 'sending') open.set(entry.key, { seq: entry.seq, at: entry.at, item: entry.item });
      else if (entry.type === 'deleted' || entry.type === 'intact') open.delete(entry.key);
      nextSeq = Math.max(nextSeq, entry.seq + 1);
      if (entry.seq < counted) continue;
      if (entry.type === 'deleted') {
        deleted += 1;
        if (left !== undefined) left += 1;
      } else if (entry.type === 'outcome' && entry.outcome !== 'refused') {
        restored += 1;
        if (left !== undefined) left = Math.max(0, left - 1);
      }
    }
    const resolvedBefore = Math.min(nextSeq, ...[...open.values()].map((o) => o.seq));
    if (deleted !== record.deleted || restored !== record.restored || nextSeq !== record.nextSeq || resolvedBefore !== record.resolvedBefore || left !== record.left) {
      Object.assign(record, { deleted, restored, nextSeq, resolvedBefore, ...(left === undefined ? {} : { left }) });
      this.j.dirty.add(record.id);
    }
    return open;
  }
}
