import { AppLauncher } from '@capacitor/app-launcher';
import { appConfig } from '../../appConfig';
import type { Ports } from '../ports';
import type { DialogHost } from '../shared/dialogs';
import { DomPickers } from '../shared/pickers';
import { DialogRatingPrompt } from '../shared/rating';
import { NativeBrowser } from './browser';
import { NativeDevice } from './device';
import { ShareFiles } from './files';
import { NativeHttp } from './http';
import { FilesystemJournal } from './journal';
import { NativeRewardedVideo } from './rewardedVideo';
import { PreferencesStore } from './store';

/** The phone's ports. Dialogs are the shell's own on both platforms; the pickers are the web view's
 * date and time inputs, which Android answers with its own pickers. */
export function nativePorts(dialogs: DialogHost): Ports {
  return {
    http: new NativeHttp(),
    store: new PreferencesStore(),
    browser: new NativeBrowser(),
    dialogs,
    pickers: new DomPickers(),
    // The store address goes to the system, which opens the store app.
    rating: new DialogRatingPrompt(dialogs, (url) => {
      AppLauncher.openUrl({ url }).catch(() => undefined);
    }),
    video: new NativeRewardedVideo(),
    device: new NativeDevice(),
    endpoints: { oauthOrigin: appConfig.oauthOrigin, apiOrigin: appConfig.apiOrigin },
    journal: new FilesystemJournal(),
    files: new ShareFiles(),
    random: Math.random,
  };
}
