// A run over 5,000 friends in the browser: the longest main-thread task while the counters move.
// The run cleans the deleted pages only, so it walks all 5,000 friends in one page and deletes a few.
import type { SimAccountData } from '../sim/types';
import { launch, withSim } from './browser';

const FRIENDS = 5000;

function account(): SimAccountData {
  const friends = Array.from({ length: FRIENDS }, (_, i) => {
    const id = 1000 + i;
    return i % 500 === 7
      ? { id, first_name: 'DELETED', last_name: '', deactivated: 'deleted' as const }
      : { id, first_name: 'Имя', last_name: `Фамилия ${i}`, last_seen: 1_700_000_000 - i * 3600 };
  });
  return { user: { id: 1, first_name: 'Bench', last_name: 'User' }, friends };
}

async function main() {
  await withSim(async (url) => {
    const reset = await fetch(`${url}/_sim/reset`, {
      method: 'POST',
      body: JSON.stringify({ account: 'bench', data: account(), config: { rateLimit: false, captchaEvery: 0 } }),
    });
    if (!reset.ok) throw new Error(await reset.text());
    const browser = await launch();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await context.addCookies([{ name: 'sim_account', value: 'bench', url }]);
    await context.addInitScript(() => {
      localStorage.setItem('language', 'eng');
      localStorage.setItem('appRated', 'true');
      const longest = { value: 0, count: 0 };
      (window as unknown as { __longest: typeof longest }).__longest = longest;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          longest.value = Math.max(longest.value, entry.duration);
          longest.count += 1;
        }
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    await page.goto(url);
    await page.frameLocator('iframe').getByRole('button', { name: 'Allow' }).click();
    await page.getByRole('button', { name: 'Clean', exact: true }).click();
    await page.getByText('Friends', { exact: true }).first().click();
    await page.getByText('Clean DELETED pages', { exact: true }).click();
    await page.getByRole('button', { name: 'Start' }).waitFor();
    // Only what happens from Start on counts.
    await page.evaluate(() => {
      const longest = (window as unknown as { __longest: { value: number; count: number } }).__longest;
      longest.value = 0;
      longest.count = 0;
    });
    await page.getByRole('button', { name: 'Start' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    const started = Date.now();
    await page.getByText('Done!').waitFor({ timeout: 120_000 });
    const seconds = (Date.now() - started) / 1000;
    const longest = await page.evaluate(() => (window as unknown as { __longest: { value: number; count: number } }).__longest);
    await browser.close();
    console.log(
      `run over ${FRIENDS.toLocaleString('en')} friends: longest main-thread task ${longest.value.toFixed(0)} ms (${longest.count} tasks over 50 ms) during a ${seconds.toFixed(1)} s run that removed ${Math.ceil(FRIENDS / 500)} deleted pages`,
    );
  });
}

void main();
