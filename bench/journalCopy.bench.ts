// "Save a copy" of a 50,000-item wall run in the browser at a 4x CPU slowdown, from the tap until
// both files have downloaded: the longest task of the page's main thread (from the browser's trace;
// the copy itself is made on a thread of its own) and the main thread's heap above what it held
// before the tap. The yardstick, measured in the same page and run: one JSON.stringify of the same
// 50,000 entries read from the journal at once, the least a copy made as one string on the main
// thread spends in one task.
import { readFile } from 'node:fs/promises';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { launch, phonePage, resetAccount, signIn, SLOWDOWN, withSim } from './browser';
import { ratios, show } from './stats';
import { traceMainThread } from './trace';

const ITEMS = 50_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const USER = 1;

/** Writes one wall run of `ITEMS` posts into the app's journal database, as the app lays it out.
 * Plain JavaScript run in the page, before the app opens the database. */
async function seedJournal(page: Page): Promise<void> {
  await page.evaluate(
    async ({ items, user }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('mopply-journal', 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore('runs', { keyPath: 'id' });
          open.result.createObjectStore('entries', { keyPath: ['run', 'seq'] });
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const started = Date.UTC(2026, 11, 1);
      const tx = db.transaction(['runs', 'entries'], 'readwrite');
      tx.objectStore('runs').put({
        id: 'bench', context: 'wall', userId: String(user), startedAt: started, updatedAt: started + items * 400,
        deleted: items, kept: 0, restored: 0, dropped: 0, nextSeq: items,
      });
      const entries = tx.objectStore('entries');
      for (let i = 0; i < items; i += 1) {
        const id = items - i;
        entries.put({
          run: 'bench', seq: i, at: started + i * 400, type: 'deleted', key: `${user}_${id}`,
          item: {
            id, owner_id: user, from_id: user, date: 1_600_000_000 + id * 600,
            text: `Запись номер ${id} с текстом средней длины, как на стене, и ссылкой https://example.test/${id}`,
            likes: { count: id % 40, user_likes: 0, can_like: 1 }, reposts: { count: 0 }, comments: { count: 1 }, views: { count: 90 },
            attachments: id % 3 ? [] : [{ type: 'photo', photo: { id, owner_id: user, photo_604: `https://pics.test/${id}.jpg` } }],
          },
        });
      }
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { items: ITEMS, user: USER },
  );
}

/** The page's heap in MB, sampled every 250 ms while `work` runs: the highest sample. */
async function peakHeap(cdp: CDPSession, work: () => Promise<void>): Promise<number> {
  let peak = 0;
  let sampling = true;
  const sample = async () => {
    while (sampling) {
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      peak = Math.max(peak, usedSize / 2 ** 20);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  };
  const sampler = sample();
  try {
    await work();
  } finally {
    sampling = false;
    await sampler;
  }
  return peak;
}

interface Result {
  longest: number;
  over50: number;
  seconds: number;
  heapBefore: number;
  heapAbove: number;
  oneString: number;
}

async function runOnce(browser: Browser, url: string): Promise<Result> {
  await resetAccount(url, 'bench', { user: { id: USER, first_name: 'Bench', last_name: 'User' }, wall: [] }, { rateLimit: true, captchaEvery: 0 });
  const { context, page, cdp } = await phonePage(browser, 1);
  // The seeding is the benchmark's own work, not the app's: at full speed.
  await page.goto(`${url}/blank.html`);
  await seedJournal(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await signIn(page, url, 'bench');
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByText('History of deletions', { exact: true }).click();
  const run = page.getByRole('region', { name: /^Wall posts, / });
  await run.getByRole('button', { name: 'Save a copy' }).waitFor();
  await page.waitForTimeout(1000);
  await cdp.send('HeapProfiler.collectGarbage');
  const heapBefore = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / 2 ** 20;

  // The tap as a finger makes it, at the button's place found beforehand: nothing of the tool's own
  // runs in the page while the copy is traced.
  const box = await run.getByRole('button', { name: 'Save a copy' }).boundingBox();
  if (!box) throw new Error('no Save a copy button');
  const downloads: Promise<string | null>[] = [];
  const both = new Promise<void>((resolve) => {
    page.on('download', (download) => {
      downloads.push(download.path());
      if (downloads.length === 2) resolve();
    });
  });
  let peak = 0;
  const main = await traceMainThread(cdp, async () => {
    peak = await peakHeap(cdp, async () => {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await new Promise((resolve) => setTimeout(resolve, 80));
      await page.mouse.up();
      await both;
      await Promise.all(downloads);
    });
  });

  // The copy is whole: every item in the JSON file.
  const texts = await Promise.all(downloads.map(async (path) => readFile((await path) ?? '', 'utf8')));
  const json = JSON.parse(texts.find((text) => text.startsWith('{')) ?? '{}') as { items?: unknown[] };
  if (json.items?.length !== ITEMS) throw new Error(`the copy holds ${json.items?.length} items`);

  // The yardstick: the same entries read in one go and made one string, in one task.
  const yardstick = await traceMainThread(cdp, async () => {
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('mopply-journal', 1);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const length = await new Promise<number>((resolve, reject) => {
        const read = db.transaction('entries').objectStore('entries').getAll(IDBKeyRange.bound(['bench', -Infinity], ['bench', Infinity]));
        // The entries arrive and become one string in the same task.
        read.onsuccess = () => resolve(JSON.stringify(read.result, null, 1).length);
        read.onerror = () => reject(read.error);
      });
      db.close();
      return length;
    });
  });
  await context.close();
  return { longest: main.longest, over50: main.over50, seconds: main.wall / 1000, heapBefore, heapAbove: peak - heapBefore, oneString: yardstick.longest };
}

async function main() {
  await withSim(async (url) => {
    const browser = await launch();
    const results: Result[] = [];
    for (let i = 0; i < RUNS; i += 1) results.push(await runOnce(browser, url));
    await browser.close();
    const longest = results.map((r) => r.longest);
    const oneString = results.map((r) => r.oneString);
    console.log(
      `saved copy of ${ITEMS.toLocaleString('en')} wall posts (${SLOWDOWN}x CPU slowdown), tap to both files downloaded: longest task ${show(ratios(longest, oneString), 3)}× one JSON.stringify of the same entries read at once; ` +
        `${show(longest, 0, ' ms')} vs ${show(oneString, 0, ' ms')}; tasks over 50 ms ${show(results.map((r) => r.over50), 0)}; ` +
        `copy ${show(results.map((r) => r.seconds), 1, ' s')}; heap at most ${show(results.map((r) => r.heapAbove), 1, ' MB')} above the ${show(results.map((r) => r.heapBefore), 1, ' MB')} before the tap`,
    );
  });
}

void main();
