import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { DurableRead, DurableStore } from '../ports';

interface ValuesDb extends DBSchema {
  values: { key: string; value: string };
}

const DB_NAME = 'mopply-values';

/** The durable values in the browser's IndexedDB. Every write is a transaction of strict durability:
 * it completes only once the browser has flushed it to disk, so the value survives the browser
 * being killed the moment after. localStorage, where earlier versions kept these values, is written
 * to disk some time later; a value found there and not here is moved here once at load. */
export class IndexedDbValues implements DurableStore {
  private readonly memory = new Map<string, DurableRead>();
  private db: Promise<IDBPDatabase<ValuesDb>> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly name = DB_NAME,
    private readonly legacy: Storage | undefined = globalThis.localStorage,
  ) {}

  private open(): Promise<IDBPDatabase<ValuesDb>> {
    this.db ??= openDB<ValuesDb>(this.name, 1, {
      upgrade(db) {
        db.createObjectStore('values');
      },
    });
    // A failed opening is tried again on the next operation.
    this.db.catch(() => {
      this.db = undefined;
    });
    return this.db;
  }

  private legacyValue(key: string): string | null {
    try {
      return this.legacy?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  private dropLegacy(key: string): void {
    try {
      this.legacy?.removeItem(key);
    } catch {
      // left there: the value here is read first from now on
    }
  }

  async load(keys: readonly string[]): Promise<void> {
    let found: (string | undefined)[];
    try {
      const db = await this.open();
      const tx = db.transaction('values', 'readonly');
      found = await Promise.all(keys.map((key) => tx.store.get(key)));
    } catch (error) {
      // A browser whose storage is switched off for the site (private windows, a policy) holds
      // nothing of ours but what an earlier version left in localStorage: the rest went with its
      // storage, and a later "Always keep these" is told it could not be kept. Any other refusal leaves what it holds unknown, which is not
      // the same as nothing.
      const off = storageSwitchedOff(error);
      for (const key of keys) {
        const legacy = off ? this.legacyValue(key) : null;
        this.memory.set(key, legacy !== null ? { state: 'value', value: legacy } : { state: off ? 'absent' : 'unreadable' });
      }
      return;
    }
    for (const [i, key] of keys.entries()) {
      const value = found[i];
      const legacy = this.legacyValue(key);
      if (typeof value === 'string') {
        this.memory.set(key, { state: 'value', value });
        if (legacy !== null) this.dropLegacy(key);
      } else if (legacy !== null) {
        // Moved once; until the move is confirmed the value is read from where it was.
        this.memory.set(key, { state: 'value', value: legacy });
        await this.write(key, legacy).then(
          () => this.dropLegacy(key),
          () => undefined,
        );
      } else {
        this.memory.set(key, { state: 'absent' });
      }
    }
  }

  read(key: string): DurableRead {
    return this.memory.get(key) ?? { state: 'absent' };
  }

  write(key: string, value: string | null): Promise<void> {
    const done = this.queue.then(async () => {
      const db = await this.open();
      const tx = db.transaction('values', 'readwrite', { durability: 'strict' });
      await Promise.all([value === null ? tx.store.delete(key) : tx.store.put(value, key), tx.done]);
      this.memory.set(key, value === null ? { state: 'absent' } : { state: 'value', value });
    });
    this.queue = done.catch(() => undefined);
    return done;
  }
}

/** Whether the browser refuses the site any database at all, rather than failing one read. */
function storageSwitchedOff(error: unknown): boolean {
  if (typeof globalThis.indexedDB === 'undefined') return true;
  return error instanceof DOMException && error.name === 'SecurityError';
}
