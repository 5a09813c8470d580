// The seams between the app and the platform it runs on. Each port has a web adapter (development
// machine, tests) under web/ and a native adapter (the phone) under native/.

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
 * runs when the popup is closed in any other way than by one of its buttons (back key, tap outside). */
export interface PopupSpec {
  title: string;
  subtitle?: string;
  image?: string;
  input?: { get(): string; set(value: string): void; placeholder?: string };
  buttons: PopupButton[];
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

export interface Device {
  /** Resolves once the device reports that start-up is complete. */
  ready(): Promise<void>;
  exit(): void;
  /** Status-bar and keyboard settings made once at start-up; nothing where they do not apply. */
  configureChrome(): Promise<void>;
  /** The device's back key; returns the unsubscribe action. */
  onBackButton(handler: () => void): () => void;
}

/** Where the network lives: the real hosts on the phone, the serving origin on the web. */
export interface Endpoints {
  oauthOrigin: string;
  apiOrigin: string;
}

export interface Ports {
  http: Http;
  store: KeyValueStore;
  browser: InAppBrowser;
  dialogs: Dialogs;
  pickers: Pickers;
  rating: RatingPrompt;
  video: RewardedVideo;
  device: Device;
  endpoints: Endpoints;
  /** Uniform in [0, 1). */
  random: () => number;
}
