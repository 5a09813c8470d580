import { configure } from 'mobx';
import { appConfig } from '../../appConfig';
import type { Ports } from '../../platform/ports';
import { Admob } from './admob';
import { ArchiveStore } from '../archive/store';
import { Client } from '../network/client';
import { ErrorHandler } from '../network/errorHandler';
import { Journal } from '../journal';
import { KeepLists, KEEP_LISTS_KEY, KEEP_PINNED_KEY } from '../walk/keepLists';
import { LangControllerService } from './langController';
import { OAuth } from '../network/oauth';
import { Popup } from '../walk/popup';
import type { PreparedRun } from '../walk/preparedRun';
import { Preview } from '../walk/preview';
import { Batch } from '../network/batch';
import { Process } from '../walk/process';
import { Plans, PLAN_RUNS_KEY, SAVED_PLANS_KEY } from '../plan/plans';
import { Run } from '../walk/run';
import { Rate } from './rate';
import { Restore } from '../walk/restore';
import { Resume, RESUME_KEY } from '../walk/resume';
import { ReqParams } from '../network/reqParams';
import { Refusals, REFUSED_METHODS_KEY } from '../network/refusals';
import { systemClock, type GateLimit } from '../network/requestGate';
import { SettingsService } from './settings';
import { Uri } from '../network/uri';
import { ASKED_RIGHTS_KEY, AskedRights } from '../network/rights';
import { User } from '../kinds/user';
import { Vk } from '../network/vk';
import { VkFilter } from '../walk/vkfilter';
import { VkSession } from '../network/vkSession';

// Replies, timers and taps all change screen state; none of them needs to be wrapped in an action.
configure({ enforceActions: 'never' });

/** The keys the app keeps in the device's store; loaded once before the first screen reads them. */
export const STORED_KEYS = ['language', 'shareID', 'appRated', REFUSED_METHODS_KEY, ASKED_RIGHTS_KEY] as const;
/** The keys of what the app promises to keep, in the device's durable store; loaded with the others. */
export const DURABLE_KEYS = [RESUME_KEY, KEEP_LISTS_KEY, KEEP_PINNED_KEY, SAVED_PLANS_KEY, PLAN_RUNS_KEY] as const;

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
  /** The plan being put together, the kept plans and the plan under way. */
  $plans: Plans;
}

/** Builds every service once, from the ports. The store must have been loaded already. The request
 * limit is the network's unless a test's network has another. */
export function createServices(ports: Ports, requestLimit?: GateLimit): Services {
  const $client = new Client(ports.endpoints.oauthOrigin, new AskedRights(ports.store));
  const $uri = new Uri();
  const $oauth = new OAuth(ports.endpoints.oauthOrigin, $client, $uri, undefined, ports.endpoints.openedState);
  const $vkSession = new VkSession();
  // The run prepared last is held by `$process`; the filter service's context and filter set read it.
  const prepared = (): PreparedRun => $process.prepared;
  const $vk = new Vk($vkSession, ports.http, ports.endpoints.apiOrigin, requestLimit, systemClock);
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
  const $user = new User($vk, $vkSession, $reqParams, $archive, new Refusals(ports.store));
  // Deletions whose outcome never reached the journal (the app was ended while one was on its way)
  // are settled by asking the network, as soon as there is a session to ask with.
  $vkSession.onSignIn((userId) => {
    void $journal.settle(userId, (kind, item) => $user.presence(kind, item));
  });
  $user.askedRights = $client.asked;
  const $resume = new Resume(ports.durable, $vkSession);
  const $keepLists = new KeepLists(ports.durable, $vkSession);
  // The run walks the account's lists through `$user` and writes what it does to the journal.
  const run = new Run($user, $vkfilter, $reqParams, $errorHandler, $popup, (kind, continuing, filters) => {
    const ownId = $vkSession.access.user_id;
    return kind && ownId ? $journal.begin(kind, ownId, continuing, filters) : undefined;
  });
  const $process = new Process(run, $resume, $keepLists);
  const $plans = new Plans(ports.durable, $vkSession);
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
    $plans,
  };
}
