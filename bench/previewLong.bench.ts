// The preview of a long wall in the browser at 4× CPU slowdown with the network's limit on: 10,000
// and 50,000 posts, every one a match ("Delete all"). From the tap on Preview until "Read N of N" is
// on screen, beside a floor measured in a page of its own in the same round: the same requests (the
// very addresses the app sent, recorded as it sent them) let out as the app's gate lets requests out
// (at most three counted at once, each from when it leaves until a second and 20 ms after its
// reply), with no wait between them but the gate's, each reply parsed as the app's HTTP port parses
// it. Beside it, from the browser's trace, the app's main-thread tasks while it read (the longest,
// and how many took over 50 ms) and the floor's longest, and the page's heap once the whole list is
// read against the heap before the tap, per post: the same per post at both lengths is linear growth.
import type { Page } from '@playwright/test';
import { numberText } from '../src/locales/format';
import type { SimAccountData, SimWallPost } from '../sim/types';
import { launch, phonePage, resetAccount, signIn, SLOWDOWN, withSim } from './browser';
import { ratios, show } from './stats';
import { traceMainThread } from './trace';

const LENGTHS = [10_000, 50_000];
const REPEATS = Number(process.env.BENCH_REPEATS ?? 3);
const WORDS = ['сегодня', 'погода', 'hello', 'world', 'скидки', 'концерт', 'friends', 'морем', 'photo', 'дача', 'новости', 'кот'];

function account(posts: number): SimAccountData {
  const wall: SimWallPost[] = Array.from({ length: posts }, (_, i) => ({
    id: posts - i,
    from_id: 1,
    date: 1_700_000_000 - i * 600,
    text: Array.from({ length: 8 + (i % 30) }, (_, w) => WORDS[(i * 7 + w) % WORDS.length]).join(i % 4 === 0 ? '\n' : ' '),
    likes: i % 9,
    attachments: i % 3 === 0 ? [`photo1_${5000 + i}`, `photo1_${6000 + i}`] : undefined,
  }));
  return { user: { id: 1, first_name: 'Bench', last_name: 'User' }, wall };
}

interface Round {
  ms: number;
  floorMs: number;
  requests: number;
  longest: number;
  over50: number;
  floorLongest: number;
  heapBytesPerPost: number;
  long: [string, number][];
}

/** Resolves the ms from now until the frame after `text` first appears in the page's text. Watches
 * only what changes, so the watching costs the page next to nothing. */
const WATCH_FOR = `(text) => {
  const w = window;
  w.benchShownAt = undefined;
  w.benchStartedAt = performance.now();
  // Spaces as the app writes them (some are no-break spaces) count as plain ones.
  const seen = (node) => (node && node.textContent ? node.textContent.replace(/\\s+/g, ' ').includes(text) : false);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (seen(record.target)) {
        observer.disconnect();
        requestAnimationFrame(() => (w.benchShownAt = performance.now() - w.benchStartedAt));
        return;
      }
    }
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
}`;

/** Sends the addresses in order as the app's gate lets requests out, parses each reply, and resolves
 * the ms from the first send to the last reply parsed. */
const REPLAY = `async (urls) => {
  const MARGIN = 1020;
  // Until when each request counts: Infinity while it waits for its reply.
  const slots = [];
  const free = () => {
    const now = performance.now();
    for (let i = slots.length - 1; i >= 0; i -= 1) if (slots[i] <= now) slots.splice(i, 1);
    return slots.length < 3;
  };
  const started = performance.now();
  const replies = [];
  for (const url of urls) {
    while (!free()) await new Promise((resolve) => setTimeout(resolve, 2));
    slots.push(Infinity);
    replies.push(
      fetch(url, { method: 'GET', credentials: 'omit', cache: 'no-store' })
        .then((res) => res.text())
        .then((text) => {
          JSON.parse(text);
          slots[slots.indexOf(Infinity)] = performance.now() + MARGIN;
        }),
    );
  }
  await Promise.all(replies);
  return performance.now() - started;
}`;

async function heap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await cdp.detach();
  return used;
}

