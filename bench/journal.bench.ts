// The journal's cost on a run's path: what recording one deletion takes while the run waits (nothing
// of the device's write is on that path), and how long the background writes of 50,000 wall posts
// take in IndexedDB (the browser's store, in memory here), against the run's shortest pause.
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import { IndexedDbJournal } from '../src/platform/web/journal';
import { Journal } from '../src/services/journal';
import { MemoryJournalStore } from '../src/test/fakes';
import { show } from './stats';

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
