import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { JournalEntry, JournalPage, JournalRunRecord, JournalStore } from '../ports';

const ROOT = 'journal';
const RUNS = `${ROOT}/runs`;
const where = { directory: Directory.Data, encoding: Encoding.UTF8 } as const;

/** A chunk holds the entries of one run from its first `seq` on, one JSON line each: "<first>.jsonl".
 * Writes append to the newest chunk until it holds `CHUNK_ENTRIES`, so that a run of one deletion a
 * second makes a few hundred files at most, and a line cut short (the phone switched off mid-write)
 * loses that entry only. */
const CHUNK = /^(\d+)\.jsonl$/;
const CHUNK_ENTRIES = 500;

interface Chunk {
  name: string;
  first: number;
}

/** The journal in the app's own data folder on the phone: one small file per run record, and per
 * run a folder of chunk files that writes only ever add to. */
export class FilesystemJournal implements JournalStore {
  /** The chunk this session appends to, by run, with the number of entries it holds. */
  private readonly open = new Map<string, { name: string; count: number }>();

  private static async names(path: string): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({ path, directory: Directory.Data });
      return files.map((file) => file.name);
    } catch {
      // A folder not made yet holds nothing.
      return [];
    }
  }

  private static async text(path: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path, ...where });
    return typeof data === 'string' ? data : await data.text();
  }

  private static write(path: string, text: string): Promise<unknown> {
    return Filesystem.writeFile({ path, data: text, recursive: true, ...where });
  }

  private static lines(entries: readonly JournalEntry[]): string {
    return entries.map((entry) => `${JSON.stringify(entry)}\n`).join('');
  }

  private static parse(text: string): JournalEntry[] {
    const entries: JournalEntry[] = [];
    for (const line of text.split('\n')) {
      if (!line.trim()) continue;
      try {
        entries.push(JSON.parse(line) as JournalEntry);
      } catch {
        // A line cut short loses its own entry only.
      }
    }
    return entries;
  }

  private static async chunks(runId: string): Promise<Chunk[]> {
    const chunks: Chunk[] = [];
    for (const name of await FilesystemJournal.names(`${ROOT}/${runId}`)) {
      const match = CHUNK.exec(name);
      if (match) chunks.push({ name, first: Number(match[1]) });
    }
    return chunks.sort((a, b) => a.first - b.first);
  }

  async runs(): Promise<JournalRunRecord[]> {
    const runs: JournalRunRecord[] = [];
    for (const name of await FilesystemJournal.names(RUNS)) {
      if (!name.endsWith('.json')) continue;
      try {
        runs.push(JSON.parse(await FilesystemJournal.text(`${RUNS}/${name}`)) as JournalRunRecord);
      } catch {
        // A record cut short loses that run, not the others.
      }
    }
    return runs;
  }

  async putRun(run: JournalRunRecord): Promise<void> {
    await FilesystemJournal.write(`${RUNS}/${run.id}.json`, JSON.stringify(run));
  }

  async append(runId: string, entries: readonly JournalEntry[]): Promise<void> {
    if (entries.length === 0) return;
    const open = this.open.get(runId);
    if (open && open.count < CHUNK_ENTRIES) {
      try {
        await Filesystem.appendFile({ path: `${ROOT}/${runId}/${open.name}`, data: FilesystemJournal.lines(entries), ...where });
      } catch (error) {
        // A write that failed may have left half a line: the next one starts a chunk of its own.
        this.open.delete(runId);
        throw error;
      }
      open.count += entries.length;
      return;
    }
    const name = `${entries[0].seq}.jsonl`;
    await FilesystemJournal.write(`${ROOT}/${runId}/${name}`, FilesystemJournal.lines(entries));
    this.open.set(runId, { name, count: entries.length });
  }

  async entries(runId: string, page?: JournalPage): Promise<JournalEntry[]> {
    const chunks = await FilesystemJournal.chunks(runId);
    const all: JournalEntry[] = [];
    for (const [i, chunk] of chunks.entries()) {
      // A chunk holds the seqs from its first up to the next chunk's first.
      const next = chunks[i + 1];
      if (page && next && next.first <= page.from) continue;
      // Chunks are in order: those after a full page hold only later entries.
      if (page && all.length >= page.limit) break;
      try {
        const entries = FilesystemJournal.parse(await FilesystemJournal.text(`${ROOT}/${runId}/${chunk.name}`));
        all.push(...(page ? entries.filter((e) => e.seq >= page.from) : entries));
      } catch {
        // An unreadable chunk loses its own entries only.
      }
    }
    all.sort((a, b) => a.seq - b.seq);
    return page ? all.slice(0, page.limit) : all;
  }

  async dropBefore(runId: string, seq: number): Promise<void> {
    const chunks = await FilesystemJournal.chunks(runId);
    for (const [i, chunk] of chunks.entries()) {
      if (chunk.first >= seq) break;
      const path = `${ROOT}/${runId}/${chunk.name}`;
      const next = chunks[i + 1];
      if (!next || next.first > seq) {
        // The chunk holds entries on both sides: the later ones move to a chunk of their own.
        const rest = FilesystemJournal.parse(await FilesystemJournal.text(path)).filter((e) => e.seq >= seq);
        if (rest.length) await FilesystemJournal.write(`${ROOT}/${runId}/${rest[0].seq}.jsonl`, FilesystemJournal.lines(rest));
        if (this.open.get(runId)?.name === chunk.name) this.open.delete(runId);
      }
      await Filesystem.deleteFile({ path, directory: Directory.Data });
    }
  }

  async removeRun(runId: string): Promise<void> {
    this.open.delete(runId);
    try {
      await Filesystem.rmdir({ path: `${ROOT}/${runId}`, directory: Directory.Data, recursive: true });
    } catch {
      // No folder: the run had no entries on the device.
    }
    await Filesystem.deleteFile({ path: `${RUNS}/${runId}.json`, directory: Directory.Data });
  }
}