async function roundOnce(url: string, posts: number): Promise<Round> {
  const browser = await launch();
  try {
    const app = await phonePage(browser, 1);
    await signIn(app.page, url, `long-${posts}`);
    await app.page.getByRole('button', { name: 'Clean', exact: true }).click();
    await app.page.getByText('Wall', { exact: true }).first().click();
    await app.page.getByText('Delete all', { exact: true }).first().click();
    await app.page.getByRole('button', { name: 'Start' }).waitFor();
    // A person reads the process screen before tapping Preview; by then the gate has let out the
    // burst of counts that the overview and the menu made, and the figure is the preview's own.
    await app.page.waitForTimeout(3000);
    const before = await heap(app.page);
    const sent: string[] = [];
    const record = (request: { url(): string }) => {
      if (request.url().includes('/method/')) sent.push(request.url());
    };
    await app.cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    const n = numberText({ title: 'eng' }, posts);
    let ms = 0;
    const main = await traceMainThread(app.cdp, async () => {
      await app.page.evaluate(`(${WATCH_FOR})(${JSON.stringify(`Read ${n} of ${n}`)})`);
      app.page.on('request', record);
      await app.page.getByRole('button', { name: 'Preview' }).click();
      ms = (await app.page.waitForFunction(() => (window as unknown as { benchShownAt?: number }).benchShownAt, undefined, { timeout: 300_000 }).then((h) => h.jsonValue())) as number;
    });
    app.page.off('request', record);
    await app.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const after = await heap(app.page);
    await app.context.close();

    // The floor, in a page of its own on the same origin, once the network's second has passed.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const floor = await phonePage(browser);
    await floor.page.goto(`${url}/blank.html`);
    let floorMs = 0;
    const floorMain = await traceMainThread(floor.cdp, async () => {
      floorMs = (await floor.page.evaluate(`(${REPLAY})(${JSON.stringify(sent)})`)) as number;
    });
    await floor.context.close();
    return {
      ms,
      floorMs,
      requests: sent.length,
      longest: main.longest,
      over50: main.over50,
      floorLongest: floorMain.longest,
      heapBytesPerPost: (after - before) / posts,
      long: main.long,
    };
  } finally {
    await browser.close();
  }
}

async function main() {
  await withSim(async (url) => {
    for (const posts of LENGTHS) await resetAccount(url, `long-${posts}`, account(posts), { rateLimit: true, captchaEvery: 0 });
    const perPost = new Map<number, number[]>();
    for (const posts of LENGTHS) {
      const rounds: Round[] = [];
      for (let i = 0; i < REPEATS; i += 1) rounds.push(await roundOnce(url, posts));
      perPost.set(posts, rounds.map((r) => r.heapBytesPerPost));
      if (process.env.BENCH_DETAIL) for (const r of rounds) console.log(`  tasks over 50 ms: ${r.long.map(([kind, ms]) => `${kind} ${ms} ms`).join(', ') || 'none'}`);
      console.log(
        `preview of ${posts.toLocaleString('en')} posts, limit on, ${SLOWDOWN}x CPU slowdown: read and shown after ${show(rounds.map((r) => r.ms / 1000), 2, ' s')} in ${show(rounds.map((r) => r.requests), 0)} requests; ` +
          `floor, the same requests at the gate's pace in a page of their own: ${show(rounds.map((r) => r.floorMs / 1000), 2, ' s')}; ` +
          `time / floor ${show(ratios(rounds.map((r) => r.ms), rounds.map((r) => r.floorMs)))} (goal ≤ 1.15); ` +
          `longest task ${show(rounds.map((r) => r.longest), 0, ' ms')} (the floor's ${show(rounds.map((r) => r.floorLongest), 0, ' ms')}), tasks over 50 ms ${show(rounds.map((r) => r.over50), 0)} (goal none); ` +
          `heap ${show(rounds.map((r) => r.heapBytesPerPost), 0, ' B')} a post`,
      );
    }
    const [short, long] = LENGTHS.map((posts) => perPost.get(posts) ?? []);
    console.log(`preview heap growth: a post's share at ${LENGTHS[1].toLocaleString('en')} / at ${LENGTHS[0].toLocaleString('en')} posts ${show(ratios(long, short))} (1 is linear)`);
  });
}

void main();
