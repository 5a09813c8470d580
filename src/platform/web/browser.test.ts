import { describe, expect, it, vi } from 'vitest';
import { OverlayBrowser } from './browser';
import type { EarlyFrame } from './earlyFrame';

const frame = (href: string) => ({ contentWindow: { location: { href } } });

describe('sign-in overlay', () => {
  it('reports each load with the framed page address and closes once', () => {
    const browser = new OverlayBrowser();
    const loads: string[] = [];
    let closed = 0;
    browser.onPageLoaded((url) => loads.push(url));
    browser.onClosed(() => closed++);
    browser.open('http://localhost/authorize?a=1');
    expect(browser.url).toBe('http://localhost/authorize?a=1');
    browser.loaded(frame('about:blank'));
    browser.loaded(frame('http://localhost/authorize?a=1'));
    browser.loaded(frame('http://localhost/blank.html#access_token=t'));
    browser.close();
    browser.close();
    browser.loaded(frame('http://localhost/late'));
    expect(loads).toEqual(['http://localhost/authorize?a=1', 'http://localhost/blank.html#access_token=t']);
    expect(closed).toBe(1);
    expect(browser.url).toBeUndefined();
  });

  it('reports nothing for a page whose address it may not read', () => {
    const browser = new OverlayBrowser();
    const loads: string[] = [];
    browser.onPageLoaded((url) => loads.push(url));
    browser.open('http://localhost/authorize');
    const foreign = {
      get contentWindow(): { location: { href: string } } {
        throw new DOMException('Blocked a frame', 'SecurityError');
      },
    };
    browser.loaded(foreign);
    expect(loads).toEqual([]);
  });

  it('goes on with the frame the first script opened on the same address, hearing of the pages it loaded before', () => {
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run));
    vi.useFakeTimers();
    let removed = 0;
    let onLoad: ((frame: HTMLIFrameElement) => void) | undefined;
    const early = { frame: frame('http://localhost/blank.html#access_token=t') as unknown as HTMLIFrameElement };
    // As the first script's frame: there to take once, and only for its own address.
    const take = vi.fn((url: string): EarlyFrame | undefined =>
      take.mock.calls.length === 1 && url === 'http://localhost/authorize?a=1'
        ? { ...early, attach: (handler) => ((onLoad = handler), handler(early.frame)), remove: () => void (removed += 1) }
        : undefined,
    );
    const browser = new OverlayBrowser(take);
    const loads: string[] = [];
    browser.onPageLoaded((url) => loads.push(url));
    browser.open('http://localhost/authorize?a=1');
    // The user had pressed Allow before the app was here: the layer hears of the redirect at once.
    expect(loads).toEqual(['http://localhost/blank.html#access_token=t']);
    expect(browser.adopted).toBe(true);
    vi.runAllTimers();
    expect(browser.firstPageShown).toBe(true);
    onLoad?.(frame('http://localhost/authorize?again') as unknown as HTMLIFrameElement);
    expect(loads).toHaveLength(2);
    browser.close();
    expect(removed).toBe(1);
    // A second sign-in has a frame of its own.
    browser.open('http://localhost/authorize?a=1');
    expect(take).toHaveBeenCalledTimes(2);
    expect(browser.adopted).toBe(false);
    expect(removed).toBe(1);
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
});
