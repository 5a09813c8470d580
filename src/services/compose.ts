import { configure } from 'mobx';
import { appConfig } from '../appConfig';
import type { Ports } from '../platform/ports';
import { Admob } from './admob';
import { ArchiveStore } from './archive/store';
import { Client } from './client';
import { ErrorHandler } from './errorHandler';
import { Journal } from './journal';
import { KeepLists, KEEP_LISTS_KEY, KEEP_PINNED_KEY } from './keepLists';
import { LangControllerService } from './langController';
import { OAuth } from './oauth';
import { Popup } from './popup';
import type { PreparedRun } from './preparedRun';
import { Preview } from './preview';
import { Batch } from './batch';
import { Process } from './process';
import { Rate } from './rate';
import { Restore } from './restore';
import { Resume, RESUME_KEY } from './resume';
import { ReqParams } from './reqParams';
import { Refusals, REFUSED_METHODS_KEY } from './refusals';
import { systemClock, type GateLimit } from './requestGate';
import { SettingsService } from './settings';
import { ASKED_RIGHTS_KEY, AskedRights } from './rights';
import { Uri } from './uri';
import { User } from './user';
import { Vk } from './vk';
import { isCleaningContext, VkFilter } from './vkfilter';
import { VkSession } from './vkSession';

// Replies, timers and taps all change screen state; none of them needs to be wrapped in an action.
configure({ enforceActions: 'never' });

/** The keys the app keeps in the device's store; loaded once before the first screen reads them. */
export const STORED_KEYS = ['language', 'shareID', 'appRated', REFUSED_METHODS_KEY, ASKED_RIGHTS_KEY] as const;
/** The keys of what the app promises to keep, in the device's durable store; loaded with the others. */
export const DURABLE_KEYS = [RESUME_KEY, KEEP_LISTS_KEY, KEEP_PINNED_KEY] as const;

export interface Services {
  ports: Ports;
  $client: Client;
  $uri: Uri;
  $oauth: OAuth;
  $vkSession: VkSession;
  $vk: Vk;
  $errorHandler: ErrorHandler;
  $reqParams: ReqParams;
  $vkfilter: VkFilter;
  $user: User;
  $process: Process;
  $preview: Preview;
  $batch: Batch;
  $popup: Popup;
  $rate: Rate;
  $admob: Admob;
  $langControllerService: LangControllerService;
  $settings: SettingsService;
  $journal: Journal;
  $restore: Restore;
  /** What the data archive gave in this session. */
  $archive: ArchiveStore;
  $resume: Resume;
  $keepLists: KeepLists;
}

/** Builds every service once, from the ports. The store must have been loaded already. The request
 * limit is the network's unless a test's network has another. */
export function createServices(ports: Ports, requestLimit?: GateLimit): Services {
  const $client = new Client(ports.endpoints.oauthOrigin, new AskedRights(ports.store));
  const $uri = new Uri();
  const $oauth = new OAuth(ports.endpoints.oauthOrigin, $client, $uri, undefined, ports.endpoints.openedState);
  const $vkSession = new VkSession();
  // The run prepared last is held by `$process`; the request layer's bookmark page size and the
  // filter service's context and filter set read it.
  const prepared = (): PreparedRun => $process.prepared;
  const $vk = new Vk($vkSession, ports.http, ports.endpoints.apiOrigin, requestLimit, systemClock, () => prepared().maxFav);
  const $errorHandler = new ErrorHandler();
  const $reqParams = new ReqParams();
  const $vkfilter = new VkFilter(prepared);
  const $langControllerService = new LangControllerService(ports.store, ports.languages);
  const $settings = new SettingsService($langControllerService, ports.store);
  const $popup = new Popup(ports.dialogs, $langControllerService);
  const $journal = new Journal(ports.journal, { maxRuns: appConfig.journalMaxRuns, maxItems: appConfig.journalMaxItems });
  // A deletion waits a moment before it goes to the device; an app sent to the background may be
  // ended before that moment comes, so the journal writes at once.
  ports.device.onBackground(() => void $journal.flush());
  const $archive = new ArchiveStore();
  const $user = new User($vk, $vkSession, $vkfilter, $reqParams, $errorHandler, $popup, $journal, $archive, new Refusals(ports.store));
  // Deletions whose outcome never reached the journal (the app was ended while one was on its way)
  // are settled by asking the network, as soon as there is a session to ask with.
  $vkSession.onSignIn((userId) => {
    void $journal.settle(userId, (context, item) => (isCleaningContext(context) ? $user.presence(context, item) : Promise.resolve('unknown')));
  });
  $user.askedRights = $client.asked;
  const $resume = new Resume(ports.durable, $vkSession);
  const $keepLists = new KeepLists(ports.durable, $vkSession);
  const $process = new Process($user, $resume, $keepLists);
  const $restore = new Restore($user, () => $vkSession.access.user_id, $journal, $reqParams, $errorHandler, $popup);
  const $batch = new Batch($vk);
  const $preview = new Preview($user, $keepLists, $batch);
  const $rate = new Rate(ports.store, ports.rating, $langControllerService, ports.random);
  const $admob = new Admob(ports.video);
  return {
    ports,
    $client,
    $uri,
    $oauth,
    $vkSession,
    $vk,
    $errorHandler,
    $reqParams,
    $vkfilter,
    $user,
    $process,
    $preview,
    $batch,
    $popup,
    $rate,
    $admob,
    $langControllerService,
    $settings,
    $journal,
    $restore,
    $archive,
    $resume,
    $keepLists,
  };
}
