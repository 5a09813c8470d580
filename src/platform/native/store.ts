import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../ports';

/** The phone's preferences behind a synchronous face: `load` reads the app's keys into memory once,
 * reads come from there, writes go to both (the device's write is not awaited). */
export class PreferencesStore implements KeyValueStore {
  private readonly cache = new Map<string, string>();

  async load(keys: readonly string[]): Promise<void> {
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await Preferences.get({ key });
        if (value !== null) this.cache.set(key, value);
      }),
    );
  }

  get(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.cache.set(key, value);
    // A failed write leaves the value for this run only; the app keeps no log of its own.
    Preferences.set({ key, value }).catch(() => undefined);
  }
}
