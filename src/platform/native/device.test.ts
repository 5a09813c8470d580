import { beforeEach, describe, expect, it, vi } from 'vitest';

const mocks = vi.hoisted(() => {
  const back: { listener?: () => void; pause?: () => void; removed: number } = { removed: 0 };
  return {
    back,
    App: {
      exitApp: vi.fn(async () => undefined),
      addListener: vi.fn(async (name: string, listener: () => void) => {
        if (name === 'pause') back.pause = listener;
        else back.listener = listener;
        return { remove: async () => void back.removed++ };
      }),
    },
    Keyboard: {
      setAccessoryBarVisible: vi.fn(async (_o: { isVisible: boolean }) => {
        throw new Error('Not implemented on Android');
      }),
      setScroll: vi.fn(async (_o: { isDisabled: boolean }) => {
        throw new Error('Not implemented on Android');
      }),
    },
    StatusBar: { setStyle: vi.fn(async (_o: { style: string }) => undefined) },
  };
});
vi.mock('@capacitor/app', () => ({ App: mocks.App }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: mocks.Keyboard }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: mocks.StatusBar, Style: { Default: 'DEFAULT' } }));

const { NativeDevice } = await import('./device');

beforeEach(() => vi.clearAllMocks());

describe('native device', () => {
  it('hides the accessory bar, stops the keyboard scrolling and sets the default status bar; missing settings are skipped', async () => {
    await expect(new NativeDevice().configureChrome()).resolves.toBeUndefined();
    expect(mocks.Keyboard.setAccessoryBarVisible).toHaveBeenCalledWith({ isVisible: false });
    expect(mocks.Keyboard.setScroll).toHaveBeenCalledWith({ isDisabled: true });
    expect(mocks.StatusBar.setStyle).toHaveBeenCalledWith({ style: 'DEFAULT' });
  });

  it('passes the back key on until unsubscribed, and exits through the app plugin', async () => {
    const device = new NativeDevice();
    const handler = vi.fn();
    const off = device.onBackButton(handler);
    expect(mocks.App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    await vi.waitFor(() => expect(mocks.back.listener).toBeDefined());
    mocks.back.listener?.();
    expect(handler).toHaveBeenCalledTimes(1);
    off();
    await vi.waitFor(() => expect(mocks.back.removed).toBe(1));
    device.exit();
    expect(mocks.App.exitApp).toHaveBeenCalledTimes(1);
  });

  it('tells of the app going to the background when the activity pauses', async () => {
    const handler = vi.fn();
    const off = new NativeDevice().onBackground(handler);
    expect(mocks.App.addListener).toHaveBeenCalledWith('pause', expect.any(Function));
    await vi.waitFor(() => expect(mocks.back.pause).toBeDefined());
    mocks.back.pause?.();
    expect(handler).toHaveBeenCalledTimes(1);
    const removed = mocks.back.removed;
    off();
    await vi.waitFor(() => expect(mocks.back.removed).toBe(removed + 1));
  });
});
