// In-memory stand-ins for the platform ports, for unit tests of services and controllers.
import { allTables } from '../locales/all';
import type {
  Device,
  Dialogs,
  FileExport,
  FilePicker,
  FileWriter,
  PickedFile,
  Http,
  InAppBrowser,
  JournalEntry,
  JournalPage,
  JournalRunRecord,
  JournalStore,
  KeyValueStore,
  DurableRead,
  DurableStore,
  Pickers,
  PopupSpec,
  Ports,
  RatingPrompt,
  RatingPromptConfig,
  RewardConfig,
  RewardedVideo,
  RewardedVideoEvent,
  SavedCopy,
  SavedFile,
  TimeOfDay,
} from '../platform/ports';
import { Emitter, type BrowserEvents } from '../platform/common/emitter';
import type { ApiReply } from '../services/network/api';
import type { RunState } from '../services/walk/runState';
import { createServices, type Services } from '../services/shell/compose';
import { PreparedRun } from '../services/walk/preparedRun';
import type { GateLimit } from '../services/network/requestGate';
import { parseScript } from '../../sim/execute';

export class MemoryStore implements KeyValueStore {
  readonly writes: [string, string][] = [];
  constructor(public readonly data: Record<string, string> = {}) {}
  async load(): Promise<void> {}
  get(key: string): string | null {
    return Object.hasOwn(this.data, key) ? this.data[key] : null;
  }
  set(key: string, value: string): void {
    this.data[key] = value;
    this.writes.push([key, value]);
  }
}

/** The device's durable store in memory. `unreadable` keys read as values that did not come back
 * whole; while `refuse` is set every write is refused, as a device that did not confirm it. */
export class MemoryDurableStore implements DurableStore {
  readonly writes: [string, string | null][] = [];
  readonly unreadable = new Set<string>();
  refuse = false;
  constructor(public readonly data: Record<string, string> = {}) {}
  async load(): Promise<void> {}
  read(key: string): DurableRead {
    if (this.unreadable.has(key)) return { state: 'unreadable' };
    return Object.hasOwn(this.data, key) ? { state: 'value', value: this.data[key] } : { state: 'absent' };
  }
  async write(key: string, value: string | null): Promise<void> {
    if (this.refuse) throw new Error('refused');
    this.unreadable.delete(key);
    if (value === null) delete this.data[key];
    else this.data[key] = value;
    this.writes.push([key, value]);
  }
}

export interface SentRequest {
  method: string;
  params: Record<string, string>;
  /** Set on a call that went out inside an `execute`. */
  batched?: true;
}

/** A network answering from a function; every request is recorded with its decoded query. A reply
 * of `undefined` means no reply at all (a transport failure). */
export class FakeHttp implements Http {
  readonly sent: SentRequest[] = [];
  constructor(public answer: (request: SentRequest) => ApiReply | undefined | Promise<ApiReply | undefined> = () => ({ response: 1 })) {}

