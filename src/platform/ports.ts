// The seams between the app and the platform it runs on. Each port has an adapter per build: web/ (the
// browser: development machine, tests), native/ (the phone app) and miniapp/ (the Mini App, over the
// client's bridge); common/ holds what several of them share.
import type { LanguageTables } from '../locales/tables';
import type { StringTable } from '../locales/eng';

/** GET a URL and hand back the decoded JSON body. Rejects on any transport failure, an HTTP status
 * other than success, or a body that is not JSON. */
export interface Http {
  getJson(url: string): Promise<unknown>;
}

/** Persistent strings. Reads are synchronous: the adapter loads the keys the app uses once, before the
 * first screen reads them (`load`). Writes go through to the device at once. */
export interface KeyValueStore {
  load(keys: readonly string[]): Promise<void>;
  get(key: string): string | null;
  set(key: string, value: string): void;
}

/** What a durable key reads as: nothing stored, a value read back whole, or a value the device holds
 * but could not give back whole (cut, a part missing, a checksum that does not match, a read the
 * device refused). An unreadable value is never taken for an absent one. */
export type DurableRead = { state: 'absent' } | { state: 'value'; value: string } | { state: 'unreadable' };

/** Values the app promises to keep (keep lists, the interrupted run): `write` resolves only once
 * the device has confirmed the value (a kill at any instant after leaves it there) and rejects when
 * it did not, in which case `read` still gives what was there before. Reads are synchronous: `load`
 * reads the keys once, before the first screen. Writes of one key are applied in the order made. */
export interface DurableStore {
  load(keys: readonly string[]): Promise<void>;
  read(key: string): DurableRead;
  /** Stores the value, or removes the key for null. */
  write(key: string, value: string | null): Promise<void>;
}

/** A reminder the device shows at a moment, with the app closed: a local notification. */
export interface ReminderSpec {
  /** Names the reminder: one set again under the same key replaces it. */
  key: string;
  /** When, in milliseconds since the epoch. */
  at: number;
  title: string;
  body: string;
}

/** Local notifications. Only the phone has them; a build without them has no port, and says that
 * reminders are a phone feature. `schedule` resolves false when the user refused notifications or the
 * device would not set it; it never rejects. Nothing runs when it shows: it only brings the user back. */
export interface Reminders {
  schedule(reminder: ReminderSpec): Promise<boolean>;
}

/** A window of its own without a location bar. */
export interface InAppBrowser {
  open(url: string): void;
  close(): void;
  /** Each finished page load, with the page's address. Returns the unsubscribe action. */
  onPageLoaded(handler: (url: string) => void): () => void;
  /** The window closed, whoever closed it (the app, the user, the back key). */
  onClosed(handler: () => void): () => void;
}

export interface PopupButton {
  label: string;
  bold?: boolean;
  action: () => void;
}

/** A custom popup, described as data so that services stay free of any UI toolkit: the shell draws
 * the title, subtitle, a centred picture, one single-line text input and the buttons. A button runs
 * its action and then closes the popup. `onDismiss`
 * runs when the popup is closed in any other way than by one of its buttons (back key, tap outside).
 * A `modal` popup ignores taps outside it and the Escape key: only its buttons and the device's back
 * key close it (the sign-in's end, which nothing beneath it may answer). */
export interface PopupSpec {
  title: string;
  subtitle?: string;
  image?: string;
  /** `label` names the input for screen readers. Enter in the input presses the bold button. */
  input?: { get(): string; set(value: string): void; placeholder?: string; label?: string };
  /** One line above the input, announced when the popup opens: what went wrong the last time. */
  notice?: string;
  buttons: PopupButton[];
  modal?: boolean;
  onDismiss?: () => void;
}

/** Blocking messages, rendered by the shell; one at a time, later ones wait their turn. */
export interface Dialogs {
  alert(text: string): Promise<void>;
  /** Resolves true for OK, false for Cancel or dismissal. */
  confirm(text: string): Promise<boolean>;
  /** Shows a custom popup; returns an action that closes it. */
  popup(spec: PopupSpec): () => void;
}

export interface TimeOfDay {
  hours: number;
  minutes: number;
}

/** The phone's own pickers. Resolve null when the user closes the picker without a choice. */
export interface Pickers {
  pickDate(start: Date): Promise<Date | null>;
  pickTime(start: Date): Promise<TimeOfDay | null>;
}

export interface RatingPromptConfig {
  storeUrl: string;
  title: string;
  message: string;
  buttons: [string, string, string];
}

/** Shows title, message and three buttons; the third opens `storeUrl`. Resolves the pressed button's
 * number (1, 2 or 3). */
export interface RatingPrompt {
  prompt(config: RatingPromptConfig, immediately: boolean): Promise<1 | 2 | 3>;
}

export interface RewardConfig {
  id: string;
  autoShow: boolean;
  isTesting: boolean;
}

