import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { JournalEntry, JournalRunRecord, JournalStore } from '../ports';

const ROOT = 'journal';
const RUNS = `${ROOT}/runs`;
const where = { directory: Directory.Data, encoding: Encoding.UTF8 } as const;

/** A chunk file holds the entries of one write: "<first seq>-<last seq>.json". */
const CHUNK = /^(\d+)-(\d+)\.json$/;

interface Chunk {
  name: string;
  first: number;
  last: number;
}

/** The journal in the app's own data folder on the phone: one small file per run record, and per
 * run a folder of chunk files, one per write, so that a write never rewrites what is there. */
export class FilesystemJournal implements JournalStore {
  private static async names(path: string): Promise<string[]> {
    try {
      const { files } = await Filesystem.readdir({ path, directory: Directory.Data });
      return files.map((file) => file.name);
    } catch {
      // A folder not made yet holds nothing.
      return [];
    }
  }

  private static async read<T>(path: string): Promise<T> {
    const { data } = await Filesystem.readFile({ path, ...where });
    return JSON.parse(typeof data === 'string' ? data : await data.text()) as T;
  }

  private static write(path: string, value: unknown): Promise<unknown> {
    return Filesystem.writeFile({ path, data: JSON.stringify(value), recursive: true, ...where });
  }

  private static async chunks(runId: string): Promise<Chunk[]> {
    const chunks: Chunk[] = [];
    for (const name of await FilesystemJournal.names(`${ROOT}/${runId}`)) {
      const match = CHUNK.exec(name);
      if (match) chunks.push({ name, first: Number(match[1]), last: Number(match[2]) });
    }
    return chunks.sort((a, b) => a.first - b.first);
  }

  async runs(): Promise<JournalRunRecord[]> {
    const runs: JournalRunRecord[] = [];
    for (const name of await FilesystemJournal.names(RUNS)) {
      if (!name.endsWith('.json')) continue;
      try {
        runs.push(await FilesystemJournal.read<JournalRunRecord>(`${RUNS}/${name}`));
      } catch {
        // A record cut short (the phone switched off mid-write) loses that run, not the others.
      }
    }
    return runs;
  }

  async putRun(run: JournalRunRecord): Promise<void> {
    await FilesystemJournal.write(`${RUNS}/${run.id}.json`, run);
  }

  async append(runId: string, entries: readonly JournalEntry[]): Promise<void> {
    if (entries.length === 0) return;
    const name = `${entries[0].seq}-${entries[entries.length - 1].seq}.json`;
    await FilesystemJournal.write(`${ROOT}/${runId}/${name}`, entries);
  }

  async entries(runId: string): Promise<JournalEntry[]> {
    const all: JournalEntry[] = [];
    for (const chunk of await FilesystemJournal.chunks(runId)) {
      try {
        all.push(...(await FilesystemJournal.read<JournalEntry[]>(`${ROOT}/${runId}/${chunk.name}`)));
      } catch {
        // As above: a damaged chunk loses its own entries only.
      }
    }
    return all.sort((a, b) => a.seq - b.seq);
  }

  async dropBefore(runId: string, seq: number): Promise<void> {
    for (const chunk of await FilesystemJournal.chunks(runId)) {
      if (chunk.first >= seq) break;
      const path = `${ROOT}/${runId}/${chunk.name}`;
      if (chunk.last >= seq) {
        const rest = (await FilesystemJournal.read<JournalEntry[]>(path)).filter((e) => e.seq >= seq);
        if (rest.length) await FilesystemJournal.write(`${ROOT}/${runId}/${rest[0].seq}-${chunk.last}.json`, rest);
      }
      await Filesystem.deleteFile({ path, directory: Directory.Data });
    }
  }

  async removeRun(runId: string): Promise<void> {
    try {
      await Filesystem.rmdir({ path: `${ROOT}/${runId}`, directory: Directory.Data, recursive: true });
    } catch {
      // No folder: the run had no entries on the device.
    }
    await Filesystem.deleteFile({ path: `${RUNS}/${runId}.json`, directory: Directory.Data });
  }
}
