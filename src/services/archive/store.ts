// What the data archive gave, for this session only: the lists of the user's comments and likes
// parsed from it (never the archive itself), and which of their items are settled — deleted by a
// run, or found already gone from the network. A settled item leaves its list, as a deleted item
// leaves the network's own lists, so a run's next page starts where the items it kept end; a
// restored item comes back at its place.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ApiReply } from '../network/api';
import { refusedToThisApp } from '../network/refusals';
import type { ArchiveContents } from './reader';

export const ARCHIVE_KINDS = ['archive_comments', 'archive_likes'] as const;
export type ArchiveKind = (typeof ARCHIVE_KINDS)[number];

type Item = Record<string, unknown>;

/** Items on one page of an archive list. */
export const ARCHIVE_PAGE = 500;

/** Error codes by which the network says an item is not there for this user any more: not found
 * (100, 104), access denied (15), page deleted or banned (18), private page (30), comments closed
 * or hidden (211, 212). */
const GONE_CODES = new Set([15, 18, 30, 100, 104, 211, 212]);

/** Whether a reply to a deletion says the item is already gone: an error of those codes, or the 0
 * by which the photo and video comment methods say they found no comment. */
export function goneReply(reply: ApiReply): boolean {
  // A method refused to this kind of app says nothing of the item.
  if (reply.error) return GONE_CODES.has(Number(reply.error.error_code)) && !refusedToThisApp(reply.error);
  return reply.response === 0;
}

/** An item of the data archive names what it is on as well: a comment's id alone may repeat between
 * a page's posts and its photos. */
export const archiveKey = (item: Item) => (typeof item.archive_key === 'string' ? item.archive_key : undefined);

const keyOf = archiveKey;

export class ArchiveStore {
  contents: ArchiveContents | undefined = undefined;
  /** Bumped when a list changes, so that counts drawn from it follow. */
  version = 0;
  private readonly settled = new Set<string>();
  /** The lists' items not settled, by kind, as read last. */
  private readonly remaining = new Map<ArchiveKind, Item[]>();

  constructor() {
    makeObservable<ArchiveStore, 'touch' | 'changed'>(this, {
      contents: observableRef,
      version: observable,
      load: action,
      clear: action,
      touch: action,
      changed: action,
    });
  }

  /** The lists read from an archive; the items of `deletedBefore` (keys the journal holds as deleted
   * by earlier runs) are settled already. Gives how many of the lists' items those are. */
  load(contents: ArchiveContents, deletedBefore: ReadonlySet<string> = new Set()): number {
    this.contents = contents;
    this.settled.clear();
    let left = 0;
    if (deletedBefore.size > 0) {
      for (const item of [...contents.comments, ...contents.likes]) {
        if (!deletedBefore.has(item.archive_key)) continue;
        this.settled.add(item.archive_key);
        left += 1;
      }
    }
    this.touch();
    return left;
  }

  clear(): void {
    this.contents = undefined;
    this.settled.clear();
    this.touch();
  }

  private touch(): void {
    this.remaining.clear();
    this.version += 1;
  }

  /** The items of a kind not settled yet, in the archive's order. */
  items(kind: ArchiveKind): readonly Item[] {
    let list = this.remaining.get(kind);
    if (!list) {
      const all = (kind === 'archive_comments' ? this.contents?.comments : this.contents?.likes) ?? [];
      // A copy, so that a settled item can leave it in place; the filter is only for a list read
      // again after a restore, when some of it is settled.
      list = this.settled.size === 0 ? (all as unknown as Item[]).slice() : (all as unknown as Item[]).filter((item) => !this.settled.has(keyOf(item) ?? ''));
      this.remaining.set(kind, list);
    }
    return list;
  }

  /** A page of the list as the network would answer it, in a task of its own as a reply comes: a
   * walk over a hundred thousand items lets the screen draw between its pages. */
  page(kind: ArchiveKind, offset: unknown, count: number = ARCHIVE_PAGE): Promise<ApiReply> {
    return new Promise((resolve) =>
      setTimeout(() => {
        const list = this.items(kind);
        const from = typeof offset === 'number' && Number.isSafeInteger(offset) && offset > 0 ? offset : 0;
        resolve({ response: { count: list.length, items: list.slice(from, from + count) } });
      }, 0),
    );
  }

  /** The item was deleted, or found gone: it leaves its list. */
  settle(item: Item): void {
    const key = keyOf(item);
    if (key === undefined || this.settled.has(key)) return;
    this.settled.add(key);
    // It leaves the lists read so far where it stands: reading a hundred thousand items again after
    // every deletion would hold the screen each time.
    for (const list of this.remaining.values()) {
      let at = list.indexOf(item);
      if (at < 0) at = list.findIndex((other) => keyOf(other) === key);
      if (at >= 0) list.splice(at, 1);
    }
    this.changed();
  }

  private changed(): void {
    this.version += 1;
  }

  /** The item was put back: it is in its list again. */
  restored(item: Item): void {
    const key = keyOf(item);
    if (key === undefined || !this.settled.delete(key)) return;
    this.touch();
  }
}
