import { Preferences } from '@capacitor/preferences';
import type { DurableRead, DurableStore } from '../ports';

/** The plugin's calls the store uses, so that a test can stand in for the device. */
export interface PreferencesApi {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/** The durable values in the phone's preferences. A write counts only once the plugin has answered
 * it; a read the plugin refuses leaves the key unreadable rather than empty. The keys are the ones
 * earlier versions kept in the same preferences, so nothing moves. */
export class PreferencesValues implements DurableStore {
  private readonly memory = new Map<string, DurableRead>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly api: PreferencesApi = Preferences) {}

  async load(keys: readonly string[]): Promise<void> {
    await Promise.all(
      keys.map(async (key) => {
        try {
          const { value } = await this.api.get({ key });
          this.memory.set(key, value === null ? { state: 'absent' } : { state: 'value', value });
        } catch {
          this.memory.set(key, { state: 'unreadable' });
        }
      }),
    );
  }

  read(key: string): DurableRead {
    return this.memory.get(key) ?? { state: 'absent' };
  }

  write(key: string, value: string | null): Promise<void> {
    const done = this.queue.then(async () => {
      if (value === null) await this.api.remove({ key });
      else await this.api.set({ key, value });
      this.memory.set(key, value === null ? { state: 'absent' } : { state: 'value', value });
    });
    this.queue = done.catch(() => undefined);
    return done;
  }
}
