// The UI kit's theme tokens come first, with the frame: the sign-in layer before it needs none.
import '@vkontakte/vkui/dist/cssm/styles/themes.css';
import { AdaptivityProvider, AppRoot, ConfigProvider, Platform, SplitCol, SplitLayout, ViewWidth } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { HomeCtrl } from '../../controllers/HomeCtrl';
import type { DialogHost } from '../../platform/common/dialogs';
import type { LayoutTable, Navigation } from '../../services/shell/navigation';
import { HomeTemplate } from '../home';
import { Column } from './Column';
import { DialogModal, DialogPopout } from './DialogLayer';
import { PickerSheet } from './PickerSheet';
import type { SheetPickers } from '../../platform/common/sheetPickers';

export interface ShellFrameProps {
  nav: Navigation<HomeCtrl>;
  routes: LayoutTable<ReactNode>;
  dialogs: DialogHost;
  /** A window wider than a phone: the app is a column of phone width. */
  wide: boolean;
  /** The date and time pickers the shell draws, off the phone. */
  pickers?: SheetPickers;
}

/** VKUI's frame around the tab shell (Android look, light scheme) and the dialogs. A chunk of its
 * own: in the browser it comes once the sign-in layer has drawn the consent page. */
const ShellFrame = observer(function ShellFrame({ nav, routes, dialogs, wide, pickers }: ShellFrameProps) {
  return (
    <ConfigProvider platform={Platform.ANDROID} colorScheme="light" isWebView>
      {/* Always the phone's layout: in a wide window a column of phone width, not rows stretched edge
          to edge. */}
      <AdaptivityProvider viewWidth={ViewWidth.MOBILE} sizeX="compact">
        <Column wide={wide}>
        <AppRoot mode={wide ? 'embedded' : 'full'} scroll={wide ? 'contain' : 'global'}>
          <SplitLayout popout={<DialogPopout host={dialogs} cancel={nav.home.cancel} />} modal={
              <>
                <DialogModal host={dialogs} />
                {pickers && <PickerSheet pickers={pickers} texts={nav.home.picker} />}
              </>
            }
          >
            <SplitCol>
              <HomeTemplate key={nav.generation} nav={nav} routes={routes} />
            </SplitCol>
          </SplitLayout>
        </AppRoot>
        </Column>
      </AdaptivityProvider>
    </ConfigProvider>
  );
});

export default ShellFrame;
