import {
  Icon28DeleteOutline,
  Icon28DoorArrowRightOutline,
  Icon28SettingsOutline,
  Icon28UserCircleOutline,
} from '@vkontakte/icons';
import { Epic, Panel, PanelHeader, PanelHeaderBack, Spinner, Tabbar, TabbarItem, View } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactNode } from 'react';
import type { HomeCtrl } from '../controllers/HomeCtrl';
import { TABS, type Layout, type LayoutTable, type Navigation, type RouteName, type ScreenController, type ViewSlot } from '../services/shell/navigation';
import { ScreenFailed, ScreenGuard } from './shell/ScreenGuard';

/** The icon of each tab; the tabs themselves, in order, are the navigation's tab table. */
const TAB_ICONS: Record<ViewSlot, ComponentType> = {
  profile: Icon28UserCircleOutline,
  cleaner: Icon28DeleteOutline,
  settings: Icon28SettingsOutline,
  auth: Icon28DoorArrowRightOutline,
};

interface HomeProps {
  nav: Navigation<HomeCtrl>;
  routes: LayoutTable<ReactNode>;
}

/** The tab shell: the screen on view under the one top bar, and the four tabs at the bottom. */
export const HomeTemplate = observer(function HomeTemplate({ nav, routes }: HomeProps) {
  const home = nav.home;
  const entry = nav.current;
  const ctrl = entry?.ctrl;
  const tabs = (
    <Tabbar mode="vertical" data-testid="tabbar">
      {TABS.map(({ slot }) => {
        const Icon = TAB_ICONS[slot];
        const selected = nav.slot === slot;
        return (
          <TabbarItem key={slot} selected={selected} aria-current={selected ? 'page' : undefined} label={home.tabLabel(slot)} onClick={() => home.tap(slot)}>
            <Icon />
          </TabbarItem>
        );
      })}
    </Tabbar>
  );
  return (
    <Epic activeStory={nav.slot} tabbar={tabs}>
      <View id={nav.slot} activePanel="screen">
        <Panel id="screen">
          {ctrl && entry && (
            <>
              <ScreenHeader ctrl={ctrl} backLabel={home.back} back={nav.hasBack ? () => nav.back() : undefined} />
              <div data-testid="screen">
                <ScreenGuard key={entry.id}>
                  <ScreenBody ctrl={ctrl} routes={routes} route={entry.route.name} />
                </ScreenGuard>
              </div>
            </>
          )}
          {/* A screen whose code is on its way (fetched while the consent page showed, so rarely
              seen), or could not be fetched: the tab bar stays, to go elsewhere or try again. */}
          {!ctrl && entry && (entry.unavailable ? <ScreenFailed /> : <Spinner size="l">{home.loading}</Spinner>)}
        </Panel>
      </View>
    </Epic>
  );
});

const ScreenHeader = observer(function ScreenHeader({ ctrl, back, backLabel }: { ctrl: ScreenController; back?: () => void; backLabel: string }) {
  // The label is the button's name; the Android look keeps it out of sight.
  return <PanelHeader data-testid="top-bar" before={back && <PanelHeaderBack onClick={back} label={backLabel} />}>{ctrl.title}</PanelHeader>;
});

function ScreenBody({ ctrl, routes, route }: { ctrl: ScreenController; routes: LayoutTable<ReactNode>; route: RouteName }) {
  // The kit built `ctrl` with this route's own factory, so it is the controller its layout draws.
  const Template = routes[route].Template as Layout<ScreenController, ReactNode>;
  return <Template ctrl={ctrl} />;
}
