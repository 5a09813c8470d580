import { makeAutoObservable, observableRef } from 'mobx';
import { nounFor, nounOf, type StringTable } from '../locales';
import { itemText } from '../services/kinds/display';
import { kindOf, noWayBack } from '../services/kinds';
import { stillMatching } from '../services/walk/endCheck';
import type { RunRefusal } from '../services/walk/runState';
import { ALWAYS } from '../services/kinds/keep';
import { PREVIEWED } from '../services/walk/vkfilter';
import type { PreviewSelection } from '../services/walk/preparedRun';
import type { RunPlace } from '../services/walk/run';
import type { ScreenContext, ScreenController } from '../services/shell/navigation';
import { EmptyAlbumsOffer } from './emptyAlbumsOffer';
import { filterWords, keptCount } from './inForce';
import { RunRecord, type StatusIcon } from './runRecord';
import { PlanOnProcess } from './plan/planOnProcess';
import { remainingOf, RunEstimate, VIDEO_SPEED_UP_MS } from './plan/runEstimate';
import type { PlanRun } from '../services/plan/planRun';
import type { RestoreInput } from './RestoreCtrl';

/** How much one watched video shortens the pause between deletions, in milliseconds. */
const REWARD_SPEED_UP_MS = VIDEO_SPEED_UP_MS;

/** What a finished run did, and what the check at its end found. `stillMatching` is undefined
 * while the check is on its way and when it failed (`checked` says which); `atLeast` when the list
 * went on past what the check read. */
export interface RunSummary {
  deleted: number;
  keptByFilter: number;
  keptByHand: number;
  keptAlways: number;
  gone: number;
  refused: number;
  /** Matches passed over because the preview the run was started from never listed them. */
  unpreviewed: number;
  skipped: number;
  refusedItems: RunRefusal[];
  skippedItems: RunRefusal[];
  /** Albums that held something when their turn came: kept. Only a run over albums has any. */
  notEmpty?: number;
  checked: 'checking' | 'done' | 'failed';
  stillMatching: number | undefined;
  /** The journal run that holds what this run deleted: what "Undo this run" puts back. */
  journalRunId?: string;
  atLeast?: boolean;
}

/** Where every run is started, watched, stopped and finished. Its record is what the run reads its
 * status from and writes its counters into; the screen's own names for its fields read it. */
export class ProcessCtrl implements ScreenController {
  readonly t: StringTable;
  readonly title: string;
  readonly expected_text: string;
  readonly done_text: string;
  readonly left_text: string;
  readonly deleted_text: string;
  readonly gone_text: string;
  readonly prompt: string;
  readonly reward_btn_text: string;

  rewardButtonVisible = false;
  speedX = 2;
  /** The run's record: status, counters, captcha answer, hold-backs and the network's silence. */
  readonly record: RunRecord;
  /** What is in force for the prepared run: its filters in plain words, the items kept by hand,
   * and what a preview selected. Read each time the screen is shown (the preview changes them). */
  inForce: string[] = [];
  keptByHandNow = 0;
  keptAlwaysNow = 0;
  /** The kind's keep list could not be read whole when the screen was shown. */
  keepListUnreadableNow = false;
  selection: PreviewSelection | undefined = undefined;
  /** The last run's summary, from its end until the next Start. */
  summary: RunSummary | undefined = undefined;
  /** After a photo or video run, the albums it left empty, offered until the next Start. */
  albums: EmptyAlbumsOffer | undefined = undefined;
  /** An interrupted run to go on with once the screen has entered. */
  private resumeFrom: RunPlace | undefined;
  readonly no_answer_text: string;
  /** How many the run will delete and how long it has left. */
  readonly estimate: RunEstimate;
  private planPart: PlanOnProcess | undefined = undefined;

