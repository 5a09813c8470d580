// `npm run bench`: builds the app, the Mini App and the floor page, then runs every bench/*.bench.ts in turn, each
// in a process of its own. Each bench prints its own figures, one line each, measured in that run;
// a new *.bench.ts file is picked up as it is.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAll } from './build';

const dir = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv.slice(2);
const benches = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

console.log('# building the app, the Mini App and the floor page');
await buildAll();

let failed = 0;
for (const name of benches) {
  console.log(`# ${name}`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(dir, name)], { stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    failed++;
    console.error(`${name} failed (${result.signal ?? `exit ${result.status}`})`);
  }
}
process.exit(failed ? 1 : 0);
