// Browser-test helpers: each test gets its own simulated account, named after the test, and signs in
// through the consent page as a person would.
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { SimAccountData, SimFaultRequest, SimLogEntry, SimResetReply, SimResetRequest } from '../sim/types';
import type { ArchiveFault } from '../sim/archive';
import { $eng, $kk, $ru, $ua } from '../src/locales';
import { BASE_URL } from './base';
import { dialog } from './pages';

/** A reset of the test's own account: the simulator's reset request without the account's name. */
export type ResetOptions = Omit<SimResetRequest, 'account'>;

/** A fault on the test's own account. */
export type FaultOptions = Omit<SimFaultRequest, 'account'>;

export type LogEntry = SimLogEntry;

export class Sim {
  constructor(
    private readonly request: APIRequestContext,
    readonly account: string,
  ) {}

  async reset(options: ResetOptions = {}): Promise<SimResetReply> {
    const res = await this.request.post('/_sim/reset', { data: { account: this.account, ...options } });
    expect(res.ok(), await res.text()).toBeTruthy();
    return res.json();
  }

  async fault(options: FaultOptions): Promise<void> {
    const res = await this.request.post('/_sim/fault', { data: { account: this.account, ...options } });
    expect(res.ok(), await res.text()).toBeTruthy();
  }

  async clearFaults(): Promise<void> {
    await this.request.post('/_sim/faults/clear', { data: { account: this.account } });
  }

  async log(): Promise<LogEntry[]> {
    return (await this.request.get(`/_sim/log?account=${encodeURIComponent(this.account)}`)).json();
  }

  async clearLog(): Promise<void> {
    await this.request.post('/_sim/log/clear', { data: { account: this.account } });
  }

  async state(): Promise<Required<SimAccountData>> {
    return (await this.request.get(`/_sim/state?account=${encodeURIComponent(this.account)}`)).json();
  }

  /** Moves the account's deletions `seconds` into the past. */
  async age(seconds: number): Promise<void> {
    const res = await this.request.post('/_sim/age', { data: { account: this.account, seconds } });
    expect(res.ok(), await res.text()).toBeTruthy();
  }

  /** A photo the user adds into one of their albums elsewhere, as an upload from another device. */
  async addPhoto(albumId: number, id: number): Promise<void> {
    const res = await this.request.post('/_sim/photo', { data: { account: this.account, album_id: albumId, id } });
    expect(res.ok(), await res.text()).toBeTruthy();
  }

  /** The account's data archive as the network would give it, or one with a fault. */
  async archive(fault?: ArchiveFault): Promise<Buffer> {
    const res = await this.request.get(`/_sim/archive?account=${encodeURIComponent(this.account)}${fault ? `&fault=${fault}` : ''}`);
    expect(res.ok(), await res.text()).toBeTruthy();
    return res.body();
  }

  async captcha(): Promise<{ sid: string; key: string }> {
    return (await this.request.get(`/_sim/captcha?account=${encodeURIComponent(this.account)}`)).json();
  }
}

export const test = base.extend<{ sim: Sim; policyViolations: string[] }>({
  sim: async ({ request }, use, testInfo) => {
    const account = `t${testInfo.workerIndex}-${testInfo.testId}`.replace(/[^a-zA-Z0-9_-]/g, '_');
    await use(new Sim(request, account));
  },
  // Every test runs under the page's content policy: anything it blocks, in the app or in the
  // sign-in frame, fails the test.
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
  policyViolations: async ({}, use) => {
    const violations: string[] = [];
    await use(violations);
    expect(violations, 'content policy violations').toEqual([]);
  },
  page: async ({ page, policyViolations }, use) => {
    await page.exposeFunction('__policyViolation', (report: string) => policyViolations.push(report));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __policyViolation: (text: string) => void }).__policyViolation;
        void report(`${location.pathname}: ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'}`);
      });
    });
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) policyViolations.push(message.text());
    });
    await use(page);
  },
});

export { expect };

export type Lang = 'ru' | 'ua' | 'eng' | 'kk';

/** Answers every captcha popup with the simulator's answer until `end` shows. */
export async function answerCaptchasUntil(page: Page, sim: Sim, end: Locator, timeout = 60_000): Promise<void> {
  const popup = dialog(page).filter({ hasText: 'Captcha' });
  for (;;) {
    await expect(end.or(popup)).toBeVisible({ timeout });
    if (await end.isVisible()) return;
    await popup.getByRole('textbox').fill((await sim.captcha()).key);
    await popup.getByRole('button', { name: 'OK' }).click();
    await expect(popup).toHaveCount(0);
  }
}

/** The four string tables by language, for tests that run in each. */
export const TABLES = { ru: $ru, ua: $ua, eng: $eng, kk: $kk } as const;

export const LANGS = Object.keys(TABLES) as Lang[];

/** Opens the app for the test's account, with the interface language stored beforehand, and
 * allows access on the consent page. Ends on the profile screen. */
export async function signIn(page: Page, sim: Sim, lang: Lang = 'eng'): Promise<void> {
  await page.context().addCookies([{ name: 'sim_account', value: sim.account, url: BASE_URL }]);
  await page.addInitScript((code) => {
    if (!localStorage.getItem('language')) localStorage.setItem('language', code);
  }, lang);
  await page.goto('/');
  await page.frameLocator('iframe').getByRole('button', { name: 'Allow' }).click();
  await expect(page.locator('iframe')).toHaveCount(0);
}

/** Saves a screenshot under e2e/screenshots/ for a person to look at. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** Like `snap`, once the page's animations (a dialog opening) have come to their end. */
export async function snapSettled(page: Page, name: string): Promise<void> {
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished.catch(() => undefined))));
  await page.waitForTimeout(100);
  await snap(page, name);
}
