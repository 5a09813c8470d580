// A run's entries read a page at a time, with those only this session holds put in their place: the
// journal's own reading for a saved copy, and the same reading where a copy is made away from the
// screen's thread.
import type { JournalEntry, JournalPage, JournalRunRecord } from '../../platform/ports';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const count = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const moment = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const OUTCOMES = new Set(['restored', 'requested', 'refused']);

/** Whether a stored row is an entry as the journal writes them. Any other (damaged on the device,
 * written by something else) is set aside: never read as a deletion, an intent or an outcome. */
export function wellFormedEntry(row: unknown): row is JournalEntry {
  if (!isRecord(row) || !count(row.seq) || !moment(row.at) || typeof row.key !== 'string' || row.key === '') return false;
  switch (row.type) {
    case 'deleted':
    case 'sending':
      return isRecord(row.item);
    case 'intact':
      return true;
    case 'outcome':
      return OUTCOMES.has(row.outcome as string) && (row.reason === undefined || typeof row.reason === 'string');
    default:
      return false;
  }
}

/** Whether a stored row is a run's record as the journal writes them. */
export function wellFormedRun(row: unknown): row is JournalRunRecord {
  if (!isRecord(row) || typeof row.id !== 'string' || row.id === '' || typeof row.context !== 'string' || typeof row.userId !== 'string') return false;
  if (!moment(row.startedAt) || !moment(row.updatedAt)) return false;
  if (![row.deleted, row.kept, row.restored, row.dropped, row.nextSeq].every(count)) return false;
  if (row.filters !== undefined && !(Array.isArray(row.filters) && row.filters.every((f) => Array.isArray(f) && typeof f[0] === 'string'))) return false;
  return (row.resolvedBefore === undefined || count(row.resolvedBefore)) && (row.left === undefined || count(row.left));
}

/** Entries read at a time for a saved copy: the device hands a page over in one task, and at a
 * phone's speed 100 entries take a few milliseconds to arrive. */
export const COPY_PAGE = 100;

/**
 * Every entry of a run in `seq` order: the device's pages, read by `read`, merged with `extra` (the
 * entries the device refused to take; one also on the device is given once). A read that fails
 * before the first page gives `extra` alone, as the device had nothing to say; one that fails later
 * rejects, since the entries given so far are not the run's all. `failed` hears of either.
 */
export async function* pagedEntries(
  read: (page: JournalPage) => Promise<JournalEntry[]>,
  extra: readonly JournalEntry[],
  pageSize: number,
  failed: () => void = () => undefined,
): AsyncGenerator<JournalEntry> {
  const mine = [...extra].sort((a, b) => a.seq - b.seq);
  let next = 0;
  let from = 0;
  for (;;) {
    let page: JournalEntry[];
    try {
      page = await read({ from, limit: pageSize });
    } catch (error) {
      failed();
      if (from > 0) throw error;
      page = [];
    }
    const last = page.length < pageSize ? Infinity : page[page.length - 1].seq;
    const held = new Set(page.map((e) => e.seq));
    const added: JournalEntry[] = [];
    while (next < mine.length && mine[next].seq <= last) {
      if (!held.has(mine[next].seq)) added.push(mine[next]);
      next += 1;
    }
    // A damaged row is passed over; one whose seq is no number sorts after every number on the
    // device, so nothing the journal wrote comes after it.
    const rows = added.length ? [...page, ...added].sort((a, b) => a.seq - b.seq) : page;
    for (const row of rows) if (wellFormedEntry(row)) yield row;
    if (last === Infinity) return;
    if (!count(last)) {
      yield* mine.slice(next);
      return;
    }
    from = last + 1;
  }
}
