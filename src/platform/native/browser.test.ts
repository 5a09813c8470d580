import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: { url?: string }) => void;
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  openWebView: vi.fn(async (_options: { url: string }) => ({ id: 'w1' })),
  close: vi.fn(async () => undefined),
  addListener: vi.fn(async (name: string, listener: Listener) => {
    plugin.listeners.set(name, listener);
    return { remove: async () => void plugin.listeners.delete(name) };
  }),
}));
vi.mock('@capgo/inappbrowser', () => ({ InAppBrowser: plugin }));

const { NativeBrowser } = await import('./browser');

const fire = (name: string, event: { url?: string } = {}) => plugin.listeners.get(name)?.(event);

beforeEach(() => {
  plugin.listeners.clear();
  vi.clearAllMocks();
});

describe('native in-app browser', () => {
  it('reports each finished load with the address the web view went to, and its closing', () => {
    const browser = new NativeBrowser();
    const loads: string[] = [];
    let closed = 0;
    browser.onPageLoaded((url) => loads.push(url));
    browser.onClosed(() => closed++);
    browser.open('https://oauth.test/authorize?x=1');
    expect(plugin.openWebView).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://oauth.test/authorize?x=1' }));
    fire('browserPageLoaded');
    fire('urlChangeEvent', { url: 'https://oauth.test/blank.html#access_token=t' });
    fire('browserPageLoaded');
    fire('closeEvent', { url: 'https://oauth.test/blank.html#access_token=t' });
    expect(loads).toEqual(['https://oauth.test/authorize?x=1', 'https://oauth.test/blank.html#access_token=t']);
    expect(closed).toBe(1);
  });

  it('subscribes to the plugin once however often it opens, and unsubscribed handlers hear nothing', () => {
    const browser = new NativeBrowser();
    const loads: string[] = [];
    const off = browser.onPageLoaded((url) => loads.push(url));
    browser.open('https://a.test/');
    browser.open('https://b.test/');
    expect(plugin.addListener).toHaveBeenCalledTimes(3);
    off();
    fire('browserPageLoaded');
    expect(loads).toEqual([]);
  });

  it('close() asks the plugin to close its window', () => {
    new NativeBrowser().close();
    expect(plugin.close).toHaveBeenCalledTimes(1);
  });

  it('a window that fails to open counts as closed', async () => {
    plugin.openWebView.mockRejectedValueOnce(new Error('no web view'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const browser = new NativeBrowser();
    let closed = 0;
    browser.onClosed(() => closed++);
    browser.open('https://a.test/');
    await vi.waitFor(() => expect(closed).toBe(1));
  });
});
