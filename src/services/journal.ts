import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { JournalEntry, JournalRunRecord, JournalStore } from '../platform/ports';
import type { Presence } from './presence';
import { COPY_PAGE, pagedEntries, wellFormedEntry, wellFormedRun } from './journalPages';
import { kindOf } from './kinds';
import { keyOf } from './kinds';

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

/** An item's name within its run: its key as the keep lists and the preview name it (`keyOf`). An
 * item without a usable id is still named, by its owner and id as they are. */
export function itemKey(context: string, item: Record<string, unknown>): string {
  const key = keyOf(context, item);
  if (key !== undefined) return key;
  const owner = item.owner_id;
  return `${typeof owner === 'number' || typeof owner === 'string' ? owner : ''}_${String(item.id)}`;
}

/** An entry's key as this version names the item. Entries written before a friend or a community was
 * named by itself (as `keyOf` names it) name it "_<id>": an entry that carries the item is named
 * from it again, one without (a restore's outcome, a closed intent) from that id. */
export function storedKey(context: string, key: string, item?: Record<string, unknown>): string {
  if (item) return itemKey(context, item);
  const earlier = /^_(\d+)$/.exec(key);
  return (earlier && keyOf(context, { id: Number(earlier[1]) })) ?? key;
}

/** The entry with its key as this version names the item. */
function current(context: string, entry: JournalEntry): JournalEntry {
  const key = storedKey(context, entry.key, 'item' in entry ? entry.item : undefined);
  return key === entry.key ? entry : { ...entry, key };
}

const whole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** How long a run keeps its items whatever the runs' limit: a cleaning of today is never let go. */
const SHIELDED_MS = 24 * 60 * 60 * 1000;

/** How old an open intent must be before the network is asked about it at start: a request still
 * on its way when the app was ended may reach the network and act a moment later. */
export const SETTLE_AFTER_MS = 5000;

/** The longest a request that has left may still act: past this a network that shows the item in
 * place has not deleted it, and will not. Neither the browser's fetch nor the phone's HTTP stack
 * gives up on a request by itself, and the network does not say how long it holds one; two minutes
 * is well past the front ends' usual one minute. Until then an item found in place keeps its intent
 * open, and is asked about again (and at the next start). */
export const ACTS_WITHIN_MS = 120_000;

/** Outcomes are batched this long after the first unwritten entry, so a burst of them costs the
 * device one write; an intent is written at once, and takes any waiting outcomes with it. */
const FLUSH_DELAY_MS = 300;

/** What the journal knows of the deletions a run still holds, for trimming. */
interface LiveRun {
  record: JournalRunRecord;
  /** Seqs of the run's held deletions, oldest first: all of them for a run recorded in this
   * session; for a run read from the device, those read so far. */
  seqs: number[];
  /** Where the device has not been read yet; none once `seqs` is complete. */
  readFrom?: number;
}

/** A deletion asked for whose outcome the journal has not heard: its intent's seq and the item. */
interface OpenIntent {
  seq: number;
  at: number;
  item: Record<string, unknown>;
}

/** One item that runs read from the device left open, with each of those runs' intent for it. */
interface OpenItem {
  context: string;
  key: string;
  intents: { record: JournalRunRecord; intent: OpenIntent }[];
}

/** A run read from the device with deletions whose outcome was never written: it stays out of the
 * list until the network has been asked about them. */
interface HeldRun {
  record: JournalRunRecord;
  open: Map<string, OpenIntent>;
}

/** Entries read at a time while looking for the oldest deletions of a run kept on the device. */
const TRIM_PAGE = 500;
/** Entries read at a time while History looks for what is left of a run to put back. */
const LEFT_PAGE = 500;

/**
 * The journal of every run: which items it deleted, as the network listed them, and what became of
 * restoring them. It lives in memory and goes to the device in the background, one write at a time,
 * in order: a run only hands it entries and never waits for the device. When the device refuses a
 * write, the entries stay in memory for this session and `writeFailed` says so.
 */
