import { AdaptivityProvider, AppRoot, ConfigProvider, Platform, SplitCol, SplitLayout, ViewWidth } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { reaction } from 'mobx';
import type { HomeCtrl } from '../../controllers/HomeCtrl';
import type { Device } from '../../platform/ports';
import type { WebLayers } from '../../platform/web';
import type { DialogHost } from '../../platform/shared/dialogs';
import type { AppRoutes } from '../../screens/routes';
import type { Navigation } from '../../services/navigation';
import { HomeTemplate } from '../home';
import { BrowserOverlay } from './BrowserOverlay';
import { DialogModal, DialogPopout } from './DialogLayer';
import { RewardedVideoOverlay } from './RewardedVideoOverlay';
import frame from './frame.module.css';

export interface AppFrameProps {
  nav: Navigation<HomeCtrl>;
  routes: AppRoutes;
  dialogs: DialogHost;
  device: Device;
  /** The web build's sign-in layer and video stand-in; on the phone both are windows of their own. */
  layers?: WebLayers;
}

/** VKUI's frame around the shell (Android look, light scheme), the dialogs and the sign-in layer;
 * keeps the address in step with the screen on view and answers the device's back key. */
export const AppFrame = observer(function AppFrame({ nav, routes, dialogs, device, layers }: AppFrameProps) {
  useAddressSync(nav);
  const wide = useWideWindow();
  useEffect(
    () =>
      device.onBackButton(() => {
        const dialog = dialogs.current;
        if (dialog) dialogs.dismiss(dialog.id);
        else if (nav.hasBack) nav.back();
        else device.exit();
      }),
    [device, dialogs, nav],
  );
  return (
    <ConfigProvider platform={Platform.ANDROID} colorScheme="light" isWebView>
      {/* Always the phone's layout: in a wide window a column of phone width, not rows stretched edge
          to edge. */}
      <AdaptivityProvider viewWidth={ViewWidth.MOBILE} sizeX="compact">
        <Column wide={wide}>
        <AppRoot mode={wide ? 'embedded' : 'full'} scroll={wide ? 'contain' : 'global'}>
          <SplitLayout popout={<DialogPopout host={dialogs} cancel={nav.home.cancel} />} modal={<DialogModal host={dialogs} />}>
            <SplitCol>
              {/* Under the sign-in layer, the shell is drawn once the layer's first page is: the
                  consent page is what a start shows first. */}
              {(!layers || layers.browser.firstPageShown) && <HomeTemplate key={nav.generation} nav={nav} routes={routes} />}
            </SplitCol>
          </SplitLayout>
          {layers && <BrowserOverlay browser={layers.browser} closeLabel={nav.home.close} />}
          {layers && <RewardedVideoOverlay video={layers.video} labels={nav.home.video} />}
        </AppRoot>
        </Column>
      </AdaptivityProvider>
    </ConfigProvider>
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
const WIDE_WINDOW = '(min-width: 600px)';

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

function Column({ wide, children }: { wide: boolean; children: ReactNode }) {
  return wide ? <div className={frame.column}>{children}</div> : <>{children}</>;
}
