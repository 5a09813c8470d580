import { appConfig } from '../../appConfig';
import type { RewardConfig, RewardedVideo } from '../../platform/ports';

export const rewardConfig: RewardConfig = {
  id: appConfig.rewardUnitId,
  autoShow: false,
  isTesting: false,
};

type Handler = () => void;

/** The rewarded video that shortens the pause between deletions. */
export class Admob {
  constructor(
    private readonly video: RewardedVideo,
    private readonly config: RewardConfig = rewardConfig,
  ) {}

  prepareRewardVideo(done?: () => void): void {
    this.video.prepare(this.config).then(
      () => done?.(),
      () => undefined,
    );
  }

  rewardVideoShow(): void {
    this.video.show().catch(() => undefined);
  }

  onRewardVideoLoad(handler: Handler): void {
    this.video.on('loaded', handler);
  }
  cleanOnRewardVideoLoad(handler: Handler): void {
    this.video.off('loaded', handler);
  }
  onRewardVideoLoadFail(handler: Handler): void {
    this.video.on('loadFailed', handler);
  }
  cleanOnRewardVideoLoadFail(handler: Handler): void {
    this.video.off('loadFailed', handler);
  }
  onReward(handler: Handler): void {
    this.video.on('rewarded', handler);
  }
  cleanOnReward(handler: Handler): void {
    this.video.off('rewarded', handler);
  }
  onRewardVideoClose(handler: Handler): void {
    this.video.on('closed', handler);
  }
  cleanOnRewardVideoClose(handler: Handler): void {
    this.video.off('closed', handler);
  }
}
