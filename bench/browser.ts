// Shared set-up of the browser benchmarks: the simulator on a free port serving the built app,
// Debian's Chromium, and a phone-sized page with the CPU slowed down as on a low-end phone.
import { execSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { startSim } from '../sim/server';
import { APP_DIST, ensureBuilt } from './build';

/** The CPU slowdown of every browser figure: a mid-range phone against this machine. */
export const SLOWDOWN = 4;

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** Runs `work` against the simulator serving `distDir` (the built app unless told), building first
 * when nothing has. */
export async function withSim<T>(work: (url: string) => Promise<T>, distDir = APP_DIST): Promise<T> {
  await ensureBuilt();
  const sim = await startSim({ port: 0, distDir });
  try {
    return await work(sim.url);
  } finally {
    await sim.close();
  }
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh context (empty cache and storage) at 390 × 844 with the CPU slowed `slowdown` times. */
export async function phonePage(browser: Browser, slowdown = SLOWDOWN): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (slowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, cdp };
}

/** Puts the simulator's `account` to `data` with the given limits. */
export async function resetAccount(url: string, account: string, data: unknown, config: { rateLimit: boolean; captchaEvery: number }): Promise<void> {
  const reset = await fetch(`${url}/_sim/reset`, { method: 'POST', body: JSON.stringify({ account, data, config }) });
  if (!reset.ok) throw new Error(await reset.text());
}

/** Signs `page` in as the person of `account` through the consent page, in English and with the
 * rating prompt already answered, so no dialog of its own comes between a benchmark and its taps. */
export async function signIn(page: Page, url: string, account: string): Promise<void> {
  const context = page.context();
  await context.addCookies([{ name: 'sim_account', value: account, url }]);
  await context.addInitScript(() => {
    localStorage.setItem('language', 'eng');
    localStorage.setItem('appRated', 'true');
  });
  await page.goto(url);
  await page.frameLocator('iframe').getByRole('button', { name: 'Allow' }).click();
}
