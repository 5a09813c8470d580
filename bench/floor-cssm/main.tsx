// The floor page with the UI kit's per-component styles, as the app builds it: React, the UI kit (each
// component brings its own style module, plus the theme tokens) and MobX, one panel with a button.
import '@vkontakte/vkui/dist/cssm/styles/themes.css';
import { AdaptivityProvider, AppRoot, Button, ConfigProvider, Div, Group, Panel, PanelHeader, Platform, View } from '@vkontakte/vkui/dist/cssm';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';

class Taps {
  count = 0;
  constructor() {
    makeAutoObservable(this);
  }
  tap(): void {
    this.count += 1;
  }
}

const Floor = observer(function Floor({ taps }: { taps: Taps }) {
  return (
    <ConfigProvider platform={Platform.ANDROID} colorScheme="light" isWebView>
      <AdaptivityProvider>
        <AppRoot>
          <View activePanel="main">
            <Panel id="main">
              <PanelHeader>Floor</PanelHeader>
              <Group>
                <Div>
                  <Button size="l" stretched onClick={() => taps.tap()}>
                    Tapped {taps.count}
                  </Button>
                </Div>
              </Group>
            </Panel>
          </View>
        </AppRoot>
      </AdaptivityProvider>
    </ConfigProvider>
  );
});

createRoot(document.getElementById('root') as HTMLElement).render(<Floor taps={new Taps()} />);
