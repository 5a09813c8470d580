import {
  Icon28DeleteOutline,
  Icon28DoorArrowRightOutline,
  Icon28SettingsOutline,
  Icon28UserCircleOutline,
} from '@vkontakte/icons';
import { Epic, Panel, PanelHeader, PanelHeaderBack, Tabbar, TabbarItem, View } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { HomeCtrl } from '../controllers/HomeCtrl';
import type { AppRoutes, Layout } from '../screens/routes';
import type { Navigation, RouteName, ScreenController } from '../services/navigation';
import { ScreenGuard } from './shell/ScreenGuard';

interface HomeProps {
  nav: Navigation<HomeCtrl>;
  routes: AppRoutes;
}

/** The tab shell: the screen on view under the one top bar, and the four tabs at the bottom. */
export const HomeTemplate = observer(function HomeTemplate({ nav, routes }: HomeProps) {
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
                <ScreenBody ctrl={ctrl} routes={routes} route={entry.route.name} />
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

function ScreenBody({ ctrl, routes, route }: { ctrl: ScreenController; routes: AppRoutes; route: RouteName }) {
  // The kit built `ctrl` with this route's own factory, so it is the controller its layout draws.
  const Template = routes[route].Template as Layout<ScreenController>;
  return <Template ctrl={ctrl} />;
}
