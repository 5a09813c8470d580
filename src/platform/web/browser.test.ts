import { describe, expect, it } from 'vitest';
import { OverlayBrowser } from './browser';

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
});
