// The preview of a run in the browser at 4× CPU slowdown, over 5,000 friends and over 10,000 posts: the
// time from the tap on Preview to the first rows on screen, and, once the whole list is read, the
// frames while it is flung at 240 px a frame (to its end, or for 400 frames at most): the longest
// frame and the share of frames over 50 ms, beside a frame's budget of 16.7 ms. Each figure is the
// median of a few previews, with the range beside it.
import type { Page } from '@playwright/test';
import type { SimAccountData, SimWallPost } from '../sim/types';
import { captchaPng } from '../sim/captcha';
import { numberText } from '../src/locales/format';
import { launch, resetAccount, signIn, SLOWDOWN, withSim } from './browser';

const FRIENDS = 5000;
const POSTS = 10_000;
/** Frames scrolled at most: a long fling's worth, far past the rows first drawn. */
const MAX_FRAMES = 400;
const REPEATS = Number(process.env.BENCH_REPEATS ?? 3);
/** Pixels a frame: a fast fling on a phone. */
const SCROLL_STEP = 240;

const WORDS = ['сегодня', 'погода', 'hello', 'world', 'скидки', 'концерт', 'friends', 'морем', 'photo', 'дача', 'новости', 'кот'];

function account(): SimAccountData {
  const friends = Array.from({ length: FRIENDS }, (_, i) => {
    const id = 1000 + i;
    return i % 50 === 7
      ? { id, first_name: 'DELETED', last_name: '', deactivated: 'deleted' as const }
      : { id, first_name: 'Имя', last_name: `Фамилия ${i}`, last_seen: 1_700_000_000 - i * 3600 };
  });
  const wall: SimWallPost[] = Array.from({ length: POSTS }, (_, i) => ({
    id: POSTS - i,
    from_id: 1,
    date: 1_700_000_000 - i * 5000,
    text: Array.from({ length: 8 + (i % 30) }, (_, w) => WORDS[(i * 7 + w) % WORDS.length]).join(i % 4 === 0 ? '\n' : ' '),
    likes: i % 9,
    attachments: i % 3 === 0 ? [`photo1_${5000 + i}`, `photo1_${6000 + i}`] : undefined,
  }));
  return { user: { id: 1, first_name: 'Bench', last_name: 'User' }, friends, wall };
}

interface Figures {
  firstRows: number;
  longestFrame: number;
  frames: number;
  /** The share of frames that took over 50 ms. */
  over50: number;
}

/** Scrolls the page to its end one screen a frame and times every frame. Given as text: the page
 * runs it as it is, without the helpers the benchmark's own compiler adds to named functions. */
const SCROLL_TO_END = `new Promise((resolve) => {
  const STEP = ${SCROLL_STEP};
  let last = performance.now();
  let longest = 0;
  let frames = 0;
  let over50 = 0;
  function step() {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    if (now - last > 50) over50 += 1;
    last = now;
    frames += 1;
    const end = document.documentElement.scrollHeight - window.innerHeight;
    if (window.scrollY >= end - 1 || frames >= ${MAX_FRAMES}) resolve({ longest, frames, over50: over50 / frames });
    else {
      window.scrollBy(0, STEP);
      requestAnimationFrame(step);
    }
  }
  requestAnimationFrame(() => {
    last = performance.now();
    requestAnimationFrame(step);
  });
})`;

/** From the process screen: opens the preview, waits for its first rows, then for the whole list,
 * then scrolls to the end one screen a frame, timing every frame. Ends back on the process screen. */
async function previewOnce(page: Page, total: number): Promise<Figures> {
  // A person reads the process screen before tapping Preview; by then the request gate has let out
  // the burst of counts that the overview and the menu made, and the figure is the screen's own.
  await page.waitForTimeout(3000);
  const started = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Preview' }).click();
  await page.getByRole('checkbox').first().waitFor();
  const firstRows = (await page.evaluate(() => performance.now())) - started;
  // The numbers as the app writes them in English ("Read 5,000 of 5,000", some spaces no-break ones).
  const n = numberText({ title: 'eng' }, total);
  await page.getByText(new RegExp(`^Read\\s${n}\\sof\\s${n}$`)).waitFor({ timeout: 120_000 });
  const scrolled = (await page.evaluate(SCROLL_TO_END)) as { longest: number; frames: number; over50: number };
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Start' }).waitFor();
  return { firstRows, longestFrame: scrolled.longest, frames: scrolled.frames, over50: scrolled.over50 };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const range = (values: number[]) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;

function report(label: string, runs: Figures[]) {
  const first = runs.map((r) => r.firstRows);
  const frame = runs.map((r) => r.longestFrame);
  console.log(
    `preview of ${label} at ${SLOWDOWN}× slowdown: first rows after ${median(first).toFixed(0)} ms (${range(first)}), ` +
      `longest frame scrolling ${median(frame).toFixed(0)} ms (${range(frame)}) over ${median(runs.map((r) => r.frames))} frames at ${SCROLL_STEP} px a frame; ` +
      `frames over 50 ms ${(median(runs.map((r) => r.over50)) * 100).toFixed(0)} % (${range(runs.map((r) => r.over50 * 100))} %) vs the floor of 16.7 ms a frame (goal ≤ 5 %)`,
  );
}

async function main() {
  await withSim(async (url) => {
    // The request limit is off: these figures are the screen's own work, and the time the pages
    // take at the network's pace is the request gate's, which the pacing benchmark measures.
    await resetAccount(url, 'bench', account(), { rateLimit: false, captchaEvery: 0 });
    const browser = await launch();
    // Two kinds of pictures: the simulator's own (SVG, which the browser draws on the main thread),
    // and raster pictures such as the network serves, which are decoded off it.
    for (const pictures of ['simulator SVG pictures', 'raster pictures'] as const) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
      if (pictures === 'raster pictures') {
        const png = captchaPng('bench', 'bench');
        await context.route('**/images/**', (route) => route.fulfill({ contentType: 'image/png', body: png }));
      }
      const page = await context.newPage();
      await signIn(page, url, 'bench');
      const cdp = await context.newCDPSession(page);

      for (const [label, category, total] of [
        [`${FRIENDS.toLocaleString('en')} friends`, 'Friends', FRIENDS],
        [`${POSTS.toLocaleString('en')} posts`, 'Wall', POSTS],
      ] as const) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.getByRole('button', { name: 'Clean', exact: true }).click();
        await page.getByText(category, { exact: true }).first().click();
        await page.getByText('Delete all', { exact: true }).first().click();
        await page.getByRole('button', { name: 'Start' }).waitFor();
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
        const runs: Figures[] = [];
        // The simulator's pictures are looked at once; the raster ones make the figure.
        const repeats = pictures === 'raster pictures' ? REPEATS : 1;
        for (let i = 0; i < repeats; i += 1) runs.push(await previewOnce(page, total));
        report(`${label}, ${pictures}`, runs);
      }
      await context.close();
    }
    await browser.close();
  });
}

void main();
