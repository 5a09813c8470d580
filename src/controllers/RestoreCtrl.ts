import { makeAutoObservable, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { StringTable } from '../locales';
import { decimalText } from '../locales/format';
import { outcomesIn, refusalCode, refusedForGood, restorableIn, type RestoreOutcome, type RunItem } from '../services/journal';
import { kindOf } from '../services/kinds';
import { itemText, kindName } from '../services/kinds/display';
import type { ScreenContext, ScreenController } from '../services/shell/navigation';
import type { RestoreNote, RestoreState } from '../services/walk/restore';
import { RunRecord } from './runRecord';

/** The restore screen's record: a run's, with what only a restore writes. `deleted` counts the
 * items put back, `skip` the refused ones. */
export class RestoreRecord extends RunRecord implements RestoreState {
  pace: number | undefined = undefined;
  refusals: RestoreNote[] = [];
  requested: RestoreNote[] = [];
  retryRefused = false;

  constructor(t: StringTable, finished: () => void) {
    super(t, finished, { skip: 0 });
    makeObservable(this, { pace: observable, refusals: observable, requested: observable, retryRefused: observable });
  }
}

/** What the restore screen is handed: the journal run, and, from History's list of its items or
 * the end of a run, which of them to put back and whether the user has said so already. */
export interface RestoreInput {
  runId: string;
  /** Only these items, by key: the ticked ones. */
  only?: readonly string[];
  /** The user confirmed on the screen before: the restore starts at once. */
  confirmed?: boolean;
}

/** Puts back the items of the journal run the screen is handed (the history screen's choice, by its
 * id). Its record works as the process screen's does: the restore reads its status, writes its counters and shows its captchas there. */
export class RestoreCtrl implements ScreenController {
  readonly t: StringTable;
  readonly title: string;
  /** The kind of content, and what to know about putting it back. */
  readonly kind: string;
  readonly note: string | undefined;
  readonly runId: string | undefined;
  private readonly context: string | undefined;
  readonly record: RestoreRecord;
  /** What earlier restores of this run heard, as the journal keeps it: read each time the screen
   * opens and after each restore, so that leaving the screen forgets nothing. */
  earlier: RestoreOutcome[] = [];
  /** Items the network refused for good: a Start passes them over; "Try again" sends them. */
  refusedForGoodCount = 0;
  readonly no_answer_text: string;
  /** The ticked items the screen puts back, when it was handed some. */
  readonly only: ReadonlySet<string> | undefined;
  /** The run's items as read last: a Start sends from them without reading the run again. */
  private items: RunItem[] | undefined;
  /** Start once the run is read: the user confirmed before the screen opened. */
  private startWhenRead: boolean;

  constructor(private readonly ctx: ScreenContext) {
    const t = (this.t = ctx.s.$langControllerService.$lang);
    this.title = t.history.restore_title;
    this.no_answer_text = t.process.no_answer;
    this.record = new RestoreRecord(t, () => this.onFinish());
    const input = (typeof ctx.input === 'string' ? { runId: ctx.input } : ctx.input) as RestoreInput | undefined;
    this.runId = typeof input?.runId === 'string' ? input.runId : undefined;
    this.only = input?.only ? new Set(input.only) : undefined;
    this.startWhenRead = input?.confirmed === true;
    this.items = undefined;
    const run = ctx.s.$journal.runs.find((r) => r.id === this.runId);
    this.context = run?.context;
    this.kind = run ? kindName(t, run.context) : '';
    this.note = kindOf(run?.context)?.asksToJoin ? t.history.closed_note : undefined;
    makeAutoObservable<RestoreCtrl, 'ctx' | 'context' | 'items' | 'startWhenRead'>(
      this,
      { ctx: false, t: false, context: false, record: false, earlier: observableRef, only: false, items: false, startWhenRead: false },
      { autoBind: true },
    );
    if (run) this.count();
  }

  /** How many items wait to be put back, shown until a restore starts, and what became of the
   * others: the run read once, a page at a time, for both and for the next Start. */
  private count(): void {
    const { signal } = this.ctx;
    const { $journal } = this.ctx.s;
    const runId = this.runId as string;
    void $journal.items(runId).then((all) => {
      const { only } = this;
      const read = only ? all.filter((item) => only.has(item.key)) : all;
      const items = restorableIn(read, false, (key) => $journal.settledIn(runId, key));
      const outcomes = outcomesIn(read);
      runInAction(() => {
        const { record } = this;
        if (signal.aborted || record.running) return;
        this.items = read;
        record.max_value = items.length;
        this.earlier = outcomes;
        this.refusedForGoodCount = outcomes.filter((o) => o.outcome === 'refused' && refusedForGood(o.reason)).length;
        record.refusals = [];
        record.requested = [];
        // Until a restore starts, the counts are those of every restore of this run so far.
        record.deleted = outcomes.filter((o) => o.outcome !== 'refused').length;
        record.skip = outcomes.length - record.deleted;
      });
      if (this.startWhenRead && !signal.aborted) {
        this.startWhenRead = false;
        if (items.length > 0) void this.begin(false, true);
      }
    });
  }

  /** Nothing is left that a Start would send. */
  get nothingLeft(): boolean {
    return this.record.max_value === 0 && !this.record.running;
  }

  /** The refusals to list: this restore's, then those of earlier ones not asked again since. */
  get refusalsShown(): RestoreNote[] {
    return this.merged(this.record.refusals, 'refused');
  }

  /** Closed communities asked to take the user back, by this restore and earlier ones. */
  get requestedShown(): RestoreNote[] {
    return this.merged(this.record.requested, 'requested');
  }

  private merged(live: RestoreNote[], outcome: RestoreOutcome['outcome']): RestoreNote[] {
    const seen = new Set(live.map((note) => note.key));
    const fromJournal = this.earlier
      .filter((o) => o.outcome === outcome && !seen.has(o.key))
      .map((o) => ({ key: o.key, item: o.item, reason: o.reason, code: refusalCode(o.reason) }));
    return [...live, ...fromJournal];
  }

  /** Items a second while a restore goes, with one decimal in the interface language's way. */
  get paceText(): string | undefined {
    const { pace, running } = this.record;
    if (pace === undefined || !running) return undefined;
    return decimalText(this.t, pace);
  }

  /** An item as the preview names it: its text or name, else what it is ("No text", "Photo"). */
  describe(note: RestoreNote): string {
    const text = itemText(note.item);
    if (text) return text;
    const p = this.t.process;
    const unnamed = kindOf(this.context)?.labels.unnamed;
    return unnamed === undefined || unnamed === 'key' ? note.key : p[unnamed];
  }

  /** Why the network refused, in the interface language where the code says it plainly: a restore
   * asked too late (or of an item back already), a community that takes no one uninvited. */
  why(note: RestoreNote): string | undefined {
    const said = this.reasonOf(note);
    // The network kept refusing and its read could not say whether the item is back: asked again.
    return note.unsettled ? `${said ?? ''}. ${this.t.runs.unsettled}` : said;
  }

  private reasonOf(note: RestoreNote): string | undefined {
    const h = this.t.history;
    if (note.code === undefined) return note.reason;
    const code = `${h.refused_error}\u00a0${note.code}`;
    if (note.code === 100 || note.code === 210) return `${h.refused_gone} (${code})`;
    if (note.code === 15 && kindOf(this.context)?.asksToJoin) return `${h.refused_private} (${code})`;
    return `${h.refused_error}\u00a0${note.reason ?? note.code}`;
  }

  /** Stop while running; otherwise Start once the user confirms. Each Start goes over what is still
   * to be put back, so nothing is sent twice. */
  async active_operation(): Promise<void> {
    if (this.record.running) {
      this.record.setPause();
      return;
    }
    if (this.nothingLeft) return;
    await this.begin(false);
  }

  /** Sends again what the network refused for good, once the user confirms: a restore window may
   * be longer than the app knows, or a community may have opened. */
  async tryRefusedAgain(): Promise<void> {
    if (this.record.running || this.refusedForGoodCount === 0) return;
    await this.begin(true);
  }

  private async begin(again: boolean, confirmed = false): Promise<void> {
    const { $restore, ports } = this.ctx.s;
    if (!this.runId) return;
    if (!confirmed && !(await ports.dialogs.confirm(this.only ? this.t.history.restore_selected_confirm : this.t.history.restore_confirm))) return;
    const { record } = this;
    if (this.ctx.signal.aborted || record.running) return;
    record.retryRefused = again;
    record.setPlay();
    $restore.start(record, this.runId, () => this.onFinish(), { items: this.items, only: this.only });
  }

  /** The end: Done starts from 0 again and "To put back" shows what is still left (the refused). */
  onFinish(): void {
    const { record } = this;
    record.setPause();
    record.current_index = 0;
    record.retryRefused = false;
    this.count();
    void this.ctx.s.ports.dialogs.alert(this.t.history.restore_done);
  }

  beforeLeave(): void {
    this.record.setPause();
  }
}
