import type { DurableRead, DurableStore } from '../ports';
import type { VKBridgeSend } from './bridge';
import { headText, joinValue, KEY_LENGTH, KEY_PATTERN, parseHead, partKey, splitValue, utf8Length, VALUE_BYTES, type Slot } from './splitValue';

/** How many keys the client keeps for one user of a Mini App (the network's storage takes at most
 * 1000 variables a user; its key listing and reads go 1000 at a time). */
export const CLIENT_KEYS = 1000;
/** Keys left aside for the app's small values and the values' head records. */
const RESERVED_KEYS = 20;
/** Keys asked for in one `VKWebAppStorageGet`. */
const READ_BATCH = 100;

/** A value the client's storage could not take within its limits. */
export class StorageLimitError extends Error {}

/** The durable values in the client's storage (`VKWebAppStorageGet`/`Set`), which keeps at most
 * 4096 bytes of a value and drops the rest while still answering success. Each value goes as parts
 * under keys of its own with a head record under the value's key (splitValue.ts); a write puts the
 * parts in the set of keys the head does not name, reads them back, and only then moves the head
 * over, so a write broken off anywhere leaves the value before it whole. */
export class BridgeValues implements DurableStore {
  private readonly memory = new Map<string, DurableRead>();
  /** Where each value's parts are: the set the head names and how many parts it has there. */
  private readonly heads = new Map<string, { slot: Slot; parts: number }>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly send: VKBridgeSend,
    private readonly keyLimit = CLIENT_KEYS,
  ) {}

  private async get(keys: readonly string[]): Promise<Map<string, string>> {
    const found = new Map<string, string>();
    for (let i = 0; i < keys.length; i += READ_BATCH) {
      const batch = keys.slice(i, i + READ_BATCH);
      const reply = await this.send('VKWebAppStorageGet', { keys: batch });
      for (const entry of Array.isArray(reply?.keys) ? reply.keys : []) {
        if (typeof entry?.key === 'string' && typeof entry.value === 'string') found.set(entry.key, entry.value);
      }
      // A key the client leaves out of its answer is not known to hold nothing.
      if (batch.some((key) => !found.has(key))) throw new Error('storage answer without a key');
    }
    return found;
  }

  private async set(key: string, value: string): Promise<void> {
    const reply = await this.send('VKWebAppStorageSet', { key, value });
    if (reply?.result !== true) throw new Error('storage refused');
  }

  async load(keys: readonly string[]): Promise<void> {
    let stored: Map<string, string>;
    try {
      stored = await this.get(keys);
    } catch {
      for (const key of keys) this.memory.set(key, { state: 'unreadable' });
      return;
    }
    for (const key of keys) {
      const text = stored.get(key) ?? '';
      const head = parseHead(text);
      if (text === '') this.memory.set(key, { state: 'absent' });
      else if (head === null) this.memory.set(key, { state: 'unreadable' });
      else if (head === undefined) {
        // A value kept under its key alone, as earlier versions did: one the client may have cut
        // at its limit is not read as if it were whole.
        this.memory.set(key, utf8Length(text) >= VALUE_BYTES - 3 ? { state: 'unreadable' } : { state: 'value', value: text });
      } else {
        try {
          const parts = await this.get(Array.from({ length: head.parts }, (_, i) => partKey(key, head.slot, i)));
          const value = joinValue(head, Array.from({ length: head.parts }, (_, i) => parts.get(partKey(key, head.slot, i))));
          this.memory.set(key, value === undefined ? { state: 'unreadable' } : { state: 'value', value });
          this.heads.set(key, { slot: head.slot, parts: head.parts });
        } catch {
          this.memory.set(key, { state: 'unreadable' });
        }
      }
    }
  }

  read(key: string): DurableRead {
    return this.memory.get(key) ?? { state: 'absent' };
  }

  private partsInUse(except: string): number {
    let sum = 0;
    for (const [key, head] of this.heads) if (key !== except) sum += head.parts;
    return sum;
  }

  write(key: string, value: string | null): Promise<void> {
    const done = this.queue.then(() => (value === null ? this.remove(key) : this.put(key, value)));
    this.queue = done.catch(() => undefined);
    return done;
  }

  private async put(key: string, value: string): Promise<void> {
    const before = this.heads.get(key);
    const slot: Slot = before?.slot === 'a' ? 'b' : 'a';
    const { head, parts } = splitValue(value, slot);
    if (!KEY_PATTERN.test(partKey(key, slot, parts.length)) || key.length > KEY_LENGTH) throw new StorageLimitError('key');
    // Both sets of a value may hold parts for a moment: the old until the new is in place.
    if (this.partsInUse(key) + (before?.parts ?? 0) + parts.length > this.keyLimit - RESERVED_KEYS) throw new StorageLimitError('keys');
    const keys = parts.map((_, i) => partKey(key, slot, i));
    for (const [i, part] of parts.entries()) await this.set(keys[i], part);
    // The client answers success for a value it cut: what it holds is read back before it counts.
    const back = await this.get(keys);
    if (joinValue(head, keys.map((k) => back.get(k))) !== value) throw new StorageLimitError('cut');
    await this.set(key, headText(head));
    this.memory.set(key, { state: 'value', value });
    this.heads.set(key, { slot, parts: parts.length });
    if (before) await this.clear(key, before.slot, before.parts);
  }

  private async remove(key: string): Promise<void> {
    await this.set(key, '');
    this.memory.set(key, { state: 'absent' });
    const before = this.heads.get(key);
    this.heads.delete(key);
    if (before) await this.clear(key, before.slot, before.parts);
  }

  /** The parts of a value no head names any more; one left behind costs a key, not the value. */
  private async clear(key: string, slot: Slot, parts: number): Promise<void> {
    for (let i = 0; i < parts; i += 1) await this.set(partKey(key, slot, i), '').catch(() => undefined);
  }
}
