import { makeAutoObservable } from 'mobx';
import type { StringTable } from '../locales';
import type { JournalRunRecord } from '../platform/ports';
import { copyFiles, formatWhen, kindName } from '../services/journalCopy';
import type { ScreenContext, ScreenController } from '../services/navigation';

/** The history of deletions: the signed-in account's recent runs, newest first, each with a saved
 * copy and a restore. */
export class HistoryCtrl implements ScreenController {
  readonly title: string;
  readonly t: StringTable;
  /** A copy being written: its button waits, so that one tap makes one copy. */
  saving: string | undefined = undefined;

  constructor(private readonly ctx: ScreenContext) {
    this.t = ctx.s.$langControllerService.$lang;
    this.title = this.t.history.title;
    makeAutoObservable<HistoryCtrl, 'ctx'>(this, { ctx: false, t: false }, { autoBind: true });
    void ctx.s.$journal.load();
  }

  get loaded(): boolean {
    return this.ctx.s.$journal.loaded;
  }

  get writeFailed(): boolean {
    return this.ctx.s.$journal.writeFailed;
  }

  /** Runs of another account signed in earlier on this phone are not this user's to see or undo. */
  get runs(): JournalRunRecord[] {
    const own = this.ctx.s.$vkSession.access.user_id;
    return this.ctx.s.$journal.runs.filter((run) => run.userId === own).reverse();
  }

  kind(run: JournalRunRecord): string {
    return kindName(this.t, run.context);
  }

  date(run: JournalRunRecord): string {
    return formatWhen(run.startedAt, this.t);
  }

  counts(run: JournalRunRecord): string {
    const h = this.t.history;
    // A line too long for the phone breaks between the counts, never inside one.
    return [`${h.deleted}: ${run.deleted}`, `${h.kept}: ${run.kept}`, `${h.restored}: ${run.restored}`]
      .map((pair) => pair.replace(/ /g, '\u00a0'))
      .join(' · ');
  }

  async save(run: JournalRunRecord): Promise<void> {
    if (this.saving) return;
    this.saving = run.id;
    const { $journal, ports } = this.ctx.s;
    try {
      const files = copyFiles(run, await $journal.entries(run.id), this.t);
      await ports.files.save(files, `${this.t.history.copy_title}: ${this.kind(run)}`);
    } catch {
      await ports.dialogs.alert(this.t.history.copy_failed);
    } finally {
      this.saving = undefined;
    }
  }

  /** What the user is told of a kind the network has no way back for. */
  private noWayBack(context: string): string | undefined {
    const h = this.t.hidden;
    const texts: Record<string, string> = {
      friends: this.t.history.friends_cannot,
      friend_requests: h.requests_cannot,
      photo_albums_empty: h.albums_cannot,
      video_albums_empty: h.albums_cannot,
    };
    return Object.hasOwn(texts, context) ? texts[context] : undefined;
  }

  /** Friends, sent requests and albums have no way back on the network: the user is told so, and
   * nothing is sent. */
  restore(run: JournalRunRecord): void {
    const { $restore, ports } = this.ctx.s;
    const cannot = this.noWayBack(run.context);
    if (cannot) {
      void ports.dialogs.alert(cannot);
      return;
    }
    $restore.runId = run.id;
    this.ctx.nav.go('home.restore');
  }
}
