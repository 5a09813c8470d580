// The process screen during a 300-post run at the shortest pause (200 ms, after four rewarded
// videos) at a 4x CPU slowdown: the share of the run's wall time the main thread is busy (from the
// browser's trace), and how many components React renders on each commit. The render counter is a
// stand-in for the developer tools' hook, installed by the benchmark before the page loads; the app
// knows nothing of it.
import type { Browser } from '@playwright/test';
import type { SimAccountData } from '../sim/types';
import { launch, phonePage, resetAccount, signIn, SLOWDOWN, withSim } from './browser';
import { show, spread } from './stats';
import { traceMainThread } from './trace';

const POSTS = Number(process.env.BENCH_POSTS ?? 300);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

function account(): SimAccountData {
  const wall = Array.from({ length: POSTS }, (_, i) => ({ id: i + 1, from_id: 1, date: 1_700_000_000 - i * 60, text: `Post ${i + 1}`, likes: 0 }));
  return { user: { id: 1, first_name: 'Bench', last_name: 'User' }, wall };
}

/** Counts, for each commit, the function and class components whose render ran in it. A subtree
 * React did not enter keeps its old fibers (the same child object), so it is not walked. Plain
 * JavaScript in a string: it runs in the page before the app. */
const RENDER_COUNTER = `(() => {
  const commits = [];
  window.__commits = commits;
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
  const PERFORMED_WORK = 1;
  const BADGE = 'process-badge';
  const walk = (next, tally) => {
    const prev = next.alternate;
    if (COMPONENT_TAGS.has(next.tag) && (!prev || (next.flags & PERFORMED_WORK) !== 0)) {
      tally.components += 1;
      // A counter's badge drawn again with the number it already showed is a wasted render.
      const props = next.memoizedProps;
      if (props && props['data-testid'] === BADGE) {
        tally.badges += 1;
        if (prev && prev.memoizedProps && prev.memoizedProps.children === props.children) tally.unchanged += 1;
      }
    }
    if (prev && next.child === prev.child) return;
    for (let child = next.child; child; child = child.sibling) walk(child, tally);
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) { this.renderers.set(1, renderer); return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const tally = { components: 0, badges: 0, unchanged: 0 };
      walk(root.current, tally);
      commits.push(tally);
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
  };
})();`;

interface Commit {
  /** Function and class components rendered. */
  components: number;
  /** Counter badges rendered, and those of them that showed the number they showed before. */
  badges: number;
  unchanged: number;
}

interface Result {
  busy: number;
  seconds: number;
  perCommit: Commit[];
}

async function runOnce(browser: Browser, url: string): Promise<Result> {
  // The network's limit of 3 requests a second is off: at a 200 ms pause it would answer some
  // deletions with error 6, and the figure is the screen's own cost per deletion.
  await resetAccount(url, 'bench', account(), { rateLimit: false, captchaEvery: 0 });
  const { context, page, cdp } = await phonePage(browser);
  await context.addInitScript({ content: RENDER_COUNTER });
  await signIn(page, url, 'bench');
  await page.getByRole('button', { name: 'Clean', exact: true }).click();
  await page.getByText('Wall', { exact: true }).first().click();
  await page.getByText('Delete all', { exact: true }).first().click();
  // Four videos take the pause from 1 s to 200 ms.
  for (let times = 2; times <= 5; times += 1) {
    await page.getByRole('button', { name: new RegExp(`x${times}$`) }).click({ timeout: 30_000 });
    await page.getByTestId('rewarded-video').waitFor({ state: 'detached', timeout: 30_000 });
  }
  await page.getByRole('button', { name: /x6$/ }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Start' }).click();
  await page.getByRole('button', { name: 'OK' }).waitFor();
  await page.waitForTimeout(300);
  await page.evaluate(() => (window as unknown as { __commits: Commit[] }).__commits.splice(0));
  const main = await traceMainThread(cdp, async () => {
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Done!', { exact: true }).waitFor({ timeout: 300_000 });
  });
  const perCommit = await page.evaluate(() => (window as unknown as { __commits: Commit[] }).__commits);
  await context.close();
  return { busy: main.busy, seconds: main.wall / 1000, perCommit };
}

async function main() {
  await withSim(async (url) => {
    const browser = await launch();
    const results: Result[] = [];
    for (let i = 0; i < RUNS; i += 1) results.push(await runOnce(browser, url));
    await browser.close();
    console.log(
      `process screen, ${POSTS} posts at the 200 ms pause (${SLOWDOWN}x CPU slowdown): main thread busy ${show(results.map((r) => r.busy * 100), 0, ' %')} of the run's wall time (${show(results.map((r) => r.seconds), 1, ' s')})`,
    );
    const all = results.flatMap((r) => r.perCommit);
    const components = spread(all.map((c) => c.components));
    const badges = spread(all.map((c) => c.badges));
    const unchanged = all.reduce((sum, c) => sum + c.unchanged, 0);
    const drawn = all.reduce((sum, c) => sum + c.badges, 0);
    console.log(
      `process screen: per React commit during the run ${components.median} components rendered (most ${components.max}), of them ${badges.median} counter badges (most ${badges.max}); badges drawn again with an unchanged number: ${unchanged} of ${drawn}; ${show(results.map((r) => r.perCommit.length), 0)} commits a run`,
    );
  });
}

void main();
