// The Clean overview in the browser (4x CPU slowdown, as on a mid-range phone) against the simulator with its limit of 3 requests a second on:
// the time from the tap on the Clean tab until all five counts are on screen, timed in the page,
// beside the limit's own floor. The overview asks for six totals (photos and saved photos make one
// count); whatever the app does, the fourth request cannot leave until a second after the first, so
// no overview can be complete in under a second plus that request's round trip.
import type { SimAccountData } from '../sim/types';
import { launch, resetAccount, signIn, withSim } from './browser';
import { show, spread } from './stats';

const TRIES = 5;
const ACCOUNT = 'overview';

const data: SimAccountData = {
  user: { id: 1, first_name: 'Bench', last_name: 'User' },
  wall: Array.from({ length: 40 }, (_, i) => ({ id: i + 1, from_id: 1, date: 1_600_000_000 + i, text: `post ${i}`, likes: 0 })),
  groups: Array.from({ length: 12 }, (_, i) => ({ id: 100 + i, name: `Group ${i}`, type: 'group' as const, members_count: 10 })),
  photos: Array.from({ length: 30 }, (_, i) => ({ id: 200 + i, album_id: i % 3 ? -6 : -15, likes: 0 })),
  videos: Array.from({ length: 8 }, (_, i) => ({ id: 300 + i, owner_id: 1, title: `Video ${i}` })),
  friends: Array.from({ length: 60 }, (_, i) => ({ id: 400 + i, first_name: 'F', last_name: String(i) })),
};

declare global {
  interface Window {
    __overview?: { tapped?: number; complete?: number };
  }
}

async function main() {
  await withSim(async (url) => {
    await resetAccount(url, ACCOUNT, data, { rateLimit: true, captchaEvery: 0 });
    const browser = await launch();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await signIn(page, url, ACCOUNT);
    await page.getByRole('button', { name: 'Settings', exact: true }).waitFor();

    const times: number[] = [];
    for (let i = 0; i < TRIES; i += 1) {
      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      // The settings screen asks nothing; after two seconds none of the token's requests counts any more.
      await page.waitForTimeout(2000);
      await page.evaluate(() => {
        const mark: NonNullable<Window['__overview']> = {};
        window.__overview = mark;
        const counts = [/You have \d+ wall posts/, /member of \d+ communities/, /You have \d+ photos/, /You have \d+ videos/, /You have \d+ friends/];
        document.addEventListener('click', () => (mark.tapped ??= performance.now()), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          const text = document.body.innerText;
          if (mark.tapped !== undefined && counts.every((count) => count.test(text))) {
            mark.complete = performance.now();
            observer.disconnect();
          }
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      await page.getByRole('button', { name: 'Clean', exact: true }).click();
      await page.waitForFunction(() => window.__overview?.complete !== undefined, undefined, { timeout: 30_000 });
      const mark = await page.evaluate(() => window.__overview!);
      times.push(mark.complete! - mark.tapped!);
    }
    await browser.close();

    const log = (await (await fetch(`${url}/_sim/log?account=${ACCOUNT}`)).json()) as { reply: string }[];
    const refusals = log.filter((entry) => entry.reply === 'error:6').length;
    const floor = 1000;
    console.log(
      `overview counts (limit on, 4x CPU slowdown, 390x844): all five shown ${show(times, 0, ' ms')} after the tap vs the limit's floor of ${floor} ms + one round trip; ratio ${spread(times.map((t) => t / floor)).median.toFixed(3)}; ${refusals} refusals (error 6) in ${log.length} requests`,
    );
  });
}

void main();