  // The ad handlers keep their identity for the screen's life: unsubscribing removes exactly these.
  private readonly video = {
    loaded: () => {
      this.rewardButtonVisible = true;
    },
    rewarded: () => {
      this.rewardButtonVisible = false;
      this.ctx.s.$vkfilter.addSpeed(REWARD_SPEED_UP_MS);
      this.speedX += 1;
      this.ctx.s.$admob.prepareRewardVideo();
    },
    loadFailed: () => {
      this.ctx.s.$admob.prepareRewardVideo();
    },
    closed: () => {
      this.rewardButtonVisible = false;
      this.ctx.s.$admob.prepareRewardVideo();
    },
  };

  constructor(private readonly ctx: ScreenContext) {
    const t = ctx.s.$langControllerService.$lang;
    this.t = t;
    this.title = t.process.title;
    this.expected_text = t.process.expected;
    this.done_text = t.process.done;
    this.left_text = t.process.left;
    this.deleted_text = t.process.deleted;
    this.gone_text = t.process.gone;
    this.prompt = t.prompts.process;
    this.reward_btn_text = t.process.speed_up;
    this.no_answer_text = t.process.no_answer;
    const from = ctx.s.$process.takeResume();
    this.resumeFrom = from;
    this.record = new RunRecord(t, () => this.onFinish(), from ?? { max_value: ctx.s.$process.expected_value });
    const record = this.record;
    this.estimate = new RunEstimate(t, () => ctx.s.$vkfilter.speed, () => ({ deleted: record.deleted, running: record.running, notice: record.notice }));
    makeAutoObservable<ProcessCtrl, 'ctx' | 'video' | 'resumeFrom' | 'planPart'>(
      this,
      { ctx: false, t: false, video: false, resumeFrom: false, record: false, albums: observableRef, estimate: false, planPart: false },
      { autoBind: true },
    );
  }

  // The screen's fields as the run's record holds them.
  get status(): string {
    return this.record.status;
  }
  get status_icon(): StatusIcon {
    return this.record.status_icon;
  }
  get btn_text(): string {
    return this.record.btn_text;
  }
  get max_value(): number | undefined {
    return this.record.max_value;
  }
  set max_value(value: number | undefined) {
    this.record.max_value = value;
  }
  get current_index(): number {
    return this.record.current_index;
  }
  set current_index(value: number) {
    this.record.current_index = value;
  }
  get deleted(): number {
    return this.record.deleted;
  }
  get skip(): number | undefined {
    return this.record.skip;
  }
  get input(): { key?: string } {
    return this.record.input;
  }
  /** Nothing draws it yet: the captcha popup shows the picture it is handed. */
  get captcha_url(): string | undefined {
    return this.record.captcha_url;
  }

  /** The network has left the run's request without a reply for a while; `no_answer_text` says so. */
  get noAnswer(): boolean {
    return this.record.noAnswer;
  }

  /** The Start question: the prepared run's own, naming the selection after a preview. */
  get confirmText(): string {
    if (this.plan) return this.plan.confirmText;
    const { confirm_text } = this.ctx.s.$process;
    const picked = this.selection;
    return picked ? `${confirm_text} ${this.selectionText}` : confirm_text;
  }

  /** "2 selected of 36", after a preview; after one left before it read the whole list, how much
   * it read ("only the 100 the preview listed of 250; it stopped reading"). */
  get selectionText(): string | undefined {
    const picked = this.selection;
    if (!picked) return undefined;
    const r = this.t.runs;
    const selected = `${picked.selected} ${r.selected_of} ${picked.matches}`;
    const stopped = picked.stopped;
    if (!stopped) return selected;
    const of = stopped.total === undefined ? '' : ` ${r.partial_of} ${stopped.total}`;
    return `${selected}: ${r.partial_only} ${stopped.read} ${r.partial_listed}${of}; ${r.partial_stopped}`;
  }

  /** The preview was left before it read the whole list: "Read on in the preview" is offered. */
  get previewStopped(): boolean {
    return this.selection?.stopped !== undefined && this.status !== 'play';
  }

