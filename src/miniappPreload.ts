// The Mini App build's first script, a few kilobytes with the network's bridge: inside the client it
// tells the client the app is up and asks for the token at once, so the client's consent sheet is on
// screen while the app's modules are on their way; the app's sign-in takes that request over when it
// comes (platform/miniapp/earlySignIn.ts). The modules are asked for in the task after the frame
// that follows, so that nothing of the app competes with the sheet for the processor (in a client
// that draws the sheet in the same page's thread). Opened outside a client, the page starts as the
// browser build's first script starts it.
import { Client } from './services/network/client';
import { appConfig } from './appConfig';
import { bridge } from './platform/miniapp/bridge';
import { askTokenEarly } from './platform/miniapp/earlySignIn';
import { insideClient, launchParams } from './platform/miniapp/launch';
import { miniAppScope } from './platform/miniapp/signIn';

/** At the latest: a page whose frames are not drawn (hidden) still starts. */
const START_WAIT_MS = 500;

if (insideClient() && launchParams(location.search) !== undefined) {
  askTokenEarly(bridge.send, Number(appConfig.miniAppId), miniAppScope(new Client(appConfig.oauthOrigin).connection.scope));
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    void import('./main');
  };
  setTimeout(start, START_WAIT_MS);
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(start)));
} else void import('./preload');