export type RewardedVideoEvent = 'loaded' | 'loadFailed' | 'rewarded' | 'closed';

export interface RewardedVideo {
  /** Configures and loads a video. Rejects when the request fails. */
  prepare(config: RewardConfig): Promise<void>;
  show(): Promise<void>;
  on(event: RewardedVideoEvent, handler: () => void): void;
  off(event: RewardedVideoEvent, handler: () => void): void;
}

/** What the shell draws of the web build's in-app browser: a layer over the app while `url` is set,
 * the page in an iframe, and a close button that stands for the device's back key. */
export interface BrowserLayer {
  /** The address the layer was opened on; undefined while it is closed. */
  readonly url: string | undefined;
  /** Bumped on every open, so the iframe is made anew even for the same address. */
  readonly session: number;
  /** Set once the layer has drawn its first page, or closed. */
  readonly firstPageShown: boolean;
  /** Set while the layer shows the frame the page's first script opened, rather than one of its own. */
  readonly adopted: boolean;
  close(): void;
  /** The layer's frame finished loading a page. */
  frameLoaded(frame: { contentWindow: { location: { href: string } } | null }): void;
}

/** What the shell draws of the web build's video stand-in: a countdown while `secondsLeft` is set. */
export interface VideoLayer {
  readonly secondsLeft: number | undefined;
  close(): void;
}

/** A window at least this wide shows the app as a centred column of phone width, and the web build's
 * sign-in layer over that column alone. */
export const WIDE_WINDOW = '(min-width: 600px)';

/** What the shell draws over the app in the web build: the sign-in layer and the video stand-in; on
 * the phone both are windows of their own. */
export interface WebLayers {
  browser: BrowserLayer;
  video: VideoLayer;
}

export interface Device {
  /** Resolves once the device reports that start-up is complete. */
  ready(): Promise<void>;
  exit(): void;
  /** Status-bar and keyboard settings made once at start-up; nothing where they do not apply. */
  configureChrome(): Promise<void>;
  /** The device's back key; returns the unsubscribe action. */
  onBackButton(handler: () => void): () => void;
  /** The app leaves the screen (another app, the home key, the screen turned off): the system may
   * end it from here on without another word, so whatever must survive is written now. Returns the
   * unsubscribe action. */
  onBackground(handler: () => void): () => void;
}

/** One run in the device's journal of deletions. Times are milliseconds since the epoch. */
export interface JournalRunRecord {
  id: string;
  /** The kind of content the run worked on (a cleaning context's name). */
  context: string;
  /** The account the run cleaned: the network's id of the signed-in user. */
  userId: string;
  startedAt: number;
  updatedAt: number;
  /** Items the run deleted, and items its filter (or the user's choice) kept. */
  deleted: number;
  kept: number;
  /** Items put back (or, for closed communities, asked back) since. */
  restored: number;
  /** The oldest deletions of the run that the journal no longer holds, to stay within its bounds. */
  dropped: number;
  /** The run's deletions that no restore has put back or asked back (a refused one counts): kept as
   * they change, so that History need not read the run to say whether anything is left. Absent in
   * runs written before it was kept: counted from the entries once. */
  left?: number;
  /** The sequence number the next entry of the run gets. */
  nextSeq: number;
  /** Every deletion asked for in an entry below this sequence number has its outcome written: the
   * entries from here on are the ones to look at for a request whose outcome is not known. Absent in
   * runs written before it was kept: the whole run is looked at. */
  resolvedBefore?: number;
  /** The filters the run was prepared with, by name, as the process screen said them (the items
   * kept by hand and the preview's choice left out): what History names the run by. Absent in runs
   * written before it was kept. */
  filters?: [string, unknown][];
}

/** What the journal holds of one item: its deletion (the item as the network listed it), and later
 * what became of a restore of it. `key` names the item within its run. */
export type JournalEntry =
  | { seq: number; at: number; type: 'deleted'; key: string; item: Record<string, unknown> }
  /** Written before the item's delete request leaves: until a `deleted` or `intact` entry of the same
   * key follows, what the network did is not known and is asked of the network. */
  | { seq: number; at: number; type: 'sending'; key: string; item: Record<string, unknown> }
  /** The network showed the item still in place after a request whose outcome was not known. */
  | { seq: number; at: number; type: 'intact'; key: string }
  | { seq: number; at: number; type: 'outcome'; key: string; outcome: 'restored' | 'requested' | 'refused'; reason?: string };

/** A page of a run's entries: up to `limit` of them, from the `seq` `from` on. */
export interface JournalPage {
  from: number;
  limit: number;
}

/** The durable journal on the device: run records and each run's entries in the order written.
 * Every operation rejects when the device refuses it; the caller decides what that means. */
