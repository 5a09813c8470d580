// Reading a data archive on a thread of its own: the thread unzips, decodes and parses (all the
// garbage of it stays in the thread's memory) and sends the lists over in batches, each taken in on
// the screen's thread in a task of its own; then the outcome without the lists. Where there is no
// thread, or it breaks before it has said anything, the archive is read on the screen's thread in
// slices instead.
import type { FileThread, PickedFile } from '../../platform/ports';
import { LIKE_TYPES } from './links';
import { readArchive, type ArchiveComment, type ArchiveLike, type ArchiveResult, type ReadOptions } from './reader';

/** Items a message carries: small enough that taking one in never holds the screen for long. */
export const THREAD_BATCH = 2000;

export type ThreadMessage =
  | { pages: number }
  | { comments: ArchiveComment[] }
  | { likes: ArchiveLike[] }
  | { result: ArchiveResult };

/** The thread's side: reads `chunks` and posts what it found. */
export async function serveArchive(chunks: AsyncIterable<Uint8Array>, post: (message: ThreadMessage) => void): Promise<void> {
  // The thread has no screen to give turns to: it reads in one go, saying how far it is now and then.
  let last = -1;
  const result = await readArchive(chunks, {
    sliceMs: 250,
    onProgress: (pages) => {
      if (pages !== last) post({ pages: (last = pages) });
    },
  });
  if (result.ok) {
    for (const [name, list] of [['comments', result.comments], ['likes', result.likes]] as const) {
      for (let at = 0; at < list.length; at += THREAD_BATCH) {
        post(name === 'comments' ? { comments: list.slice(at, at + THREAD_BATCH) as ArchiveComment[] } : { likes: list.slice(at, at + THREAD_BATCH) as ArchiveLike[] });
      }
    }
    post({ result: { ...result, comments: [], likes: [] } });
  } else post({ result });
}

const isArray = (value: unknown): value is unknown[] => Array.isArray(value);

/** The few words an item's kind is written in, one string each: a message brings every item its
 * own copy of them, a hundred thousand copies of "wall". */
const WORDS = new Map<string, string>([...(['wall', 'photo', 'video', 'topic'] as const), ...LIKE_TYPES].map((word) => [word, word]));
const shared = (word: unknown) => (typeof word === 'string' ? (WORDS.get(word) ?? word) : word);

/** The screen's side: the archive read on the file's thread when it has one, on this thread otherwise. */
export async function readPickedArchive(file: PickedFile, options: ReadOptions = {}): Promise<ArchiveResult> {
  const thread = file.readOnThread?.();
  if (thread) {
    const result = await fromThread(thread, options);
    if (result) return result;
  }
  return readArchive(file.chunks(), options);
}

/** What the thread found; undefined when it broke before saying anything, so nothing is lost by
 * reading the file again here. */
function fromThread(thread: FileThread, options: ReadOptions): Promise<ArchiveResult | undefined> {
  const comments: ArchiveComment[] = [];
  const likes: ArchiveLike[] = [];
  let heard = false;
  return new Promise((resolve) => {
    const finish = (result: ArchiveResult | undefined) => {
      thread.onmessage = undefined;
      thread.onfailure = undefined;
      thread.end();
      resolve(result);
    };
    options.signal?.addEventListener('abort', () => finish({ ok: false, fault: 'read_failed', unreadable: [] }), { once: true });
    thread.onfailure = () => finish(heard ? { ok: false, fault: 'read_failed', unreadable: [] } : undefined);
    thread.onmessage = (data) => {
      heard = true;
      const message = (data ?? {}) as Record<string, unknown>;
      if (typeof message.pages === 'number') options.onProgress?.(message.pages);
      else if (isArray(message.comments)) {
        for (const item of message.comments as ArchiveComment[]) {
          if (item && typeof item === 'object') item.target = shared(item.target) as ArchiveComment['target'];
          comments.push(item);
        }
      } else if (isArray(message.likes)) {
        for (const item of message.likes as ArchiveLike[]) {
          if (item && typeof item === 'object') item.type = shared(item.type) as ArchiveLike['type'];
          likes.push(item);
        }
      }
      else if (message.result && typeof message.result === 'object') {
        const result = message.result as ArchiveResult;
        finish(result.ok ? { ...result, comments, likes } : result);
      }
    };
  });
}
