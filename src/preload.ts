// The page's first script, a few kilobytes: in the browser it opens the consent page in the sign-in
// layer's frame at once, and only once that page is on screen asks for the app's modules and the
// interface language's string table, so that nothing competes with the consent page for the network
// or the processor. The sign-in layer takes the frame over when it opens the same address (the same
// `state` included), and hears then of whatever the frame loaded before (an Allow pressed early
// included). The browser keeps the language in localStorage. On the phone the app's files are at
// hand, and inside the network's client a Mini App signs in through the client: there the app starts
// at once and does all of this itself.
import { DEFAULT_LANGUAGE, LANGUAGE_KEY, languageCode } from './locales/codes';
import { fetchTable } from './locales/tables';
import { insideClient, launchParams } from './platform/miniapp/launch';
import { openEarlyFrame } from './platform/web/earlyFrame';
import { Client } from './services/network/client';
import { AskedRights } from './services/network/rights';
import { LocalStorageStore } from './platform/web/store';
import { OAuth } from './services/network/oauth';
import { Uri } from './services/network/uri';

const startApp = () => void import('./main');

const onPhone = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;
const inMiniApp = insideClient() && launchParams(location.search) !== undefined;
if (onPhone || inMiniApp) startApp();
else {
  // The web build's sign-in pages are on its own origin, as the composition root has them.
  const origin = location.origin;
  // The rights allowed before are asked for again, as the app's own sign-in asks for them.
  const oauth = new OAuth(origin, new Client(origin, new AskedRights(new LocalStorageStore())), new Uri());
  const state = oauth.newState();
  openEarlyFrame(oauth.authURL(state), state, () => {
    let stored: string | null = null;
    try {
      stored = localStorage.getItem(LANGUAGE_KEY);
    } catch {
      // storage refused (private mode): the default language
    }
    fetchTable(languageCode(stored) ?? DEFAULT_LANGUAGE).catch(() => undefined);
    startApp();
  });
}
