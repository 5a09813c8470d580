// Opening a data archive of 100,000 comments (BENCH_COMMENTS for other sizes) in the browser at 4× CPU slowdown: from the moment the
// file is handed to the chooser until the archive screen shows its two kinds with their counts, the
// longest main-thread task meanwhile as the browser's trace shows it (the goal is none over 50 ms),
// and what the page's heap holds
// once the lists are parsed. The time is also given against reading the file's bytes alone in the
// same page, and against inflating and decoding the comments' pages alone on the page's own thread
// at the same slowdown, in a page of its own (the floor of a reader on the screen's thread: what
// the phone's path costs above it is the parsing and the taking turns); the heap against the
// archive's size.
// Both ways the app reads are measured: on the archive thread (the browser's and the client's
// build), and on the screen's thread in slices (the phone's build, whose page starts no threads:
// here the thread's script is refused, so the app falls back as it does there). Chromium slows only
// the page's own thread down: the archive thread runs at this machine's full speed, so its time to
// the counts is a floor, not a phone's figure; its main-thread tasks are the phone's.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Browser } from '@playwright/test';
import type { SimAccountData } from '../sim/types';
import { launch, phonePage, resetAccount, signIn, SLOWDOWN, withSim } from './browser';
import { ratios, show } from './stats';
import { traceMainThread } from './trace';

/** The user-timing mark the benchmark sets when the file reaches the page. */
const CHOSEN_MARK = 'archive chosen';

const RUNS = Number(process.env.BENCH_REPEATS ?? 3);
// 300,000 comments in this markup inflate past the reader's budget for an archive (each of a list's
// 3,000 pages links all of them: 593 MiB of pages), so the default is the size that reads whole.
const SIZES = (process.env.BENCH_COMMENTS ?? '100000').split(',').map(Number);
/** The inflating library the app reads with, as a script for a bare page. */
const FFLATE = readFileSync(join(dirname(createRequire(import.meta.url).resolve('fflate')), '../umd/index.js'), 'utf8');
const ACCOUNT: SimAccountData = { user: { id: 1, first_name: 'Bench', last_name: 'User' } };

interface Result {
  openMs: number;
  floorMs: number;
  inflateMs: number;
  longest: number;
  over50: number;
  heapMiB: number;
  firstPreviewMs: number;
}

/** Reads the archive's bytes in the page in the chunks the app reads them in, and nothing more. */
const READ_BYTES = `(async (address) => {
  const file = new Blob([await (await fetch(address)).arrayBuffer()]);
  const started = performance.now();
  let total = 0;
  for (let at = 0; at < file.size; at += 256 * 1024) total += (await file.slice(at, at + 256 * 1024).arrayBuffer()).byteLength;
  return [performance.now() - started, total];
})`;

/** Inflates the ZIP's pages under comments/ and decodes each as the app does (a UTF-8 try, then
 * windows-1251), fed in the chunks the app reads, on the page's own thread; resolves the ms. */
const INFLATE_AND_DECODE = `(async (address) => {
  const file = new Blob([await (await fetch(address)).arrayBuffer()]);
  const started = performance.now();
  let chars = 0;
  const decode = (page) => {
    try { return new TextDecoder('utf-8', { fatal: true }).decode(page); } catch { return new TextDecoder('windows-1251').decode(page); }
  };
  const unzip = new fflate.Unzip((entry) => {
    const parts = entry.name.split('/');
    if (parts.at(-2) !== 'comments' || !parts.at(-1).endsWith('.html')) return;
    const chunks = [];
    entry.ondata = (error, data, final) => {
      if (error) throw error;
      chunks.push(data);
      if (!final) return;
      const page = new Uint8Array(chunks.reduce((n, p) => n + p.length, 0));
      let at = 0;
      for (const part of chunks) { page.set(part, at); at += part.length; }
      chars += decode(page).length;
    };
    entry.start();
  });
  unzip.register(fflate.UnzipInflate);
  for (let at = 0; at < file.size; at += 256 * 1024) {
    const chunk = new Uint8Array(await file.slice(at, at + 256 * 1024).arrayBuffer());
    for (let i = 0; i < chunk.length; i += 4096) unzip.push(chunk.subarray(i, i + 4096), false);
  }
  unzip.push(new Uint8Array(0), true);
  return [performance.now() - started, chars];
})`;

async function inflateOnce(browser: Browser, url: string, address: string): Promise<number> {
  const { context, page } = await phonePage(browser);
  await page.goto(`${url}/blank.html`);
  await page.evaluate(`${FFLATE}; void 0`);
  const [ms] = (await page.evaluate(`${INFLATE_AND_DECODE}(${JSON.stringify(address)})`)) as [number, number];
  await context.close();
  return ms;
}

