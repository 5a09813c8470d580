import { makeAutoObservable, observable, observableRef, runInAction } from 'mobx';
import type { StringTable } from '../locales';
import { numberText } from '../locales/format';
import type { JournalRunRecord } from '../platform/ports';
import { kindOf, noWayBack } from '../services/kinds';
import { formatWhen, isObject, itemText, kindName } from '../services/kinds/display';
import { refusalCode, refusedForGood, type RunItem } from '../services/journal';
import type { ScreenContext, ScreenController } from '../services/shell/navigation';
import type { RestoreInput } from './RestoreCtrl';
import { runCounts, runSummary } from './HistoryCtrl';

type Item = Record<string, unknown>;

const webAddress = (value: unknown): value is string => typeof value === 'string' && /^https?:\/\//i.test(value);

/** The smallest of a set of sizes that is at least `least` wide (else the largest): a thumbnail. */
function smallest(sizes: unknown, least: number): string | undefined {
  if (!Array.isArray(sizes)) return undefined;
  const known = sizes.filter(isObject).filter((size) => webAddress(size.url ?? size.src));
  const wide = (size: Item) => Number(size.width ?? 0);
  const fit = known.filter((size) => wide(size) >= least).sort((a, b) => wide(a) - wide(b))[0] ?? known.sort((a, b) => wide(b) - wide(a))[0];
  const url = fit?.url ?? fit?.src;
  return webAddress(url) ? url : undefined;
}

/** A small picture of the item, where the journal kept one: a photo's or a video's own, a person's
 * or a community's, the first photo attached to a post. */
export function thumbOf(item: Item, least = 100): string | undefined {
  for (const key of ['photo_100', 'photo_130', 'photo_200', 'photo_50']) if (webAddress(item[key])) return item[key];
  const own = smallest(item.sizes, least) ?? smallest(item.image, least);
  if (own) return own;
  if (Array.isArray(item.attachments)) {
    for (const attachment of item.attachments.filter(isObject)) {
      const photo = attachment.photo;
      if (!isObject(photo)) continue;
      const found = smallest(photo.sizes, least) ?? (webAddress(photo.photo_130) ? photo.photo_130 : webAddress(photo.photo_604) ? photo.photo_604 : undefined);
      if (found) return found;
    }
  }
  return undefined;
}

/** One journal run's items, as History shows them when its card is opened: each with its words or
 * picture, its date and what became of it, ticked to be put back. The run is read once, a page at a
 * time; the list draws only the rows on view, whatever the run's length. */
export class RunItemsCtrl implements ScreenController {
  readonly t: StringTable;
  readonly title: string;
  readonly run: JournalRunRecord | undefined;
  /** The run's items, as far as read. */
  items: RunItem[] | undefined = undefined;
  /** The run is still being read: `items` holds what has arrived so far. */
  reading = true;
  readFailed = false;
  /** Keys of the ticked items. */
  readonly ticked = observable.set<string>();

  constructor(private readonly ctx: ScreenContext) {
    this.t = ctx.s.$langControllerService.$lang;
    this.title = this.t.history.items_title;
    const runId = typeof ctx.input === 'string' ? ctx.input : undefined;
    this.run = ctx.s.$journal.runs.find((r) => r.id === runId);
    makeAutoObservable<RunItemsCtrl, 'ctx'>(this, { ctx: false, t: false, run: false, items: observableRef, ticked: false }, { autoBind: true });
    if (this.run) this.read(this.run.id);
  }

  private read(runId: string): void {
    const { signal, s } = this.ctx;
    const show = (items: RunItem[]) => {
      if (!signal.aborted) runInAction(() => (this.items = items));
    };
    s.$journal.items(runId, show).then(
      (items) => {
        show(items);
        runInAction(() => (this.reading = false));
      },
      () =>
        runInAction(() => {
          this.readFailed = true;
          this.reading = false;
        }),
    );
  }

  /** The run's name: its kind and when it started. */
  get name(): string {
    return this.run ? `${kindName(this.t, this.run.context)}, ${formatWhen(this.run.startedAt)}` : '';
  }

