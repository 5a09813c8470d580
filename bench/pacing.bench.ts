// Pacing fidelity: the wall time of 100 deletions at the shortest pause (200 ms) by the real run code
// against the simulator over loopback, against 100 × (pause + the measured round trip); three runs.
// The app's request gate keeps the run to the network's 3 requests a second, so at this pause the
// ratio shows the gate's hold rather than the pause's; deletionRate.bench.ts gives each pause step
// beside the ideal that counts the limit.
import { performance } from 'node:perf_hooks';
import type { Http } from '../src/platform/ports';
import { FetchHttp } from '../src/platform/web/http';
import { createServices } from '../src/services/shell/compose';
import type { RunState } from '../src/services/walk/runState';
import { fakePorts, playingState, holdRun } from '../src/test/fakes';
import { startKit } from '../sim/testkit';
import { ratios, show } from './stats';

const DELETIONS = 100;
const RUNS = 3;

async function main() {
  const kit = await startKit();
  try {
    const walls: number[] = [];
    const ideals: number[] = [];
    let pause = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const { wall, ideal, speed } = await runOnce(kit, `pacing${run}`);
      walls.push(wall);
      ideals.push(ideal);
      pause = speed;
    }
    console.log(
      `pacing fidelity: ${DELETIONS} deletions at ${pause} ms in ${show(walls.map((ms) => ms / 1000), 2, ' s')} vs ${DELETIONS} x (pause + measured round trip) = ${show(ideals.map((ms) => ms / 1000), 2, ' s')}; ratio ${show(ratios(walls, ideals), 3)}`,
    );
  } finally {
    await kit.close();
  }
}

async function runOnce(kit: Awaited<ReturnType<typeof startKit>>, account: string): Promise<{ wall: number; ideal: number; speed: number }> {
  // The simulator's limit is off: the figure shows the app's own pacing, its request gate included.
  const session = await kit.session(account, { sizes: { wall: DELETIONS, communities: 0, photos: 0, videos: 0, friends: 0, faves: 0 } });
  const fetchHttp = new FetchHttp();
  const roundTrips: number[] = [];
  const http: Http = {
    async getJson(url) {
      const started = performance.now();
      const body = await fetchHttp.getJson(url);
      if (url.includes('/method/wall.delete')) roundTrips.push(performance.now() - started);
      return body;
    },
  };
  const s = createServices({ ...fakePorts(), http, endpoints: { oauthOrigin: kit.url, apiOrigin: kit.url } });
  s.$vkSession.access.copyFromObject({ access_token: session.token, user_id: String(session.userId) });
  for (let i = 0; i < 4; i += 1) s.$vkfilter.addSpeed(200);
  holdRun(s, { context: 'wall' });
  s.$process.active_operation = 'delete_all';

  const started = performance.now();
  const state = await new Promise<RunState>((resolve) => {
    const record = playingState(() => resolve(record));
    s.$process.start(record);
  });
  const wall = performance.now() - started;
  if (state.deleted !== DELETIONS) throw new Error(`deleted ${state.deleted} of ${DELETIONS}`);
  const rtt = roundTrips.reduce((a, b) => a + b, 0) / roundTrips.length;
  return { wall, ideal: DELETIONS * (s.$vkfilter.speed + rtt), speed: s.$vkfilter.speed };
}

void main();
