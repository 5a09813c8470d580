// `npm start`: after the builds, serve the app, the Mini App's stand-in client and the simulated network on http://localhost:8080
// (PORT changes the port). SIM_CONTROL=0 leaves out the control API for tests.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSim, type RunningSim } from './server';
import { DEMO_ACCOUNT } from './world';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number (0 to 65535), not "${process.env.PORT}".`);
  process.exit(1);
}
const communityId = process.env.SIM_COMMUNITY_ID ? Number(process.env.SIM_COMMUNITY_ID) : undefined;

let sim: RunningSim;
try {
  sim = await startSim({
    port,
    distDir: fileURLToPath(new URL('../dist', import.meta.url)),
    miniAppDir: fileURLToPath(new URL('../dist-miniapp', import.meta.url)),
    control: process.env.SIM_CONTROL !== '0',
    clientId: process.env.SIM_CLIENT_ID || undefined,
    communityId,
  });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') {
    console.error(`Port ${port} is already in use by another program. Stop it, or pick another port: PORT=8081 npm start`);
  } else if (code === 'EACCES') {
    console.error(`Port ${port} needs more rights than this user has. Pick another port: PORT=8081 npm start`);
  } else {
    console.error(`The simulator could not start: ${(error as Error).message}`);
  }
  process.exit(1);
}

/** "dist/: 41 files, 1.9 MiB", or what is missing: the builds themselves print only warnings. */
function built(dir: string, name: string): string {
  const files: number[] = [];
  const walk = (at: string) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const path = join(at, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.push(statSync(path).size);
    }
  };
  try {
    walk(dir);
  } catch {
    return `${name}: not built`;
  }
  const mib = files.reduce((sum, size) => sum + size, 0) / 1024 / 1024;
  return `${name}: ${files.length} files, ${mib.toFixed(1)} MiB`;
}

console.log(
  `Built ${built(fileURLToPath(new URL('../dist', import.meta.url)), 'dist/')} (the browser app); ${built(fileURLToPath(new URL('../dist-miniapp', import.meta.url)), 'dist-miniapp/')} (the Mini App).`,
);
const user = sim.world.account(DEMO_ACCOUNT)?.state.user;
console.log(`Mopply on the simulated network: open ${sim.url}/ (best in a phone-sized window, 390 × 844).`);
console.log(`Mopply as a Mini App in a stand-in of the network's client: open ${sim.url}/miniapp`);
if (user) console.log(`Demo account: ${user.first_name} ${user.last_name} (id${user.id}). Sign in with Allow.`);
console.log(`Its data archive, with its comments and likes on other pages: ${sim.url}/data ("Download your data").`);
console.log('Press Ctrl-C to stop.');

let stopping = false;
const stop = () => {
  if (stopping) process.exit(1);
  stopping = true;
  void sim.close().then(() => {
    console.log('Stopped.');
    process.exit(0);
  });
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
