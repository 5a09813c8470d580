import type { Device } from '../ports';

/** The browser as a device: ready at once, no status bar or keyboard to set up, no back key (the
 * sign-in layer's close button stands for it). Exit hands over to `onExit`, which draws a plain
 * closed page. */
export class WebDevice implements Device {
  constructor(private readonly onExit: () => void) {}

  async ready(): Promise<void> {}

  exit(): void {
    this.onExit();
  }

  async configureChrome(): Promise<void> {}

  onBackButton(): () => void {
    return () => undefined;
  }

  /** The tab hidden (another tab, the phone's home key) or the page being left. */
  onBackground(handler: () => void, doc: Document = document): () => void {
    const view = doc.defaultView;
    const hidden = () => {
      if (doc.visibilityState === 'hidden') handler();
    };
    doc.addEventListener('visibilitychange', hidden);
    view?.addEventListener('pagehide', handler);
    return () => {
      doc.removeEventListener('visibilitychange', hidden);
      view?.removeEventListener('pagehide', handler);
    };
  }
}

/** Replaces the page with a plain one that says the app is closed (`closed`), and offers to start
 * again: a link, labelled `signInAgain`, both in the interface language, to the app's own address
 * (with its query: inside the network's client, the launch parameters), which opens on sign-in like
 * every start. A browser has no app list to start it from again. */
export function showClosedPage(closed: string, signInAgain: string, doc: Document = document): void {
  doc.body.replaceChildren();
  const message = doc.createElement('p');
  message.textContent = closed;
  message.setAttribute('data-testid', 'app-closed');
  message.style.cssText = 'font:16px system-ui,sans-serif;color:#818c99;text-align:center;margin-top:40vh;';
  const again = doc.createElement('a');
  again.textContent = signInAgain;
  again.href = doc.location.pathname + doc.location.search;
  again.style.cssText = 'display:block;font:16px system-ui,sans-serif;color:#2688eb;text-align:center;margin-top:16px;';
  doc.body.append(message, again);
}
