// The renderer's memory over a long run: a run deleting BENCH_DELETIONS wall posts (1,000 unless
// told) at the shortest pause (200 ms, after four rewarded videos), with the network's limit off,
// and the renderer process's private memory (from /proc, found through the browser's
// process list), the page's JS heap after a collection and its DOM counters sampled as it goes;
// beside it, in a browser of its own, the bare page of the process bench (one request and one text
// a deletion) as often and at the same pace: what the browser's renderer grows by on its own. The
// figure is each one's growth a thousand deletions, from a straight line through the samples after
// the first hundred deletions (the screen's first drawing and the caches warming up left out).
import { readFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from '@playwright/test';
import type { SimAccountData } from '../sim/types';
import { launch, phonePage, resetAccount, signIn, withSim } from './browser';
import { show } from './stats';

const DELETIONS = Number(process.env.BENCH_DELETIONS ?? 1000);
const ROUNDS = Number(process.env.BENCH_REPEATS ?? 1);
const EVERY_MS = 15_000;

interface Sample {
  done: number;
  pssMiB: number;
  heapMiB: number;
  nodes: number;
  listeners: number;
}

function account(): SimAccountData {
  const wall = Array.from({ length: DELETIONS }, (_, i) => ({ id: i + 1, from_id: 1, date: 1_700_000_000 - i * 60, text: `Post ${i + 1}`, likes: 0 }));
  return { user: { id: 1, first_name: 'Bench', last_name: 'User' }, wall };
}

/** The renderers' process ids, as the browser lists them. */
async function renderers(browser: Browser): Promise<number[]> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  await cdp.detach();
  return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
}

/** The process's own memory: its private pages, clean and dirty (what it alone holds; its share of
 * pages shared with other processes moves as they come and go). */
function pssMiB(pid: number): number {
  const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
  const kB = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0);
  return (kB('Private_Clean') + kB('Private_Dirty')) / 1024;
}

/** The renderer that holds the page: the one whose memory is largest once it has drawn. */
async function pageRenderer(browser: Browser): Promise<number> {
  const pids = await renderers(browser);
  return pids.map((pid) => [pid, pssMiB(pid)] as const).sort((a, b) => b[1] - a[1])[0][0];
}

