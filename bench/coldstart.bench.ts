// Cold start at phone size with a 4x CPU slowdown, beside the floor pages built by the benchmark from
// the same packages: a page holding only the consent page's frame, and three pages of one button
// (the UI kit with its whole stylesheet, with its per-component styles, and React + MobX with plain
// markup). All are timed inside the page from navigation: the app and the consent-frame page to the
// user-timing mark set on the frame that shows the consent page, the button pages to their first paint. The first load is the gzipped JavaScript and CSS
// the page asked for before that moment (what is prefetched while the consent page shows is not).
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { PAGE_SHOWN_MARK } from '../src/platform/web/browser';
import { APP_DIST, FLOOR_DIST, FLOORS } from './build';
import { launch, phonePage, SLOWDOWN, withSim } from './browser';
import { ratios, show } from './stats';

const RUNS = 11;

interface Load {
  /** ms from navigation to the moment measured. */
  ms: number;
  js: number;
  css: number;
}

/** The scripts and stylesheets the page asked for before `until` ms, gzipped here. */
async function firstLoad(page: Page, until: number): Promise<{ js: number; css: number }> {
  const assets = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= until)
        .map((entry) => entry.name)
        .filter((name) => /\.(js|css)(\?|$)/.test(name)),
    until,
  );
  let js = 0;
  let css = 0;
  for (const url of new Set(assets)) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    const size = gzipSync(body, { level: 9 }).length;
    if (url.includes('.css')) css += size;
    else js += size;
  }
  return { js, css };
}

type PageKind = 'consent' | 'button';

/** From navigation to the moment measured: the frame that shows the consent page (the mark), or the
 * first paint of a floor page's button. */
async function loadOnce(browser: Browser, url: string, kind: PageKind): Promise<Load> {
  const { context, page } = await phonePage(browser);
  await page.goto(url);
  let ms: number;
  if (kind === 'consent') {
    await page.frameLocator('iframe').getByRole('button', { name: 'Allow' }).waitFor({ state: 'visible', timeout: 60_000 });
    ms = await page.waitForFunction((mark) => performance.getEntriesByName(mark)[0]?.startTime, PAGE_SHOWN_MARK).then((h) => h.jsonValue());
  } else {
    await page.getByRole('button', { name: /Tapped/ }).waitFor({ state: 'visible', timeout: 60_000 });
    ms = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime).then((h) => h.jsonValue());
  }
  const load = { ms, ...(await firstLoad(page, ms)) };
  await context.close();
  return load;
}

/** Runs `work` with a simulator serving each folder, their addresses in the same order. */
async function withSims<T>(dirs: string[], work: (urls: string[]) => Promise<T>, urls: string[] = []): Promise<T> {
  if (dirs.length === 0) return work(urls);
  return withSim((url) => withSims(dirs.slice(1), work, [...urls, url]), dirs[0]);
}

async function main() {
  const pages: { name: string; dir: string; kind: PageKind }[] = [
    { name: 'app', dir: APP_DIST, kind: 'consent' },
    { name: 'consent frame only', dir: FLOORS.consent, kind: 'consent' },
    { name: 'UI kit, whole stylesheet', dir: FLOOR_DIST, kind: 'button' },
    { name: 'UI kit, per-component styles', dir: FLOORS.cssm, kind: 'button' },
    { name: 'React + MobX, plain markup', dir: FLOORS.plain, kind: 'button' },
  ];
  await withSims(
    pages.map((p) => p.dir),
    async (urls) => {
      const browser = await launch();
      const loads: Load[][] = pages.map(() => []);
      // In turn within each run, so that the machine's load falls on every page alike.
      for (let i = 0; i < RUNS; i += 1) for (const [at, p] of pages.entries()) loads[at].push(await loadOnce(browser, urls[at], p.kind));
      await browser.close();
      const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
      const total = (l: Load) => l.js + l.css;
      const [app, consent, whole, cssm, plain] = loads;
      const last = (list: Load[]) => list[list.length - 1];
      console.log(
        `cold start (${SLOWDOWN}x CPU slowdown, 390x844), navigation to the frame that shows the consent page: app ${show(app.map((l) => l.ms), 0, ' ms')}; ` +
          `floor: a page holding only the consent frame ${show(consent.map((l) => l.ms), 0, ' ms')}; app / floor ${show(ratios(app.map((l) => l.ms), consent.map((l) => l.ms)))} (goal ≤ 1.2)`,
      );
      console.log(
        `cold start beside the floor pages' first paint: UI kit, whole stylesheet ${show(ratios(app.map((l) => l.ms), whole.map((l) => l.ms)))}; ` +
          `per-component styles ${show(ratios(app.map((l) => l.ms), cssm.map((l) => l.ms)))}; React + MobX, plain markup ${show(ratios(app.map((l) => l.ms), plain.map((l) => l.ms)))}`,
      );
      const sizes = (list: Load[]) => `${kib(last(list).js)} JS + ${kib(last(list).css)} CSS`;
      console.log(
        `first load, gzipped JS + CSS asked for before that moment: app ${sizes(app)}; floors: ${pages
          .slice(1)
          .map((p, i) => `${p.name} ${sizes(loads[i + 1])} (app / floor ${show(ratios(app.map(total), loads[i + 1].map(total)))})`)
          .join('; ')} (goal ≤ 1.0 of React + MobX, plain markup, or nothing before the consent page)`,
      );
    },
  );
}

void main();
