import { action, makeObservable, observable } from 'mobx';
import type { BrowserLayer, InAppBrowser } from '../ports';
import { Emitter, type BrowserEvents } from '../common/emitter';
import { markPageShown, takeEarlyFrame, type EarlyFrame } from './earlyFrame';

export { PAGE_SHOWN_MARK } from './earlyFrame';

/** The in-app browser of the web build: a full-screen layer over the app holding an iframe of the
 * same origin (the simulator serves the authorisation pages there). The shell draws it while `url`
 * is set; its close button stands for the device's back key. */
export class OverlayBrowser implements InAppBrowser, BrowserLayer {
  /** The address the layer was opened on; undefined while it is closed. */
  url: string | undefined = undefined;
  /** Bumped on every open, so the iframe is made anew even for the same address. */
  session = 0;
  /** Set once the layer has drawn its first page, or closed: until then it covers everything, and
   * the shell under it waits to be drawn, so that the consent page comes first at start-up. */
  firstPageShown = false;
  /** Set while the layer shows the frame the page's first script opened, rather than one of its own. */
  adopted = false;
  private early: EarlyFrame | undefined;
  private readonly events = new Emitter<BrowserEvents>();

  constructor(private readonly takeEarly: (url: string) => EarlyFrame | undefined = takeEarlyFrame) {
    makeObservable<OverlayBrowser, 'early'>(this, {
      url: observable,
      session: observable,
      firstPageShown: observable,
      adopted: observable,
      early: false,
      open: action,
      close: action,
      pageShown: action,
    });
  }

  open(url: string): void {
    this.dropEarly();
    this.url = url;
    this.session += 1;
    // The first script may have opened this very page already: the layer goes on with that frame.
    this.early = this.takeEarly(url);
    this.adopted = this.early !== undefined;
    this.early?.attach((frame) => this.frameLoaded(frame));
  }

  /** Closes the layer; closing one that is not open does nothing. */
  close(): void {
    if (this.url === undefined) return;
    this.dropEarly();
    this.url = undefined;
    this.firstPageShown = true;
    this.events.emit('closed');
  }

  /** The layer's frame finished loading a page: the first one is marked once it is on screen. */
  frameLoaded(frame: { contentWindow: { location: { href: string } } | null }): void {
    if (!this.firstPageShown) markPageShown(() => this.pageShown());
    this.loaded(frame);
  }

  private dropEarly(): void {
    this.early?.remove();
    this.early = undefined;
    this.adopted = false;
  }

  /** The frame showing the layer's first page has been drawn. */
  pageShown(): void {
    this.firstPageShown = true;
  }

  onPageLoaded(handler: (url: string) => void): () => void {
    return this.events.on('loaded', handler);
  }

  onClosed(handler: () => void): () => void {
    return this.events.on('closed', handler);
  }

  /** The iframe finished loading a page; the layer reads its address (same origin only). */
  loaded(frame: { contentWindow: { location: { href: string } } | null }): void {
    if (this.url === undefined) return;
    let href: string;
    try {
      href = frame.contentWindow?.location.href ?? '';
    } catch {
      // A page of another origin hides its address: nothing to report.
      return;
    }
    if (!href || href === 'about:blank') return;
    this.events.emit('loaded', href);
  }
}