export class Journal {
  /** Runs, oldest first. */
  runs: JournalRunRecord[] = [];
  /** The device refused a write (or the read at start): the journal may not survive a restart. */
  writeFailed = false;
  loaded = false;

  private readonly live = new Map<string, LiveRun>();
  /** Entries not handed to the device yet, by run. */
  private pending = new Map<string, JournalEntry[]>();
  /** Entries the device refused, by run: kept so that this session can still restore them. */
  private readonly unsaved = new Map<string, JournalEntry[]>();
  private readonly dirty = new Set<string>();
  /** Items put back or asked back in this session, by run: they stay out of the restorable list even
   * while their outcome is still on its way to the device. */
  private readonly settled = new Map<string, Set<string>>();
  /** Runs read from the device that wait for the network's word on their open intents, by id. */
  private readonly held = new Map<string, HeldRun>();
  /** Items taken in as deleted in this session and not put back since, by account, context and
   * key: a run started after a Stop may hear of the same deletion as the run before it did. */
  private readonly taken = new Map<string, number>();
  /** The seqs of every intent open in a run, whoever holds it: a run of this session, or the start
   * that asks the network about one read from the device. A run's `resolvedBefore` stays below all. */
  private readonly openSeqs = new Map<string, Set<number>>();
  /** Runs read from the device that a run of this session goes on writing. */
  private readonly continued = new Set<string>();
  /** Orders what this session hears: a deletion taken in, and a list read, each get the next tick. */
  private tick = 0;
  /** Stored rows that are no journal's (damaged, or written by something else), set aside unread:
   * run records, and entries by run. */
  setAsideRuns = 0;
  private readonly setAsideEntries = observable.map<string, number>();
  /** Runs a start is settling now: neither held nor listed until it is done with them. */
  private readonly settling = new Set<JournalRunRecord>();
  /** Resolves once the start's settling is over. */
  private settlingDone: Promise<void> = Promise.resolve();
  /** The open intents of this session's runs, by account, context and key: what closes one when
   * another run deletes its item. */
  private readonly intents = new Map<string, Map<string, () => void>>();
  private chain: Promise<void> = Promise.resolve();
  private flushTimer: ReturnType<typeof setTimeout> | undefined;
  private loading: Promise<void> | undefined;
  private seq = 0;

  constructor(
    private readonly store: JournalStore,
    private readonly limits: JournalLimits,
    private readonly now: () => number = Date.now,
  ) {
    makeAutoObservable<this, 'live' | 'pending' | 'unsaved' | 'dirty' | 'settled' | 'held' | 'taken' | 'continued' | 'openSeqs' | 'tick' | 'setAsideEntries' | 'settling' | 'settlingDone' | 'intents' | 'chain' | 'flushTimer' | 'loading' | 'store'>(
      this,
      { live: false, pending: false, unsaved: false, dirty: false, settled: false, held: false, taken: false, continued: false, openSeqs: false, tick: false, setAsideEntries: false, settling: false, settlingDone: false, intents: false, chain: false, flushTimer: false, loading: false, store: false },
      { autoBind: true },
    );
  }

  /** Reads the runs kept on the device; once, whoever asks first. Runs begun meanwhile stay. */
  load(): Promise<void> {
    this.loading ??= this.enqueue(async () => {
      try {
        const fresh = new Set([...this.runs.map((r) => r.id), ...this.live.keys()]);
        const rows: unknown[] = await this.store.runs();
        // A record that is no run of a kind this app knows is set aside, and the rest read.
        const usable = rows.filter((r): r is JournalRunRecord => wellFormedRun(r) && kindOf(r.context) !== undefined);
        runInAction(() => {
          this.setAsideRuns = rows.length - usable.length;
        });
        const stored = usable.filter((r) => !fresh.has(r.id)).sort((a, b) => a.startedAt - b.startedAt);
        const shown: JournalRunRecord[] = [];
        for (const record of stored) {
          const open = await this.catchUp(record);
          if (open.size > 0) {
            this.held.set(record.id, { record, open });
            for (const intent of open.values()) this.opened(record.id, intent.seq);
          }
          else if (record.deleted > 0) shown.push(record);
          else await this.forget(record.id);
        }
        runInAction(() => {
          this.runs = [...shown, ...this.runs];
        });
        // Records brought up to their entries go back to the device, so the next start reads less.
        if (this.dirty.size > 0) void this.flush();
      } catch {
        runInAction(() => {
          this.writeFailed = true;
        });
      } finally {
        runInAction(() => {
          this.loaded = true;
        });
      }
    });
    return this.loading;
  }

