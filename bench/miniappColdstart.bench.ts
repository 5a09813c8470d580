// The Mini App's cold start at phone size with a 4x CPU slowdown: from the navigation of the stand-in
// client's page to the frame that shows its consent sheet (the client page's mark), which comes after
// the client page, the Mini App in its frame, the bridge's start and the token request. Its floor is a
// Mini App of one script that starts the bridge and asks for the token at once
// (bench/floor-miniapp/), opened by the same stand-in client in a simulator of its own; the browser
// build's time to its consent page is measured beside them. All three in turn, in each round of the
// same run. The Mini App's own share, from its frame's navigation to its token request, is printed
// beside it.
import type { Browser } from '@playwright/test';
import { startSim } from '../sim/server';
import { PAGE_SHOWN_MARK } from '../src/platform/web/browser';
import { SIGN_IN_ASKED_MARK } from '../src/platform/miniapp/earlySignIn';
import { APP_DIST, ensureBuilt, FLOORS, MINI_APP_DIST } from './build';
import { launch, phonePage, SLOWDOWN } from './browser';
import { ratios, show } from './stats';

const RUNS = 11;
const SHEET_SHOWN_MARK = 'client sheet shown';

/** The client's page at `url`: ms to its sheet's mark, and the Mini App's own ms to its token request. */
async function sheetOnce(browser: Browser, url: string): Promise<{ sheet: number; asked: number }> {
  const { context, page } = await phonePage(browser);
  try {
    await page.goto(`${url}/miniapp`);
    await page.getByRole('dialog').getByRole('button', { name: 'Allow' }).waitFor({ state: 'visible', timeout: 60_000 });
    const sheet = await page.waitForFunction((mark) => performance.getEntriesByName(mark)[0]?.startTime, SHEET_SHOWN_MARK).then((h) => h.jsonValue());
    const frame = page.frames().find((f) => f.url().includes('/miniapp/app/'));
    if (!frame) throw new Error('the Mini App frame is missing');
    const asked = await frame.waitForFunction((mark) => performance.getEntriesByName(mark)[0]?.startTime, SIGN_IN_ASKED_MARK).then((h) => h.jsonValue());
    return { sheet, asked };
  } finally {
    await context.close();
  }
}

async function main() {
  await ensureBuilt();
  const sim = await startSim({ port: 0, distDir: APP_DIST, miniAppDir: MINI_APP_DIST });
  const floorSim = await startSim({ port: 0, distDir: APP_DIST, miniAppDir: FLOORS.miniapp });
  const browser = await launch();
  const web: number[] = [];
  const miniApp: number[] = [];
  const inFrame: number[] = [];
  const floor: number[] = [];
  const floorInFrame: number[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      {
        const { context, page } = await phonePage(browser);
        await page.goto(`${sim.url}/`);
        await page.frameLocator('iframe').getByRole('button', { name: 'Allow' }).waitFor({ state: 'visible', timeout: 60_000 });
        web.push(await page.waitForFunction((mark) => performance.getEntriesByName(mark)[0]?.startTime, PAGE_SHOWN_MARK).then((h) => h.jsonValue()));
        await context.close();
      }
      const app = await sheetOnce(browser, sim.url);
      miniApp.push(app.sheet);
      inFrame.push(app.asked);
      const bare = await sheetOnce(browser, floorSim.url);
      floor.push(bare.sheet);
      floorInFrame.push(bare.asked);
    }
  } finally {
    await browser.close();
    await sim.close();
    await floorSim.close();
  }
  console.log(
    `mini app cold start (${SLOWDOWN}x CPU slowdown, 390x844): the client's consent sheet shown after ${show(miniApp, 0, ' ms')} (the Mini App asks for the token ${show(inFrame, 0, ' ms')} after its frame's navigation); ` +
      `floor, a Mini App that starts the bridge and asks for the token at once: ${show(floor, 0, ' ms')} (asked ${show(floorInFrame, 0, ' ms')} after its frame's navigation); the browser build's consent page after ${show(web, 0, ' ms')}`,
  );
  console.log(`mini app cold start: time to the consent sheet / the floor Mini App's: ${show(ratios(miniApp, floor))} (goal ≤ 1.2); / the browser build's time to its consent page: ${show(ratios(miniApp, web))}`);
}

void main();
