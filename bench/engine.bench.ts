// Engine overhead: walking 100,000 items that the filter set rejects through the real run code
// against an in-memory network, compared with a bare loop that calls `check` on the same items.
import { observable } from 'mobx';
import { performance } from 'node:perf_hooks';
import type { RunState } from '../src/services/runState';
import { fakeServices, playingState } from '../src/test/fakes';

const TOTAL = 100_000;
const friends = Array.from({ length: TOTAL }, (_, i) => ({
  id: i + 1,
  first_name: 'Имя',
  last_name: 'Фамилия',
  last_seen: { time: 1_700_000_000 + (i % 1000), platform: 7 },
}));

function buildRun() {
  const { s, ports } = fakeServices();
  ports.http.answer = ({ params }) => {
    const offset = Number(params.offset ?? 0);
    const count = Number(params.count ?? 5000);
    return { response: { count: friends.length, items: friends.slice(offset, offset + count) } };
  };
  s.$vkfilter.context = 'friends';
  // Nobody was last seen this long ago: every friend stays.
  s.$vkfilter.filters = new Map([['last_seen', 1_000_000_000]]);
  s.$process.active_operation = 'delete_all';
  return s;
}

async function runOnce(): Promise<number> {
  const s = buildRun();
  const started = performance.now();
  await new Promise<void>((resolve) => {
    // The process screen's record is observable, as in the app.
    const state: RunState = observable(playingState(() => resolve()));
    s.$process.start(state);
  });
  return performance.now() - started;
}

function bareLoop(): number {
  const s = buildRun();
  const started = performance.now();
  let kept = 0;
  for (const friend of friends) if (!s.$vkfilter.check(friend)) kept += 1;
  if (kept !== TOTAL) throw new Error('the filter should keep every friend');
  return performance.now() - started;
}

async function main() {
  // Warm up both paths, then take the best of five.
  await runOnce();
  bareLoop();
  const runs: number[] = [];
  const loops: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    runs.push(await runOnce());
    loops.push(bareLoop());
  }
  const run = Math.min(...runs);
  const loop = Math.min(...loops);
  const perSecond = (ms: number) => Math.round((TOTAL / ms) * 1000).toLocaleString('en');
  console.log(
    `engine overhead: run ${perSecond(run)} items/s vs bare check loop ${perSecond(loop)} items/s over ${TOTAL.toLocaleString('en')} rejected items; ratio ${(run / loop).toFixed(2)}x the bare loop's time`,
  );
}

void main();
