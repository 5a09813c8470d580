import { makeAutoObservable } from 'mobx';
import type { StringTable } from '../locales';
import { itemText, kindName } from '../services/journalCopy';
import type { ScreenContext, ScreenController } from '../services/navigation';
import type { RestoreNote, RestoreState } from '../services/restore';
import { leftOf, progressOf, SilenceWatch, switchRun, type StatusIcon } from './runSwitch';

/** Puts back the items of the run the history screen chose. Its record works as the process
 * screen's does: the restore reads its status, writes its counters and shows its captchas here. */
export class RestoreCtrl implements ScreenController, RestoreState {
  readonly t: StringTable;
  readonly title: string;
  /** The kind of content, and what to know about putting it back. */
  readonly kind: string;
  readonly note: string | undefined;
  readonly runId: string | undefined;
  private readonly context: string | undefined;

  status = 'pause';
  status_icon: StatusIcon = 'play';
  btn_text: string;
  max_value: number | undefined = undefined;
  current_index = 0;
  deleted = 0;
  skip: number | undefined = 0;
  input: { key?: string } = {};
  captcha_url: string | undefined = undefined;
  refusals: RestoreNote[] = [];
  requested: RestoreNote[] = [];
  pace: number | undefined = undefined;
  readonly no_answer_text: string;
  private readonly silence = new SilenceWatch(() => this.status === 'play');

  constructor(private readonly ctx: ScreenContext) {
    const t = (this.t = ctx.s.$langControllerService.$lang);
    this.title = t.history.restore_title;
    this.btn_text = t.process.start;
    this.no_answer_text = t.process.no_answer;
    this.runId = ctx.s.$restore.runId;
    const run = ctx.s.$journal.runs.find((r) => r.id === this.runId);
    this.context = run?.context;
    this.kind = run ? kindName(t, run.context) : '';
    this.note = run?.context === 'communities' ? t.history.closed_note : undefined;
    makeAutoObservable<RestoreCtrl, 'ctx' | 'silence'>(this, { ctx: false, t: false, silence: false }, { autoBind: true });
    if (run) this.count();
  }

  /** How many items wait to be put back, shown until a restore starts. */
  private count(): void {
    const { signal } = this.ctx;
    void this.ctx.s.$journal.restorable(this.runId as string).then((items) => {
      if (!signal.aborted && this.status !== 'play') this.max_value = items.length;
    });
  }

  /** The network has left the restore's request without a reply for a while. */
  get noAnswer(): boolean {
    return this.silence.silent;
  }

  get left(): number | undefined {
    return leftOf(this.max_value, this.current_index);
  }

  get progress(): number {
    return progressOf(this.max_value, this.current_index);
  }

  /** Items a second while a restore goes, with one decimal in the interface language's way. */
  get paceText(): string | undefined {
    if (this.pace === undefined || this.status !== 'play') return undefined;
    const rounded = Math.round(this.pace * 10) / 10;
    return this.t.title === 'eng' ? rounded.toFixed(1) : rounded.toFixed(1).replace('.', ',');
  }

  describe(note: RestoreNote): string {
    return itemText(note.item) || note.key;
  }

  /** Why the network refused, in the interface language where the code says it plainly: a restore
   * asked too late (or of an item back already), a community that takes no one uninvited. */
  why(note: RestoreNote): string | undefined {
    const h = this.t.history;
    if (note.code === undefined) return note.reason;
    const code = `${h.refused_error}\u00a0${note.code}`;
    if (note.code === 100 || note.code === 210) return `${h.refused_gone} (${code})`;
    if (note.code === 15 && this.context === 'communities') return `${h.refused_private} (${code})`;
    return `${h.refused_error}\u00a0${note.reason ?? note.code}`;
  }

  /** Stop while running; otherwise Start once the user confirms. Each Start goes over what is still
   * to be put back, so nothing is sent twice. */
  async active_operation(): Promise<void> {
    const { $restore, ports } = this.ctx.s;
    if (this.status === 'play') {
      this.setPause();
      return;
    }
    if (!this.runId) return;
    if (this.max_value === 0) {
      await ports.dialogs.alert(this.t.history.nothing);
      return;
    }
    if (!(await ports.dialogs.confirm(this.t.history.restore_confirm))) return;
    if (this.ctx.signal.aborted) return;
    this.setPlay();
    $restore.start(this, this.runId, () => this.onFinish());
  }

  setPlay(): void {
    switchRun(this, true);
  }

  setPause(): void {
    switchRun(this, false);
    this.silence.stop();
  }

  requestSent(): () => void {
    return this.silence.sent();
  }

  /** The end: Done starts from 0 again and "To put back" shows what is still left (the refused). */
  onFinish(): void {
    this.setPause();
    this.current_index = 0;
    this.count();
    void this.ctx.s.ports.dialogs.alert(this.t.history.restore_done);
  }

  beforeLeave(): void {
    this.setPause();
  }
}
