// The journal as the device holds it, read straight from the page's IndexedDB, against what the
// simulated network acted on according to its own log: the figures that say whether every item the
// network deleted, and only those, is in the journal, once.
import type { Page } from '@playwright/test';
import type { LogEntry } from './fixtures';

interface StoredEntry {
  run: string;
  seq: number;
  type: string;
  key: string;
  item?: { id?: unknown };
  outcome?: string;
}

/** Every entry of every run on the device, oldest run first. */
export async function storedEntries(page: Page): Promise<StoredEntry[]> {
  return page.evaluate(
    () =>
      new Promise<StoredEntry[]>((resolve, reject) => {
        const open = indexedDB.open('mopply-journal');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('entries')) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction('entries').objectStore('entries').getAll();
          all.onsuccess = () => {
            db.close();
            resolve(all.result as StoredEntry[]);
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

export interface JournalFigures {
  acted: number;
  journalled: number;
  missing: number[];
  extra: number[];
  /** Items journalled as deleted more than once. */
  twice: number[];
  /** Write requests for an item that the app sent after the network had acted on that item. */
  sentAfterActed: number;
  /** Copies of a write whose connection closed without a reply, sent again by the browser itself
   * within moments (the app's fetch was still waiting): they reach the network after it acted. */
  replayed: number;
}

/** The parameter that names the item in each write. */
const ITEM_PARAM: Record<string, string> = {
  'wall.delete': 'post_id',
  'wall.restore': 'post_id',
  'groups.leave': 'group_id',
  'groups.join': 'group_id',
  'photos.delete': 'photo_id',
  'photos.restore': 'photo_id',
  'video.delete': 'video_id',
  'video.restore': 'video_id',
  'friends.delete': 'user_id',
  'wall.deleteComment': 'comment_id',
  'photos.deleteComment': 'comment_id',
  'video.deleteComment': 'comment_id',
  'board.deleteComment': 'comment_id',
  'likes.delete': 'item_id',
  'likes.add': 'item_id',
};

/** Ids the network acted on with `write`, and how many `write` requests for an item came after the
 * network had acted on it. */
export function actedOn(log: LogEntry[], write: string | readonly string[]): { ids: Set<number>; sentAfterActed: number; replayed: number } {
  const writes = new Set(typeof write === 'string' ? [write] : write);
  const ids = new Set<number>();
  const last = new Map<number, LogEntry>();
  let sentAfterActed = 0;
  let replayed = 0;
  // In the order the requests reached the network: one held on its way may act after a later one.
  for (const entry of [...log].sort((a, b) => a.at - b.at)) {
    if (!writes.has(entry.method)) continue;
    const id = Number(entry.params[ITEM_PARAM[entry.method]]);
    const before = last.get(id);
    last.set(id, entry);
    if (ids.has(id)) {
      const replay = before?.reply.startsWith('dropAfter:') && entry.at - before.at < REPLAY_MS && JSON.stringify(before.params) === JSON.stringify(entry.params);
      if (replay) replayed += 1;
      else sentAfterActed += 1;
    }
    if (entry.acted !== undefined) ids.add(entry.acted);
  }
  return { ids, sentAfterActed, replayed };
}

/** How soon after a closed connection the browser's own copy of the request arrives. */
const REPLAY_MS = 500;

/** The journal's deletions against the network's acted-on set of the run's write. */
export async function journalFigures(page: Page, log: LogEntry[], write: string | readonly string[]): Promise<JournalFigures> {
  const { ids, sentAfterActed, replayed } = actedOn(log, write);
  const deleted = (await storedEntries(page)).filter((e) => e.type === 'deleted').map((e) => Number(e.item?.id));
  const journal = new Set(deleted);
  return {
    acted: ids.size,
    journalled: deleted.length,
    missing: [...ids].filter((id) => !journal.has(id)).sort((a, b) => a - b),
    extra: [...journal].filter((id) => !ids.has(id)).sort((a, b) => a - b),
    twice: [...journal].filter((id) => deleted.indexOf(id) !== deleted.lastIndexOf(id)),
    sentAfterActed,
    replayed,
  };
}

export const figuresLine = (f: JournalFigures) =>
  `acted on ${f.acted} | journalled ${f.journalled} | missing ${f.missing.length} | extra ${f.extra.length} | twice ${f.twice.length} | sent again after the network acted ${f.sentAfterActed} | the browser's own replays ${f.replayed}`;
