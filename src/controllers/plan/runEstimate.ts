// What the process screen and the plan say beside the counters: how many items the run will delete
// when that is known ("13 to delete of 320 to look at"), how long is left ("about 31 min") and what a
// rewarded video would make of it. Worked out from the items to go, the pause and the network's limit;
// a slow-down the network asked for is counted in while it is waited out.
import { makeAutoObservable, reaction } from 'mobx';
import type { StringTable } from '../../locales';
import { NETWORK_LIMIT } from '../../services/network/vk';
import { ALWAYS, KEEP, KEEP_PINNED } from '../../services/kinds/keep';
import { CleaningSpeed, PREVIEWED } from '../../services/walk/vkfilter';
import type { PreparedRun } from '../../services/walk/preparedRun';
import { estimateMs, PaceMeter } from '../../services/plan/estimate';
import type { RunNotice } from '../../services/walk/holdBack';

/** How much one rewarded video takes off the pause, and the shortest pause it comes down to. */
export const VIDEO_SPEED_UP_MS = 200;
const SHORTEST_PAUSE_MS = 2 * CleaningSpeed.fast;

/** What one request costs beyond the pause before the run has shown what it costs here. */
export const FIRST_GUESS_MS = 60;

/** A list page's length, for the pages still to read. */
const PAGE = 100;

/** The entries that keep items without being a filter: a run with only these deletes all but those. */
const NOT_FILTERS = new Set<string>([KEEP, ALWAYS, KEEP_PINNED, PREVIEWED]);

/** How many items a run of `prepared` will delete, when that is known: what its preview left ticked,
 * or, with no filter, its whole list but what is kept by hand. Undefined otherwise. */
export function toDeleteOf(prepared: PreparedRun, listed: number | undefined): number | undefined {
  if (prepared.selection && !prepared.selection.stopped) return prepared.selection.selected;
  if (listed === undefined) return undefined;
  if ([...prepared.filters.keys()].some((name) => !NOT_FILTERS.has(name))) return undefined;
  const kept = prepared.kept.size + (prepared.filters.get(ALWAYS) instanceof Set ? (prepared.filters.get(ALWAYS) as Set<string>).size : 0);
  return Math.max(0, listed - kept);
}

/** What is left of one run: items to delete when known, items to look at, pages to read. */
export interface Remaining {
  toDelete: number | undefined;
  toLook: number;
}

/** The remainder of a run of `prepared` that has looked at `looked` and deleted `deleted` of a list
 * of `listed` items. */
export function remainingOf(prepared: PreparedRun, listed: number | undefined, looked = 0, deleted = 0): Remaining {
  const total = listed ?? prepared.expected_value ?? 0;
  const toDelete = toDeleteOf(prepared, total);
  return { toDelete: toDelete === undefined ? undefined : Math.max(0, toDelete - deleted), toLook: Math.max(0, total - looked) };
}

/** "about 1 min 5 s" below ten minutes (to five seconds), "about 31 min" above; a number and its unit
 * never part at the end of a line. */
export function durationText(t: StringTable, ms: number): string {
  const p = t.plan;
  const seconds = Math.max(5, Math.round(ms / 5000) * 5);
  if (seconds >= 600) return `${Math.round(seconds / 60)}\u00a0${p.min}`;
  const m = Math.floor(seconds / 60);
  const s = seconds % 60;
  return [m ? `${m}\u00a0${p.min}` : '', s ? `${s}\u00a0${p.sec}` : ''].filter(Boolean).join(' ');
}

/** Reads the time a run has left: the pause as it stands, what a request has cost so far, and the
 * slow-down being waited out. */
export class RunEstimate {
  /** The clock as the screen last read it: the wait being waited out shrinks with it. */
  now: number;
  private timer: ReturnType<typeof setInterval> | undefined;
  readonly meter: PaceMeter;
  private readonly stopWatching: () => void;

  constructor(
    private readonly t: StringTable,
    private readonly pause: () => number,
    private readonly watched: () => { deleted: number; running: boolean; notice: RunNotice | undefined },
    private readonly clock: () => number = Date.now,
  ) {
    this.now = clock();
    this.meter = new PaceMeter(FIRST_GUESS_MS, clock);
    makeAutoObservable<RunEstimate, 't' | 'pause' | 'watched' | 'clock' | 'timer' | 'stopWatching'>(
      this,
      { t: false, pause: false, watched: false, clock: false, timer: false, meter: false, stopWatching: false },
      { autoBind: true },
    );
    this.stopWatching = reaction(
      () => this.watched(),
      ({ deleted, running, notice }, before) => {
        if (!running || notice?.kind === 'flood') this.meter.broke();
        else if (deleted > before.deleted) this.meter.counted(this.pause());
      },
    );
  }

  /** The clock ticks once a second while the screen is shown. */
  show(): void {
    this.hide();
    this.timer = setInterval(() => (this.now = this.clock()), 1000);
  }

  hide(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  dispose(): void {
    this.hide();
    this.stopWatching();
  }

  /** The time left for so many deletions and pages at `pauseMs`. */
  msFor(toDelete: number, pages: number, pauseMs = this.pause()): number {
    const notice = this.watched().notice;
    const waitingMs = notice?.kind === 'flood' ? Math.max(0, notice.until - this.now) : 0;
    return estimateMs({ toDelete, pages, pauseMs, requestMs: this.meter.requestMs, ...NETWORK_LIMIT, waitingMs });
  }

  /** The lines of the runs left, in order (the one under way first). Nothing when nothing is left. */
  lines(runs: Remaining[]): string[] {
    const p = this.t.plan;
    if (runs.length === 0) return [];
    const known = runs.every((r) => r.toDelete !== undefined);
    const toDelete = runs.reduce((n, r) => n + (r.toDelete ?? r.toLook), 0);
    const toLook = runs.reduce((n, r) => n + r.toLook, 0);
    const pages = runs.reduce((n, r) => n + Math.ceil(r.toLook / PAGE) + 1, 0);
    const counts = known ? `${toDelete} ${p.to_delete_of} ${toLook} ${p.to_look_at}` : `${toLook} ${p.to_look_at}`;
    const ms = this.msFor(toDelete, pages);
    const left = `${known ? p.about : p.at_most} ${durationText(this.t, ms)} ${p.left}`;
    const lines = [counts, left];
    const pause = this.pause();
    if (pause > SHORTEST_PAUSE_MS && toDelete > 0) {
      const faster = this.msFor(toDelete, pages, Math.max(SHORTEST_PAUSE_MS, pause - VIDEO_SPEED_UP_MS));
      lines.push(`${p.with_video} ${durationText(this.t, faster)}`);
    }
    return lines;
  }
}
