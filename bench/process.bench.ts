// The process screen during a 300-post run at the shortest pause (200 ms, after four rewarded
// videos) at a 4x CPU slowdown: the share of the run's wall time the main thread is busy (from the
// browser's trace), and how many components React renders on each commit. The render counter is a
// stand-in for the developer tools' hook, installed by the benchmark before the page loads; the app
// knows nothing of it.
import type { Browser } from '@playwright/test';
import type { SimAccountData } from '../sim/types';
import { launch, phonePage, resetAccount, signIn, SLOWDOWN, withSim } from './browser';
import { ratios, show, spread } from './stats';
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
  /** Main-thread tasks and their milliseconds, a deletion. */
  tasksPerDeletion: number;
  msPerDeletion: number;
  longest: number;
  over50: number;
  kinds: [string, number][];
}

async function runOnce(browser: Browser, url: string): Promise<Result> {
  // The network's limit of 3 requests a second is off: at a 200 ms pause it would answer some
  // deletions with error 6, and the figure is the screen's own cost per deletion.
  await resetAccount(url, 'bench', account(), { rateLimit: false, captchaEvery: 0 });
  const { context, page, cdp } = await phonePage(browser);
  await context.addInitScript({ content: RENDER_COUNTER });
  await signIn(page, url, 'bench');
  await page.getByRole('button', { name: 'Clean', exact: true }).tap();
  await page.getByText('Wall', { exact: true }).first().tap();
  await page.getByText('Delete all', { exact: true }).first().tap();
  // Four videos take the pause from 1 s to 200 ms.
  for (let times = 2; times <= 5; times += 1) {
    await page.getByRole('button', { name: new RegExp(`x${times}$`) }).tap({ timeout: 30_000 });
    await page.getByTestId('rewarded-video').waitFor({ state: 'detached', timeout: 30_000 });
  }
  await page.getByRole('button', { name: /x6$/ }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Start' }).tap();
  await page.getByRole('button', { name: 'OK' }).waitFor();
  await page.waitForTimeout(300);
  await page.evaluate(() => (window as unknown as { __commits: Commit[] }).__commits.splice(0));
  const main = await traceMainThread(cdp, async () => {
    // A tap, as on a phone: a mouse left over the screen would keep the browser tracking hovers
    // (timers of its own on every change under the pointer) that no phone has.
    await page.getByRole('button', { name: 'OK' }).tap();
    // Looked for once a second, by the page's text alone: a locator's wait would walk the page on
    // every frame and make tasks of its own that the figure would count as the screen's.
    await page.waitForFunction(() => document.body.textContent?.includes('Done!'), null, { polling: 1000, timeout: 300_000 });
  });
  const perCommit = await page.evaluate(() => (window as unknown as { __commits: Commit[] }).__commits);
  await context.close();
  const busyMs = main.tasks.reduce((a, b) => a + b, 0);
  return {
    busy: main.busy,
    seconds: main.wall / 1000,
    perCommit,
    tasksPerDeletion: main.tasks.length / POSTS,
    msPerDeletion: busyMs / POSTS,
    longest: main.longest,
    over50: main.over50,
    kinds: main.kinds,
  };
}

/** The floor of a deletion: a bare page of the same origin at the same slowdown that, as often as
 * the run deleted, sends one request to the simulator and writes its answer's number into the page.
 * What the browser itself spends on a request and a frame (its loader's messages, the frame's
 * drawing and presenting) is in this floor; what the app adds is the difference. */
async function floorOnce(browser: Browser, url: string, periodMs: number): Promise<{ tasksPerDeletion: number; msPerDeletion: number }> {
  const { context, page, cdp } = await phonePage(browser);
  await page.goto(`${url}/bench-floor-page`);
  // A tap starts the loop, as OK starts the run: what the browser does after a tap is in both.
  await page.evaluate(() => {
    const start = document.createElement('button');
    start.textContent = 'Start';
    document.body.append(start);
  });
  await page.getByRole('button', { name: 'Start' }).tap();
  const loop = `(async () => {
    const out = document.createElement('p');
    document.body.append(out);
    for (let i = 0; i < ${POSTS}; i += 1) {
      const started = performance.now();
      const reply = await (await fetch('/method/wall.delete?v=5.131&access_token=floor&post_id=' + i)).json();
      out.textContent = String(i) + ' ' + String(reply.error ? reply.error.error_code : 1);
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, ${periodMs} - (performance.now() - started))));
    }
  })()`;
  const main = await traceMainThread(cdp, async () => {
    await page.evaluate(loop);
  });
  await context.close();
  return { tasksPerDeletion: main.tasks.length / POSTS, msPerDeletion: main.tasks.reduce((a, b) => a + b, 0) / POSTS };
}

async function main() {
  await withSim(async (url) => {
    const browser = await launch();
    const results: Result[] = [];
    const floors: { tasksPerDeletion: number; msPerDeletion: number }[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const result = await runOnce(browser, url);
      results.push(result);
      floors.push(await floorOnce(browser, url, (result.seconds * 1000) / POSTS));
    }
    await browser.close();
    console.log(
      `process screen, ${POSTS} posts at the 200 ms pause (${SLOWDOWN}x CPU slowdown): main thread busy ${show(results.map((r) => r.busy * 100), 0, ' %')} of the run's wall time (${show(results.map((r) => r.seconds), 1, ' s')})`,
    );
    console.log(
      `process screen, a deletion: ${show(results.map((r) => r.msPerDeletion), 1, ' ms')} of main thread in ${show(results.map((r) => r.tasksPerDeletion), 1)} tasks; ` +
        `floor (a bare page: one request and one text written a deletion, same pace) ${show(floors.map((f) => f.msPerDeletion), 1, ' ms')} in ${show(floors.map((f) => f.tasksPerDeletion), 1)} tasks; ` +
        `time / floor ${show(ratios(results.map((r) => r.msPerDeletion), floors.map((f) => f.msPerDeletion)))}, tasks / floor ${show(ratios(results.map((r) => r.tasksPerDeletion), floors.map((f) => f.tasksPerDeletion)))} (goal ≤ 1.5 each); ` +
        `the app's own, above the floor: ${show(results.map((r, i) => r.msPerDeletion - floors[i].msPerDeletion), 1, ' ms')} in ${show(results.map((r, i) => r.tasksPerDeletion - floors[i].tasksPerDeletion), 1)} tasks (goal ≤ 10 ms and ≤ 10 tasks); ` +
        `longest task ${show(results.map((r) => r.longest), 0, ' ms')}, tasks over 50 ms ${show(results.map((r) => r.over50), 0)} (goal none)`,
    );
    const kinds = new Map<string, number>();
    for (const r of results) for (const [kind, n] of r.kinds) kinds.set(kind, (kinds.get(kind) ?? 0) + n / POSTS / results.length);
    console.log(
      `process screen, tasks a deletion by what starts them: ${[...kinds].sort((a, b) => b[1] - a[1]).slice(0, 10).map(([k, n]) => `${k} ${n.toFixed(1)}`).join(', ')}`,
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