  /** A recorder for a run that begins now. The run goes to the device with its first intent, and is
   * listed from its first deletion on. `continuing` names a run of the same kind and account that an
   * interrupted run wrote, or the one a Stop paused: its deletions go on there, when the journal
   * still holds it, listed or still waiting for the start to ask the network about it. */
  begin(context: string, userId: string, continuing?: string, filters?: [string, unknown][]): JournalRecorder {
    let live: LiveRun | undefined;
    const unlisted = [...[...this.held.values()].map((h) => h.record), ...this.settling];
    const earlier = [...this.runs, ...unlisted].find((r) => r.id === continuing && r.context === context && r.userId === userId);
    // The seqs of a run read back from the device are known once a trim has read them all; until
    // then its new deletions are found on the device too, once written, in their order.
    const held = earlier && this.live.get(earlier.id);
    if (earlier) live = held && held.readFrom === undefined ? held : { record: earlier, seqs: [] };
    if (earlier) this.continued.add(earlier.id);
    let lastKept = earlier?.kept ?? 0;
    /** When the network last listed the items the run goes on with. */
    let listedAt = 0;
    const ensure = () => {
      if (live) {
        // A run read from the device is listed by the start's settling as a copy: the copy is the
        // one to change from then on.
        const listed = this.runs.find((r) => r.id === live?.record.id);
        if (listed) live.record = listed;
        return live;
      }
      const at = this.now();
      this.seq += 1;
      const record: JournalRunRecord = {
        id: `${at.toString(36)}-${this.seq.toString(36)}`,
        context,
        userId,
        startedAt: at,
        updatedAt: at,
        deleted: 0,
        kept: lastKept,
        restored: 0,
        dropped: 0,
        nextSeq: 0,
        resolvedBefore: 0,
        ...(filters && filters.length > 0 ? { filters } : {}),
      };
      live = { record, seqs: [] };
      this.live.set(record.id, live);
      return live;
    };
    /** Lists the run, once it has deleted something. */
    const show = (run: LiveRun) => {
      const listed = this.runs.find((r) => r.id === run.record.id);
      if (listed) {
        // Listed meanwhile by the start's settling: its copy in the list is the one to change.
        run.record = listed;
        return;
      }
      this.runs.push(run.record);
      // The observable copy in the list is the one to change from now on.
      run.record = this.runs[this.runs.length - 1];
    };
    const open = new Map<string, number>();
    const resolvedBefore = (run: LiveRun) => this.resolvedOf(run.record);
    const forget = (key: string) => {
      const seq = open.get(key);
      open.delete(key);
      if (live && seq !== undefined) this.openSeqs.get(live.record.id)?.delete(seq);
    };
    /** Closes the run's intent for the item without a deletion: the network shows it in place, or
     * it was deleted by another run, which holds that deletion. */
    const close = (key: string) => {
      if (!open.has(key) || !live) return;
      ensure();
      forget(key);
      this.intents.get(this.takenKey(userId, context, key))?.delete(live.record.id);
      const entry: JournalEntry = { seq: live.record.nextSeq, at: this.now(), type: 'intact', key };
      this.update(live.record, { nextSeq: entry.seq + 1 });
      this.update(live.record, { resolvedBefore: resolvedBefore(live) });
      this.add(live.record.id, entry);
    };
    return {
      sending: (item) => {
        const key = itemKey(context, item);
        const taken = this.takenKey(userId, context, key);
        if (open.has(key)) return Promise.resolve();
        const takenAt = this.taken.get(taken);
        // Listed since its deletion was taken in: it is back on the account (put back elsewhere, or
        // by a restore), and this is a new deletion. Listed before: the list was older than that
        // deletion, which the journal holds already.
        if (takenAt !== undefined && listedAt < takenAt) return Promise.resolve();
        this.taken.delete(taken);
        const run = ensure();
        const entry: JournalEntry = { seq: run.record.nextSeq, at: this.now(), type: 'sending', key, item };
        open.set(key, entry.seq);
        this.opened(run.record.id, entry.seq);
        const waiting = this.intents.get(taken) ?? new Map<string, () => void>();
        waiting.set(run.record.id, () => close(key));
        this.intents.set(taken, waiting);
        this.update(run.record, { nextSeq: entry.seq + 1, kept: lastKept });
        this.update(run.record, { resolvedBefore: resolvedBefore(run) });
        this.add(run.record.id, entry);
        return this.flush();
      },
      deleted: (item) => {
        const key = itemKey(context, item);
        const taken = this.takenKey(userId, context, key);
        if (this.taken.has(taken)) {
          close(key);
          return;
        }
        this.taken.set(taken, this.next());
        const run = ensure();
        // Other runs of this session that still wait to hear of the item hear of it now.
        for (const [runId, closeThere] of this.intents.get(taken) ?? []) if (runId !== run.record.id) closeThere();
        this.intents.delete(taken);
        show(run);
        forget(key);
        const entry: JournalEntry = { seq: run.record.nextSeq, at: this.now(), type: 'deleted', key, item };
        run.seqs.push(entry.seq);
        this.update(run.record, { deleted: run.record.deleted + 1, kept: lastKept, nextSeq: entry.seq + 1, updatedAt: entry.at });
        this.update(run.record, { resolvedBefore: resolvedBefore(run) });
        this.add(run.record.id, entry);
      },
      intact: (item) => close(itemKey(context, item)),
      kept: (kept) => {
        lastKept = kept;
        if (live && ensure().record.kept !== kept) this.update(live.record, { kept });
      },
      runId: () => live?.record.id,
      listed: () => {
        listedAt = this.next();
      },
    };
  }

