import type { VKBridgeSubscribeHandler } from '@vkontakte/vk-bridge';
import type { Device } from '../ports';
import type { VKBridgeSend } from './bridge';

export interface BridgeEvents {
  subscribe(handler: VKBridgeSubscribeHandler): void;
  unsubscribe(handler: VKBridgeSubscribeHandler): void;
}

/** The Mini App as a device. The client learns that the app is up from `VKWebAppInit`, sent once at
 * start (by the page's first script, where it sent it); the device is ready when the client has answered it (or refused: a client that does not
 * know the call still shows the app). The client draws its own status bar and has no back key of the
 * app's: the system's back goes to the client. Exit closes the Mini App (`VKWebAppClose`), as the
 * phone's app ends: the client's list of apps opens it again. A client that refuses to close it
 * hands over to `onExit`, which draws the closed page. */
export class BridgeDevice implements Device {
  private readonly started: Promise<void>;

  constructor(
    private readonly send: VKBridgeSend,
    private readonly events: BridgeEvents,
    private readonly onExit: () => void,
    private readonly doc: Document = document,
    init: () => Promise<unknown> = () => send('VKWebAppInit'),
  ) {
    this.started = init().then(
      () => undefined,
      () => undefined,
    );
  }

  ready(): Promise<void> {
    return this.started;
  }

  exit(): void {
    this.send('VKWebAppClose', { status: 'success' }).catch(() => this.onExit());
  }

  async configureChrome(): Promise<void> {}

  onBackButton(): () => void {
    return () => undefined;
  }

  /** The client hides the app (`VKWebAppViewHide`: another screen of the client, the phone's home
   * key), the page is hidden, or it is being left. */
  onBackground(handler: () => void): () => void {
    const doc = this.doc;
    const view = doc.defaultView;
    const hidden = () => {
      if (doc.visibilityState === 'hidden') handler();
    };
    const viewHide: VKBridgeSubscribeHandler = (event) => {
      if (event.detail?.type === 'VKWebAppViewHide') handler();
    };
    doc.addEventListener('visibilitychange', hidden);
    view?.addEventListener('pagehide', handler);
    this.events.subscribe(viewHide);
    return () => {
      doc.removeEventListener('visibilitychange', hidden);
      view?.removeEventListener('pagehide', handler);
      this.events.unsubscribe(viewHide);
    };
  }
}
