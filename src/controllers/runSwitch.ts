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
