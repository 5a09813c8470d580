// A run's entries read a page at a time, with those only this session holds put in their place: the
// journal's own reading for a saved copy, and the same reading where a copy is made away from the
// screen's thread.
import type { JournalEntry, JournalPage } from '../platform/ports';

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
    yield* added.length ? [...page, ...added].sort((a, b) => a.seq - b.seq) : page;
    if (last === Infinity) return;
    from = last + 1;
  }
}
