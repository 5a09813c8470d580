// Deletions per second at each pause step (1000, 800, 600, 400 and 200 ms), by the real run code and
// request layer against the simulator over loopback with its limit of 3 requests a second on, each
// beside its ideal min(1000 / (pause + round trip), 3): the pause the user bought, capped by the
// network's rate. Each token has a limit of its own, so all runs go side by side, each with its own
// account, token and app. Refusals counts the error 6 replies the network had to give on the way.
// The shortest pause runs once more with the simulator's latency jitter on (each call waits up to
// JITTER_MS before the network counts it and again before its reply leaves), so requests arrive
// late and early: the gate must still draw no refusal.
import { performance } from 'node:perf_hooks';
import type { Http } from '../src/platform/ports';
import { FetchHttp } from '../src/platform/web/http';
import { createServices } from '../src/services/shell/compose';
import { fakePorts, playingState, holdRun } from '../src/test/fakes';
import { startKit } from '../sim/testkit';
import { ratios, show, spread } from './stats';

const PAUSES = [1000, 800, 600, 400, 200];
const RUNS = 3;
/** Deletions per run; the rate is taken over the gaps between them, a multiple of three. */
const DELETIONS = 25;
const JITTER_MS = 150;

type Kit = Awaited<ReturnType<typeof startKit>>;

interface Run {
  rate: number;
  ideal: number;
  refusals: number;
}

async function runOnce(kit: Kit, pause: number, account: string, jitter = 0): Promise<Run> {
  const session = await kit.session(account, {
    sizes: { wall: DELETIONS, communities: 0, photos: 0, videos: 0, friends: 0, faves: 0 },
    config: { rateLimit: true, captchaEvery: 0, latencyJitterMs: jitter },
  });
  const fetchHttp = new FetchHttp();
  const sent: number[] = [];
  const roundTrips: number[] = [];
  let refusals = 0;
  const http: Http = {
    async getJson(url) {
      const started = performance.now();
      const deletion = url.includes('/method/wall.delete');
      if (deletion) sent.push(started);
      const body = (await fetchHttp.getJson(url)) as { error?: { error_code?: number } };
      if (body?.error?.error_code === 6) refusals += 1;
      else if (deletion) roundTrips.push(performance.now() - started);
      return body;
    },
  };
  // The whole app as the phone builds it, with the network's limit in its request layer.
  const s = createServices({ ...fakePorts(), http, endpoints: { oauthOrigin: kit.url, apiOrigin: kit.url } });
  s.$vkSession.access.copyFromObject({ access_token: session.token, user_id: String(session.userId) });
  s.$vkfilter.speed = pause;
  holdRun(s, { context: 'wall' });
  s.$process.active_operation = 'delete_all';
  await new Promise<void>((resolve) => s.$process.start(playingState(resolve)));

  const rate = ((sent.length - 1) * 1000) / (sent[sent.length - 1] - sent[0]);
  const ideal = Math.min(1000 / (pause + spread(roundTrips).median), 3);
  return { rate, ideal, refusals };
}

async function main() {
  const kit = await startKit();
  try {
    const steps = await Promise.all(
      [...PAUSES.map((pause) => ({ pause, jitter: 0 })), { pause: 200, jitter: JITTER_MS }].map(async ({ pause, jitter }) => ({
        pause,
        jitter,
        runs: await Promise.all(Array.from({ length: RUNS }, (_, i) => runOnce(kit, pause, `rate-${pause}-${jitter}-${i}`, jitter))),
      })),
    );
    for (const { pause, jitter, runs } of steps) {
      const refusals = runs.reduce((sum, run) => sum + run.refusals, 0);
      const label = jitter ? `${pause} ms, latency jitter up to ${jitter} ms each way` : `${pause} ms`;
      console.log(
        `deletion rate at ${label}: ${show(runs.map((r) => r.rate), 3, '/s')} vs ideal min(1000 / (pause + round trip), 3) = ${show(runs.map((r) => r.ideal), 3, '/s')}; ratio ${show(ratios(runs.map((r) => r.rate), runs.map((r) => r.ideal)), 3)}; ${refusals} refusals (error 6) in ${RUNS * DELETIONS} deletions`,
      );
    }
  } finally {
    await kit.close();
  }
}

void main();
