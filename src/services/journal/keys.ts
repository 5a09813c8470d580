// How an entry names its item. Entries written by earlier versions named friends and communities
// "_<id>"; they are read under the names this version gives, so a restore, History and the start's
// settling all see one item under one name.
import type { JournalEntry } from '../../platform/ports';
import { keyOf } from '../kinds';

/** An item's name within its run: its key as the keep lists and the preview name it (`keyOf`). An
 * item without a usable id is still named, by its owner and id as they are. */
export function itemKey(context: string, item: Record<string, unknown>): string {
  const key = keyOf(context, item);
  if (key !== undefined) return key;
  const owner = item.owner_id;
  return `${typeof owner === 'number' || typeof owner === 'string' ? owner : ''}_${String(item.id)}`;
}

/** An entry's key as this version names the item. Entries written before a friend or a community was
 * named by itself (as `keyOf` names it) name it "_<id>": an entry that carries the item is named
 * from it again, one without (a restore's outcome, a closed intent) from that id. */
export function storedKey(context: string, key: string, item?: Record<string, unknown>): string {
  if (item) return itemKey(context, item);
  const earlier = /^_(\d+)$/.exec(key);
  return (earlier && keyOf(context, { id: Number(earlier[1]) })) ?? key;
}

/** The entry with its key as this version names the item. */
export function current(context: string, entry: JournalEntry): JournalEntry {
  const key = storedKey(context, entry.key, 'item' in entry ? entry.item : undefined);
  return key === entry.key ? entry : { ...entry, key };
}
