// What the benchmarks load: the app built as `npm run build` builds it (into dist/), the Mini App as
// `npm run build:miniapp` does (into dist-miniapp/), and the floor page, the least a page made with
// the same UI kit costs (into bench/.floor/). `npm run bench` builds all three once before the first
// benchmark; a benchmark run on its own builds them itself.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const APP_DIST = fileURLToPath(new URL('../dist', import.meta.url));
export const FLOOR_DIST = fileURLToPath(new URL('./.floor', import.meta.url));
export const MINI_APP_DIST = fileURLToPath(new URL('../dist-miniapp', import.meta.url));

const BUILT = 'MOPPLY_BENCH_BUILT';

export async function buildAll(): Promise<void> {
  await build({ root: ROOT, logLevel: 'warn' });
  await build({ root: ROOT, mode: 'miniapp', logLevel: 'warn' });
  await build({
    root: fileURLToPath(new URL('./floor', import.meta.url)),
    configFile: false,
    base: './',
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: FLOOR_DIST, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  });
  process.env[BUILT] = '1';
}

/** Builds the app, the Mini App and the floor page unless `npm run bench` has just done so. */
export async function ensureBuilt(): Promise<void> {
  if (process.env[BUILT] !== '1') await buildAll();
}
