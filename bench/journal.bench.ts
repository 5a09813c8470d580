// The journal's cost on a run's path: what recording one deletion's outcome takes (nothing of the
// device's write is on that path), what the durable intent before each delete request costs, and how long the background writes of 50,000 wall posts
// take in IndexedDB (the browser's store, in memory here), against the run's shortest pause.
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { IndexedDbJournal } from '../src/platform/web/journal';
import { Journal } from '../src/services/journal';
import { MemoryJournalStore } from '../src/test/fakes';
import { launch, phonePage, withSim } from './browser';
import { ratios, show } from './stats';

const ITEMS = 50_000;
const SHORTEST_PAUSE_MS = 200;
const post = (id: number) => ({
  id, owner_id: 1, from_id: 1, date: 1_600_000_000 + id, text: `Запись номер ${id} с текстом средней длины, как на стене.`,
  likes: { count: id % 40, user_likes: 0, can_like: 1 }, reposts: { count: 0 }, comments: { count: 1 }, views: { count: 90 },
});

async function recordAll(store: MemoryJournalStore | IndexedDbJournal): Promise<{ perItemUs: number; writesMs: number }> {
  const journal = new Journal(store, { maxRuns: 20, maxItems: ITEMS });
  const recorder = journal.begin('wall', '1');
  const items = Array.from({ length: ITEMS }, (_, i) => post(i + 1));
  const started = performance.now();
  for (const item of items) recorder.deleted(item);
  const perItemUs = ((performance.now() - started) * 1000) / ITEMS;
  const flushStarted = performance.now();
  await journal.flush();
  return { perItemUs, writesMs: performance.now() - flushStarted };
}

const onPath: number[] = [];
const idbWrites: number[] = [];
for (let i = 0; i < 5; i += 1) {
  onPath.push((await recordAll(new MemoryJournalStore())).perItemUs);
  idbWrites.push((await recordAll(new IndexedDbJournal(`bench-${i}`))).writesMs);
}
console.log(`journal: recording one deletion on the run's path: ${show(onPath, 2, ' µs')}, against a pause of at least ${SHORTEST_PAUSE_MS} ms`);
console.log(`journal: writing ${ITEMS} deleted wall posts to IndexedDB (fake, in memory) in the background: ${show(idbWrites, 0, ' ms')}`);

// The durable intent: before each delete request leaves, the run waits for the journal's "sending"
// entry to be on the device (it carries the outcome of the deletion before it). What that wait
// costs per deletion, against the shortest pause measured in the same run.
const INTENTS = 400;

async function pauseMs(): Promise<number> {
  const started = performance.now();
  await new Promise((resolve) => setTimeout(resolve, SHORTEST_PAUSE_MS));
  return performance.now() - started;
}

async function intentWaits(store: IndexedDbJournal): Promise<number> {
  const journal = new Journal(store, { maxRuns: 20, maxItems: ITEMS });
  const recorder = journal.begin('wall', '1');
  let waited = 0;
  for (let id = 1; id <= INTENTS; id += 1) {
    const started = performance.now();
    await recorder.sending(post(id));
    waited += performance.now() - started;
    recorder.deleted(post(id));
  }
  await journal.flush();
  return waited / INTENTS;
}

const waits: number[] = [];
const pauses: number[] = [];
for (let i = 0; i < 5; i += 1) {
  waits.push(await intentWaits(new IndexedDbJournal(`bench-intent-${i}`)));
  pauses.push(await pauseMs());
}
console.log(
  `journal: the durable intent written before each delete request, by the real journal on IndexedDB (fake, in memory): ${show(waits, 3, ' ms')} a deletion, ` +
    `vs the shortest pause measured ${show(pauses, 1, ' ms')}: ${show(ratios(waits, pauses), 4)} of it`,
);

// The same writes in Debian's Chromium, on its own IndexedDB on disk, with the CPU slowed down 4×:
// each deletion's intent is one transaction on the entries (the intent and the outcome before it)
// and one on the run's record, as IndexedDbJournal makes them.
const browser = await launch();
try {
  const figures = await withSim(async (url) => {
    const { page, context } = await phonePage(browser);
    // The bench's own code, compiled for Node, names its functions through a helper the page lacks.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.goto(`${url}/blank.html`);
    const result = await page.evaluate(
      async ({ count, pause, sample }) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open('bench-intents', 1);
          open.onupgradeneeded = () => {
            open.result.createObjectStore('runs', { keyPath: 'id' });
            open.result.createObjectStore('entries', { keyPath: ['run', 'seq'] });
          };
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        const done = (tx: IDBTransaction) => new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
        const record = { id: 'run', context: 'wall', userId: '1', startedAt: 0, updatedAt: 0, deleted: 0, kept: 0, restored: 0, dropped: 0, nextSeq: 0, resolvedBefore: 0 };
        let seq = 0;
        let waited = 0;
        for (let id = 1; id <= count; id += 1) {
          const started = performance.now();
          const entries = db.transaction('entries', 'readwrite');
          if (id > 1) entries.objectStore('entries').put({ run: 'run', seq: seq++, at: Date.now(), type: 'deleted', key: `1_${id - 1}`, item: { ...sample, id: id - 1 } });
          entries.objectStore('entries').put({ run: 'run', seq: seq++, at: Date.now(), type: 'sending', key: `1_${id}`, item: { ...sample, id } });
          await done(entries);
          const runs = db.transaction('runs', 'readwrite');
          runs.objectStore('runs').put({ ...record, deleted: id - 1, nextSeq: seq, resolvedBefore: seq - 1 });
          await done(runs);
          waited += performance.now() - started;
        }
        const pauseStarted = performance.now();
        await new Promise((resolve) => setTimeout(resolve, pause));
        return { perDeletion: waited / count, pause: performance.now() - pauseStarted };
      },
      { count: 200, pause: SHORTEST_PAUSE_MS, sample: post(1) },
    );
    await context.close();
    return result;
  });
  console.log(
    `journal: the same intent writes in Chromium's IndexedDB at 4× slowdown: ${figures.perDeletion.toFixed(2)} ms a deletion vs the shortest pause measured ${figures.pause.toFixed(1)} ms: ${(figures.perDeletion / figures.pause).toFixed(4)} of it`,
  );
} finally {
  await browser.close();
}
