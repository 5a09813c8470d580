// The composition root: picks the platform's adapters, loads the stored keys, builds the services
// once and draws the shell.
import { createRoot } from 'react-dom/client';
import { cancelLabel, HomeCtrl } from './controllers/HomeCtrl';
import { watchSignIn } from './controllers/signInEnded';
import type { Ports, WebLayers } from './platform/ports';
import { DialogHost, nextTask } from './platform/common/dialogs';
import { SheetPickers } from './platform/common/sheetPickers';
import { webPorts } from './platform/web';
import { showClosedPage } from './platform/web/device';
import { insideClient, launchParams } from './platform/miniapp/launch';
import { prefetchScreens, ROUTES } from './screens/routes';
import type { StringTable } from './locales';
import { prepareNumbers } from './locales/format';
import { createServices, DURABLE_KEYS, STORED_KEYS } from './services/shell/compose';
import { startLanguage } from './services/shell/langController';
import { Navigation, reloadOnLanguageChange } from './services/shell/navigation';
import { AppFrame } from './templates/shell/AppFrame';

/** Whether the page runs in the phone app: the platform's bridge is on the page before any script. */
function isNativePlatform(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

async function start(): Promise<void> {
  const container = document.getElementById('root') as HTMLElement;
  const root = createRoot(container);
  const dialogs = new DialogHost(nextTask);
  // The closed page and the phone's pickers speak the interface language of the moment, known once
  // the services are.
  const language: { table?: () => StringTable } = {};
  const exit = () => {
    root.unmount();
    const tabs = language.table?.().tabs;
    showClosedPage(tabs?.app_closed ?? 'Mopply is closed.', tabs?.sign_in_again ?? 'Sign in again');
  };
  const pickerLanguage = () => {
    const code = language.table?.().title ?? 'ru';
    return { code, cancel: cancelLabel(code) };
  };
  // The phone's adapters (and the platform's plugins behind them) are a chunk the browser never loads;
  // so are the Mini App's (and the network's bridge), picked when the client's launch parameters are
  // in the address and a client is there to answer.
  const launch = insideClient() ? launchParams(location.search) : undefined;
  // Off the phone, the date and time pickers are the shell's own, drawn in the interface language.
  const sheetPickers = new SheetPickers();
  const { ports, layers }: { ports: Ports; layers?: WebLayers } = isNativePlatform()
    ? { ports: (await import('./platform/native')).nativePorts(dialogs, pickerLanguage) }
    : launch
      ? { ports: (await import('./platform/miniapp')).miniAppPorts(dialogs, exit, launch, sheetPickers) }
      : webPorts(dialogs, exit, sheetPickers);

  // Reads of the store are synchronous from here on; the interface language's table is here before
  // the services are made, so the first screen is drawn in it.
  await Promise.all([ports.store.load(STORED_KEYS), ports.durable.load(DURABLE_KEYS)]);
  await ports.languages.load(startLanguage(ports.store));
  ports.device
    .ready()
    .then(() => ports.device.configureChrome())
    // Status bar and keyboard are looks only: the app starts without them.
    .catch(() => undefined);

  const s = createServices(ports);
  language.table = () => s.$langControllerService.$lang;
  // The journal of earlier runs is read in the background, from the start: a run's first intent is
  // written after that reading, so it seldom has to wait for it.
  void s.$journal.load();
  const nav = new Navigation<HomeCtrl>({ services: s, routes: ROUTES, createHome: (ctx) => new HomeCtrl(ctx) });
  reloadOnLanguageChange(nav, s.$langControllerService);
  watchSignIn(s, nav);
  // The session lives in memory only, so every launch begins with sign-in, whatever address the page
  // was (re)loaded with.
  nav.go('home.auth');
  // The screens after sign-in come while the consent page is on view, once it has been drawn, and
  // the language's number formats are made ready in a task of their own.
  const stop = ports.browser.onPageLoaded(() => {
    stop();
    requestAnimationFrame(() => setTimeout(() => void prefetchScreens()));
    setTimeout(() => prepareNumbers(s.$langControllerService.$lang), 200);
  });

  root.render(
    <AppFrame nav={nav} routes={ROUTES} dialogs={dialogs} device={ports.device} layers={layers} pickers={isNativePlatform() ? undefined : sheetPickers} />,
  );
}

void start();
