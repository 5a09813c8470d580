import type { CopyJob, FileExport, FileWriter, SavedCopy, SavedFile } from '../ports';

/** Text gathered before it becomes a blob, and blobs gathered before they become one: making a blob
 * costs a little for each part and each character, so both stay small enough for a moment's work. */
const PART_CHARS = 256 * 1024;
const BLOBS_A_JOIN = 32;

/** A file's text as blobs made a piece at a time: a blob's bytes live outside the JavaScript heap, and
 * the browser joins blobs by reference, so a long copy never lies in the heap whole. Pieces become a
 * blob every `PART_CHARS`, and every `BLOBS_A_JOIN` blobs become one, so the last join is short too. */
export class BlobWriter implements FileWriter {
  /** Blobs by level: level 0 from text, each further level from `BLOBS_A_JOIN` of the one below. */
  private readonly levels: Blob[][] = [[]];
  private parts: string[] = [];
  private held = 0;

  constructor(private readonly mime: string) {}

  async write(text: string): Promise<void> {
    if (!text) return;
    this.parts.push(text);
    this.held += text.length;
    if (this.held >= PART_CHARS) this.fold();
  }

  /** The whole file. */
  done(): Blob {
    this.fold();
    return new Blob([...this.levels].reverse().flat(), { type: this.mime });
  }

  private fold(): void {
    if (this.parts.length) this.levels[0].push(new Blob(this.parts));
    this.parts = [];
    this.held = 0;
    for (let level = 0; this.levels[level].length >= BLOBS_A_JOIN; level += 1) {
      (this.levels[level + 1] ??= []).push(new Blob(this.levels[level]));
      this.levels[level] = [];
    }
  }
}

/** What the copy's thread answers: the files' contents, or why there are none. */
export type CopyReply = { blobs: Blob[] } | { error: string };

const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Offers each file as a download, each in a task of its own. */
export async function download(files: readonly SavedFile[], blobs: readonly Blob[]): Promise<void> {
  for (const [i, file] of files.entries()) {
    await nextTurn();
    const url = URL.createObjectURL(blobs[i]);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the blob by the time the next task runs.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/** In the browser a copy is a download, one per file. A journal run's copy is made on a thread of
 * its own (src/copyWorker.ts), which reads the journal's database itself: the screen's thread only
 * hands the job over and offers the files. */
export class DownloadFiles implements FileExport {
  async save(files: readonly SavedFile[], _title: string, fill: (writers: readonly FileWriter[]) => Promise<void>): Promise<SavedCopy> {
    const writers = files.map((file) => new BlobWriter(file.mime));
    await fill(writers);
    await download(files, writers.map((writer) => writer.done()));
    return { names: files.map((file) => file.name), place: 'downloads' };
  }

  async saveCopy(job: CopyJob): Promise<SavedCopy> {
    await download(job.files, await copyOnThread(job));
    return { names: job.files.map((file) => file.name), place: 'downloads' };
  }
}

/** The files of a journal run's copy, made on the copy's thread. */
export async function copyOnThread(job: CopyJob): Promise<Blob[]> {
  const worker = new Worker(new URL('../../copyWorker.ts', import.meta.url), { type: 'module' });
  try {
    const reply = await new Promise<CopyReply>((resolve) => {
      worker.onmessage = (event: MessageEvent<CopyReply>) => resolve(event.data);
      worker.onerror = (event) => resolve({ error: event.message || 'the copy could not be made' });
      worker.postMessage(job);
    });
    if ('error' in reply) throw new Error(reply.error);
    return reply.blobs;
  } finally {
    worker.terminate();
  }
}