  async getJson(url: string): Promise<unknown> {
    const parsed = new URL(url);
    const method = parsed.pathname.replace(/^\/method\//, '');
    const params = Object.fromEntries(parsed.searchParams.entries());
    const request = { method, params };
    this.sent.push(request);
    const reply = await this.answer(request);
    if (reply === undefined) return new Promise(() => undefined);
    // The network runs each call of the app's scripts as if it came alone; `answer` is asked for
    // each of them, after the `execute` itself, whose own reply counts only as an error or none.
    if (method === 'execute' && !reply.error) return this.execute(params.code ?? '');
    return reply;
  }

  private async execute(code: string): Promise<unknown> {
    const results: unknown[] = [];
    const errors: unknown[] = [];
    for (const call of parseScript(code).calls) {
      const inner: SentRequest = { method: call.method, params: call.params, batched: true };
      this.sent.push(inner);
      const reply = await this.answer(inner);
      if (reply === undefined) return new Promise(() => undefined);
      if (reply.error) {
        results.push(false);
        errors.push({ method: call.method, ...reply.error });
      } else results.push(reply.response);
    }
    return errors.length ? { response: results, execute_errors: errors } : { response: results };
  }

  /** The requests of one method, in order. */
  calls(method: string): SentRequest[] {
    return this.sent.filter((request) => request.method === method);
  }
}

export class FakeDialogs implements Dialogs {
  readonly alerts: string[] = [];
  readonly confirms: string[] = [];
  readonly popups: PopupSpec[] = [];
  confirmAnswer = true;
  async alert(text: string): Promise<void> {
    this.alerts.push(text);
  }
  async confirm(text: string): Promise<boolean> {
    this.confirms.push(text);
    return this.confirmAnswer;
  }
  popup(spec: PopupSpec): () => void {
    this.popups.push(spec);
    return () => undefined;
  }
  /** Types into the last popup's input and presses its first button. */
  answerPopup(text: string): void {
    const spec = this.popups[this.popups.length - 1];
    spec.input?.set(text);
    spec.buttons[0].action();
  }
}

export class FakeBrowser implements InAppBrowser {
  opened: string[] = [];
  closed = 0;
  private readonly events = new Emitter<BrowserEvents>();
  open(url: string): void {
    this.opened.push(url);
  }
  close(): void {
    this.closed += 1;
    this.events.emit('closed');
  }
  onPageLoaded(handler: (url: string) => void): () => void {
    return this.events.on('loaded', handler);
  }
  onClosed(handler: () => void): () => void {
    return this.events.on('closed', handler);
  }
  load(url: string): void {
    this.events.emit('loaded', url);
  }
}

export class FakePickers implements Pickers {
  dates: (Date | null)[] = [];
  times: (TimeOfDay | null)[] = [];
  readonly starts: Date[] = [];
  async pickDate(start: Date): Promise<Date | null> {
    this.starts.push(start);
    return this.dates.shift() ?? null;
  }
  async pickTime(start: Date): Promise<TimeOfDay | null> {
    this.starts.push(start);
    return this.times.shift() ?? null;
  }
}

export class FakeRating implements RatingPrompt {
  readonly prompts: RatingPromptConfig[] = [];
  button: 1 | 2 | 3 = 1;
  async prompt(config: RatingPromptConfig): Promise<1 | 2 | 3> {
    this.prompts.push(config);
    return this.button;
  }
}

export class FakeVideo implements RewardedVideo {
  private readonly events = new Emitter<Record<RewardedVideoEvent, []>>();
  prepared: RewardConfig[] = [];
  shown = 0;
  failPrepare = false;
  async prepare(config: RewardConfig): Promise<void> {
    this.prepared.push(config);
    if (this.failPrepare) throw new Error('no fill');
  }
  async show(): Promise<void> {
    this.shown += 1;
  }
  on(event: RewardedVideoEvent, handler: () => void): void {
    this.events.on(event, handler);
  }
  off(event: RewardedVideoEvent, handler: () => void): void {
    this.events.off(event, handler);
  }
  emit(event: RewardedVideoEvent): void {
    this.events.emit(event);
  }
  count(event: RewardedVideoEvent): number {
    return this.events.count(event);
  }
}

export class FakeDevice implements Device {
  exited = 0;
  async ready(): Promise<void> {}
  exit(): void {
    this.exited += 1;
  }
  async configureChrome(): Promise<void> {}
  onBackButton(): () => void {
    return () => undefined;
  }
  private readonly backgroundHandlers = new Set<() => void>();
  onBackground(handler: () => void): () => void {
    this.backgroundHandlers.add(handler);
    return () => void this.backgroundHandlers.delete(handler);
  }
  /** The app leaves the screen. */
  background(): void {
    for (const handler of this.backgroundHandlers) handler();
  }
}

/** The device's journal in memory. `failing` makes every operation reject, as a full or refused
 * storage does. */
export class MemoryJournalStore implements JournalStore {
  failing = false;
  readonly records = new Map<string, JournalRunRecord>();
  readonly data = new Map<string, JournalEntry[]>();
  writes = 0;

