// Reads the network's data archive on the phone: a ZIP of linked HTML pages in windows-1251, one folder
// per kind, each paginated into numbered files. Only `comments/` and `likes/` are inflated, one file at
// a time as the ZIP streams past; every other folder (`messages/` among them) is passed over unread.
// Nothing of the archive is kept: only the lists parsed from it.
import { Unzip, UnzipInflate, UnzipPassThrough, type UnzipFile } from 'fflate';
import { isEmptyListPage, parseCommentsPage, parseLikesPage, type ArchiveComment, type ArchiveLike } from './page';

export type { ArchiveComment, ArchiveLike } from './page';

/** Why an archive gave nothing. */
export type ArchiveFault = 'not_zip' | 'damaged' | 'no_folders' | 'nothing_understood' | 'read_failed';

export interface ArchiveContents {
  comments: ArchiveComment[];
  likes: ArchiveLike[];
  /** Pages of the two folders that were read. */
  pages: number;
  /** Pages of the two folders that could not be read (damaged, or no item understood), by name. */
  unreadable: string[];
}

export type ArchiveResult = ({ ok: true } & ArchiveContents) | { ok: false; fault: ArchiveFault; unreadable: string[] };

type Folder = 'comments' | 'likes';

/** The folder a ZIP entry is a page of, when it is one of the two read; the archive may put its
 * folders at the top or under one folder of its own. */
export function folderOf(name: string): Folder | undefined {
  const parts = name.split('/');
  if (!/\.html?$/i.test(parts[parts.length - 1] ?? '')) return undefined;
  for (const index of [0, 1]) {
    if (index >= parts.length - 1) break;
    const part = parts[index].toLowerCase();
    if (part === 'comments' || part === 'likes') return part;
  }
  return undefined;
}

/** The page's text: the charset it declares when that is UTF-8, windows-1251 otherwise. */
export function decodePage(bytes: Uint8Array): string {
  const head = String.fromCharCode(...bytes.subarray(0, Math.min(bytes.length, 1024)));
  const declared = /<meta[^>]+charset\s*=\s*["']?\s*([\w-]+)/i.exec(head)?.[1]?.toLowerCase();
  if (declared === 'utf-8' || declared === 'utf8') return new TextDecoder('utf-8').decode(bytes);
  return new TextDecoder('windows-1251').decode(bytes);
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
}

/** Reads an archive from its bytes, chunk by chunk. Never throws for what the file holds. */
export async function readArchive(chunks: AsyncIterable<Uint8Array>, options: ReadOptions = {}): Promise<ArchiveResult> {
  const now = options.now ?? (() => performance.now());
  const sliceMs = options.sliceMs ?? SLICE_MS;
  const comments: ArchiveComment[] = [];
  const likes: ArchiveLike[] = [];
  const seen = new Set<string>();
  const unreadable: string[] = [];
  const open = new Set<string>();
  let pages = 0;
  let foldersSeen = false;
  let broken = false;
  let first = true;
  let total = 0;
  // Pages inflated but not parsed yet: parsing waits for the reader's next slice.
  const ready: { name: string; folder: Folder; bytes: Uint8Array }[] = [];

  const unzip = new Unzip((file: UnzipFile) => {
    const folder = folderOf(file.name);
    if (!folder) return; // never started: its bytes are passed over
    foldersSeen = true;
    open.add(file.name);
    const parts: Uint8Array[] = [];
    let size = 0;
    let failed = false;
    file.ondata = (error, data, final) => {
      if (failed) return;
      if (error) {
        failed = true;
        open.delete(file.name);
        unreadable.push(file.name);
        return;
      }
      parts.push(data);
      size += data.length;
      if (!final) return;
      open.delete(file.name);
      const bytes = new Uint8Array(size);
      let at = 0;
      for (const part of parts) {
        bytes.set(part, at);
        at += part.length;
      }
      ready.push({ name: file.name, folder, bytes });
    };
    file.start();
  });
  unzip.register(UnzipInflate);
  unzip.register(UnzipPassThrough);

  const parse = (page: (typeof ready)[number]) => {
    const html = decodePage(page.bytes);
    const items = page.folder === 'comments' ? parseCommentsPage(html) : parseLikesPage(html);
    if (!items) {
      if (isEmptyListPage(html)) pages += 1;
      else unreadable.push(page.name);
      return;
    }
    pages += 1;
    for (const item of items) {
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
  if (!foldersSeen) return { ok: false, fault: broken ? 'damaged' : 'no_folders', unreadable };
  // An archive whose pages are all empty lists lists nothing: that is its answer, not a fault.
  if (comments.length === 0 && likes.length === 0 && (broken || unreadable.length > 0 || pages === 0)) {
    return { ok: false, fault: broken && pages === 0 ? 'damaged' : 'nothing_understood', unreadable };
  }
  return { ok: true, comments, likes, pages, unreadable };
}
