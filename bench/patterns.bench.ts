// The content filter's patterns: what a pattern that defeats a backtracking engine costs.
// Each of two patterns that freeze a backtracking engine on ordinary posts is measured beside its
// twin, a plain pattern that picks the same posts (so the screen draws the same rows):
// 1. in the browser at 4× CPU slowdown, over a wall of 1,000 posts: the time from the tap on Preview
//    to the whole list read and judged, with "Delete all" (no pattern, every post listed) beside
//    them. The request limit is off: the figure is the screen's own work (the pages at the
//    network's pace are the request gate's, which the pacing benchmark measures);
// 2. the matcher alone in this process, over the same 1,000 posts and over one post 100 times
//    longer: time that grows with the text, not with the pattern.
import type { Page } from '@playwright/test';
import type { SimWallPost } from '../sim/types';
import { contentMatches, loadPatterns, patternRefusal } from '../src/services/kinds/contentPattern';
import { launch, phonePage, resetAccount, signIn, SLOWDOWN, withSim } from './browser';
import { ratios, show } from './stats';

const POSTS = 1000;
const REPEATS = Number(process.env.BENCH_REPEATS ?? 5);
/** A 51-character post; one in four ends with a word, the rest with a full stop, on which
 * "(\w+\s?)+$" fails only after every way of splitting the text into words. */
const SENTENCE = 'Going to the sea this weekend with the whole family';
const texts = Array.from({ length: POSTS }, (_, i) => (i % 4 === 0 ? SENTENCE : i % 4 === 1 ? `${'a'.repeat(32)}!` : `${SENTENCE}.`));

/** Each hard pattern and its plain twin: "(\w+\s?)+$" picks the posts that end with a word, as
 * "family$" does; "(a+)+$" picks none, as a word no post holds (each text read to its end). */
const PAIRS: [hard: string, twin: string][] = [
  ['(\\w+\\s?)+$', 'family$'],
  ['(a+)+$', 'holiday'],
];

function wall(): SimWallPost[] {
  return texts.map((text, i) => ({ id: POSTS - i, from_id: 1, date: 1_700_000_000 - i * 600, text, likes: 0 }));
}

/** One preview from the process screen: ms from the tap to the whole list read. */
async function previewOnce(page: Page): Promise<number> {
  // The counts that the overview and the menu asked for have left the request gate's window by the
  // time a person taps Preview; the figure is the preview's own.
  await page.waitForTimeout(3000);
  const started = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Preview' }).click();
  await page.getByText(/^Read 1,?000 of 1,?000$/).waitFor({ timeout: 120_000 });
  const took = (await page.evaluate(() => performance.now())) - started;
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Start' }).waitFor();
  return took;
}

/** To the process screen of "Delete all" (no pattern) or of the content form with `pattern`. */
async function prepare(page: Page, pattern: string | undefined): Promise<void> {
  await page.getByRole('button', { name: 'Clean', exact: true }).click();
  await page.getByText('Wall', { exact: true }).first().click();
  if (pattern === undefined) {
    await page.getByText('Delete all', { exact: true }).first().click();
  } else {
    await page.getByText('Choose content', { exact: true }).first().click();
    await page.getByRole('textbox', { name: 'Enter content:' }).fill(pattern);
    await page.getByRole('button', { name: 'Apply' }).click();
  }
  await page.getByRole('button', { name: 'Start' }).waitFor();
}

async function browserFigures(): Promise<void> {
  await withSim(async (url) => {
    await resetAccount(url, 'bench', { user: { id: 1, first_name: 'Bench', last_name: 'User' }, wall: wall() }, { rateLimit: false, captchaEvery: 0 });
    const browser = await launch();
    const { context, page, cdp } = await phonePage(browser, 1);
    await signIn(page, url, 'bench');
    const kinds: (string | undefined)[] = [undefined, ...PAIRS.flat()];
    const times = new Map<string | undefined, number[]>(kinds.map((k) => [k, []]));
    // In turns, so that a slow moment of the machine weighs on every kind alike.
    for (let i = 0; i < REPEATS; i += 1) {
      for (const kind of kinds) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await prepare(page, kind);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
        times.get(kind)!.push(await previewOnce(page));
      }
    }
    console.log(`preview of ${POSTS.toLocaleString('en')} posts at ${SLOWDOWN}× slowdown, limit off; "Delete all" (every post listed): ${show(times.get(undefined)!, 0, ' ms')}`);
    for (const [hard, twin] of PAIRS) {
      const took = times.get(hard)!;
      const floor = times.get(twin)!;
      const more = took.map((t, i) => t - floor[i]);
      console.log(
        `  ${JSON.stringify(hard)}: ${show(took, 0, ' ms')}; ${show(ratios(took, floor))}× its twin ${JSON.stringify(twin)} (${show(floor, 0, ' ms')}), ` +
          `${show(more, 0, ' ms')} more (goal: done within a second, ≤ 1.2× the twin)`,
      );
    }
    await context.close();
    await browser.close();
  });
}

/** ms to judge every text by the pattern, the fastest of a few tries. */
function judge(pattern: string, over: readonly string[]): number {
  let best = Infinity;
  for (let i = 0; i < 5; i += 1) {
    const started = performance.now();
    for (const text of over) contentMatches(pattern, text);
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

async function matcherFigures(): Promise<void> {
  await loadPatterns();
  for (const pattern of PAIRS.flat()) if (patternRefusal(pattern)) throw new Error(`${pattern} refused`);
  const long = [Array.from({ length: 100 }, () => SENTENCE).join(' ') + '.'];
  for (const [label, over] of [
    [`${POSTS.toLocaleString('en')} posts of about 50 characters`, texts],
    [`one post of ${long[0].length.toLocaleString('en')} characters, 100 times`, Array.from({ length: 100 }, () => long[0])],
  ] as const) {
    console.log(`matcher over ${label}:`);
    for (const [hard, twin] of PAIRS) {
      const took: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i < REPEATS; i += 1) {
        took.push(judge(hard, over));
        floor.push(judge(twin, over));
      }
      console.log(`  ${JSON.stringify(hard)}: ${show(took, 2, ' ms')}; ${show(ratios(took, floor))}× its twin ${JSON.stringify(twin)} (${show(floor, 2, ' ms')})`);
    }
  }
}

async function main() {
  await matcherFigures();
  await browserFigures();
}

void main();