  /** What is in force, line by line: the filters, the items kept by hand, the selection. */
  get inForceLines(): string[] {
    const lines = [...this.inForce];
    if (this.keptByHandNow > 0) lines.push(`${this.t.runs.kept_by_hand} ${this.keptByHandNow}`);
    if (this.keptAlwaysNow > 0) lines.push(`${this.t.runs.always_kept} ${this.keptAlwaysNow}`);
    if (this.keepListUnreadableNow) lines.push(`${this.t.runs.always_kept} ${this.t.runs.keep_list_unreadable_row}`);
    if (this.selectionText) lines.push(this.selectionText);
    return lines;
  }

  /** The plan whose step the held run is, while it is one. */
  get plan(): PlanOnProcess | undefined {
    const { $plans, $process } = this.ctx.s;
    const run: PlanRun | undefined = $plans.active;
    if (!run || $process.heldBy !== 'plan') return undefined;
    if (this.planPart?.run !== run) this.planPart = new PlanOnProcess(this.ctx, run, this.t);
    return this.planPart;
  }

  /** How many the run (or what is left of the plan) will delete, and how long it has left; nothing
   * once a run has ended. */
  get estimateLines(): string[] {
    if (this.summary) return [];
    const { record } = this;
    const plan = this.plan;
    if (plan) return this.estimate.lines(plan.remaining(record));
    const prepared = this.ctx.s.$process.prepared;
    if (!prepared.context) return [];
    return this.estimate.lines([remainingOf(prepared, record.max_value, record.current_index, record.deleted)]);
  }

  /** "Add to plan": the prepared run becomes a step of the plan instead of starting. */
  addToPlan(): void {
    const { $plans, $process } = this.ctx.s;
    if (this.status === 'play' || !$process.prepared.context) return;
    $plans.add($process.prepared);
    this.ctx.nav.go('home.plan');
  }

  /** Expected minus Done, not clamped; nothing while the total is unknown. */
  get left(): number | undefined {
    return this.record.left;
  }

  /** Done as a share of Expected, 0 to 100; an empty bar while the total is 0 or unknown. */
  get progress(): number {
    return this.record.progress;
  }

  /** The main button: Stop while running; otherwise Start after the user confirms. */
  active_operation(): Promise<void> {
    if (this.status === 'play') {
      this.setPause();
      return Promise.resolve();
    }
    const { ports } = this.ctx.s;
    // Once a plan is done, the screen's Start is its last step's, as a single run.
    if (this.plan?.run.done) this.ctx.s.$plans.active = undefined;
    if (this.keepListUnreadable()) return Promise.resolve();
    // An offer still waiting for its list would prepare another run under this one's confirmation.
    this.albums?.withdraw();
    this.albums = undefined;
    return ports.dialogs.confirm(this.confirmText).then((ok) => {
      if (!ok) return;
      this.setPlay();
      this.summary = undefined;
      this.startHere();
    });
  }

  /** Starts the held run, or the plan's step; a run of its own gives up a plan left under way. */
  private startHere(from?: RunPlace): void {
    const plan = this.plan;
    if (plan) {
      plan.start(this.record, from);
      return;
    }
    if (this.ctx.s.$plans.active || this.ctx.s.$plans.interrupted()) void this.ctx.s.$plans.abandon();
    this.ctx.s.$process.start(this.record, from);
  }

  setPlay(): void {
    this.record.setPlay();
  }

  setPause(): void {
    this.record.setPause();
  }

  /** Nothing calls it yet: the screen's one button is `active_operation`. */
  status_toggle(): void {
    if (this.status === 'play') this.setPause();
    else this.setPlay();
  }

  refresh(): void {
    this.current_index = 0;
    this.max_value = 0;
  }