async function runOnce(url: string, zip: Buffer, comments: number, onScreenThread: boolean): Promise<Result> {
  const address = `${url}/_sim/archive?account=bench&fault=big&comments=${comments}`;
  const browser = await launch();
  const { context, page, cdp } = await phonePage(browser, 1);
  if (onScreenThread) await page.route('**/archiveWorker-*.js', (route) => route.abort());
  await signIn(page, url, 'bench');
  await page.getByRole('button', { name: 'Clean', exact: true }).click();
  await page.getByText('From your data archive', { exact: true }).click();
  await page.getByRole('button', { name: 'Choose the data archive (ZIP)' }).waitFor();
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });

  // The clock starts when the file reaches the page (the chooser's change event): handing a file of
  // megabytes over the developer tools protocol is the test's own cost, which a phone's chooser
  // does not have. The main thread's tasks are the trace's from that moment on.
  await page.evaluate((mark) => {
    const w = window as unknown as { changedAt?: number };
    document.addEventListener(
      'change',
      () => {
        w.changedAt = performance.now();
        performance.mark(mark);
      },
      { capture: true },
    );
  }, CHOSEN_MARK);
  let openMs = 0;
  const main = await traceMainThread(
    cdp,
    async () => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choose the data archive (ZIP)' }).click();
      await (await chooser).setFiles({ name: 'Archive.zip', mimeType: 'application/zip', buffer: zip });
      await page.getByText(new RegExp(`Delete ${Math.floor(comments / 1000)},?\\d{3} comments`)).waitFor({ timeout: 600_000 });
      const shownAt = await page.evaluate(() => performance.now());
      const changedAt = await page.evaluate(() => (window as unknown as { changedAt: number }).changedAt);
      openMs = shownAt - changedAt;
    },
    CHOSEN_MARK,
  );
  await cdp.send('HeapProfiler.collectGarbage');
  const after = (await cdp.send('Runtime.getHeapUsage')).usedSize;

  await page.getByText('My comments', { exact: true }).click();
  await page.getByRole('button', { name: 'Preview' }).waitFor();
  await page.waitForTimeout(1000);
  const previewStart = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Preview' }).click();
  await page.getByRole('checkbox').first().waitFor();
  const firstPreviewMs = (await page.evaluate(() => performance.now())) - previewStart;

  const [floorMs] = (await page.evaluate(`${READ_BYTES}(${JSON.stringify(address)})`)) as [number, number];
  await context.close();
  const inflateMs = await inflateOnce(browser, url, address);
  await browser.close();
  return { openMs, floorMs, inflateMs, longest: main.longest, over50: main.over50, heapMiB: (after - before) / 2 ** 20, firstPreviewMs };
}

async function main() {
  await withSim(async (url) => {
    await resetAccount(url, 'bench', ACCOUNT, { rateLimit: false, captchaEvery: 0 });
    for (const comments of SIZES) {
      const zip = Buffer.from(await (await fetch(`${url}/_sim/archive?account=bench&fault=big&comments=${comments}`)).arrayBuffer());
      const mib = zip.length / 2 ** 20;
      for (const [way, onScreenThread] of [['on the archive thread', false], ['on the screen\'s thread in slices', true]] as const) {
        const results: Result[] = [];
        for (let i = 0; i < RUNS; i += 1) results.push(await runOnce(url, zip, comments, onScreenThread));
        console.log(
          `data archive of ${comments.toLocaleString('en')} comments (${mib.toFixed(1)} MiB ZIP) read ${way}, ${SLOWDOWN}x CPU slowdown: rows with counts after ${show(results.map((r) => r.openMs), 0, ' ms')}, ` +
            `${show(ratios(results.map((r) => r.openMs), results.map((r) => r.inflateMs)), 2, '×')} inflating and decoding its pages alone on a page's thread (${show(results.map((r) => r.inflateMs), 0, ' ms')}; goal on the screen's thread ≤ 1.3×), ` +
            `${show(ratios(results.map((r) => r.openMs), results.map((r) => r.floorMs)), 1, '×')} the time to read its bytes alone; ` +
            `longest task ${show(results.map((r) => r.longest), 0, ' ms')}, tasks over 50 ms ${show(results.map((r) => r.over50), 0)}; ` +
            `heap after parsing ${show(results.map((r) => r.heapMiB), 1, ' MiB')}, ${show(results.map((r) => r.heapMiB / mib), 2, '×')} the ZIP (goal ≤ 4×); ` +
            `first preview rows ${show(results.map((r) => r.firstPreviewMs), 0, ' ms')}`,
        );
      }
    }
  });
}

void main();
