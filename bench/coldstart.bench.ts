// Cold start at phone size with a 4x CPU slowdown, beside the floor page (React, the UI kit and MobX
// showing one panel and a button, built by the benchmark from the same packages). Both are timed
// inside the page from navigation: the app to the user-timing mark set on the frame that shows the
// consent page, the floor page to its first paint. The first load is the gzipped JavaScript and CSS
// the page asked for before that moment (what is prefetched while the consent page shows is not).
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { PAGE_SHOWN_MARK } from '../src/platform/ports';
import { FLOOR_DIST } from './build';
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

async function main() {
  await withSim((floorUrl) =>
    withSim(async (appUrl) => {
      const browser = await launch();
      const app: Load[] = [];
      const floor: Load[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        {
          const { context, page } = await phonePage(browser);
          await page.goto(appUrl);
          await page.frameLocator('iframe').getByRole('button', { name: 'Allow' }).waitFor({ state: 'visible', timeout: 60_000 });
          const ms = await page.waitForFunction((mark) => performance.getEntriesByName(mark)[0]?.startTime, PAGE_SHOWN_MARK).then((h) => h.jsonValue());
          app.push({ ms, ...(await firstLoad(page, ms)) });
          await context.close();
        }
        {
          const { context, page } = await phonePage(browser);
          await page.goto(floorUrl);
          await page.getByRole('button', { name: /Tapped/ }).waitFor({ state: 'visible', timeout: 60_000 });
          const ms = await page
            .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime)
            .then((h) => h.jsonValue());
          floor.push({ ms, ...(await firstLoad(page, ms)) });
          await context.close();
        }
      }
      await browser.close();
      const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
      const total = (l: Load) => l.js + l.css;
      const last = (list: Load[]) => list[list.length - 1];
      console.log(
        `cold start (${SLOWDOWN}x CPU slowdown, 390x844): consent page shown after ${show(app.map((l) => l.ms), 0, ' ms')}; floor page's first paint after ${show(floor.map((l) => l.ms), 0, ' ms')}`,
      );
      console.log(`cold start: time to the consent page / the floor page's first paint: ${show(ratios(app.map((l) => l.ms), floor.map((l) => l.ms)))}`);
      console.log(
        `first load, gzipped: app ${kib(last(app).js)} JS + ${kib(last(app).css)} CSS; floor page ${kib(last(floor).js)} JS + ${kib(last(floor).css)} CSS; app / floor ${show(ratios(app.map(total), floor.map(total)))}`,
      );
    }),
    FLOOR_DIST,
  );
}

void main();