  /** The run reached the end of the list. What it did stays in a summary below the counters, and
   * one list request tells how many items still match. */
  onFinish(): void {
    const { record } = this;
    // A step of a plan hands over to the next one on the same record; the plan's end is this run's.
    if (this.plan?.stepEnded(record)) return;
    const kept = record.skip ?? 0;
    // What stayed in the list: kept by the filter, by hand, by the keep list, passed over as never
    // previewed, refused by the network, skipped by the user; each counted on its own line.
    const apart = record.keptByHand + record.keptAlways + record.unpreviewed + record.refused + record.skipped;
    const journalRunId = this.ctx.s.$process.run.journalRun();
    this.summary = {
      ...(journalRunId ? { journalRunId } : {}),
      deleted: record.deleted,
      keptByFilter: Math.max(0, kept - apart),
      keptByHand: record.keptByHand,
      keptAlways: record.keptAlways,
      gone: record.gone,
      refused: record.refused,
      unpreviewed: record.unpreviewed,
      skipped: record.skipped,
      refusedItems: record.refusedItems,
      skippedItems: record.skippedItems,
      ...(record.notEmpty > 0 ? { notEmpty: record.notEmpty } : {}),
      checked: 'checking',
      stillMatching: undefined,
    };
    this.setPause();
    this.refresh();
    void this.ctx.s.ports.dialogs.alert(this.endText).then(() => this.ctx.s.$rate.show(true));
    this.checkEnd(this.summary);
    this.albums = EmptyAlbumsOffer.after(this.ctx, this.ctx.s.$process.prepared.context, this.takeHandedRun);
  }

  private checkEnd(summary: RunSummary): void {
    const { $user, $process, $vkfilter } = this.ctx.s;
    const { signal } = this.ctx;
    const going = () => !signal.aborted && this.summary === summary;
    void stillMatching($user, $process.prepared, { pause: () => $vkfilter.speed, going }).then((matching) => {
      if (!going()) return;
      this.summary = {
        ...summary,
        checked: matching === undefined ? 'failed' : 'done',
        stillMatching: matching?.count,
        ...(matching?.atLeast ? { atLeast: true } : {}),
      };
    });
  }

  /** Whether the run's end offers "Undo this run": it deleted something, its journal run is still
   * held, and the network has a way back for its kind. */
  get canUndo(): boolean {
    const summary = this.summary;
    if (!summary?.journalRunId || summary.deleted === 0) return false;
    const run = this.ctx.s.$journal.runs.find((r) => r.id === summary.journalRunId);
    return !!run && run.deleted > run.dropped && noWayBack(this.t, run.context) === undefined;
  }

  /** Puts back exactly what this run deleted (its journal run), once the user confirms: the restore
   * screen starts at once. */
  async undo(): Promise<void> {
    const runId = this.summary?.journalRunId;
    if (!runId || !this.canUndo) return;
    if (!(await this.ctx.s.ports.dialogs.confirm(this.t.history.undo_confirm))) return;
    if (this.ctx.signal.aborted) return;
    const input: RestoreInput = { runId, confirmed: true };
    this.ctx.nav.go('home.restore', input);
  }

  /** Offered when the end check found items that still match: a new run, confirmed as any. After a
   * previewed run, a fresh preview of what still matches, so that the next run deletes only what
   * the user sees there and leaves ticked. */
  runAgain(): Promise<void> {
    const { $process } = this.ctx.s;
    const prepared = $process.prepared;
    if (!prepared.filters.has(PREVIEWED)) return this.active_operation();
    $process.hold(prepared.withEntry(PREVIEWED, undefined).with({ selection: undefined }));
    this.summary = undefined;
    this.readInForce();
    this.openPreview();
    return Promise.resolve();
  }

  /** "Done!", and how many matches the run passed over because its preview never listed them. */
  get endText(): string {
    const p = this.t.process;
    const n = this.record.unpreviewed;
    return n > 0 ? `${p.done_alert} ${n} ${nounFor(nounOf(this.t, p, 'new_matches'), n)}` : p.done_alert;
  }

  /** Shows what the prepared run would delete, before Start; not while a run is going. Back from
   * the preview returns to this screen as it was. */
  openPreview(): void {
    if (this.status === 'play' || this.plan || this.keepListUnreadable()) return;
    this.ctx.nav.go('home.preview');
  }

