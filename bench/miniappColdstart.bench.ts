// The Mini App's cold start beside the browser build's, at phone size with a 4x CPU slowdown, both
// served by one simulator in the same run. Each is timed in the page the person looks at, from its
// navigation to the frame that shows the consent: the browser build's consent page (its sign-in
// layer's mark), and for the Mini App the stand-in client's consent sheet (the client page's mark),
// which comes after the client page, the Mini App in its frame, the bridge's start and the token
// request. The Mini App's own share of that, from its frame's navigation to its token request, is
// printed beside it.
import { startSim } from '../sim/server';
import { PAGE_SHOWN_MARK } from '../src/platform/web/browser';
import { SIGN_IN_ASKED_MARK } from '../src/platform/miniapp/signIn';
import { APP_DIST, ensureBuilt, MINI_APP_DIST } from './build';
import { launch, phonePage, SLOWDOWN } from './browser';
import { ratios, show } from './stats';

const RUNS = 11;
const SHEET_SHOWN_MARK = 'client sheet shown';

async function main() {
  await ensureBuilt();
  const sim = await startSim({ port: 0, distDir: APP_DIST, miniAppDir: MINI_APP_DIST });
  const browser = await launch();
  const web: number[] = [];
  const miniApp: number[] = [];
  const inFrame: number[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      {
        const { context, page } = await phonePage(browser);
        await page.goto(`${sim.url}/`);
        await page.frameLocator('iframe').getByRole('button', { name: 'Allow' }).waitFor({ state: 'visible', timeout: 60_000 });
        web.push(await page.waitForFunction((mark) => performance.getEntriesByName(mark)[0]?.startTime, PAGE_SHOWN_MARK).then((h) => h.jsonValue()));
        await context.close();
      }
      {
        const { context, page } = await phonePage(browser);
        await page.goto(`${sim.url}/miniapp`);
        await page.getByRole('dialog').getByRole('button', { name: 'Allow' }).waitFor({ state: 'visible', timeout: 60_000 });
        miniApp.push(await page.waitForFunction((mark) => performance.getEntriesByName(mark)[0]?.startTime, SHEET_SHOWN_MARK).then((h) => h.jsonValue()));
        const frame = page.frames().find((f) => f.url().includes('/miniapp/app/'));
        if (!frame) throw new Error('the Mini App frame is missing');
        inFrame.push(await frame.waitForFunction((mark) => performance.getEntriesByName(mark)[0]?.startTime, SIGN_IN_ASKED_MARK).then((h) => h.jsonValue()));
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await sim.close();
  }
  console.log(
    `mini app cold start (${SLOWDOWN}x CPU slowdown, 390x844): the client's consent sheet shown after ${show(miniApp, 0, ' ms')} (the Mini App asks for the token ${show(inFrame, 0, ' ms')} after its frame's navigation); the browser build's consent page after ${show(web, 0, ' ms')}`,
  );
  console.log(`mini app cold start: time to the consent sheet / the browser build's time to its consent page: ${show(ratios(miniApp, web))}`);
}

void main();