  private async op<T>(work: () => T): Promise<T> {
    await Promise.resolve();
    if (this.failing) throw new Error('storage refused');
    return structuredClone(work());
  }
  runs() {
    return this.op(() => [...this.records.values()]);
  }
  putRun(run: JournalRunRecord) {
    return this.op(() => void this.records.set(run.id, structuredClone(run)));
  }
  append(runId: string, entries: readonly JournalEntry[]) {
    return this.op(() => {
      this.writes += 1;
      this.data.set(runId, [...(this.data.get(runId) ?? []), ...structuredClone(entries)]);
    });
  }
  entries(runId: string, page?: JournalPage) {
    return this.op(() => {
      const all = this.data.get(runId) ?? [];
      return page ? all.filter((e) => e.seq >= page.from).slice(0, page.limit) : all;
    });
  }
  dropBefore(runId: string, seq: number) {
    return this.op(() => void this.data.set(runId, (this.data.get(runId) ?? []).filter((e) => e.seq >= seq)));
  }
  removeRun(runId: string) {
    return this.op(() => {
      this.records.delete(runId);
      this.data.delete(runId);
    });
  }
  /** Everything held, as text: what a search for a secret looks through. */
  dump(): string {
    return JSON.stringify([[...this.records.values()], [...this.data.entries()]]);
  }
}

/** Files written into memory: each saved file with the text its writer was given. */
export class FakeFiles implements FileExport {
  readonly saved: { files: (SavedFile & { text: string })[]; title: string }[] = [];
  async save(files: readonly SavedFile[], title: string, fill: (writers: readonly FileWriter[]) => Promise<void>): Promise<SavedCopy | void> {
    const texts = files.map(() => [] as string[]);
    await fill(texts.map((parts) => ({ write: async (text: string) => void parts.push(text) })));
    this.saved.push({ files: files.map((file, i) => ({ ...file, text: texts[i].join('') })), title });
  }
}

/** Hands over the file a test puts in `next`; undefined stands for a chooser closed without one. */
export class FakeFilePicker implements FilePicker {
  next: PickedFile | undefined = undefined;
  readonly accepts: string[] = [];
  async pick(accept: string): Promise<PickedFile | undefined> {
    this.accepts.push(accept);
    return this.next;
  }
}

export interface FakePorts extends Ports {
  http: FakeHttp;
  store: MemoryStore;
  durable: MemoryDurableStore;
  browser: FakeBrowser;
  dialogs: FakeDialogs;
  pickers: FakePickers;
  rating: FakeRating;
  video: FakeVideo;
  device: FakeDevice;
  journal: MemoryJournalStore;
  files: FakeFiles;
  filePicker: FakeFilePicker;
}

export function fakePorts(overrides: Partial<FakePorts> = {}): FakePorts {
  return {
    http: new FakeHttp(),
    store: new MemoryStore({ language: 'eng' }),
    durable: new MemoryDurableStore(),
    browser: new FakeBrowser(),
    dialogs: new FakeDialogs(),
    pickers: new FakePickers(),
    rating: new FakeRating(),
    video: new FakeVideo(),
    device: new FakeDevice(),
    endpoints: { oauthOrigin: 'https://oauth.test', apiOrigin: 'https://api.test' },
    journal: new MemoryJournalStore(),
    files: new FakeFiles(),
    filePicker: new FakeFilePicker(),
    languages: allTables(),
    random: () => 0.5,
    ...overrides,
  };
}

/** The fake network sets no request limit of its own, so a test sees a screen's and a run's own
 * timing; tests of how the app lives within the real network's limit pass `NETWORK_LIMIT`. */
export const NO_LIMIT: GateLimit = { perWindow: Infinity, windowMs: 1000 };

/** The whole service graph over fake ports, signed in as user 1. */
export function fakeServices(
  overrides: Partial<FakePorts> = {},
  requestLimit: GateLimit = NO_LIMIT,
): { s: Services; ports: FakePorts } {
  const ports = fakePorts(overrides);
  const s = createServices(ports, requestLimit);
  s.$vkSession.access.copyFromObject({ access_token: 'tok', user_id: '1', expires_in: '86400' });
  return { s, ports };
}

/** The most of `times` (milliseconds) that fall within any `span` milliseconds. */
export function mostWithin(times: number[], span: number): number {
  return Math.max(0, ...times.map((t) => times.filter((u) => u >= t && u - t < span).length));
}

/** A process screen's record as a run starts it: running, counters at 0, no total yet. */
export function playingState(onFinish: () => void = () => undefined): RunState {
  return { status: 'play', max_value: undefined, current_index: 0, deleted: 0, skip: undefined, input: {}, captcha_url: undefined, onFinish };
}

/** Holds a prepared run of the given parts, as a menu or form hands one over. */
export function holdRun(s: Services, parts: Parameters<typeof PreparedRun.of>[0]): PreparedRun {
  const run = PreparedRun.of(parts);
  s.$process.hold(run);
  return run;
}
