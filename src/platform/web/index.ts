import { lazyTables } from '../../locales/tables';
import type { Ports, WebLayers } from '../ports';
import type { DialogHost } from '../common/dialogs';
import { InputFilePicker } from '../common/filePicker';
import { startArchiveThread } from './archiveThread';
import type { SheetPickers } from '../common/sheetPickers';
import { DialogRatingPrompt, storeWebPage } from '../common/rating';
import { OverlayBrowser } from './browser';
import { earlyFrameState } from './earlyFrame';
import { WebDevice } from './device';
import { DownloadFiles } from './files';
import { ThreadHttp } from './httpThread';
import { IndexedDbJournal } from './journal';
import { WebRewardedVideo } from './rewardedVideo';
import { LocalStorageStore } from './store';
import { IndexedDbValues } from './durableStore';

/** The web build's ports, and the layers the shell draws for two of them. */
export function webPorts(dialogs: DialogHost, exit: () => void, pickers: SheetPickers): { ports: Ports; layers: WebLayers } {
  const layers = { browser: new OverlayBrowser(), video: new WebRewardedVideo() };
  const ports: Ports = {
    // Bodies are parsed on a thread of the app's own: a long list's pages do not hold the screen.
    http: new ThreadHttp(() => new Worker(new URL('../../httpWorker.ts', import.meta.url), { type: 'module' })),
    store: new LocalStorageStore(),
    durable: new IndexedDbValues(),
    browser: layers.browser,
    dialogs,
    // The shell's own pickers: the browser's follow the browser's language and clock.
    pickers,
    // The store's web page opens in a new tab: the phone's store app is not there to open.
    rating: new DialogRatingPrompt(dialogs, (url) => {
      const page = storeWebPage(url);
      if (page) window.open(page, '_blank', 'noopener');
    }),
    video: layers.video,
    device: new WebDevice(exit),
    // The simulator serves the authorisation pages and the API on the app's own origin.
    endpoints: { oauthOrigin: location.origin, apiOrigin: location.origin, openedState: earlyFrameState() },
    journal: new IndexedDbJournal(),
    files: new DownloadFiles(),
    filePicker: new InputFilePicker(startArchiveThread),
    languages: lazyTables(),
    random: Math.random,
  };
  return { ports, layers };
}
