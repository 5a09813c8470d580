import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser as Plugin } from '@capgo/inappbrowser';
import type { InAppBrowser } from '../ports';
import { Emitter, type BrowserEvents } from '../common/emitter';

const released = (handle: Promise<PluginListenerHandle>) => () => {
  handle.then((h) => h.remove()).catch(() => undefined);
};

/** The in-app browser plugin's web view, without a location bar. The plugin tells the address of each
 * navigation (`urlChangeEvent`) and, separately, that a page finished loading (`browserPageLoaded`,
 * without an address): a finished load is reported with the address seen last. */
export class NativeBrowser implements InAppBrowser {
  private lastUrl: string | undefined;
  private readonly events = new Emitter<BrowserEvents>();
  private listening = false;

  open(url: string): void {
    this.listen();
    this.lastUrl = url;
    // A window that cannot open counts as closed at once; the app keeps no log of its own.
    Plugin.openWebView({ url, title: 'Mopply' }).catch(() => this.emitClosed());
  }

  close(): void {
    Plugin.close().catch(() => undefined);
  }

  onPageLoaded(handler: (url: string) => void): () => void {
    return this.events.on('loaded', handler);
  }

  onClosed(handler: () => void): () => void {
    return this.events.on('closed', handler);
  }

  /** Subscribes to the plugin once, on the first open. */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const offs = [
      Plugin.addListener('urlChangeEvent', (event) => {
        this.lastUrl = event.url;
      }),
      Plugin.addListener('browserPageLoaded', () => {
        const url = this.lastUrl;
        if (url) this.events.emit('loaded', url);
      }),
      Plugin.addListener('closeEvent', () => this.emitClosed()),
    ];
    this.release = () => offs.forEach((handle) => released(handle)());
  }

  /** Drops the plugin subscriptions (tests). */
  release: () => void = () => undefined;

  private emitClosed(): void {
    this.lastUrl = undefined;
    this.events.emit('closed');
  }
}
