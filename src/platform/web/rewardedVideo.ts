import { action, makeObservable, observable } from 'mobx';
import type { RewardConfig, RewardedVideo, RewardedVideoEvent, VideoLayer } from '../ports';
import { Emitter } from '../common/emitter';

type Handler = () => void;

export interface WebRewardedVideoOptions {
  /** How long "loading" a video takes. */
  loadDelayMs?: number;
  /** How long the video "plays" before the reward is earned. */
  seconds?: number;
}

/** A stand-in for the ad network on a development machine: a video "loads" after a short delay and
 * plays as a full-screen countdown, which the shell draws while `secondsLeft` is set. The reward
 * comes when the countdown ends; `close` (the layer's close button) ends it early, without one. */
export class WebRewardedVideo implements RewardedVideo, VideoLayer {
  /** The seconds the video on view has still to play; undefined while none plays. */
  secondsLeft: number | undefined = undefined;
  private readonly events = new Emitter<Record<RewardedVideoEvent, []>>();
  private readonly loadDelayMs: number;
  private readonly seconds: number;
  private loading: Promise<void> | undefined;
  private loaded = false;
  private tick: ReturnType<typeof setInterval> | undefined;

  constructor(options: WebRewardedVideoOptions = {}) {
    this.loadDelayMs = options.loadDelayMs ?? 1500;
    this.seconds = options.seconds ?? 5;
    makeObservable<this, 'count'>(this, { secondsLeft: observable, close: action, count: action });
  }

  prepare(config: RewardConfig): Promise<void> {
    if (this.loaded) {
      this.events.emit('loaded');
      return Promise.resolve();
    }
    // Asked again while a video is on its way: the same video answers both.
    this.loading ??= new Promise<void>((resolve) => {
      setTimeout(() => {
        this.loading = undefined;
        this.loaded = true;
        resolve();
        this.events.emit('loaded');
        if (config.autoShow) void this.show();
      }, this.loadDelayMs);
    });
    return this.loading;
  }

  show(): Promise<void> {
    if (!this.loaded || this.secondsLeft !== undefined) return Promise.reject(new Error('no video is loaded'));
    this.loaded = false;
    this.secondsLeft = this.seconds;
    this.tick = setInterval(() => this.count(), 1000);
    return Promise.resolve();
  }

  /** Ends the video on view without a reward; with none on view, does nothing. */
  close(): void {
    if (this.secondsLeft === undefined) return;
    clearInterval(this.tick);
    this.secondsLeft = undefined;
    this.events.emit('closed');
  }

  on(event: RewardedVideoEvent, handler: Handler): void {
    this.events.on(event, handler);
  }

  off(event: RewardedVideoEvent, handler: Handler): void {
    this.events.off(event, handler);
  }

  private count(): void {
    if (this.secondsLeft === undefined) return;
    this.secondsLeft -= 1;
    if (this.secondsLeft > 0) return;
    this.events.emit('rewarded');
    this.close();
  }
}
