import { appConfig } from '../../appConfig';
import { lazyTables } from '../../locales/tables';
import type { Ports } from '../ports';
import type { DialogHost } from '../common/dialogs';
import type { SheetPickers } from '../common/sheetPickers';
import { DialogRatingPrompt } from '../common/rating';
import { IndexedDbJournal } from '../web/journal';
import { bridge } from './bridge';
import { BridgeDevice } from './device';
import { earlyInit } from './earlySignIn';
import { BridgeFiles } from './files';
import { BridgeHttp } from './http';
import type { LaunchParams } from './launch';
import { openStoreInClient } from './rating';
import { BridgeRewardedVideo } from './rewardedVideo';
import { BridgeSignIn } from './signIn';
import { BridgeStore } from './store';
import { BridgeValues } from './durableStore';
import { InputFilePicker } from '../common/filePicker';
import { startArchiveThread } from '../web/archiveThread';

/** The ports of the Mini App inside the network's client. What the client has no call for is the
 * browser's: the journal in IndexedDB, the saved copy as a download (and its text through the
 * client's clipboard); the pickers are the shell's own, in the interface language. */
export function miniAppPorts(dialogs: DialogHost, exit: () => void, launch: LaunchParams, pickers: SheetPickers): Ports {
  const send = bridge.send;
  return {
    http: new BridgeHttp(send, appConfig.communityId),
    store: new BridgeStore(send),
    durable: new BridgeValues(send),
    browser: new BridgeSignIn(send, Number(appConfig.miniAppId), launch.userId),
    dialogs,
    pickers,
    rating: new DialogRatingPrompt(dialogs, openStoreInClient(send, Number(appConfig.miniAppId))),
    video: new BridgeRewardedVideo(send),
    device: new BridgeDevice(send, bridge, exit, document, () => earlyInit() ?? send('VKWebAppInit')),
    // Every request goes through the client; the addresses only name the method.
    endpoints: { oauthOrigin: appConfig.oauthOrigin, apiOrigin: appConfig.apiOrigin },
    // The page's own database, in the client's frame: the browser may clear it with the client's data.
    journal: new IndexedDbJournal(undefined, true),
    files: new BridgeFiles(send, dialogs),
    filePicker: new InputFilePicker(startArchiveThread),
    languages: lazyTables(),
    random: Math.random,
  };
}
