// What the benchmarks load: the app built as `npm run build` builds it (into dist/), the Mini App as
// `npm run build:miniapp` does (into dist-miniapp/), and the floor pages (into bench/.floor*/): the
// least a page made with the same UI kit and its whole stylesheet costs, the same with the kit's
// per-component styles as the app has them, React and MobX with plain markup, a page holding
// only the consent page's frame, and a Mini App that starts the bridge and asks for the token at once. `npm run bench` builds them all once before the first benchmark; a
// benchmark run on its own builds them itself.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const APP_DIST = fileURLToPath(new URL('../dist', import.meta.url));
export const FLOOR_DIST = fileURLToPath(new URL('./.floor', import.meta.url));
export const MINI_APP_DIST = fileURLToPath(new URL('../dist-miniapp', import.meta.url));
/** The floors beside the first one, by their source folder under bench/. */
export const FLOORS = {
  cssm: fileURLToPath(new URL('./.floor-cssm', import.meta.url)),
  plain: fileURLToPath(new URL('./.floor-plain', import.meta.url)),
  consent: fileURLToPath(new URL('./.floor-consent', import.meta.url)),
  miniapp: fileURLToPath(new URL('./.floor-miniapp', import.meta.url)),
} as const;

const BUILT = 'MOPPLY_BENCH_BUILT';

export async function buildAll(): Promise<void> {
  await build({ root: ROOT, logLevel: 'warn' });
  await build({ root: ROOT, mode: 'miniapp', logLevel: 'warn' });
  const floors: [string, string][] = [['floor', FLOOR_DIST], ...Object.entries(FLOORS).map(([name, out]): [string, string] => [`floor-${name}`, out])];
  for (const [source, outDir] of floors) {
    await build({
      root: fileURLToPath(new URL(`./${source}`, import.meta.url)),
      configFile: false,
      base: './',
      plugins: [react()],
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 2000 },
    });
  }
  process.env[BUILT] = '1';
}

/** Builds the app, the Mini App and the floor page unless `npm run bench` has just done so. */
export async function ensureBuilt(): Promise<void> {
  if (process.env[BUILT] !== '1') await buildAll();
}
