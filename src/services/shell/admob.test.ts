import { describe, expect, it, vi } from 'vitest';
import type { RewardedVideoEvent } from '../../platform/ports';
import { FakeVideo } from '../../test/fakes';
import { Admob, rewardConfig } from './admob';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('$admob', () => {
  it('prepares with the fixed configuration and runs the completion only when the request succeeds', async () => {
    const video = new FakeVideo();
    const $admob = new Admob(video);
    const done = vi.fn();
    $admob.prepareRewardVideo(done);
    $admob.prepareRewardVideo();
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(video.prepared).toEqual([rewardConfig, rewardConfig]);
    expect(rewardConfig).toMatchObject({ autoShow: false, isTesting: false });
    expect(rewardConfig.id).toMatch(/\S/);

    video.failPrepare = true;
    const failed = vi.fn();
    $admob.prepareRewardVideo(failed);
    await settle();
    expect(failed).not.toHaveBeenCalled();
  });

  it('shows the loaded video and swallows a failure to show', async () => {
    const video = new FakeVideo();
    video.show = vi.fn(() => Promise.reject(new Error('not loaded')));
    new Admob(video).rewardVideoShow();
    await settle();
    expect(video.show).toHaveBeenCalledTimes(1);
  });

  type Pair = [RewardedVideoEvent, (a: Admob, h: () => void) => void, (a: Admob, h: () => void) => void];
  it.each<Pair>([
    ['loaded', (a, h) => a.onRewardVideoLoad(h), (a, h) => a.cleanOnRewardVideoLoad(h)],
    ['loadFailed', (a, h) => a.onRewardVideoLoadFail(h), (a, h) => a.cleanOnRewardVideoLoadFail(h)],
    ['rewarded', (a, h) => a.onReward(h), (a, h) => a.cleanOnReward(h)],
    ['closed', (a, h) => a.onRewardVideoClose(h), (a, h) => a.cleanOnRewardVideoClose(h)],
  ])('subscribes and unsubscribes exactly the given handler for "%s"', (event, on, off) => {
    const video = new FakeVideo();
    const $admob = new Admob(video);
    const mine = vi.fn();
    const other = vi.fn();
    on($admob, mine);
    on($admob, other);
    off($admob, mine);
    video.emit(event);
    expect(mine).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalledTimes(1);
  });
});
