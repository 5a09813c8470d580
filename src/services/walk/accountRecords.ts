import type { DurableStore } from '../../platform/ports';

/** A durable value that holds one record per account, keyed by the account's id: {} when nothing is
 * stored yet, undefined when what is stored cannot be read whole (it is then never taken for empty). */
export function readAccountRecords(store: DurableStore, key: string): Record<string, unknown> | undefined {
  const stored = store.read(key);
  if (stored.state === 'absent') return {};
  if (stored.state === 'unreadable') return undefined;
  try {
    const all: unknown = JSON.parse(stored.value);
    return all && typeof all === 'object' && !Array.isArray(all) ? (all as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
