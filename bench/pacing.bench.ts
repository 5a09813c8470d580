// Pacing fidelity: the wall time of 200 deletions at the shortest pause (200 ms) by the real run code
// against the simulator over loopback, against 200 × (pause + the measured round trip).
import { performance } from 'node:perf_hooks';
import type { Http } from '../src/platform/ports';
import { FetchHttp } from '../src/platform/web/http';
import { createServices } from '../src/services/compose';
import type { RunState } from '../src/services/runState';
import { fakePorts, playingState } from '../src/test/fakes';
import { startKit } from '../sim/testkit';

const DELETIONS = 200;

async function main() {
  const kit = await startKit();
  try {
    // The network's own limit of 3 requests a second would turn this into a test of error 6; it is
    // off so the figure shows the app's own pacing.
    const session = await kit.session('pacing', { sizes: { wall: DELETIONS, communities: 0, photos: 0, videos: 0, friends: 0, faves: 0 } });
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
    s.$vkfilter.context = 'wall';
    s.$process.active_operation = 'delete_all';

    const started = performance.now();
    const state = await new Promise<RunState>((resolve) => {
      const record = playingState(() => resolve(record));
      s.$process.start(record);
    });
    const wall = performance.now() - started;
    const rtt = roundTrips.reduce((a, b) => a + b, 0) / roundTrips.length;
    const ideal = DELETIONS * (s.$vkfilter.speed + rtt);
    console.log(
      `pacing fidelity: ${state.deleted} deletions at ${s.$vkfilter.speed} ms in ${(wall / 1000).toFixed(2)} s vs 200 x (${s.$vkfilter.speed} ms + ${rtt.toFixed(2)} ms round trip) = ${(ideal / 1000).toFixed(2)} s; ratio ${(wall / ideal).toFixed(3)}`,
    );
  } finally {
    await kit.close();
  }
}

void main();
