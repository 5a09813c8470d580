// Reads the network's data archive on the phone: a ZIP of linked HTML pages, one folder per section,
// at the ZIP's top or under one folder of its own. Only the top `comments/` and `likes/` folders are
// inflated (`likes/` holds a menu page and a folder per kind of like), one file at a time as the ZIP
// streams past; every other folder (`messages/` among them, whatever it holds) is passed over unread.
// No page is inflated past a bound, nor the whole archive past a budget: a file made to swell is
// counted and named, never held. Nothing of the archive is kept: only the lists parsed from it.
import { Inflate, Unzip, UnzipPassThrough, type AsyncFlateStreamHandler, type FlateError, type UnzipDecoder, type UnzipFile } from 'fflate';
import { LIKES_FOLDERS } from './links';
import { countItems, pageOwner, parseCommentsPage, parseLikesPage, type ArchiveComment, type ArchiveLike, type PageReading } from './page';
import { monotonicNow } from '../clock';

export type { ArchiveComment, ArchiveLike } from './page';

/** Why an archive gave nothing. */
export type ArchiveFault = 'not_zip' | 'damaged' | 'no_folders' | 'nothing_understood' | 'read_failed';

/** Likes of a kind the app does not take back, counted by the name of their folder. */
export interface NotActedOn {
  folder: string;
  count: number;
}

export interface ArchiveContents {
  comments: ArchiveComment[];
  likes: ArchiveLike[];
  /** Pages of the two folders that were read. */
  pages: number;
  /** Pages of the two folders that could not be read (damaged, or no item understood), by name. */
  unreadable: string[];
  /** Pages that inflate past the bound of a page, or past what is left of the archive's budget. */
  tooBig?: string[];
  /** The archive ends before its end (its directory is missing: the download broke off). */
  cut?: boolean;
  /** Pages the read pages link (their pagination, the likes menu) that the archive never reached. */
  unreached?: number;
  /** The accounts the pages name in their `jd`. */
  owners?: number[];
  /** Likes of kinds the app does not take back. */
  notActed?: NotActedOn[];
}

export type ArchiveResult = ({ ok: true } & ArchiveContents) | { ok: false; fault: ArchiveFault; unreadable: string[]; tooBig?: string[] };

type Folder = 'comments' | 'likes';

/** The network's own sections: a folder of these names is no folder of the archive's own. */
const SECTIONS = new Set(['messages', 'comments', 'likes', 'wall', 'photos', 'video', 'videos', 'audio', 'profile', 'groups', 'friends', 'apps', 'ads', 'bookmarks', 'payments', 'market', 'notes', 'stories', 'other']);

/** Where an entry of the ZIP belongs: a page of the top `comments/` or `likes/` folder, with the
 * kind's folder of a like; the ZIP's folders may sit at its top or under one folder of its own. */
export class Folders {
  /** The folder every entry seen so far is under, '' once one is at the top; undefined before any. */
  private top: string | undefined;
  private mixed = false;
  /** Whether the archive's sections sit at the ZIP's top. */
  private atRoot = false;

  place(name: string): { folder: Folder; path: string; kind: string | undefined } | undefined {
    const parts = name.split('/').filter((part) => part !== '');
    const first = parts[0] ?? '';
    const under = parts.length > 1 || name.endsWith('/') ? first : '';
    if (this.top === undefined) this.top = under;
    else if (this.top !== under) this.mixed = true;
    if (!/\.html?$/i.test(name) || name.endsWith('/')) return undefined;
    let from: number;
    if (SECTIONS.has(first.toLowerCase())) {
      this.atRoot = true;
      from = 0;
    } else if (!this.atRoot && !this.mixed) from = 1;
    else return undefined;
    const section = (parts[from] ?? '').toLowerCase();
    if ((section !== 'comments' && section !== 'likes') || parts.length < from + 2) return undefined;
    const inner = parts.slice(from + 1);
    return { folder: section, path: parts.slice(from).join('/'), kind: section === 'likes' && inner.length > 1 ? inner[0] : undefined };
  }
}

