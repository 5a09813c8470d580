// Reads and restores at the network's limit, by the real services against the simulator over loopback
// with its limit of 3 requests a second on (and once more with its latency jitter on):
// - the preview of a 10,000-post wall: the time from the start of the walk to its end, the requests
//   it made and the refusals (error 6) among them, beside the floor of those requests at the limit
//   (the first three leave at once, every three more a second later, each a round trip);
// - a restore of 30 posts: items put back a second, beside the limit's 3.
import { performance } from 'node:perf_hooks';
import type { Http } from '../src/platform/ports';
import { FetchHttp } from '../src/platform/web/http';
import { createServices, type Services } from '../src/services/shell/compose';
import type { RestoreState } from '../src/services/walk/restore';
import { fakePorts, playingState, holdRun } from '../src/test/fakes';
import { startKit } from '../sim/testkit';
import type { SimAccountData } from '../sim/types';
import { ratios, show, spread } from './stats';

const POSTS = 10_000;
const RESTORED = 30;
const RUNS = 3;
const JITTER_MS = 150;

type Kit = Awaited<ReturnType<typeof startKit>>;

interface Counted {
  http: Http;
  requests: number;
  refusals: number;
  roundTrips: number[];
  sentAt: number[];
}

function counted(): Counted {
  const fetchHttp = new FetchHttp();
  const c: Counted = {
    requests: 0,
    refusals: 0,
    roundTrips: [],
    sentAt: [],
    http: {
      async getJson(url) {
        const started = performance.now();
        c.requests += 1;
        c.sentAt.push(started);
        const body = (await fetchHttp.getJson(url)) as { error?: { error_code?: number } };
        if (body?.error?.error_code === 6) c.refusals += 1;
        c.roundTrips.push(performance.now() - started);
        return body;
      },
    },
  };
  return c;
}

async function app(kit: Kit, account: string, data: SimAccountData, jitter: number): Promise<{ s: Services; c: Counted }> {
  const session = await kit.session(account, { data, config: { rateLimit: true, captchaEvery: 0, latencyJitterMs: jitter } });
  const c = counted();
  const s = createServices({ ...fakePorts(), http: c.http, endpoints: { oauthOrigin: kit.url, apiOrigin: kit.url } });
  s.$vkSession.access.copyFromObject({ access_token: session.token, user_id: String(session.userId) });
  return { s, c };
}

const wall = (n: number): SimAccountData => ({
  user: { id: 1, first_name: 'Bench', last_name: 'User' },
  wall: Array.from({ length: n }, (_, i) => ({ id: n - i, from_id: 1, date: 1_700_000_000 - i * 600, text: `Пост номер ${i}, hello world`, likes: i % 7 })),
});

/** The least time `requests` requests can take at 3 a second: every three after the first three
 * wait out the gate's second, and the last takes its round trip. */
const limitFloor = (requests: number, roundTrip: number) => Math.max(0, Math.ceil(requests / 3) - 1) * 1050 + roundTrip;

async function previewOnce(kit: Kit, account: string, jitter: number) {
  const { s, c } = await app(kit, account, wall(POSTS), jitter);
  holdRun(s, { context: 'wall', filters: [['content', 'hello']] });
  const started = performance.now();
  const { walk } = s.$preview.walk(s.$process.prepared);
  walk.start();
  while (walk.status === 'reading') await new Promise((resolve) => setTimeout(resolve, 5));
  const ms = performance.now() - started;
  if (walk.status !== 'done' || walk.read !== POSTS) throw new Error(`the walk ended ${walk.status} after ${walk.read} posts`);
  return { ms, requests: c.requests, refusals: c.refusals, floor: limitFloor(c.requests, spread(c.roundTrips).median) };
}

async function restoreOnce(kit: Kit, account: string, jitter: number) {
  const { s, c } = await app(kit, account, wall(RESTORED), jitter);
  s.$vkfilter.speed = 0;
  holdRun(s, { context: 'wall' });
  s.$process.active_operation = 'delete_all';
  await new Promise<void>((resolve) => s.$process.start(playingState(resolve)));
  await s.$journal.flush();
  const runId = s.$journal.runs[s.$journal.runs.length - 1].id;
  const before = c.sentAt.length;
  const state: RestoreState = { ...playingState(), refusals: [], requested: [] };
  await new Promise<void>((resolve) => s.$restore.start(state, runId, resolve));
  const sent = c.sentAt.slice(before);
  if (state.deleted !== RESTORED) throw new Error(`restored ${state.deleted} of ${RESTORED}`);
  return { rate: ((sent.length - 1) * 1000) / (sent[sent.length - 1] - sent[0]), refusals: c.refusals, shown: state.pace ?? 0 };
}

async function main() {
  const kit = await startKit();
  try {
    for (const jitter of [0, JITTER_MS]) {
      const label = jitter ? `, latency jitter up to ${jitter} ms each way` : '';
      const walks = [];
      for (let i = 0; i < RUNS; i += 1) walks.push(await previewOnce(kit, `walk-${jitter}-${i}`, jitter));
      console.log(
        `preview of a ${POSTS.toLocaleString('en')}-post wall, limit on${label}: ${show(walks.map((w) => w.ms / 1000), 2, ' s')} in ${show(walks.map((w) => w.requests), 0)} requests, ` +
          `${walks.reduce((sum, w) => sum + w.refusals, 0)} refusals (error 6) in all; floor: those requests at 3/s ${show(walks.map((w) => w.floor / 1000), 2, ' s')}; ` +
          `time / floor ${show(ratios(walks.map((w) => w.ms), walks.map((w) => w.floor)))} (goal ≤ 4 s, no error 6)`,
      );
      const restores = [];
      for (let i = 0; i < RUNS; i += 1) restores.push(await restoreOnce(kit, `restore-${jitter}-${i}`, jitter));
      console.log(
        `restore of ${RESTORED} posts, limit on${label}: ${show(restores.map((r) => r.rate), 2, '/s')} (the screen showed ${show(restores.map((r) => r.shown), 1, '/s')}) vs the limit's 3/s; ` +
          `ratio ${show(restores.map((r) => r.rate / 3))}; ${restores.reduce((sum, r) => sum + r.refusals, 0)} refusals (error 6) in the runs and restores (goal ≥ 2.8/s)`,
      );
    }
  } finally {
    await kit.close();
  }
}

void main();
