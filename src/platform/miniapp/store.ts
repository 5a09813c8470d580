import type { KeyValueStore } from '../ports';
import type { VKBridgeSend } from './bridge';

/** The client's key storage (`VKWebAppStorageGet`/`Set`), kept per user and Mini App on the network's
 * side. The keys are read once at start; a write goes to the client at once and is kept in memory
 * whatever the client answers, so a client that refuses storage keeps the values for this run only. */
export class BridgeStore implements KeyValueStore {
  private readonly memory = new Map<string, string>();

  constructor(private readonly send: VKBridgeSend) {}

  async load(keys: readonly string[]): Promise<void> {
    try {
      const reply = await this.send('VKWebAppStorageGet', { keys: [...keys] });
      for (const entry of Array.isArray(reply?.keys) ? reply.keys : []) {
        // The client answers an unset key with an empty value: no value, as the phone has it.
        if (typeof entry?.key === 'string' && keys.includes(entry.key) && typeof entry.value === 'string' && entry.value !== '' && !this.memory.has(entry.key)) {
          this.memory.set(entry.key, entry.value);
        }
      }
    } catch {
      // nothing stored, or a client that keeps nothing: the app starts as on its first launch
    }
  }

  get(key: string): string | null {
    return this.memory.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.memory.set(key, value);
    this.send('VKWebAppStorageSet', { key, value }).catch(() => undefined);
  }
}
