import type { RewardConfig, RewardedVideo, RewardedVideoEvent } from '../ports';
import { Emitter } from '../common/emitter';
import type { VKBridgeSend } from './bridge';

type Handler = () => void;

/** How long after a check that found no ad the client is asked again: the screen asks again at once
 * after a failed load, and a client with no ads would be asked without end. */
export const RECHECK_AFTER_MS = 30_000;

/** The client's rewarded ads. `prepare` asks the client whether a rewarded ad is there
 * (`VKWebAppCheckNativeAds`): none is a failed load. `show` hands the screen over to the client's
 * ad (`VKWebAppShowNativeAds`), which answers once it is over: watched to the end earns the reward;
 * closed early (a failure, or a result that is not true) ends it without one. The ad unit of the
 * configuration is the phone's ad network's: the client picks its own ads. */
export class BridgeRewardedVideo implements RewardedVideo {
  private readonly events = new Emitter<Record<RewardedVideoEvent, []>>();
  private ready = false;
  private showing = false;
  /** When the client may next be asked for an ad (a time of `now`). */
  private nextCheckAt = 0;

  constructor(
    private readonly send: VKBridgeSend,
    private readonly now: () => number = Date.now,
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  async prepare(config: RewardConfig): Promise<void> {
    const early = this.nextCheckAt - this.now();
    if (early > 0) await this.wait(early);
    let available: boolean;
    try {
      available = (await this.send('VKWebAppCheckNativeAds', { ad_format: 'reward' }))?.result === true;
    } catch {
      available = false;
    }
    this.ready = available;
    if (!available) {
      this.nextCheckAt = this.now() + RECHECK_AFTER_MS;
      this.events.emit('loadFailed');
      throw new Error('no rewarded ad is available');
    }
    this.events.emit('loaded');
    if (config.autoShow) await this.show();
  }

  show(): Promise<void> {
    if (!this.ready || this.showing) return Promise.reject(new Error('no ad is ready'));
    this.ready = false;
    this.showing = true;
    this.send('VKWebAppShowNativeAds', { ad_format: 'reward' }).then(
      (reply) => this.over(reply?.result === true),
      () => this.over(false),
    );
    return Promise.resolve();
  }

  on(event: RewardedVideoEvent, handler: Handler): void {
    this.events.on(event, handler);
  }

  off(event: RewardedVideoEvent, handler: Handler): void {
    this.events.off(event, handler);
  }

  private over(watched: boolean): void {
    this.showing = false;
    if (watched) this.events.emit('rewarded');
    this.events.emit('closed');
  }
}