export interface JournalStore {
  /** The store is the page's own inside another site's page (the Mini App in the client's frame):
   * the browser may clear it with that site's data, so History points to the saved copy. */
  readonly mayBeCleared?: boolean;
  runs(): Promise<JournalRunRecord[]>;
  /** Creates or replaces a run's record. */
  putRun(run: JournalRunRecord): Promise<void>;
  append(runId: string, entries: readonly JournalEntry[]): Promise<void>;
  /** Entries of some runs and some runs' records written together, all or none: a store that can
   * does in one write of the device what `append` and `putRun` do in one each. */
  write?(entries: readonly [string, readonly JournalEntry[]][], runs: readonly JournalRunRecord[]): Promise<void>;
  /** The run's entries, in the order of their `seq`: all of them, or the first `limit` from the
   * `seq` `from` on, so that a long run can be read a page at a time. */
  entries(runId: string, page?: JournalPage): Promise<JournalEntry[]>;
  /** Drops the run's entries whose `seq` is below the given one. */
  dropBefore(runId: string, seq: number): Promise<void>;
  /** Drops the run's record and all its entries. */
  removeRun(runId: string): Promise<void>;
}

/** A file the user is handed: its name and type; its text is written into it piece by piece. */
export interface SavedFile {
  name: string;
  mime: string;
}

/** Where one file's text goes, a piece at a time: a long copy never lies in memory whole. */
export interface FileWriter {
  write(text: string): Promise<void>;
}

/** A saved copy of one journal run, for a platform that makes it away from the screen's thread:
 * it reads the run's entries from its own journal store, with `extra` (the entries only this session
 * holds) in their place, and writes `files` in the interface language of `texts`. */
export interface CopyJob {
  files: readonly SavedFile[];
  run: JournalRunRecord;
  texts: Pick<StringTable, 'title' | 'history'>;
  extra: readonly JournalEntry[];
}

/** Where a copy went, as the platform knows it: the browser's downloads, or a folder on the phone
 * (and the share sheet, when the user chose a place there). */
export interface SavedCopy {
  names: readonly string[];
  place: 'downloads' | 'phone';
  /** The folder on the phone the files are in. */
  folder?: string;
  /** The share sheet took the files somewhere the user chose. */
  shared?: boolean;
}

/** Hands files to the user: a download in the browser, the share sheet on the phone. `fill` is given
 * one writer per file, in the order of `files`; once it has written them all they are handed over.
 * When `fill` fails nothing is handed over, and `save` rejects with its failure. */
export interface FileExport {
  save(files: readonly SavedFile[], title: string, fill: (writers: readonly FileWriter[]) => Promise<void>): Promise<SavedCopy | void>;
  /** Where the platform has one, a copy made on a thread of its own, so that the screen never waits
   * for it; it rejects as `save` does. */
  saveCopy?(job: CopyJob, title: string): Promise<SavedCopy | void>;
}

/** A file the user chose, read in chunks so that a large one never sits in memory whole. */
export interface PickedFile {
  name: string;
  size: number;
  /** The file's bytes from its start, a chunk at a time. A read that fails ends with an error. */
  chunks(): AsyncIterable<Uint8Array>;
  /** Where the platform's page may start one, a thread of the app's own that reads the file as a data
   * archive (src/archiveWorker.ts), so that the screen's thread only takes in what it found. */
  readOnThread?(): FileThread | undefined;
}

/** A thread reading a chosen file: its messages come in order; `onfailure` comes at most once, when
 * the thread could not start or broke, and nothing follows it. `end` stops the thread. */
export interface FileThread {
  onmessage: ((data: unknown) => void) | undefined;
  onfailure: (() => void) | undefined;
  end(): void;
}

/** Lets the user choose a file on the device. Resolves with the file, or undefined when the user
 * closes the chooser without one (on systems that say so; elsewhere it stays pending, and the next
 * call starts afresh). Must be called in the task of the user's tap. */
export interface FilePicker {
  pick(accept: string): Promise<PickedFile | undefined>;
}

/** Where the network lives: the real hosts on the phone, the serving origin on the web. */
export interface Endpoints {
  oauthOrigin: string;
  apiOrigin: string;
  /** The `state` of an authorisation page the platform opened before the app was here (the web
   * build's first script does): the first sign-in asks with it, so the page already open is the
   * one it opens. */
  openedState?: string;
}

export interface Ports {
  http: Http;
  store: KeyValueStore;
  durable: DurableStore;
  browser: InAppBrowser;
  dialogs: Dialogs;
  pickers: Pickers;
  rating: RatingPrompt;
  video: RewardedVideo;
  device: Device;
  endpoints: Endpoints;
  journal: JournalStore;
  files: FileExport;
  filePicker: FilePicker;
  /** The string tables: the interface language's is loaded before the services are built. */
  languages: LanguageTables;
  /** Uniform in [0, 1). */
  random: () => number;
  /** The phone's local notifications; absent in the browser and the Mini App. */
  reminders?: Reminders;
}
