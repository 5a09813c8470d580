import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RewardedVideoEvent } from '../ports';

// The plugin as the native layer exposes it: listeners by event name, calls recorded.
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (() => void)[]>();
  return {
    listeners,
    initialize: vi.fn(async () => undefined),
    prepareRewardVideoAd: vi.fn(async (_options: { adId: string; isTesting?: boolean }) => ({ adUnitId: 'unit' })),
    showRewardVideoAd: vi.fn(async () => ({ type: 'coins', amount: 1 })),
    addListener: vi.fn(async (name: string, listener: () => void) => {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return { remove: async () => undefined };
    }),
    fire(name: string) {
      for (const listener of listeners.get(name) ?? []) listener();
    },
  };
});

vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor-community/admob')>()),
  AdMob: plugin,
}));

const { NativeRewardedVideo } = await import('./rewardedVideo');

const config = { id: 'ca-app-pub-1/2', autoShow: false, isTesting: false };

beforeEach(() => {
  plugin.listeners.clear();
  vi.clearAllMocks();
});

describe('the phone\'s rewarded video', () => {
  it.each<[string, RewardedVideoEvent]>([
    ['onRewardedVideoAdLoaded', 'loaded'],
    ['onRewardedVideoAdFailedToLoad', 'loadFailed'],
    ['onRewardedVideoAdReward', 'rewarded'],
    ['onRewardedVideoAdDismissed', 'closed'],
    ['onRewardedVideoAdFailedToShow', 'closed'],
  ])('hears the plugin\'s %s as "%s", only while subscribed', (name, event) => {
    const video = new NativeRewardedVideo();
    const handler = vi.fn();
    const others = vi.fn();
    video.on(event, handler);
    for (const other of ['loaded', 'loadFailed', 'rewarded', 'closed'] as const) if (other !== event) video.on(other, others);
    plugin.fire(name);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(others).not.toHaveBeenCalled();
    video.off(event, handler);
    plugin.fire(name);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('listens to the plugin once, however many handlers come', () => {
    const video = new NativeRewardedVideo();
    video.on('loaded', vi.fn());
    video.on('closed', vi.fn());
    expect(plugin.addListener).toHaveBeenCalledTimes(5);
  });

  it('starts the ad SDK once and loads the configured unit without showing it', async () => {
    const video = new NativeRewardedVideo();
    await video.prepare(config);
    await video.prepare(config);
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.prepareRewardVideoAd.mock.calls).toEqual([[{ adId: 'ca-app-pub-1/2', isTesting: false }], [{ adId: 'ca-app-pub-1/2', isTesting: false }]]);
    expect(plugin.showRewardVideoAd).not.toHaveBeenCalled();
    await video.show();
    expect(plugin.showRewardVideoAd).toHaveBeenCalledTimes(1);
  });

  it('rejects a failed load and a failed start, and starts again with the next video', async () => {
    const video = new NativeRewardedVideo();
    plugin.initialize.mockRejectedValueOnce(new Error('no network'));
    await expect(video.prepare(config)).rejects.toThrow('no network');
    plugin.prepareRewardVideoAd.mockRejectedValueOnce(new Error('no fill'));
    await expect(video.prepare(config)).rejects.toThrow('no fill');
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
  });
});