  /** What the run did, in plain words with its count. */
  get summary(): string {
    return this.run ? runSummary(this.t, this.run) : '';
  }

  /** The run's counts, kept as restores go: deleted, kept, restored. */
  get counts(): string {
    return this.run ? runCounts(this.t, this.run) : '';
  }

  /** Friends, sent requests and albums have no way back: their items are listed, none ticked. */
  get cannot(): string | undefined {
    return this.run ? noWayBack(this.t, this.run.context) : undefined;
  }

  /** Whether a restore may still send the item: not back, not asked back, not refused for good. */
  canPutBack(row: RunItem): boolean {
    if (this.cannot || !this.run) return false;
    if (this.ctx.s.$journal.settledIn(this.run.id, row.key)) return false;
    return row.outcome === undefined || (row.outcome === 'refused' && !refusedForGood(row.reason));
  }

  /** How many of the items a restore may still send: one plain pass, as each page of a long read
   * arrives. */
  get leftCount(): number {
    const { items, run } = this;
    if (!items || !run || this.cannot) return 0;
    const { $journal } = this.ctx.s;
    let left = 0;
    for (const row of items) {
      const open = row.outcome === undefined || (row.outcome === 'refused' && !refusedForGood(row.reason));
      if (open && !$journal.settledIn(run.id, row.key)) left += 1;
    }
    return left;
  }

  /** The item's words, or what it is when it has none ("No text"). */
  text(row: RunItem): string {
    const text = itemText(row.item);
    if (text) return text;
    const unnamed = kindOf(this.run?.context)?.labels.unnamed;
    return unnamed === undefined || unnamed === 'key' ? row.key : this.t.process[unnamed];
  }

  picture(row: RunItem): string | undefined {
    return thumbOf(row.item);
  }

  /** The item's own date where the network gave one, else when the run deleted it. */
  date(row: RunItem): string {
    const own = row.item.date;
    return typeof own === 'number' && Number.isFinite(own) && own > 0 ? formatWhen(own * 1000) : `${this.t.history.deleted_at} ${formatWhen(row.at)}`;
  }

  /** What became of the item: deleted, put back, asked back, or why it could not be put back. */
  outcome(row: RunItem): string {
    const h = this.t.history;
    if (this.run && row.outcome === undefined && this.ctx.s.$journal.settledIn(this.run.id, row.key)) return h.outcome_restored;
    switch (row.outcome) {
      case undefined:
        return h.deleted;
      case 'restored':
        return h.outcome_restored;
      case 'requested':
        return h.requested;
      case 'refused': {
        const code = refusalCode(row.reason);
        const why = code === 100 || code === 210 ? h.refused_gone : row.reason;
        return why ? `${h.outcome_refused}: ${why}` : h.outcome_refused;
      }
    }
  }

  isTicked(row: RunItem): boolean {
    return this.ticked.has(row.key);
  }

  toggle(row: RunItem, on: boolean): void {
    if (on && this.canPutBack(row)) this.ticked.add(row.key);
    else this.ticked.delete(row.key);
  }

  get selectedText(): string {
    return `${this.t.history.selected}: ${numberText(this.t, this.ticked.size)}`;
  }

  /** The ticked items go to the restore screen, which puts back exactly those once the user says so. */
  async putBackSelected(): Promise<void> {
    if (!this.run || this.ticked.size === 0) return;
    const keys = [...this.ticked];
    if (!(await this.ctx.s.ports.dialogs.confirm(`${this.t.history.restore_selected_confirm} (${numberText(this.t, keys.length)})`))) return;
    if (this.ctx.signal.aborted) return;
    const input: RestoreInput = { runId: this.run.id, only: keys, confirmed: true };
    this.ctx.nav.go('home.restore', input);
  }

  async putBackAll(): Promise<void> {
    if (!this.run || this.leftCount === 0) return;
    if (!(await this.ctx.s.ports.dialogs.confirm(this.t.history.restore_confirm))) return;
    if (this.ctx.signal.aborted) return;
    const input: RestoreInput = { runId: this.run.id, confirmed: true };
    this.ctx.nav.go('home.restore', input);
  }
}
