// A run over 5,000 friends in the browser at a 4x CPU slowdown: the main-thread tasks over 50 ms
// from the Start tap on (the confirm dialog opening, the 5,000-item page arriving, the counters
// moving), as the browser's trace of the main thread counts them. The run cleans the deleted pages only, so it walks all 5,000 friends in one page and
// deletes a few.
import type { Browser } from '@playwright/test';
import type { SimAccountData } from '../sim/types';
import { launch, phonePage, resetAccount, signIn, SLOWDOWN, withSim } from './browser';
import { show } from './stats';
import { traceMainThread } from './trace';

const FRIENDS = 5000;
const RUNS = 3;

function account(): SimAccountData {
  const friends = Array.from({ length: FRIENDS }, (_, i) => {
    const id = 1000 + i;
    return i % 500 === 7
      ? { id, first_name: 'DELETED', last_name: '', deactivated: 'deleted' as const }
      : { id, first_name: 'Имя', last_name: `Фамилия ${i}`, last_seen: 1_700_000_000 - i * 3600 };
  });
  return { user: { id: 1, first_name: 'Bench', last_name: 'User' }, friends };
}

interface Result {
  longest: number;
  count: number;
  seconds: number;
}

async function runOnce(browser: Browser, url: string): Promise<Result> {
  // The network's limit of 3 requests a second is off: the figure is the app's own main-thread
  // work, and waiting out error 6 would only lengthen the run.
  await resetAccount(url, 'bench', account(), { rateLimit: false, captchaEvery: 0 });
  const { context, page, cdp } = await phonePage(browser);
  await signIn(page, url, 'bench');
  await page.getByRole('button', { name: 'Clean', exact: true }).click();
  await page.getByText('Friends', { exact: true }).first().click();
  await page.getByText('Clean DELETED pages', { exact: true }).click();
  await page.getByRole('button', { name: 'Start' }).waitFor();
  // Only what happens from the Start tap on counts.
  await page.waitForTimeout(500);
  const main = await traceMainThread(cdp, async () => {
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Done!').waitFor({ timeout: 180_000 });
  });
  await context.close();
  return { longest: main.longest, count: main.over50, seconds: main.wall / 1000 };
}

async function main() {
  await withSim(async (url) => {
    const browser = await launch();
    const results: Result[] = [];
    for (let i = 0; i < RUNS; i += 1) results.push(await runOnce(browser, url));
    await browser.close();
    console.log(
      `run over ${FRIENDS.toLocaleString('en')} friends (${SLOWDOWN}x CPU slowdown), removing ${Math.ceil(FRIENDS / 500)} deleted pages: tasks over 50 ms ${show(results.map((r) => r.count), 0)}; longest task ${show(results.map((r) => r.longest), 0, ' ms')}; run ${show(results.map((r) => r.seconds), 1, ' s')}`,
    );
  });
}

void main();
