// A browser of its own with a profile on disk, for drills that end the app the hard ways: SIGKILL
// of the whole browser, a crash of its page, a closed page, a reload. What the page wrote to
// IndexedDB stays in the profile, as on a phone whose app the system ended.
import { chromium, devices, type BrowserContext, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BASE_URL } from './base';

export type Kill = 'sigkill' | 'crash' | 'close' | 'reload';
export const KILLS: readonly Kill[] = ['sigkill', 'crash', 'close', 'reload'];

export class Phone {
  context!: BrowserContext;
  page!: Page;
  private readonly dir = mkdtempSync(join(tmpdir(), 'mopply-phone-'));

  constructor(private readonly executablePath: string | undefined) {}

  async open(): Promise<Page> {
    this.context = await chromium.launchPersistentContext(this.dir, {
      ...devices['Pixel 7'],
      viewport: { width: 390, height: 844 },
      baseURL: BASE_URL,
      executablePath: this.executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    await this.context.addInitScript(() => localStorage.setItem('appRated', 'true'));
    this.page = this.context.pages()[0] ?? (await this.context.newPage());
    return this.page;
  }

  /** The browser's own process: the one started with this profile that is no child of another. */
  private browserPid(): number | undefined {
    const lines = execFileSync('ps', ['-eo', 'pid=,ppid=,args='], { encoding: 'utf8' }).split('\n');
    const mine = lines
      .map((line) => /^\s*(\d+)\s+(\d+)\s+(.*)$/.exec(line))
      .filter((m): m is RegExpExecArray => !!m && m[3].includes(`--user-data-dir=${this.dir}`));
    const pids = new Set(mine.map((m) => Number(m[1])));
    const root = mine.find((m) => !pids.has(Number(m[2])) && !m[3].includes('--type='));
    return root ? Number(root[1]) : undefined;
  }

  /** Ends the app the given way; after it, `page` is a fresh page of a browser that is up. */
  async kill(how: Kill): Promise<Page> {
    if (how === 'sigkill') {
      const pid = this.browserPid();
      if (pid === undefined) throw new Error('the browser process was not found');
      const closed = new Promise<void>((resolve) => this.context.once('close', () => resolve()));
      process.kill(pid, 'SIGKILL');
      await closed;
      return this.open();
    }
    if (how === 'crash') {
      const crashed = new Promise<void>((resolve) => this.page.once('crash', () => resolve()));
      const cdp = await this.context.newCDPSession(this.page);
      void cdp.send('Page.crash').catch(() => undefined);
      await crashed;
      await this.page.close().catch(() => undefined);
      this.page = await this.context.newPage();
      return this.page;
    }
    if (how === 'close') {
      await this.page.close();
      this.page = await this.context.newPage();
      return this.page;
    }
    await this.page.reload({ waitUntil: 'commit' });
    return this.page;
  }

  async close(): Promise<void> {
    await this.context?.close().catch(() => undefined);
    rmSync(this.dir, { recursive: true, force: true });
  }
}
