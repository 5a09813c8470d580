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
  args?: { name?: string; src_func?: string; src_file?: string };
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
  /** Tasks by what the first thing they ran was (a timer, a network reply, a frame, an input
   * event...), most first: where a screen's tasks come from. */
  kinds: [string, number][];
  /** The tasks over 50 ms: what started each, and its length in ms. */
  long: [string, number][];
  /** The tasks over 50 ms as spans of the trace's clock (µs, the clock a CPU profile's samples
   * use too): where to look in a profile. */
  longSpans: { start: number; end: number }[];
  /** The main thread's time by what the timeline names (style, layout, paint, scripts...), in ms
   * each, most first: the share of each kind of work. */
  byName: [string, number][];
}

/** Trace events that name what started a task. */
const KIND_EVENTS = new Set([
  'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'ResourceReceiveResponse', 'ResourceFinish', 'ResourceReceivedData',
  'XHRReadyStateChange', 'FunctionCall', 'v8.run', 'ParseHTML', 'UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Commit',
  'RunMicrotasks', 'V8.GCScavenger', 'MajorGC', 'MinorGC', 'BeginMainThreadFrame', 'ScheduleStyleRecalculation', 'HitTest',
  'UpdateLayerTree', 'Layerize', 'IntersectionObserverController::computeIntersections',
]);

/** `from`: the name of a user-timing mark the page sets while `work` runs; only what the main thread
 * ran from that mark on counts (the task that set it from the mark to its end), so a test's own work
 * before it (handing a file to the page) is left out. */
export async function traceMainThread(cdp: CDPSession, work: () => Promise<void>, from?: string): Promise<MainThread> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,toplevel,blink.user_timing', transferMode: 'ReportEvents' });
  const started = Date.now();
  await work();
  const wall = Date.now() - started;
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);

  const mains = new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}/${e.tid}`));
  let startAt = -Infinity;
  if (from !== undefined) {
    const mark = events.find((e) => e.name === from && e.ph !== 'M');
    if (!mark) throw new Error(`the trace holds no mark "${from}"`);
    startAt = mark.ts;
  }
  const tasks: number[] = [];
  const spans: TraceEvent[] = [];
  const endOf = new Map<string, number>();
  const onMain = events.filter((e) => mains.has(`${e.pid}/${e.tid}`)).sort((a, b) => a.ts - b.ts);
  for (const e of onMain.filter((e) => (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') && e.ph === 'X')) {
    const thread = `${e.pid}/${e.tid}`;
    // A task run inside another (a nested loop) is already counted in it.
    if (e.ts < (endOf.get(thread) ?? 0)) continue;
    const end = e.ts + (e.dur ?? 0);
    endOf.set(thread, end);
    if (end <= startAt) continue;
    tasks.push((end - Math.max(e.ts, startAt)) / 1000);
    spans.push(e);
  }
  const kinds = new Map<string, number>();
  const long: [string, number][] = [];
  const longSpans: { start: number; end: number }[] = [];
  let at = 0;
  for (const [i, task] of spans.entries()) {
    const end = task.ts + (task.dur ?? 0);
    while (at < onMain.length && onMain[at].ts < task.ts) at += 1;
    // A task that ran nothing the timeline names is the browser's own: named by where it was posted.
    const args = task.args;
    let kind = args?.src_func ? `${args.src_func} (${String(args.src_file).split('/').pop()})` : 'other';
    for (let j = at; j < onMain.length && onMain[j].ts <= end; j += 1) {
      const e = onMain[j];
      if (e.pid === task.pid && e.tid === task.tid && KIND_EVENTS.has(e.name)) {
        kind = e.name;
        break;
      }
    }
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
    const ms = tasks[i];
    if (ms > 50) {
      long.push([kind, Math.round(ms)]);
      longSpans.push({ start: task.ts, end });
    }
  }
  const named = new Map<string, number>();
  for (const e of onMain) {
    if (e.ph !== 'X' || e.ts + (e.dur ?? 0) <= startAt || e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') continue;
    named.set(e.name, (named.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  const sum = tasks.reduce((a, b) => a + b, 0);
  return {
    tasks,
    wall,
    busy: sum / wall,
    longest: Math.max(0, ...tasks),
    over50: tasks.filter((t) => t > 50).length,
    kinds: [...kinds].sort((a, b) => b[1] - a[1]),
    long,
    longSpans,
    byName: [...named].sort((a, b) => b[1] - a[1]),
  };
}
