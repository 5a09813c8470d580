import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { reaction } from 'mobx';
import type { HomeCtrl } from '../../controllers/HomeCtrl';
import { WIDE_WINDOW, type Device, type WebLayers } from '../../platform/ports';
import type { DialogHost } from '../../platform/common/dialogs';
import type { LayoutTable, Navigation } from '../../services/shell/navigation';
import { BrowserOverlay } from './BrowserOverlay';
import { RewardedVideoOverlay } from './RewardedVideoOverlay';
import frame from './frame.module.css';
import type { SheetPickers } from '../../platform/common/sheetPickers';

/** The UI kit's frame with the tab shell and the dialogs: fetched when it is first drawn. */
const ShellFrame = lazy(() => import('./ShellFrame'));

export interface AppFrameProps {
  nav: Navigation<HomeCtrl>;
  routes: LayoutTable<ReactNode>;
  dialogs: DialogHost;
  device: Device;
  /** The web build's sign-in layer and video stand-in; on the phone both are windows of their own. */
  layers?: WebLayers;
  /** The pickers the shell draws, off the phone. */
  pickers?: SheetPickers;
}

/** The shell (in VKUI's frame, with the dialogs), the sign-in layer and the video stand-in; keeps the
 * address in step with the screen on view and answers the device's back key. In the browser the
 * sign-in layer covers everything at start, so the shell, and the UI kit with it, is fetched and
 * drawn once the layer has drawn its first page: the consent page is what a start shows first. */
export const AppFrame = observer(function AppFrame({ nav, routes, dialogs, device, layers, pickers }: AppFrameProps) {
  useAddressSync(nav);
  const wide = useWideWindow();
  useEffect(
    () =>
      device.onBackButton(() => {
        const dialog = dialogs.current;
        if (pickers?.request) pickers.request.answer(null);
        else if (dialog) dialogs.dismiss(dialog.id);
        else if (nav.hasBack) nav.back();
        else device.exit();
      }),
    [device, dialogs, nav, pickers],
  );
  const shellNow = !layers || layers.browser.firstPageShown;
  return (
    <>
      {shellNow && (
        <Suspense fallback={null}>
          <ShellFrame nav={nav} routes={routes} dialogs={dialogs} wide={wide} pickers={pickers} />
        </Suspense>
      )}
      {layers && (
        <div className={wide ? frame.layers : undefined}>
          <BrowserOverlay browser={layers.browser} closeLabel={nav.home.close} frameTitle={nav.home.signInPage} />
          <RewardedVideoOverlay video={layers.video} labels={nav.home.video} />
        </div>
      )}
    </>
  );
});

/** `#/home/...` follows the screen on view (replacing, so the browser's own history stays out of
 * it); an address typed by hand opens its route, or sign-in when it names none. */
function useAddressSync(nav: Navigation<HomeCtrl>): void {
  useEffect(() => {
    const write = (address: string) => {
      if (location.hash !== `#${address}`) history.replaceState(history.state, '', `#${address}`);
    };
    const stop = reaction(() => nav.address, write, { fireImmediately: true });
    const onHashChange = () => nav.openAddress(location.hash.replace(/^#/, ''));
    window.addEventListener('hashchange', onHashChange);
    return () => {
      stop();
      window.removeEventListener('hashchange', onHashChange);
    };
  }, [nav]);
}

/** Wider than the widest phone: the app is drawn as a column of phone width. */

function useWideWindow(): boolean {
  const [wide, setWide] = useState(() => window.matchMedia(WIDE_WINDOW).matches);
  useEffect(() => {
    const query = window.matchMedia(WIDE_WINDOW);
    const update = () => setWide(query.matches);
    query.addEventListener('change', update);
    return () => query.removeEventListener('change', update);
  }, []);
  return wide;
}
