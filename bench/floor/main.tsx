// The floor page of the cold-start benchmark: React, the UI kit with its stylesheet and MobX, showing
// one panel with a button, and nothing else. No app can start for less with these libraries.
import '@vkontakte/vkui/dist/vkui.css';
import { AdaptivityProvider, AppRoot, Button, ConfigProvider, Div, Group, Panel, PanelHeader, Platform, View } from '@vkontakte/vkui';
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
