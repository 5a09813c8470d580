// What the network keeps of the user's deletions for a while: a deleted wall post, photo, video or
// document can be put back within the account's restore window, at the place it had in its list; a
// deleted story is only known to be deleted (the network puts none back); a community the user left
// stays known, so that it can be joined again. Deletion times are Unix seconds and can be
// moved into the past by the control API, so that tests reach the end of the window at once.
import type { SimBanned, SimBookmark, SimDoc, SimFavePage, SimGroup, SimPhoto, SimStory, SimVideo, SimWallPost } from './types';

export interface TrashKinds {
  wall: SimWallPost;
  photo: SimPhoto;
  video: SimVideo;
  doc: SimDoc;
  story: SimStory;
}

export type TrashKind = keyof TrashKinds;

interface Entry<K extends TrashKind> {
  kind: K;
  item: TrashKinds[K];
  deletedAt: number;
}

/** The entries of the whole trash are bounded, as the request log is. */
const TRASH_LIMIT = 100_000;

export class Trash {
  private entries: Entry<TrashKind>[] = [];
  /** Communities the user left, by id: closed ones need a request to be joined again. */
  readonly leftGroups = new Map<number, SimGroup>();
  /** Join requests sent to closed communities, by community id. */
  readonly joinRequests = new Set<number>();
  /** Pages the user took off the blacklist, by owner id, so that they can be blocked again. */
  readonly unbanned = new Map<number, SimBanned>();
  /** Bookmarks taken off, by their type, owner and id, and bookmarked pages by id: what adding them
   * again brings back. */
  readonly removedBookmarks = new Map<string, SimBookmark>();
  readonly removedPages = new Map<number, SimFavePage>();

  put<K extends TrashKind>(kind: K, item: TrashKinds[K], now: number): void {
    this.entries.push({ kind, item, deletedAt: now });
    if (this.entries.length > TRASH_LIMIT) this.entries.splice(0, this.entries.length - TRASH_LIMIT);
  }

  /** The latest deletion of an item that matches, or undefined when none is kept. */
  find<K extends TrashKind>(kind: K, match: (item: TrashKinds[K]) => boolean): Entry<K> | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry.kind === kind && match(entry.item as TrashKinds[K])) return entry as Entry<K>;
    }
    return undefined;
  }

  take<K extends TrashKind>(entry: Entry<K>): void {
    const index = this.entries.indexOf(entry as Entry<TrashKind>);
    if (index >= 0) this.entries.splice(index, 1);
  }

  /** Moves every deletion kept so far `seconds` into the past. */
  age(seconds: number): void {
    for (const entry of this.entries) entry.deletedAt -= seconds;
  }
}

/** Puts an item back into a list kept newest first, before the first item older than it. */
export function insertByDate<T extends { id: number; date?: number }>(list: T[], item: T): void {
  const date = item.date ?? 0;
  const index = list.findIndex((other) => (other.date ?? 0) < date || ((other.date ?? 0) === date && other.id < item.id));
  if (index < 0) list.push(item);
  else list.splice(index, 0, item);
}
