import { actionBound, computed, makeAutoObservable, makeObservable, observable, observableRef } from 'mobx';
import { appConfig } from '../appConfig';
import type { StringTable } from '../locales';
import type { RunNotice } from '../services/walk/holdBack';
import type { Refusing, RunRefusal, RunState } from '../services/walk/runState';
import { noticeText } from './runNotice';

/** The icon of the main button: play while paused, pause while running. */
export type StatusIcon = 'play' | 'pause';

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

/** Where a run or a restore starts from on its screen. */
export interface RecordStart {
  max_value?: number;
  current_index?: number;
  deleted?: number;
  skip?: number;
  keptByHand?: number;
  keptAlways?: number;
}

/** The record a run or a restore reads its status from and writes its counters into, as its screen
 * shows it: the Start/Stop switch, the counters, what holds it back, the captcha's answer and the
 * watch for a network that keeps silent. Its screen holds one, and hears of the end through `finished`. */
export class RunRecord implements RunState {
  status = 'pause';
  status_icon: StatusIcon = 'play';
  btn_text: string;
  max_value: number | undefined;
  current_index: number;
  deleted: number;
  skip: number | undefined;
  unpreviewed = 0;
  keptByHand: number;
  keptAlways: number;
  gone = 0;
  refused = 0;
  refusedItems: RunRefusal[] = [];
  skipped = 0;
  skippedItems: RunRefusal[] = [];
  refusing: Refusing | undefined = undefined;
  skipAsked: string | undefined = undefined;
  notEmpty = 0;
  notice: RunNotice | undefined = undefined;
  input: { key?: string } = {};
  /** Nothing draws it yet: the captcha popup shows the picture it is handed. */
  captcha_url: string | undefined = undefined;
  private readonly silence = new SilenceWatch(() => this.status === 'play');

  constructor(
    private readonly t: StringTable,
    private readonly finished: () => void,
    start: RecordStart = {},
  ) {
    this.btn_text = t.process.start;
    this.max_value = start.max_value;
    this.current_index = start.current_index ?? 0;
    this.deleted = start.deleted ?? 0;
    this.skip = start.skip;
    this.keptByHand = start.keptByHand ?? 0;
    this.keptAlways = start.keptAlways ?? 0;
    // Annotated one by one, so that a screen's own record can add its fields (RestoreRecord).
    makeObservable<RunRecord>(this, {
      status: observable,
      status_icon: observable,
      btn_text: observable,
      max_value: observable,
      current_index: observable,
      deleted: observable,
      skip: observable,
      unpreviewed: observable,
      keptByHand: observable,
      keptAlways: observable,
      gone: observable,
      refused: observable,
      refusedItems: observableRef,
      skipped: observable,
      skippedItems: observableRef,
      refusing: observableRef,
      skipAsked: observable,
      notEmpty: observable,
      notice: observable,
      input: observable,
      captcha_url: observable,
      running: computed,
      left: computed,
      progress: computed,
      noAnswer: computed,
      noticeText: computed,
      setPlay: actionBound,
      setPause: actionBound,
      requestSent: actionBound,
      onFinish: actionBound,
    });
  }

  get running(): boolean {
    return this.status === 'play';
  }

  /** Expected minus Done, not clamped; nothing while the total is unknown. */
  get left(): number | undefined {
    return this.max_value === undefined ? undefined : this.max_value - this.current_index;
  }

  /** Done as a share of Expected, 0 to 100; an empty bar while the total is 0 or unknown. */
  get progress(): number {
    if (!this.max_value) return 0;
    return Math.min(100, Math.max(0, (this.current_index / this.max_value) * 100));
  }

  /** The network has left the last request without a reply for a while. */
  get noAnswer(): boolean {
    return this.silence.silent;
  }

  /** What holds the run back, in words; nothing while nothing does. */
  get noticeText(): string | undefined {
    return noticeText(this.t, this.notice);
  }

  /** Running: Stop shown. */
  setPlay(): void {
    this.switchTo(true);
  }

  /** Stopped: Start shown. A stopped run waits out nothing; a limit or an ended sign-in stays said. */
  setPause(): void {
    this.switchTo(false);
    this.silence.stop();
    if (this.notice?.kind === 'flood') this.notice = undefined;
  }

  requestSent(): () => void {
    return this.silence.sent();
  }

  onFinish(): void {
    this.finished();
  }

  private switchTo(running: boolean): void {
    this.status = running ? 'play' : 'pause';
    this.status_icon = running ? 'pause' : 'play';
    this.btn_text = running ? this.t.process.stop : this.t.process.start;
  }
}
