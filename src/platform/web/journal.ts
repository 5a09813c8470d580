import { openDB, unwrap, type DBSchema, type IDBPDatabase } from 'idb';
import type { JournalEntry, JournalPage, JournalRunRecord, JournalStore } from '../ports';

interface JournalDb extends DBSchema {
  runs: { key: string; value: JournalRunRecord };
  /** Keyed by run and sequence, so that one run's entries are one ordered range. */
  entries: { key: [string, number]; value: JournalEntry & { run: string } };
}

const DB_NAME = 'mopply-journal';

/** The journal in the browser's IndexedDB. The database opens on first use; a browser that refuses
 * it (private window, storage switched off) rejects every operation. */
export class IndexedDbJournal implements JournalStore {
  private db: Promise<IDBPDatabase<JournalDb>> | undefined;

  constructor(
    private readonly name = DB_NAME,
    readonly mayBeCleared?: boolean,
  ) {}

  private open(): Promise<IDBPDatabase<JournalDb>> {
    this.db ??= openDB<JournalDb>(this.name, 1, {
      upgrade(db) {
        db.createObjectStore('runs', { keyPath: 'id' });
        db.createObjectStore('entries', { keyPath: ['run', 'seq'] });
      },
    });
    // A failed opening is tried again on the next operation.
    this.db.catch(() => {
      this.db = undefined;
    });
    return this.db;
  }

  private static range(runId: string, below = Infinity, from = -Infinity) {
    return IDBKeyRange.bound([runId, from], [runId, below], false, below !== Infinity);
  }

  async runs(): Promise<JournalRunRecord[]> {
    return (await this.open()).getAll('runs');
  }

  async putRun(run: JournalRunRecord): Promise<void> {
    await (await this.open()).put('runs', run);
  }

  async append(runId: string, entries: readonly JournalEntry[]): Promise<void> {
    const tx = (await this.open()).transaction('entries', 'readwrite');
    await Promise.all([...entries.map((entry) => tx.store.put({ ...entry, run: runId })), tx.done]);
  }

  /** One transaction over both stores, its requests unwatched: the device's write of a deletion
   * (its intent, and the run's record) is one transaction and one event, not a promise a row. */
  async write(entries: readonly [string, readonly JournalEntry[]][], runs: readonly JournalRunRecord[]): Promise<void> {
    const db = unwrap(await this.open()) as IDBDatabase;
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(['entries', 'runs'], 'readwrite');
      const rows = tx.objectStore('entries');
      for (const [run, list] of entries) for (const entry of list) rows.put({ ...entry, run });
      const records = tx.objectStore('runs');
      for (const record of runs) records.put(record);
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('the journal write was aborted'));
    });
  }

  async entries(runId: string, page?: JournalPage): Promise<JournalEntry[]> {
    const db = await this.open();
    const rows = page
      ? await db.getAll('entries', IndexedDbJournal.range(runId, Infinity, page.from), page.limit)
      : await db.getAll('entries', IndexedDbJournal.range(runId));
    return rows.map(({ run: _run, ...entry }) => entry as JournalEntry);
  }

  async dropBefore(runId: string, seq: number): Promise<void> {
    await (await this.open()).delete('entries', IndexedDbJournal.range(runId, seq));
  }

  async removeRun(runId: string): Promise<void> {
    const tx = (await this.open()).transaction(['runs', 'entries'], 'readwrite');
    await Promise.all([tx.objectStore('runs').delete(runId), tx.objectStore('entries').delete(IndexedDbJournal.range(runId)), tx.done]);
  }
}
