// The two device journals, held to the same contract: what one run writes, another session reads.
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import type { JournalEntry, JournalRunRecord, JournalStore } from './ports';

const fs = vi.hoisted(() => {
  const files = new Map<string, string>();
  const under = (path: string) => [...files.keys()].filter((name) => name.startsWith(`${path}/`));
  const Filesystem = {
    writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
      files.set(path, data);
      return { uri: `file:///data/${path}` };
    }),
    appendFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
      files.set(path, (files.get(path) ?? '') + data);
    }),
    readFile: vi.fn(async ({ path }: { path: string }) => {
      const data = files.get(path);
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    }),
    readdir: vi.fn(async ({ path }: { path: string }) => {
      const names = new Set(under(path).map((name) => name.slice(path.length + 1).split('/')[0]));
      if (names.size === 0) throw new Error('Directory does not exist');
      return { files: [...names].map((name) => ({ name })) };
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      if (!files.delete(path)) throw new Error('File does not exist');
    }),
    rmdir: vi.fn(async ({ path }: { path: string }) => {
      for (const name of under(path)) files.delete(name);
    }),
  };
  return { files, Filesystem };
});
vi.mock('@capacitor/filesystem', () => ({ Filesystem: fs.Filesystem, Directory: { Data: 'DATA', Cache: 'CACHE' }, Encoding: { UTF8: 'utf8' } }));

const { IndexedDbJournal } = await import('./web/journal');
const { FilesystemJournal } = await import('./native/journal');

const run = (id: string, deleted = 0): JournalRunRecord => ({
  id, context: 'wall', userId: '7', startedAt: 1, updatedAt: 2, deleted, kept: 0, restored: 0, dropped: 0, nextSeq: deleted,
});
const deletion = (seq: number): JournalEntry => ({
  seq, at: 1000 + seq, type: 'deleted', key: `7_${seq}`, item: { id: seq, owner_id: 7, text: `<b>пост ${seq}</b>` },
});

let dbs = 0;
describe.each([
  ['IndexedDB (browser)', () => new IndexedDbJournal(`journal-test-${++dbs}`), (store: JournalStore) => store],
  ['Filesystem (phone)', () => new FilesystemJournal(), () => new FilesystemJournal()],
] as const)('%s journal', (_name, make, reopen) => {
  it('keeps runs and their entries in order across a restart, one run apart from another', async () => {
    fs.files.clear();
    const store = make();
    await store.putRun(run('a', 3));
    await store.putRun(run('b', 1));
    await store.append('a', [deletion(0), deletion(1)]);
    await store.append('b', [deletion(0)]);
    await store.append('a', [deletion(2), { seq: 3, at: 9, type: 'outcome', key: '7_1', outcome: 'refused', reason: 'too old' }]);
    await store.putRun({ ...run('a', 3), restored: 1 });

    const again = reopen(store);
    const runs = await again.runs();
    expect(runs.map((r) => [r.id, r.restored]).sort()).toEqual([['a', 1], ['b', 0]]);
    const entries = await again.entries('a');
    expect(entries.map((e) => e.seq)).toEqual([0, 1, 2, 3]);
    expect(entries[0]).toEqual(deletion(0));
    expect(await again.entries('b')).toEqual([deletion(0)]);
    expect(await again.entries('none')).toEqual([]);
  });

  it('drops the oldest entries of a run, also inside one write, and removes a whole run', async () => {
    fs.files.clear();
    const store = make();
    await store.putRun(run('a', 6));
    await store.append('a', [deletion(0), deletion(1), deletion(2)]);
    await store.append('a', [deletion(3), deletion(4), deletion(5)]);
    const page = async (from: number, limit: number) => (await store.entries('a', { from, limit })).map((e) => e.seq);
    expect([await page(0, 2), await page(2, 3), await page(4, 10), await page(9, 2)]).toEqual([[0, 1], [2, 3, 4], [4, 5], []]);
    await store.dropBefore('a', 2);
    expect((await store.entries('a')).map((e) => e.seq)).toEqual([2, 3, 4, 5]);
    await store.dropBefore('a', 4);
    expect((await reopen(store).entries('a')).map((e) => e.seq)).toEqual([4, 5]);
    await store.removeRun('a');
    expect(await store.runs()).toEqual([]);
    expect(await store.entries('a')).toEqual([]);
  });
});

describe('browser journal', () => {
  it('writes entries of runs and their records in one go, read back as if written apart', async () => {
    const store = new IndexedDbJournal(`journal-test-${++dbs}`);
    await store.write([['a', [deletion(0), deletion(1)]], ['b', [deletion(0)]]], [run('a', 2), run('b', 1)]);
    await store.write([['a', [deletion(2)]]], [{ ...run('a', 3), restored: 1 }]);
    expect((await store.runs()).map((r) => [r.id, r.deleted, r.restored]).sort()).toEqual([['a', 3, 1], ['b', 1, 0]]);
    expect(await store.entries('a')).toEqual([deletion(0), deletion(1), deletion(2)]);
    expect(await store.entries('b')).toEqual([deletion(0)]);
  });
});

describe('phone journal', () => {
  it('adds the writes of a session to a few files, not one file per write', async () => {
    fs.files.clear();
    const store = new FilesystemJournal();
    for (let seq = 0; seq < 1200; seq += 1) await store.append('a', [deletion(seq)]);
    expect([...fs.files.keys()].sort()).toEqual(['journal/a/0.jsonl', 'journal/a/1000.jsonl', 'journal/a/500.jsonl']);
    expect((await new FilesystemJournal().entries('a')).map((e) => e.seq)).toEqual([...Array(1200).keys()]);
    // A page is read from the files that hold it only.
    fs.Filesystem.readFile.mockClear();
    expect((await store.entries('a', { from: 990, limit: 20 })).map((e) => e.seq)).toEqual([...Array(20).keys()].map((i) => i + 990));
    expect(fs.Filesystem.readFile.mock.calls.map(([{ path }]) => path)).toEqual(['journal/a/500.jsonl', 'journal/a/1000.jsonl']);
  });

  it('a record or a line cut short (the phone switched off mid-write) loses itself only', async () => {
    fs.files.clear();
    const store = new FilesystemJournal();
    await store.putRun(run('a', 3));
    await store.putRun(run('b', 0));
    await store.append('a', [deletion(0), deletion(1)]);
    fs.files.set('journal/runs/b.json', '{"id":"b",');
    fs.files.set('journal/a/0.jsonl', `${fs.files.get('journal/a/0.jsonl')}{"seq":2,"at`);
    expect((await store.runs()).map((r) => r.id)).toEqual(['a']);
    expect(await store.entries('a')).toEqual([deletion(0), deletion(1)]);
  });
});
