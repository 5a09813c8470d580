// Opening History in the browser at a 4x CPU slowdown, from the tap on "History of deletions" until
// every card has settled (the oldest run, all of whose items are back, says "Nothing left to
// restore"): the main thread's work (the sum of its tasks, from the browser's trace) and its longest
// task, with 20 runs holding 50,000 items in all, against the floor measured in the same run: the
// same 20 runs holding one item each. A History that keeps each run's counts does the same work
// whatever the runs hold.
import type { Browser, Page } from '@playwright/test';
import { launch, phonePage, resetAccount, signIn, SLOWDOWN, withSim } from './browser';
import { ratios, show } from './stats';
import { traceMainThread } from './trace';

const RUNS_HELD = 20;
const ITEMS = 50_000;
const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);
const USER = 1;

/** Writes `runs` wall runs of `each` posts into the app's journal database, as the app lays it out;
 * the oldest run's items are all put back. Plain JavaScript run in the page, before the app opens
 * the database. */
async function seedJournal(page: Page, runs: number, each: number): Promise<void> {
  await page.evaluate(
    async ({ runs, each, user }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('mopply-journal', 1);
        open.onupgradeneeded = () => {
          open.result.createObjectStore('runs', { keyPath: 'id' });
          open.result.createObjectStore('entries', { keyPath: ['run', 'seq'] });
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      // Today's runs: none is let go by the journal's limits while the bench reads them.
      const day = Date.now() - 3_600_000;
      const tx = db.transaction(['runs', 'entries'], 'readwrite');
      for (let r = 0; r < runs; r += 1) {
        const id = `bench-${String(r).padStart(2, '0')}`;
        const started = day + r * 60_000;
        const back = r === 0;
        const entries = tx.objectStore('entries');
        let seq = 0;
        for (let i = 0; i < each; i += 1) {
          const post = r * each + i + 1;
          entries.put({
            run: id, seq: seq++, at: started + i, type: 'deleted', key: `${user}_${post}`,
            item: {
              id: post, owner_id: user, from_id: user, date: 1_600_000_000 + post * 600,
              text: `Запись номер ${post} с текстом средней длины, как на стене, и ссылкой https://example.test/${post}`,
              likes: { count: post % 40, user_likes: 0, can_like: 1 }, reposts: { count: 0 }, comments: { count: 1 }, views: { count: 90 },
            },
          });
        }
        if (back) for (let i = 0; i < each; i += 1) entries.put({ run: id, seq: seq++, at: started + each + i, type: 'outcome', key: `${user}_${r * each + i + 1}`, outcome: 'restored' });
        tx.objectStore('runs').put({
          id, context: 'wall', userId: String(user), startedAt: started, updatedAt: started + 2 * each,
          deleted: each, kept: 0, restored: back ? each : 0, dropped: 0, nextSeq: seq, resolvedBefore: seq, left: back ? 0 : each,
        });
      }
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { runs, each, user: USER },
  );
}

interface Result {
  /** The main thread's tasks from the tap until History settled, in ms. */
  work: number;
  longest: number;
  over50: number;
  seconds: number;
  /** What started each task over 50 ms, and its length. */
  long: [string, number][];
}

async function openOnce(browser: Browser, url: string, each: number): Promise<Result> {
  await resetAccount(url, 'bench', { user: { id: USER, first_name: 'Bench', last_name: 'User' }, wall: [] }, { rateLimit: true, captchaEvery: 0 });
  const { context, page, cdp } = await phonePage(browser, 1);
  // The seeding is the benchmark's own work, not the app's: at full speed.
  await page.goto(`${url}/blank.html`);
  await seedJournal(page, RUNS_HELD, each);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await signIn(page, url, 'bench');
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const entry = page.getByText('History of deletions', { exact: true });
  await entry.waitFor();
  // The start's reading of the journal is over before the tap: what is traced is History's own.
  await page.waitForTimeout(1500);
  const box = await entry.boundingBox();
  if (!box) throw new Error('no History of deletions row');
  const cards = page.getByRole('region', { name: /^Wall posts, / });
  const settled = page.getByRole('button', { name: 'Nothing left to restore' });
  const main = await traceMainThread(cdp, async () => {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await new Promise((resolve) => setTimeout(resolve, 80));
    await page.mouse.up();
    await settled.waitFor({ timeout: 120_000 });
    if ((await cards.count()) !== RUNS_HELD) throw new Error(`History shows ${await cards.count()} runs`);
  });
  await context.close();
  return { work: main.tasks.reduce((a, b) => a + b, 0), longest: main.longest, over50: main.over50, seconds: main.wall / 1000, long: main.long };
}

/** One run of all `ITEMS` opened to its items: from the tap on "Show the items" until its first
 * row is on screen, the main thread's longest task and those over 50 ms. */
async function openItems(browser: Browser, url: string): Promise<{ longest: number; over50: number; seconds: number; long: [string, number][] }> {
  await resetAccount(url, 'bench', { user: { id: USER, first_name: 'Bench', last_name: 'User' }, wall: [] }, { rateLimit: true, captchaEvery: 0 });
  const { context, page, cdp } = await phonePage(browser, 1);
  await page.goto(`${url}/blank.html`);
  await seedJournal(page, 1, ITEMS);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  await signIn(page, url, 'bench');
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByText('History of deletions', { exact: true }).click();
  const show = page.getByRole('button', { name: 'Show the items' });
  await show.waitFor();
  await page.waitForTimeout(1500);
  const box = await show.boundingBox();
  if (!box) throw new Error('no Show the items button');
  const main = await traceMainThread(cdp, async () => {
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await new Promise((resolve) => setTimeout(resolve, 80));
    await page.mouse.up();
    await page.getByRole('listitem').first().waitFor({ timeout: 120_000 });
  });
  await context.close();
  return { longest: main.longest, over50: main.over50, seconds: main.wall / 1000, long: main.long };
}

async function main() {
  await withSim(async (url) => {
    const browser = await launch();
    const big: Result[] = [];
    const floor: Result[] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      big.push(await openOnce(browser, url, ITEMS / RUNS_HELD));
      floor.push(await openOnce(browser, url, 1));
    }
    const opened: Awaited<ReturnType<typeof openItems>>[] = [];
    for (let i = 0; i < ROUNDS; i += 1) opened.push(await openItems(browser, url));
    await browser.close();
    console.log(
      `a run of ${ITEMS.toLocaleString('en')} items opened to its list (${SLOWDOWN}x CPU slowdown), tap until its first row shows: ${show(opened.map((r) => r.seconds), 2, ' s')}; ` +
        `longest task ${show(opened.map((r) => r.longest), 0, ' ms')}; tasks over 50 ms ${show(opened.map((r) => r.over50), 0)}` +
        `${opened.some((r) => r.long.length) ? `: ${opened.flatMap((r) => r.long.map(([kind, ms]) => `${kind} ${ms} ms`)).join(', ')}` : ''}`,
    );
    const work = (rs: Result[]) => rs.map((r) => r.work);
    console.log(
      `History opened (${SLOWDOWN}x CPU slowdown), tap until every card has settled: ${RUNS_HELD} runs of ${ITEMS.toLocaleString('en')} items ${show(ratios(work(big), work(floor)), 2)}× the work of ${RUNS_HELD} one-item runs; ` +
        `main thread ${show(work(big), 0, ' ms')} vs ${show(work(floor), 0, ' ms')}; longest task ${show(big.map((r) => r.longest), 0, ' ms')} vs ${show(floor.map((r) => r.longest), 0, ' ms')}; ` +
        `tasks over 50 ms ${show(big.map((r) => r.over50), 0)} vs ${show(floor.map((r) => r.over50), 0)}; settled in ${show(big.map((r) => r.seconds), 2, ' s')} vs ${show(floor.map((r) => r.seconds), 2, ' s')}` +
        `; tasks over 50 ms: ${[...big, ...floor].flatMap((r) => r.long.map(([kind, ms]) => `${kind} ${ms} ms`)).join(', ') || 'none'}`,
    );
  });
}

void main();
