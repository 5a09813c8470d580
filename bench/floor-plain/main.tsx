// The floor page of React and MobX alone: the same button with plain markup and no UI kit. An app
// drawn with the kit cannot start for less than this.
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
    <main>
      <h1>Floor</h1>
      <button type="button" onClick={() => taps.tap()}>
        Tapped {taps.count}
      </button>
    </main>
  );
});

createRoot(document.getElementById('root') as HTMLElement).render(<Floor taps={new Taps()} />);
