import { lazyTables } from '../../locales/tables';
import { AppLauncher } from '@capacitor/app-launcher';
import { appConfig } from '../../appConfig';
import type { Ports } from '../ports';
import type { DialogHost } from '../common/dialogs';
import { InputFilePicker } from '../common/filePicker';
import { DialogRatingPrompt } from '../common/rating';
import { NativeBrowser } from './browser';
import { NativeDevice } from './device';
import { ShareFiles } from './files';
import { NativeHttp } from './http';
import { FilesystemJournal } from './journal';
import { NativePickers, type PickerLanguage } from './pickers';
import { NativeRewardedVideo } from './rewardedVideo';
import { NativeReminders } from './reminders';
import { PreferencesStore } from './store';
import { PreferencesValues } from './durableStore';

/** The phone's ports. Dialogs are the shell's own on both platforms; the pickers are the phone's own,
 * in the interface language of the moment. */
export function nativePorts(dialogs: DialogHost, language: () => PickerLanguage): Ports {
  return {
    http: new NativeHttp(),
    store: new PreferencesStore(),
    durable: new PreferencesValues(),
    browser: new NativeBrowser(),
    dialogs,
    pickers: new NativePickers(language),
    // The store address goes to the system, which opens the store app.
    rating: new DialogRatingPrompt(dialogs, (url) => {
      AppLauncher.openUrl({ url }).catch(() => undefined);
    }),
    video: new NativeRewardedVideo(),
    device: new NativeDevice(),
    endpoints: { oauthOrigin: appConfig.oauthOrigin, apiOrigin: appConfig.apiOrigin },
    journal: new FilesystemJournal(),
    files: new ShareFiles(),
    filePicker: new InputFilePicker(),
    languages: lazyTables(),
    random: Math.random,
    reminders: new NativeReminders(),
  };
}
