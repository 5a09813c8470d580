import { appConfig } from '../appConfig';
import { makeAutoObservable } from 'mobx';
import type { StringTable } from '../locales';

/** The icon of the main button: play while paused, pause while running. */
export type StatusIcon = 'play' | 'pause';

/** What a screen that runs requests one by one shows of its Start/Stop switch. */
export interface RunSwitch {
  readonly t: StringTable;
  status: string;
  status_icon: StatusIcon;
  btn_text: string;
}

/** Turns the switch to running (Stop shown) or to stopped (Start shown). */
export function switchRun(screen: RunSwitch, running: boolean): void {
  screen.status = running ? 'play' : 'pause';
  screen.status_icon = running ? 'pause' : 'play';
  screen.btn_text = running ? screen.t.process.stop : screen.t.process.start;
}

/** Expected minus Done, not clamped; nothing while the total is unknown. */
export function leftOf(max: number | undefined, done: number): number | undefined {
  return max === undefined ? undefined : max - done;
}

/** Done as a share of Expected, 0 to 100; an empty bar while the total is 0 or unknown. */
export function progressOf(max: number | undefined, done: number): number {
  if (!max) return 0;
  return Math.min(100, Math.max(0, (done / max) * 100));
}

/** Watches the request a running screen sent last: `silent` once it has stayed without a reply for
 * `appConfig.noReplyMs` while the screen still runs; false again when the reply comes or the screen stops.
 * A reply to an older request says nothing about the last one. */
export class SilenceWatch {
  silent = false;
  private watched = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly running: () => boolean) {
    makeAutoObservable<SilenceWatch, 'watched' | 'timer' | 'running'>(
      this,
      { watched: false, timer: false, running: false },
      { autoBind: true },
    );
  }

  /** A request went out; the returned action reports its reply. */
  sent(): () => void {
    this.stop();
    const request = this.watched;
    this.timer = setTimeout(() => {
      if (request === this.watched && this.running()) this.silent = true;
    }, appConfig.noReplyMs);
    return () => {
      if (request === this.watched) this.stop();
    };
  }

  /** A stopped screen waits for nothing: its silence is no longer news. */
  stop(): void {
    this.watched += 1;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.silent = false;
  }
}
