import { AdMob, RewardAdPluginEvents, type AdMobPlugin } from '@capacitor-community/admob';
import type { RewardConfig, RewardedVideo, RewardedVideoEvent } from '../ports';
import { Emitter } from '../common/emitter';

type Handler = () => void;
type Plugin = Pick<AdMobPlugin, 'initialize' | 'prepareRewardVideoAd' | 'showRewardVideoAd' | 'addListener'>;

/** The plugin's events and what the app hears of them. A loaded video that fails to show counts as
 * closed: the screen hides its button and prepares another. */
const EVENTS: [RewardAdPluginEvents, RewardedVideoEvent][] = [
  [RewardAdPluginEvents.Loaded, 'loaded'],
  [RewardAdPluginEvents.FailedToLoad, 'loadFailed'],
  [RewardAdPluginEvents.Rewarded, 'rewarded'],
  [RewardAdPluginEvents.Dismissed, 'closed'],
  [RewardAdPluginEvents.FailedToShow, 'closed'],
];

/** Rewarded videos of the phone's ad network. */
export class NativeRewardedVideo implements RewardedVideo {
  private readonly events = new Emitter<Record<RewardedVideoEvent, []>>();
  private started: Promise<void> | undefined;
  private listening = false;

  constructor(private readonly plugin: Plugin = AdMob) {}

  async prepare(config: RewardConfig): Promise<void> {
    this.listen();
    await this.start();
    await this.plugin.prepareRewardVideoAd({ adId: config.id, isTesting: config.isTesting });
    if (config.autoShow) await this.show();
  }

  async show(): Promise<void> {
    await this.plugin.showRewardVideoAd();
  }

  on(event: RewardedVideoEvent, handler: Handler): void {
    this.listen();
    this.events.on(event, handler);
  }

  off(event: RewardedVideoEvent, handler: Handler): void {
    this.events.off(event, handler);
  }

  /** The ad SDK starts once; a start that failed is tried again with the next video. */
  private start(): Promise<void> {
    if (!this.started) {
      this.started = this.plugin.initialize().catch((error: unknown) => {
        this.started = undefined;
        throw error;
      });
    }
    return this.started;
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    for (const [name, event] of EVENTS) {
      // The overloads of addListener take one event name each; all of ours ignore the payload.
      void (this.plugin.addListener as (name: string, listener: () => void) => Promise<unknown>)(name, () => this.events.emit(event));
    }
  }
}