/** The path a page's link leads to, from the page's own path. */
function resolve(from: string, href: string): string {
  const parts = from.split('/').slice(0, -1);
  for (const part of href.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.' && part !== '') parts.push(part);
  }
  return parts.join('/');
}

/** The page's text. The bytes decide, not the label: a UTF-8 or UTF-16 mark, or bytes that are valid
 * UTF-8 beyond ASCII, are read as such (an archive saved again may keep its old label); windows-1251,
 * in which the network writes its pages, otherwise. */
export function decodePage(bytes: Uint8Array): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return new TextDecoder('utf-8').decode(bytes);
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('windows-1251').decode(bytes);
  }
}

/** Most a page may inflate to: far above a real page (a hundred comments, a thousand likes). */
export const PAGE_LIMIT = 16 * 1024 * 1024;
/** Most the whole archive's two folders may inflate to: far above a real archive's. */
export const ARCHIVE_BUDGET = 512 * 1024 * 1024;
/** The ZIP's end record and the longest comment it may carry. */
const TAIL = 22 + 0xffff;

/** Whether the ZIP's last bytes hold its end record: a download that broke off lacks it. */
function hasEnd(tail: Uint8Array): boolean {
  for (let at = tail.length - 22; at >= 0; at -= 1) {
    if (tail[at] === 0x50 && tail[at + 1] === 0x4b && tail[at + 2] === 5 && tail[at + 3] === 6 && at + 22 + (tail[at + 20] | (tail[at + 21] << 8)) === tail.length) return true;
  }
  return false;
}

/** About what one turn of inflating makes. */
const OUT_PER_TURN = 256 * 1024;

/** The ZIP's inflating, which a page past its bound ends: the rest of that page is never inflated
 * (the library's own goes on to the entry's end, making garbage of all of it). */
class BoundedInflate implements UnzipDecoder {
  static readonly compression = 8;
  ondata: AsyncFlateStreamHandler = () => undefined;
  private ended = false;
  private readonly inflate = new Inflate((data, final) => {
    this.given += data.length;
    if (!this.ended) this.ondata(null, data, final);
  });

  /** Bytes in and out so far: how much a compressed byte swells to in this entry. */
  private taken = 0;
  private given = 0;

  push(chunk: Uint8Array, final: boolean): void {
    if (this.ended) return;
    try {
      // The library inflates all it is given at once, into a buffer it grows as it goes: a swollen
      // page is given a few bytes at a time, so that no single turn makes megabytes of it.
      for (let at = 0; at < chunk.length && !this.ended; ) {
        const ratio = this.taken > 0 ? Math.max(1, this.given / this.taken) : 64;
        const size = Math.max(256, Math.min(64 * 1024, Math.floor(OUT_PER_TURN / ratio)));
        const slice = chunk.subarray(at, at + size);
        at += slice.length;
        this.taken += slice.length;
        this.inflate.push(slice, final && at >= chunk.length);
      }
      if (chunk.length === 0 && !this.ended) this.inflate.push(chunk, final);
    } catch (error) {
      this.ondata(error as FlateError, new Uint8Array(0), final);
    }
  }

  terminate(): void {
    this.ended = true;
  }
}

/** How long the reader works before it lets the phone draw a frame. */
const SLICE_MS = 8;
/** How often the pages read so far are told. */
const PROGRESS_MS = 200;
/** Compressed bytes inflated at a time: some tens of kilobytes of pages, a few milliseconds' work. */
const PUSH = 4 * 1024;
/** Lets the phone draw: a message comes back in a task of its own without the few milliseconds a
 * chain of timers is held back by. */