  private opened(runId: string, seq: number): void {
    const seqs = this.openSeqs.get(runId) ?? new Set<number>();
    seqs.add(seq);
    this.openSeqs.set(runId, seqs);
  }

  /** Below the run's first entry whose intent is still open, or its next seq when none is. */
  private resolvedOf(run: JournalRunRecord): number {
    return Math.min(run.nextSeq, ...(this.openSeqs.get(run.id) ?? []));
  }

  private next(): number {
    this.tick += 1;
    return this.tick;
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
    this.settlingDone = done.catch(() => undefined);
    return done;
  }

  private async settleNow(userId: string, presence: PresenceCheck): Promise<void> {
    await this.load();
    const runs = [...this.held.values()].filter((held) => held.record.userId === userId);
    for (const { record } of runs) {
      this.held.delete(record.id);
      this.settling.add(record);
    }
    const items = new Map<string, OpenItem>();
    for (const { record, open } of runs) {
      for (const [key, intent] of open) {
        const taken = this.takenKey(userId, record.context, key);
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
    for (const run of [...this.runs, ...runs.map((h) => h.record)]) {
      if (run.userId !== userId || run.updatedAt < since) continue;
      let entries: JournalEntry[] = [];
      try {
        entries = await this.store.entries(run.id);
      } catch {
        this.failed();
      }
      for (const entry of entries) {
        if (!this.usable(run.context, entry) || entry.type !== 'deleted') continue;
        const taken = this.takenKey(userId, run.context, storedKey(run.context, entry.key, entry.item));
        journalled.set(taken, Math.max(journalled.get(taken) ?? -Infinity, entry.at));
      }
    }
    const latest = (intents: { intent: OpenIntent }[]) => Math.max(...intents.map((i) => i.intent.at));
    for (const [taken, open] of [...items].sort(([, a], [, b]) => latest(a.intents) - latest(b.intents))) {
      const wait = latest(open.intents) + SETTLE_AFTER_MS - this.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      if ((journalled.get(taken) ?? -Infinity) >= latest(open.intents)) this.taken.set(taken, this.next());
      if (await this.askAbout(taken, open, presence)) continue;
      for (const { record, intent } of open.intents) unknown.set(record.id, [...(unknown.get(record.id) ?? []), intent.seq]);
      later.push(open);
    }
    for (const { record: stored } of runs) {
      // A run of this session that goes on in the run may have listed it already.
      const shown = this.runs.find((r) => r.id === stored.id);
      const record = shown ?? stored;
      const open = unknown.get(record.id) ?? [];
      this.update(record, { resolvedBefore: this.resolvedOf(record) });
      if (shown) {
        this.settling.delete(stored);
        continue;
      }
      if (record.deleted === 0 && open.length === 0 && !this.continued.has(record.id)) {
        // Nothing of it left the account: a run that deleted nothing leaves no trace.
        this.dirty.delete(record.id);
        this.pending.delete(record.id);
        this.settling.delete(record);
        await this.forget(record.id);
        continue;
      }
      runInAction(() => {
        const at = this.runs.findIndex((r) => r.startedAt > record.startedAt);
        this.runs.splice(at < 0 ? this.runs.length : at, 0, record);
      });
      this.settling.delete(record);
    }
    await this.flush();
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
    const takenElsewhere = this.taken.has(taken);
    const gone = !takenElsewhere && (seen === 'gone' || (seen === 'requested' && kindOf(context)?.asksToJoin !== undefined));
    const final = seen === 'present' && this.now() - last.intent.at >= ACTS_WITHIN_MS;
    if (!takenElsewhere && !gone && !final) return false;
    for (const { record, intent } of intents) this.openSeqs.get(record.id)?.delete(intent.seq);
    /** The run's record as the list holds it, once listed: the one to change from then on. */
    const listed = (record: JournalRunRecord) => this.runs.find((r) => r.id === record.id) ?? record;
    const write = (record: JournalRunRecord, entry: JournalEntry) => {
      this.update(record, { nextSeq: entry.seq + 1, deleted: record.deleted + (entry.type === 'deleted' ? 1 : 0), updatedAt: entry.at });
      this.add(record.id, entry);
    };
    const holder = gone ? last : undefined;
    let closed = false;
    if (holder) {
      this.taken.set(taken, this.next());
      // A run of this session still waiting to hear of the item hears of it now.
      for (const closeThere of this.intents.get(taken)?.values() ?? []) {
        closeThere();
        closed = true;
      }
      this.intents.delete(taken);
    }
    for (const { record } of intents) {
      if (record === holder?.record) continue;
      const run = listed(record);
      write(run, { seq: run.nextSeq, at: this.now(), type: 'intact', key });
      closed = true;
    }
    if (!holder) return true;
    if (closed) await this.flush();
    const run = listed(holder.record);
    write(run, { seq: run.nextSeq, at: this.now(), type: 'deleted', key, item: holder.intent.item });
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
          const taken = this.takenKey(userId, item.context, item.key);
          if (!(await this.askAbout(taken, item, presence))) still.push(item);
        } catch {
          still.push(item);
        }
      }
      const runs = new Set(open.flatMap((item) => item.intents.map((i) => i.record.id)));
      for (const id of runs) {
        const run = this.runs.find((r) => r.id === id);
        if (!run) continue;
        const seqs = still.flatMap((item) => item.intents.filter((i) => i.record.id === id).map((i) => i.intent.seq));
        this.update(run, { resolvedBefore: this.resolvedOf(run) });
        // All it asked for stayed in place: it deleted nothing.
        if (run.deleted === 0 && seqs.length === 0) await this.removeRun(run);
      }
      await this.flush();
      // Asked once no request can act any more, an item the network still cannot tell about waits
      // for the next start.
      if (still.every((item) => this.now() - Math.max(...item.intents.map((i) => i.intent.at)) >= ACTS_WITHIN_MS)) return;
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
        const page: unknown[] = await this.store.entries(record.id, { from, limit: TRIM_PAGE });
        const usable = page.filter((e) => this.usable(record.context, e));
        entries.push(...usable);
        if (usable.length < page.length) this.setAside(record.id, page.length - usable.length);
        const last = (page[page.length - 1] as { seq?: unknown } | undefined)?.seq;
        // A seq that is no number sorts after every number: nothing the journal wrote follows it.
        if (page.length < TRIM_PAGE || typeof last !== 'number' || !Number.isSafeInteger(last)) break;
        from = last + 1;
      }
    } catch {
      this.failed();
      return open;
    }
    const counted = record.nextSeq;
    let { deleted, restored, nextSeq } = record;
    for (const entry of entries.map((e) => current(record.context, e))) {
      if (entry.type === 'sending') open.set(entry.key, { seq: entry.seq, at: entry.at, item: entry.item });
      else if (entry.type === 'deleted' || entry.type === 'intact') open.delete(entry.key);
      nextSeq = Math.max(nextSeq, entry.seq + 1);
      if (entry.seq < counted) continue;
      if (entry.type === 'deleted') deleted += 1;
      else if (entry.type === 'outcome' && entry.outcome !== 'refused') restored += 1;
    }
    const resolvedBefore = Math.min(nextSeq, ...[...open.values()].map((o) => o.seq));
    if (deleted !== record.deleted || restored !== record.restored || nextSeq !== record.nextSeq || resolvedBefore !== record.resolvedBefore) {
      Object.assign(record, { deleted, restored, nextSeq, resolvedBefore });
      this.dirty.add(record.id);
    }
    return open;
  }

  /** Whether a stored row is an entry of the journal's that names its item as the run's kind does:
   * a deletion or an intent whose item has no usable id (damaged, or forged) is never read as one. */
  private usable(_context: string, row: unknown): row is JournalEntry {
    if (!wellFormedEntry(row)) return false;
    if (row.type !== 'deleted' && row.type !== 'sending') return true;
    const { id, owner_id: owner } = row.item;
    return whole(id) && (owner === undefined || whole(owner));
  }

  private setAside(runId: string, rows: number): void {
    runInAction(() => this.setAsideEntries.set(runId, (this.setAsideEntries.get(runId) ?? 0) + rows));
  }

  /** Rows of the run's entries set aside as damaged since the app started. */
  setAsideOf(runId: string): number {
    return this.setAsideEntries.get(runId) ?? 0;
  }

  /** Drops from the device a run that holds no deletion. */
  private async forget(runId: string): Promise<void> {
    try {
      await this.store.removeRun(runId);
    } catch {
      this.failed();
    }
  }

  /** The kind of a run the journal holds, listed or not. */
  private contextOf(runId: string): string | undefined {
    return (this.runs.find((r) => r.id === runId) ?? this.live.get(runId)?.record ?? this.held.get(runId)?.record)?.context;
  }

  private takenKey(userId: string, context: string, key: string): string {
    return `${userId} ${context} ${key}`;
  }

  /** Notes what a restore of the item brought. Restored and requested items leave the run's
   * restorable list at once, before anything reaches the device. */
  mark(runId: string, key: string, outcome: Outcome, reason?: string): void {
    const run = this.runs.find((r) => r.id === runId);
    if (!run) return;
    if (outcome !== 'refused') {
      const settled = this.settled.get(runId) ?? new Set<string>();
      settled.add(key);
      this.settled.set(runId, settled);
      // Back on the account: a later run may delete it again, and that deletion is a new one.
      this.taken.delete(this.takenKey(run.userId, run.context, key));
    }
    const entry: JournalEntry = { seq: run.nextSeq, at: this.now(), type: 'outcome', key, outcome, ...(reason ? { reason } : {}) };
    this.update(run, {
      nextSeq: run.nextSeq + 1,
      restored: run.restored + (outcome === 'refused' ? 0 : 1),
      updatedAt: entry.at,
      // With no intent open, none is behind this entry either: a start need not read it.
      ...(this.resolvedOf(run) === run.nextSeq ? { resolvedBefore: run.nextSeq + 1 } : {}),
    });
    this.add(runId, entry);
  }

  /** Every entry of the run, from the device and from memory, in order. */
  async entries(runId: string): Promise<JournalEntry[]> {
    await this.load();
    await this.flush();
    let stored: JournalEntry[] = [];
    try {
      stored = await this.store.entries(runId);
    } catch {
      runInAction(() => {
        this.writeFailed = true;
      });
    }
    const seen = new Set(stored.map((e) => e.seq));
    const extra = (this.unsaved.get(runId) ?? []).filter((e) => !seen.has(e.seq));
    const context = this.contextOf(runId);
    const all = [...stored, ...extra].filter((e) => (context === undefined ? wellFormedEntry(e) : this.usable(context, e))).sort((a, b) => a.seq - b.seq);
    return context === undefined ? all : all.map((e) => current(context, e));
  }

  /** Every entry of the run in order, as `entries` gives them, read from the device a page at a
   * time (see `pagedEntries`): a long run is never in memory whole. */
  async *eachEntry(runId: string, pageSize = COPY_PAGE): AsyncGenerator<JournalEntry> {
    const context = this.contextOf(runId);
    for await (const entry of pagedEntries((page) => this.store.entries(runId, page), await this.unsavedOf(runId), pageSize, () => this.failed())) {
      if (context === undefined || this.usable(context, entry)) yield entry;
    }
  }

  /** Once everything handed over so far has gone to the device: the run's entries the device
   * refused, which this session alone holds. */
  async unsavedOf(runId: string): Promise<JournalEntry[]> {
    await this.load();
    await this.flush();
    return [...(this.unsaved.get(runId) ?? [])];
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
    const settled = this.settled.get(runId);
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
    await this.settlingDone;
    const keys = new Set<string>();
    // Runs the start has not settled yet, or is settling, count too: the archive may be chosen again
    // before it is done with them.
    const unlisted = [...[...this.held.values()].map((held) => held.record), ...this.settling];
    for (const run of [...this.runs, ...unlisted.filter((record) => !this.runs.includes(record))]) {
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
    const settled = this.settled.get(runId);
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
        try {
          await this.store.write([...batch], records.map((record) => ({ ...record })));
        } catch {
          for (const [runId, entries] of batch) this.keepUnsaved(runId, entries);
          this.failed();
        }
        await this.applyBounds();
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
          await this.store.putRun({ ...record });
        } catch {
          this.failed();
        }
      }
      await this.applyBounds();
    });
  }

  private add(runId: string, entry: JournalEntry): void {
    const list = this.pending.get(runId);
    if (list) list.push(entry);
    else this.pending.set(runId, [entry]);
    this.dirty.add(runId);
    this.flushTimer ??= setTimeout(() => {
      this.flushTimer = undefined;
      void this.flush();
    }, FLUSH_DELAY_MS);
  }

  private update(run: JournalRunRecord, change: Partial<JournalRunRecord>): void {
    Object.assign(run, change);
    this.dirty.add(run.id);
  }

  private keepUnsaved(runId: string, entries: JournalEntry[]): void {
    const list = this.unsaved.get(runId) ?? [];
    list.push(...entries);
    this.unsaved.set(runId, list);
    this.failed();
  }

  private failed(): void {
    runInAction(() => {
      this.writeFailed = true;
    });
  }

  /** Whether the run keeps its items whatever the runs' limit says: it is the newest of its kind
   * for its account, or less than a day old. */
  private shielded(run: JournalRunRecord): boolean {
    if (this.now() - run.updatedAt < SHIELDED_MS) return true;
    return !this.runs.some((other) => other !== run && other.userId === run.userId && other.context === run.context && other.startedAt > run.startedAt);
  }

  /** The last `maxRuns` runs that hold items, and no more than `maxItems` deleted items in all.
   * Past the runs' limit the oldest run lets its items go, unless it is shielded (see `shielded`);
   * over the items, the oldest items of the oldest run go first. A run whose items are all gone
   * stays listed, saying how many it let go, among at most `maxRuns` such runs, the oldest going
   * first. */
  private async applyBounds(): Promise<void> {
    const { maxRuns, maxItems } = this.limits;
    const heldOf = (run: JournalRunRecord) => run.deleted - run.dropped;
    for (;;) {
      const holding = this.runs.filter((run) => heldOf(run) > 0);
      if (holding.length <= maxRuns) break;
      const oldest = holding.find((run) => !this.shielded(run));
      if (!oldest) break;
      await this.letGo(oldest);
    }
    let total = this.runs.reduce((sum, run) => sum + heldOf(run), 0);
    while (total > maxItems) {
      const oldest = this.runs.find((run) => heldOf(run) > 0);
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
      this.update(oldest, { dropped: oldest.dropped + excess });
      total -= excess;
      const unsaved = this.unsaved.get(oldest.id);
      if (unsaved) this.unsaved.set(oldest.id, unsaved.filter((e) => e.seq >= below));
      try {
        await this.store.dropBefore(oldest.id, below);
        // The record says at once what is gone: a restart must not drop the same count again.
        await this.store.putRun({ ...oldest });
      } catch {
        this.failed();
      }
    }
    const spent = this.runs.filter((run) => heldOf(run) <= 0);
    for (const run of spent.slice(0, Math.max(0, spent.length - maxRuns))) await this.removeRun(run);
  }

  /** Lets all of a run's items go: its entries leave the device, its record stays to say so. */
  private async letGo(run: JournalRunRecord): Promise<void> {
    this.update(run, { dropped: run.deleted });
    const live = this.live.get(run.id);
    if (live) {
      live.seqs = [];
      live.readFrom = undefined;
    }
    this.unsaved.delete(run.id);
    try {
      await this.store.dropBefore(run.id, run.nextSeq);
      await this.store.putRun({ ...run });
    } catch {
      this.failed();
    }
  }

  /** The seqs of the deletions the run still holds, oldest first: known for a run recorded in this
   * session, read from the device a page at a time (only as far as a trim needs) for an older one.
   * At least `excess + 1` are known unless the run holds no more. */
  private async heldSeqs(run: JournalRunRecord, excess: number): Promise<LiveRun | undefined> {
    let held = this.live.get(run.id);
    if (!held) {
      held = { record: run, seqs: [], readFrom: 0 };
      this.live.set(run.id, held);
    }
    while (held.readFrom !== undefined && held.seqs.length <= excess) {
      let page: JournalEntry[];
      try {
        page = await this.store.entries(run.id, { from: held.readFrom, limit: TRIM_PAGE });
      } catch {
        this.failed();
        return undefined;
      }
      for (const entry of page) if (this.usable(run.context, entry) && entry.type === 'deleted') held.seqs.push(entry.seq);
      const last: unknown = page[page.length - 1]?.seq;
      held.readFrom = page.length < TRIM_PAGE || typeof last !== 'number' || !Number.isSafeInteger(last) ? undefined : last + 1;
    }
    return held;
  }

  private async removeRun(run: JournalRunRecord): Promise<void> {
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

  private enqueue(work: () => Promise<void>): Promise<void> {
    this.chain = this.chain.then(work, work);
    return this.chain;
  }
}
