import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { StringTable } from '../locales';
import { numberText } from '../locales/format';
import type { JournalRunRecord, SavedCopy } from '../platform/ports';
import { noWayBack } from '../services/kinds';
import { formatWhen, kindName } from '../services/kinds/display';
import { copyNames, writeCopy } from '../services/journalCopy';
import { plainRecord } from '../services/journal';
import type { ScreenContext, ScreenController } from '../services/shell/navigation';
import type { FilterSet } from '../services/walk/vkfilter';
import { filterWords } from './inForce';
import { planHeaderOf } from './plan/planHistory';

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** What a run did, in plain words with its count: its kind, its filters as the process screen said
 * them before it began (none for a run written before its filters were kept), "45 deleted". */
export function runSummary(t: StringTable, run: JournalRunRecord): string {
  const kind = kindName(t, run.context);
  const filters = run.filters ? filterWords(t, new Map(run.filters) as FilterSet) : [];
  const what = filters.length > 0 ? `${kind}: ${filters.join(', ')}` : kind;
  return `${what}, ${numberText(t, run.deleted)} ${t.history.deleted_after}`;
}

/** The run's counts on one line: deleted, kept, restored. */
export function runCounts(t: StringTable, run: JournalRunRecord): string {
  const h = t.history;
  // A line too long for the phone breaks between the counts, never inside one.
  const n = (value: number) => numberText(t, value);
  return [`${h.deleted}: ${n(run.deleted)}`, `${h.kept}: ${n(run.kept)}`, `${h.restored}: ${n(run.restored)}`]
    .map((pair) => pair.replace(/ /g, '\u00a0'))
    .join(' · ');
}

/** Where a saved copy went, in plain words: the files' names and the folder or the downloads. */
export function savedText(t: StringTable, saved: SavedCopy): string {
  const h = t.history;
  const names = saved.names.join(', ');
  if (saved.place === 'downloads') return `${h.saved_download} ${names}`;
  const where = saved.folder ? `${h.saved_phone} ${saved.folder}: ${names}` : `${h.saved_phone}: ${names}`;
  return saved.shared ? `${where}. ${h.saved_shared}` : where;
}

/** The history of deletions: the signed-in account's recent runs, newest first, each with a saved
 * copy and a restore. */
export class HistoryCtrl implements ScreenController {
  readonly title: string;
  readonly t: StringTable;
  /** A copy being written: its button waits, so that one tap makes one copy. */
  saving: string | undefined = undefined;
  /** Where the last copy went, by run, once saved. */
  savedTo: { runId: string; text: string } | undefined = undefined;
  /** A tap on a copy's button not yet answered by its spinner. */
  private tapped = false;
  /** Whether anything of a run is left to put back, by run, once the journal has said. */
  private readonly leftByRun = observable.map<string, boolean>();

  constructor(private readonly ctx: ScreenContext) {
    this.t = ctx.s.$langControllerService.$lang;
    this.title = this.t.history.title;
    makeAutoObservable<HistoryCtrl, 'ctx' | 'tapped' | 'leftByRun'>(this, { ctx: false, t: false, tapped: false, leftByRun: false }, { autoBind: true });
    void ctx.s.$journal.load().then(() => this.findLeft());
  }

  /** Asks the journal what is left to put back of each run written before the journal kept that
   * count (it counts such a run once); a run that keeps it says so itself. */
  private async findLeft(): Promise<void> {
    const { signal, s } = this.ctx;
    for (const run of this.runs) {
      if (run.left !== undefined) continue;
      if (signal.aborted) return;
      try {
        const left = await s.$journal.anyLeft(run.id);
        runInAction(() => this.leftByRun.set(run.id, left));
      } catch {
        // The device could not say: the run's Restore stays, and its screen reads the journal again.
      }
    }
  }

  /** Whether anything of the run is left that a restore could send; undefined until the journal
   * has said. A run whose every item is back, or asked back, has nothing. */
  left(run: JournalRunRecord): boolean | undefined {
    return run.left !== undefined ? run.left > 0 : this.leftByRun.get(run.id);
  }

  get loaded(): boolean {
    return this.ctx.s.$journal.loaded;
  }

