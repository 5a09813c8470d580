import { App } from '@capacitor/app';
import { Keyboard } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Device } from '../ports';

function listen(event: 'backButton' | 'pause', handler: () => void): () => void {
  const handle = event === 'pause' ? App.addListener('pause', () => handler()) : App.addListener('backButton', () => handler());
  return () => {
    handle.then((h) => h.remove()).catch(() => undefined);
  };
}

/** The phone: exit and the back key through `@capacitor/app`, the keyboard and status-bar settings
 * made once at start-up. A setting the phone does not offer (the accessory bar and the keyboard's
 * own scrolling exist on iOS only) is skipped. */
export class NativeDevice implements Device {
  /** The bridge is up once this code runs: Capacitor loads the web layer after the plugins. */
  async ready(): Promise<void> {}

  exit(): void {
    App.exitApp().catch(() => undefined);
  }

  async configureChrome(): Promise<void> {
    await Promise.all([
      Keyboard.setAccessoryBarVisible({ isVisible: false }).catch(() => undefined),
      Keyboard.setScroll({ isDisabled: true }).catch(() => undefined),
      StatusBar.setStyle({ style: Style.Default }).catch(() => undefined),
    ]);
  }

  onBackButton(handler: () => void): () => void {
    return listen('backButton', handler);
  }

  /** The activity paused: Android may end the process from here on. */
  onBackground(handler: () => void): () => void {
    return listen('pause', handler);
  }
}
