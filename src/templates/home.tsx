import {
  Icon28DeleteOutline,
  Icon28DoorArrowRightOutline,
  Icon28SettingsOutline,
  Icon28UserCircleOutline,
} from '@vkontakte/icons';
import { Epic, Panel, PanelHeader, PanelHeaderBack, Tabbar, TabbarItem, View } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import type { HomeCtrl } from '../controllers/HomeCtrl';
import type { ScreenController } from '../controllers/context';
import type { ScreenRegistry } from '../screens/types';
import { PlaceholderCtrl, type Navigation } from '../services/navigation';
import { ScreenGuard } from './shell/ScreenGuard';
import { ScreenPlaceholder } from './shell/ScreenPlaceholder';

interface HomeProps {
  nav: Navigation<HomeCtrl>;
  screens: ScreenRegistry;
}

/** The tab shell: the screen on view under the one top bar, and the four tabs at the bottom. */
export const HomeTemplate = observer(function HomeTemplate({ nav, screens }: HomeProps) {
  const home = nav.home;
  const entry = nav.current;
  const ctrl = entry?.ctrl;
  const tabs = (
    <Tabbar mode="vertical" data-testid="tabbar">
      <TabbarItem selected={nav.slot === 'profile'} aria-current={nav.slot === 'profile' ? 'page' : undefined} label={home.profile} onClick={() => home.select('profile')}>
        <Icon28UserCircleOutline />
      </TabbarItem>
      <TabbarItem selected={nav.slot === 'cleaner'} aria-current={nav.slot === 'cleaner' ? 'page' : undefined} label={home.clean} onClick={() => home.select('cleaner')}>
        <Icon28DeleteOutline />
      </TabbarItem>
      <TabbarItem selected={nav.slot === 'settings'} aria-current={nav.slot === 'settings' ? 'page' : undefined} label={home.settings} onClick={() => home.select('settings')}>
        <Icon28SettingsOutline />
      </TabbarItem>
      <TabbarItem selected={nav.slot === 'auth'} aria-current={nav.slot === 'auth' ? 'page' : undefined} label={home.logOut} onClick={() => void home.ConfirmLogOut()}>
        <Icon28DoorArrowRightOutline />
      </TabbarItem>
    </Tabbar>
  );
  return (
    <Epic activeStory={nav.slot} tabbar={tabs}>
      <View id={nav.slot} activePanel="screen">
        <Panel id="screen">
          {ctrl && entry && (
            <>
              <ScreenHeader ctrl={ctrl} back={nav.hasBack ? () => nav.back() : undefined} />
              <ScreenGuard key={entry.id}>
                <ScreenBody ctrl={ctrl} screens={screens} route={entry.route.name} />
              </ScreenGuard>
            </>
          )}
        </Panel>
      </View>
    </Epic>
  );
});

const ScreenHeader = observer(function ScreenHeader({ ctrl, back }: { ctrl: ScreenController; back?: () => void }) {
  return <PanelHeader data-testid="top-bar" before={back && <PanelHeaderBack onClick={back} aria-label="Back" />}>{ctrl.title}</PanelHeader>;
});

function ScreenBody({ ctrl, screens, route }: { ctrl: ScreenController; screens: ScreenRegistry; route: keyof ScreenRegistry }) {
  if (ctrl instanceof PlaceholderCtrl) return <ScreenPlaceholder ctrl={ctrl} />;
  const Template = screens[route]?.Template as ComponentType<{ ctrl: ScreenController }> | undefined;
  return Template ? <Template ctrl={ctrl} /> : null;
}
