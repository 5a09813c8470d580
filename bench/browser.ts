// Shared set-up of the browser benchmarks: the simulator on a free port and Debian's Chromium.
import { execSync } from 'node:child_process';
import { chromium, type Browser } from '@playwright/test';
import { startSim } from '../sim/server';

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

export async function withSim<T>(work: (url: string) => Promise<T>): Promise<T> {
  const sim = await startSim({ port: 0, distDir: 'dist' });
  try {
    return await work(sim.url);
  } finally {
    await sim.close();
  }
}