async function sample(cdp: CDPSession, pid: number, done: number): Promise<Sample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize / 2 ** 20;
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { done, pssMiB: pssMiB(pid), heapMiB: heap, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

/** Growth a thousand deletions: the slope of a least-squares line through the samples past the first hundred deletions. */
function perThousand(samples: Sample[], of: (s: Sample) => number): number {
  const points = samples.filter((s) => s.done >= 100);
  if (points.length < 2) return NaN;
  const mx = points.reduce((a, s) => a + s.done, 0) / points.length;
  const my = points.reduce((a, s) => a + of(s), 0) / points.length;
  let num = 0;
  let den = 0;
  for (const s of points) {
    num += (s.done - mx) * (of(s) - my);
    den += (s.done - mx) ** 2;
  }
  return (num / den) * 1000;
}

async function appRun(url: string): Promise<{ samples: Sample[]; seconds: number }> {
  const browser = await launch();
  try {
    await resetAccount(url, 'memory', account(), { rateLimit: false, captchaEvery: 0 });
    const { page, cdp } = await phonePage(browser, 1);
    // BENCH_NO_HTTP_THREAD: the request thread's script is refused, so every request goes from the
    // page itself, as where the browser refuses the thread: whether the growth is that thread's.
    if (process.env.BENCH_NO_HTTP_THREAD) await page.route('**/httpWorker-*.js', (route) => route.abort());
    await signIn(page, url, 'memory');
    await page.getByRole('button', { name: 'Clean', exact: true }).tap();
    await page.getByText('Wall', { exact: true }).first().tap();
    await page.getByText('Delete all', { exact: true }).first().tap();
    for (let times = 2; times <= 5; times += 1) {
      await page.getByRole('button', { name: new RegExp(`x${times}$`) }).tap({ timeout: 30_000 });
      await page.getByTestId('rewarded-video').waitFor({ state: 'detached', timeout: 30_000 });
    }
    await page.getByRole('button', { name: /x6$/ }).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Start' }).tap();
    await page.getByRole('button', { name: 'OK' }).tap();
    const pid = await pageRenderer(browser);
    const started = Date.now();
    const samples: Sample[] = [await sample(cdp, pid, 0)];
    for (;;) {
      await page.waitForTimeout(EVERY_MS);
      const finished = await page.evaluate(() => document.body.textContent?.includes('Done!') ?? false);
      samples.push(await sample(cdp, pid, await deletedSoFar(page, url)));
      if (finished) break;
    }
    return { samples, seconds: (Date.now() - started) / 1000 };
  } finally {
    await browser.close();
  }
}

/** Deletions so far, from the simulator's own account. */
async function deletedSoFar(_page: Page, url: string): Promise<number> {
  const state = (await (await fetch(`${url}/_sim/state?account=memory`)).json()) as { wall?: unknown[] };
  return DELETIONS - (state.wall?.length ?? DELETIONS);
}

async function floorRun(url: string, periodMs: number): Promise<Sample[]> {
  const browser = await launch();
  try {
    const { page, cdp } = await phonePage(browser, 1);
    await page.goto(`${url}/bench-floor-page`);
    const pid = await pageRenderer(browser);
    await page.evaluate(`(() => {
      window.benchDone = 0;
      const out = document.createElement('p');
      document.body.append(out);
      (async () => {
        for (let i = 0; i < ${DELETIONS}; i += 1) {
          const started = performance.now();
          const reply = await (await fetch('/method/wall.delete?v=5.131&access_token=floor&post_id=' + i)).json();
          out.textContent = String(i) + ' ' + String(reply.error ? reply.error.error_code : 1);
          window.benchDone = i + 1;
          await new Promise((resolve) => setTimeout(resolve, Math.max(0, ${periodMs} - (performance.now() - started))));
        }
      })();
    })()`);
    const samples: Sample[] = [await sample(cdp, pid, 0)];
    for (;;) {
      await page.waitForTimeout(EVERY_MS);
      const done = (await page.evaluate('window.benchDone')) as number;
      samples.push(await sample(cdp, pid, done));
      if (done >= DELETIONS) break;
    }
    return samples;
  } finally {
    await browser.close();
  }
}

async function main() {
  await withSim(async (url) => {
    const rows: { app: Sample[]; floor: Sample[] }[] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      const app = await appRun(url);
      const floor = await floorRun(url, (app.seconds * 1000) / DELETIONS);
      rows.push({ app: app.samples, floor });
      if (process.env.BENCH_DETAIL) {
        for (const [name, list] of [['app', app.samples], ['floor', floor]] as const) {
          console.log(`  ${name}: ${list.map((s) => `${s.done}: ${s.pssMiB.toFixed(1)} MiB, heap ${s.heapMiB.toFixed(1)}, ${s.nodes} nodes, ${s.listeners} listeners`).join('; ')}`);
        }
      }
    }
    const grow = (pick: (r: { app: Sample[]; floor: Sample[] }) => Sample[], of: (s: Sample) => number, digits = 1, unit = ' MiB') => show(rows.map((r) => perThousand(pick(r), of)), digits, unit);
    console.log(
      `long run, ${DELETIONS.toLocaleString('en')} deletions at the 200 ms pause: renderer memory (private pages) ${show(rows.map((r) => r.app[0].pssMiB), 0, ' MiB')} at the start, ` +
        `growing ${grow((r) => r.app, (s) => s.pssMiB)} a thousand deletions; the bare page's renderer in the same round ${grow((r) => r.floor, (s) => s.pssMiB)}; ` +
        `the app's JS heap ${grow((r) => r.app, (s) => s.heapMiB, 2)}, DOM nodes ${grow((r) => r.app, (s) => s.nodes, 0, '')}, listeners ${grow((r) => r.app, (s) => s.listeners, 0, '')} a thousand deletions`,
    );
  });
}

void main();