  /** Whether the browser may clear the journal with another site's data (the Mini App's, kept in
   * the client's frame): History then points to the saved copy. */
  get mayBeCleared(): boolean {
    return this.ctx.s.ports.journal.mayBeCleared === true;
  }

  get writeFailed(): boolean {
    return this.ctx.s.$journal.writeFailed;
  }

  /** Runs of another account signed in earlier on this phone are not this user's to see or undo. */
  get runs(): JournalRunRecord[] {
    const own = this.ctx.s.$vkSession.access.user_id;
    return this.ctx.s.$journal.runs.filter((run) => run.userId === own).reverse();
  }

  /** Before the first card of a plan's steps (newest first): the plan's name, when it began and how
   * many steps it ran; its step cards follow it. */
  planHeader(run: JournalRunRecord): string | undefined {
    return planHeaderOf(this.t, this.ctx.s.$plans.historyOf(), this.runs, run);
  }

  kind(run: JournalRunRecord): string {
    return kindName(this.t, run.context);
  }

  /** What the run did, in plain words with its count (`runSummary`). */
  described(run: JournalRunRecord): string {
    return runSummary(this.t, run);
  }

  /** Where the run's copy went, once saved in this visit. */
  saved(run: JournalRunRecord): string | undefined {
    return this.savedTo?.runId === run.id ? this.savedTo.text : undefined;
  }

  /** The run's card opens to the list of its items. */
  openItems(run: JournalRunRecord): void {
    this.ctx.nav.go('home.history_run', run.id);
  }

  date(run: JournalRunRecord): string {
    return formatWhen(run.startedAt);
  }

  counts(run: JournalRunRecord): string {
    return runCounts(this.t, run);
  }

  /** What the journal's limit took from the run, when it took anything: those items are in no copy
   * and no restore. */
  trimmed(run: JournalRunRecord): string | undefined {
    return run.dropped > 0 ? `${this.t.history.trimmed}: ${run.dropped}` : undefined;
  }

  /** The run's stored entries that were damaged and set aside, when there were any: they are in no
   * copy and no restore. */
  setAside(run: JournalRunRecord): string | undefined {
    const rows = this.ctx.s.$journal.setAsideOf(run.id);
    return rows > 0 ? `${this.t.history.set_aside}: ${numberText(this.t, rows)}` : undefined;
  }

  /** Run records on the device that were damaged and set aside, when there were any. */
  get setAsideRuns(): string | undefined {
    const rows = this.ctx.s.$journal.setAsideRuns;
    return rows > 0 ? `${this.t.history.set_aside_runs}: ${numberText(this.t, rows)}` : undefined;
  }

  async save(run: JournalRunRecord): Promise<void> {
    if (this.saving || this.tapped) return;
    // The tap's own task only takes note: the button's spinner is drawn in the next one and the copy
    // starts in the one after, so that none of them holds the screen long.
    this.tapped = true;
    await nextTurn();
    this.saving = run.id;
    this.tapped = false;
    await nextTurn();
    const { $journal, ports } = this.ctx.s;
    const files = copyNames(run);
    const title = `${this.t.history.copy_title}: ${this.kind(run)}`;
    try {
      let saved: SavedCopy | void;
      if (ports.files.saveCopy) {
        const texts = { title: this.t.title, history: this.t.history };
        saved = await ports.files.saveCopy({ files, run: plainRecord(run), texts, extra: await $journal.unsavedOf(run.id) }, title);
      } else {
        saved = await ports.files.save(files, title, (writers) => writeCopy(run, $journal.eachEntry(run.id), this.t, writers));
      }
      const text = saved ? savedText(this.t, saved) : undefined;
      runInAction(() => (this.savedTo = text ? { runId: run.id, text } : undefined));
    } catch {
      await ports.dialogs.alert(this.t.history.copy_failed);
    } finally {
      // The button comes back in a task after the files' own.
      await nextTurn();
      this.saving = undefined;
    }
  }

  /** Friends, sent requests and albums have no way back on the network: the user is told so, and
   * nothing is sent. */
  restore(run: JournalRunRecord): void {
    if (this.left(run) === false) return;
    const { ports } = this.ctx.s;
    const cannot = noWayBack(this.t, run.context);
    if (cannot) {
      void ports.dialogs.alert(cannot);
      return;
    }
    this.ctx.nav.go('home.restore', run.id);
  }
}