  /** Whether the prepared run's kind has a keep list that cannot be read whole, which stops every
   * run and preview of the kind (and says so) until it reads or is forgotten in Settings. */
  private keepListUnreadable(): boolean {
    const { $keepLists, $process, ports } = this.ctx.s;
    if (!$keepLists.unreadable($process.prepared.context)) return false;
    void ports.dialogs.alert(this.t.runs.keep_list_unreadable);
    return true;
  }

  /** Goes on at once with an interrupted run handed over (the user chose Resume); back from the
   * preview's Start, asks the confirmation here, as for this screen's Start. */
  afterEnter(): void {
    const { $process } = this.ctx.s;
    const from = this.resumeFrom;
    if (from) {
      this.resumeFrom = undefined;
      if (this.keepListUnreadable()) return;
      this.setPlay();
      this.startHere(from);
      return;
    }
    // The plan screen's Start was confirmed there, naming every step.
    if (this.ctx.s.$plans.startAsked) {
      this.ctx.s.$plans.startAsked = false;
      if (this.plan && this.status !== 'play' && !this.keepListUnreadable()) {
        this.summary = undefined;
        this.setPlay();
        this.startHere();
      }
      return;
    }
    if (!$process.startAsked) return;
    $process.startAsked = false;
    if (this.status !== 'play') void this.active_operation();
  }

  /** The item the run holds on while the network keeps refusing it, named as the preview names it. */
  get refusing(): (RunRefusal & { since: number; name: string }) | undefined {
    const held = this.record.refusing;
    return held && this.record.running ? { ...held, name: this.nameOf(held) } : undefined;
  }

  /** An item as the preview names it: its text or name, else what it is ("No text", "Photo"). */
  nameOf(refusal: RunRefusal): string {
    const text = itemText(refusal.item);
    if (text) return text;
    const unnamed = kindOf(this.ctx.s.$process.prepared.context)?.labels.unnamed;
    return unnamed === undefined || unnamed === 'key' ? refusal.key : this.t.process[unnamed];
  }

  /** "Skip this item": the run passes over the item it holds on at its next try, and goes on. */
  skipRefused(): void {
    const held = this.record.refusing;
    if (held && this.record.running) this.record.skipAsked = held.key;
  }

  /** The speed-up button: the run stops before its next step and stays stopped after the video. */
  onRewardClick(): void {
    this.setPause();
    this.ctx.s.$admob.rewardVideoShow();
  }

  /** A run handed over on this screen itself (the empty albums after a photo or video run) takes
   * the finished one's place, as a menu's run would on a fresh screen. */
  takeHandedRun(): void {
    this.albums = undefined;
    this.summary = undefined;
    this.record.deleted = 0;
    this.max_value = this.ctx.s.$process.expected_value;
    this.readInForce();
  }

  beforeShow(): void {
    this.readInForce();
    this.estimate.show();
    const { $admob } = this.ctx.s;
    $admob.onRewardVideoLoad(this.video.loaded);
    $admob.onReward(this.video.rewarded);
    $admob.onRewardVideoLoadFail(this.video.loadFailed);
    $admob.onRewardVideoClose(this.video.closed);
    $admob.prepareRewardVideo();
  }

  private readInForce(): void {
    const { filters, selection } = this.ctx.s.$process.applyKeepLists();
    this.inForce = filterWords(this.t, filters);
    this.keptByHandNow = keptCount(filters);
    this.keptAlwaysNow = keptCount(filters, ALWAYS);
    this.keepListUnreadableNow = this.ctx.s.$keepLists.unreadable(this.ctx.s.$process.prepared.context);
    this.selection = selection;
  }

  beforeLeave(): void {
    const { $admob, $vkfilter } = this.ctx.s;
    this.setPause();
    this.estimate.hide();
    $vkfilter.setSlowSpeed();
    $admob.cleanOnRewardVideoLoad(this.video.loaded);
    $admob.cleanOnReward(this.video.rewarded);
    $admob.cleanOnRewardVideoLoadFail(this.video.loadFailed);
    $admob.cleanOnRewardVideoClose(this.video.closed);
  }
}
