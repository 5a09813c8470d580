// The page's main thread as Chromium's own trace sees it: every task it ran while `work` ran, so a
// figure counts what the longtask observer would miss (tasks of the frames, rendering) too.
import type { CDPSession } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

export interface MainThread {
  /** The duration of each task, in ms (wall time, so slowed down with the CPU). */
  tasks: number[];
  /** ms from the start of the trace to its end. */
  wall: number;
  /** The share of `wall` the main thread was running a task. */
  busy: number;
  /** The longest task, in ms. */
  longest: number;
  /** How many tasks took over 50 ms. */
  over50: number;
}

export async function traceMainThread(cdp: CDPSession, work: () => Promise<void>): Promise<MainThread> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,toplevel', transferMode: 'ReportEvents' });
  const started = Date.now();
  await work();
  const wall = Date.now() - started;
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);

  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}/${e.tid}`));
  const tasks: number[] = [];
  const endOf = new Map<string, number>();
  for (const e of events.filter((e) => (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') && e.ph === 'X').sort((a, b) => a.ts - b.ts)) {
    const thread = `${e.pid}/${e.tid}`;
    if (!mains.has(thread)) continue;
    // A task run inside another (a nested loop) is already counted in it.
    if (e.ts < (endOf.get(thread) ?? 0)) continue;
    endOf.set(thread, e.ts + (e.dur ?? 0));
    tasks.push((e.dur ?? 0) / 1000);
  }
  const sum = tasks.reduce((a, b) => a + b, 0);
  return { tasks, wall, busy: sum / wall, longest: Math.max(0, ...tasks), over50: tasks.filter((t) => t > 50).length };
}