function yieldToPhone(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

export interface ReadOptions {
  /** Called as pages are read, with the pages read so far. */
  onProgress?(pages: number): void;
  signal?: AbortSignal;
  now?: () => number;
  /** How long the reader works before it lets the phone draw a frame. */
  sliceMs?: number;
  /** Most a page may inflate to, and the whole of the two folders. */
  pageLimit?: number;
  budget?: number;
}

interface Ready {
  name: string;
  path: string;
  folder: Folder;
  kind: string | undefined;
  bytes: Uint8Array;
}

/** Reads an archive from its bytes, chunk by chunk. Never throws for what the file holds. */
export async function readArchive(chunks: AsyncIterable<Uint8Array>, options: ReadOptions = {}): Promise<ArchiveResult> {
  const now = options.now ?? monotonicNow;
  const sliceMs = options.sliceMs ?? SLICE_MS;
  const pageLimit = options.pageLimit ?? PAGE_LIMIT;
  const comments: ArchiveComment[] = [];
  const likes: ArchiveLike[] = [];
  const seen = new Set<string>();
  const unreadable: string[] = [];
  const tooBig: string[] = [];
  const open = new Set<string>();
  const owners = new Set<number>();
  const notActed = new Map<string, number>();
  /** The pages of the two folders the archive holds, and those its read pages link. */
  const present = new Set<string>();
  const linked = new Set<string>();
  /** The links already resolved, as written, by the folder of the page that holds them. */
  const resolved = new Map<string, Set<string>>();
  const folders = new Folders();
  let budget = options.budget ?? ARCHIVE_BUDGET;
  let spent = false;
  let pages = 0;
  let foldersSeen = false;
  let broken = false;
  let first = true;
  let total = 0;
  let tail = new Uint8Array(0);
  // Pages inflated but not parsed yet: parsing waits for the reader's next slice.
  const ready: Ready[] = [];

  const unzip = new Unzip((file: UnzipFile) => {
    const place = folders.place(file.name);
    if (!place) return; // never started: its bytes are passed over
    foldersSeen = true;
    present.add(place.path);
    if (spent) {
      // Past the archive's budget nothing more is inflated.
      tooBig.push(file.name);
      return;
    }
    // A page that says it inflates past the bound is never inflated (one that lies about its size
    // is stopped at the bound as it inflates).
    if ((file.originalSize ?? 0) > pageLimit) {
      tooBig.push(file.name);
      return;
    }
    open.add(file.name);
    const parts: Uint8Array[] = [];
    let size = 0;
    let done = false;
    const stop = () => {
      done = true;
      open.delete(file.name);
      parts.length = 0;
      file.terminate();
    };
    file.ondata = (error, data, final) => {
      if (done) return;
      if (error) {
        stop();
        unreadable.push(file.name);
        return;
      }
      size += data.length;
      budget -= data.length;
      if (size > pageLimit || budget < 0) {
        if (budget < 0) spent = true;
        stop();
        tooBig.push(file.name);
        return;
      }
      parts.push(data);
      if (!final) return;
      done = true;
      open.delete(file.name);
      const bytes = new Uint8Array(size);
      let at = 0;
      for (const part of parts) {
        bytes.set(part, at);
        at += part.length;
      }
      parts.length = 0;
      ready.push({ name: file.name, path: place.path, folder: place.folder, kind: place.kind, bytes });
    };
    file.start();
  });
  unzip.register(BoundedInflate);
  unzip.register(UnzipPassThrough);

  const parse = (page: Ready) => {
    const html = decodePage(page.bytes);
    const owner = pageOwner(html);
    if (owner !== undefined) owners.add(owner);
    // Likes of a kind the app does not take back are counted, not read.
    if (page.folder === 'likes' && page.kind !== undefined && !Object.hasOwn(LIKES_FOLDERS, page.kind)) {
      const count = countItems(html);
      if (count === undefined) unreadable.push(page.name);
      else {
        pages += 1;
        notActed.set(page.kind, (notActed.get(page.kind) ?? 0) + count);
      }
      return;
    }
    const reading: PageReading<ArchiveComment | ArchiveLike> = page.folder === 'comments' ? parseCommentsPage(html) : parseLikesPage(html, page.kind);
    if (reading.kind === 'unknown') {
      unreadable.push(page.name);
      return;
    }
    pages += 1;
    // Every page of a long list links the list's other pages: each address is worked out once a folder.
    const folder = page.path.slice(0, page.path.lastIndexOf('/') + 1);
    let seenHere = resolved.get(folder);
    if (!seenHere) resolved.set(folder, (seenHere = new Set()));
    for (const href of reading.links) {
      if (seenHere.has(href)) continue;
      seenHere.add(href);
      linked.add(resolve(page.path, href));
    }
    if (reading.kind !== 'items') return;
    for (const item of reading.items) {
      if (seen.has(item.archive_key)) continue;
      seen.add(item.archive_key);
      if (page.folder === 'comments') comments.push(item as ArchiveComment);
      else likes.push(item as ArchiveLike);
    }
  };

  let sliceStart = now();
  let toldAt = -Infinity;
  const maybeYield = async () => {
    if (now() - sliceStart < sliceMs) return;
    // The count of pages on the screen moves a few times a second: drawing it at every turn would
    // cost the reading more than it shows.
    if (sliceStart - toldAt >= PROGRESS_MS) {
      toldAt = sliceStart;
      options.onProgress?.(pages);
    }
    await yieldToPhone();
    sliceStart = now();
  };

  const keepTail = (chunk: Uint8Array) => {
    if (chunk.length >= TAIL) tail = chunk.slice(chunk.length - TAIL);
    else {
      const joined = new Uint8Array(Math.min(TAIL, tail.length + chunk.length));
      const kept = joined.length - chunk.length;
      joined.set(tail.subarray(tail.length - kept), 0);
      joined.set(chunk, kept);
      tail = joined;
    }
  };

  try {
    for await (const chunk of chunks) {
      if (options.signal?.aborted) break;
      if (first && chunk.length > 0) {
        first = false;
        // A ZIP starts with a local file header, or with the end record when it holds nothing.
        const signature = chunk.length >= 4 && chunk[0] === 0x50 && chunk[1] === 0x4b && ((chunk[2] === 3 && chunk[3] === 4) || (chunk[2] === 5 && chunk[3] === 6));
        if (!signature) return { ok: false, fault: 'not_zip', unreadable: [] };
      }
      total += chunk.length;
      keepTail(chunk);
      // Large chunks are pushed in slices so that no single inflation holds the phone for long.
      for (let offset = 0; offset < chunk.length && !broken; offset += PUSH) {
        try {
          unzip.push(chunk.subarray(offset, offset + PUSH), false);
        } catch {
          broken = true;
        }
        while (ready.length > 0) {
          parse(ready.shift()!);
          await maybeYield();
        }
        await maybeYield();
      }
      if (broken) break;
    }
    if (!broken && !options.signal?.aborted) {
      try {
        unzip.push(new Uint8Array(0), true);
      } catch {
        broken = true;
      }
    }
  } catch {
    // The file itself could not be read (it went away, the device refused): what was read of it is
    // not the whole archive, so none of it is offered.
    return { ok: false, fault: 'read_failed', unreadable: [] };
  }
  while (ready.length > 0) parse(ready.shift()!);
  // Pages begun and never finished: the archive ends or breaks in their middle.
  if (open.size > 0) broken = true;
  for (const name of open) unreadable.push(name);
  options.onProgress?.(pages);

  if (first || total === 0) return { ok: false, fault: 'not_zip', unreadable: [] };
  const cut = broken || !hasEnd(tail);
  if (!foldersSeen) return { ok: false, fault: cut ? 'damaged' : 'no_folders', unreadable };
  // An archive whose pages are all empty lists lists nothing: that is its answer, not a fault.
  if (comments.length === 0 && likes.length === 0 && notActed.size === 0 && (broken || unreadable.length > 0 || tooBig.length > 0 || pages === 0)) {
    return { ok: false, fault: broken && pages === 0 ? 'damaged' : 'nothing_understood', unreadable, tooBig };
  }
  let unreached = 0;
  for (const path of linked) if (!present.has(path) && /^(comments|likes)\//i.test(path)) unreached += 1;
  return {
    ok: true,
    comments,
    likes,
    pages,
    unreadable,
    tooBig,
    cut,
    unreached,
    owners: [...owners],
    notActed: [...notActed].map(([folder, count]) => ({ folder, count })),
  };
}
