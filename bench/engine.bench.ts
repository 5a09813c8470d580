// Engine overhead: walking 100,000 items that the filter set rejects through the real run code
// against an in-memory network, compared with a bare loop that calls `check` on the same items.
import { observable } from 'mobx';
import { performance } from 'node:perf_hooks';
import type { RunState } from '../src/services/walk/runState';
import { fakeServices, playingState, holdRun } from '../src/test/fakes';
import { LISTS, ListNetwork } from '../src/test/listNetwork';
import { ratios, show } from './stats';

const TOTAL = 100_000;
const friends = Array.from({ length: TOTAL }, (_, i) => ({
  id: i + 1,
  first_name: 'Имя',
  last_name: 'Фамилия',
  last_seen: { time: 1_700_000_000 + (i % 1000), platform: 7 },
}));

function buildRun() {
  const { s, ports } = fakeServices();
  const network = new ListNetwork(LISTS.friends, friends);
  ports.http.answer = (request) => network.answer(request);
  // Nobody was last seen this long ago: every friend stays.
  holdRun(s, { context: 'friends', filters: [['last_seen', 1_000_000_000]] });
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
  // Warm up both paths, then measure them in turn.
  await runOnce();
  bareLoop();
  const runs: number[] = [];
  const loops: number[] = [];
  for (let i = 0; i < 7; i += 1) {
    runs.push(await runOnce());
    loops.push(bareLoop());
  }
  const perSecond = (list: number[]) => list.map((ms) => (TOTAL / ms) * 1000 / 1e6);
  console.log(
    `engine overhead over ${TOTAL.toLocaleString('en')} rejected items: run ${show(perSecond(runs), 1, 'M items/s')} vs bare check loop ${show(perSecond(loops), 1, 'M items/s')}; the run's time / the bare loop's ${show(ratios(runs, loops))}`,
  );
}

void main();
