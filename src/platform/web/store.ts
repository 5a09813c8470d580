import type { KeyValueStore } from '../ports';

/** localStorage, which is synchronous already. A browser that refuses storage (private mode) keeps
 * the values for this run only. */
export class LocalStorageStore implements KeyValueStore {
  private readonly memory = new Map<string, string>();

  constructor(private readonly storage: Storage | undefined = globalThis.localStorage) {}

  async load(): Promise<void> {}

  get(key: string): string | null {
    try {
      return this.storage?.getItem(key) ?? this.memory.get(key) ?? null;
    } catch {
      return this.memory.get(key) ?? null;
    }
  }

  set(key: string, value: string): void {
    this.memory.set(key, value);
    try {
      this.storage?.setItem(key, value);
    } catch {
      // kept in memory only
    }
  }
}
