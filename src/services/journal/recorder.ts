// The recorder a run writes its deletions through: an intent on the device before each delete
// request leaves, then the deletion once the network has made it, or the intent closed when it did
// not act. One cleaning is one journal run, however often it is stopped and started again.
import type { JournalEntry, JournalRunRecord } from '../../platform/ports';
import { leftBy, type JournalCore, type LiveRun } from './core';
import { itemKey } from './keys';
import type { JournalRecorder } from './types';

/** A recorder for a run that begins now. The run goes to the device with its first intent, and is
 * listed from its first deletion on. `continuing` names a run of the same kind and account that an
 * interrupted run wrote, or the one a Stop paused: its deletions go on there, when the journal
 * still holds it, listed or still waiting for the start to ask the network about it. */
export function recorder(j: JournalCore, context: string, userId: string, continuing?: string, filters?: [string, unknown][]): JournalRecorder {
  let live: LiveRun | undefined;
  const unlisted = [...[...j.held.values()].map((h) => h.record), ...j.settling];
  const earlier = [...j.runs, ...unlisted].find((r) => r.id === continuing && r.context === context && r.userId === userId);
  // The seqs of a run read back from the device are known once a trim has read them all; until
  // then its new deletions are found on the device too, once written, in their order.
  const held = earlier && j.live.get(earlier.id);
  if (earlier) live = held && held.readFrom === undefined ? held : { record: earlier, seqs: [] };
  if (earlier) j.continued.add(earlier.id);
  const inherited = earlier ? j.openAtLoad.get(earlier.id) : undefined;
  let lastKept = earlier?.kept ?? 0;
  /** When the network last listed the items the run goes on with. */
  let listedAt = 0;
  const ensure = () => {
    if (live) {
      // A run read from the device is listed by the start's settling as a copy: the copy is the
      // one to change from then on.
      const listed = j.runs.find((r) => r.id === live?.record.id);
      if (listed) live.record = listed;
      return live;
    }
    const at = j.now();
    j.seq += 1;
    const record: JournalRunRecord = {
      id: `${at.toString(36)}-${j.seq.toString(36)}`,
      context,
      userId,
      startedAt: at,
      updatedAt: at,
      deleted: 0,
        left: 0,
      kept: lastKept,
      restored: 0,
      dropped: 0,
      nextSeq: 0,
      resolvedBefore: 0,
      ...(filters && filters.length > 0 ? { filters } : {}),
    };
    live = { record, seqs: [] };
    j.live.set(record.id, live);
    return live;
  };
  /** Lists the run, once it has deleted something. */
  const show = (run: LiveRun) => {
    const listed = j.runs.find((r) => r.id === run.record.id);
    if (listed) {
      // Listed meanwhile by the start's settling: its copy in the list is the one to change.
      run.record = listed;
      return;
    }
    j.runs.push(run.record);
    // The observable copy in the list is the one to change from now on.
    run.record = j.runs[j.runs.length - 1];
  };
  const open = new Map<string, number>();
  const resolvedBefore = (run: LiveRun) => j.resolvedOf(run.record);
  const forget = (key: string) => {
    const seq = open.get(key);
    open.delete(key);
    if (live && seq !== undefined) j.openSeqs.get(live.record.id)?.delete(seq);
  };
  /** Closes the run's intent for the item without a deletion: the network shows it in place, or
   * it was deleted by another run, which holds that deletion. */
  const close = (key: string) => {
    if (!open.has(key) || !live) return;
    // The run held an intent for the item when the device gave it back: that request may have
    // acted, and an entry saying the item stayed would close it too. It stays open, for the
    // network's word (asked later in this session and at the next start) to close.
    if (inherited?.has(key)) return;
    ensure();
    forget(key);
    j.intents.get(j.takenKey(userId, context, key))?.delete(live.record.id);
    const entry: JournalEntry = { seq: live.record.nextSeq, at: j.now(), type: 'intact', key };
    j.update(live.record, { nextSeq: entry.seq + 1 });
    j.update(live.record, { resolvedBefore: resolvedBefore(live) });
    j.add(live.record.id, entry);
  };
  return {
    sending: (item) => {
      const key = itemKey(context, item);
      const taken = j.takenKey(userId, context, key);
      if (open.has(key)) return Promise.resolve();
      const takenAt = j.taken.get(taken);
      // Listed since its deletion was taken in: it is back on the account (put back elsewhere, or
      // by a restore), and this is a new deletion. Listed before: the list was older than that
      // deletion, which the journal holds already.
      if (takenAt !== undefined && listedAt < takenAt) return Promise.resolve();
      j.taken.delete(taken);
      const run = ensure();
      const entry: JournalEntry = { seq: run.record.nextSeq, at: j.now(), type: 'sending', key, item };
      open.set(key, entry.seq);
      j.opened(run.record.id, entry.seq);
      const waiting = j.intents.get(taken) ?? new Map<string, () => void>();
      waiting.set(run.record.id, () => close(key));
      j.intents.set(taken, waiting);
      j.update(run.record, { nextSeq: entry.seq + 1, kept: lastKept });
      j.update(run.record, { resolvedBefore: resolvedBefore(run) });
      j.add(run.record.id, entry);
      return j.flush();
    },
    deleted: (item) => {
      const key = itemKey(context, item);
      const taken = j.takenKey(userId, context, key);
      if (j.taken.has(taken)) {
        close(key);
        return;
      }
      j.taken.set(taken, j.next());
      const run = ensure();
      // Other runs of this session that still wait to hear of the item hear of it now.
      for (const [runId, closeThere] of j.intents.get(taken) ?? []) if (runId !== run.record.id) closeThere();
      j.intents.delete(taken);
      show(run);
      forget(key);
      const entry: JournalEntry = { seq: run.record.nextSeq, at: j.now(), type: 'deleted', key, item };
      run.seqs.push(entry.seq);
      j.update(run.record, { deleted: run.record.deleted + 1, ...leftBy(run.record, 1), kept: lastKept, nextSeq: entry.seq + 1, updatedAt: entry.at });
      j.update(run.record, { resolvedBefore: resolvedBefore(run) });
      j.add(run.record.id, entry);
    },
    intact: (item) => close(itemKey(context, item)),
    kept: (kept) => {
      lastKept = kept;
      if (live && ensure().record.kept !== kept) j.update(live.record, { kept });
    },
    runId: () => live?.record.id,
    listed: () => {
      listedAt = j.next();
    },
    listing: () => {
      const asked = j.next();
      return () => {
        listedAt = Math.max(listedAt, asked);
      };
    },
  };
}
