import { makeAutoObservable, observable, runInAction } from 'mobx';
import type { StringTable } from '../locales';
import { numberText } from '../locales/format';
import { formatWhen, itemText } from '../services/kinds/display';
import { kindOf } from '../services/kinds';
import { KEEP } from '../services/kinds/keep';
import { keyOf } from '../services/kinds';
import type { PreviewWalk } from '../services/walk/preview';
import { type FilterName, type Item } from '../services/walk/vkfilter';
import { isKindName } from '../services/kinds';
import type { ScreenContext, ScreenController } from '../services/shell/navigation';
import { noticeText } from './runNotice';
import { detailReads, type ItemDetails } from '../services/archive/details';
import { LIKE_TYPES, type LikeType } from '../services/archive/links';
import { commentPlace, largePicture, networkLink, postShape, rowFacts, pictureUrl, type RowFacts, type RowKind } from './previewRows';

/** One match: the item as listed and its key, made once when the match arrives. What the row shows
 * is read from the item only when the row is drawn, so a list of thousands costs no more than the
 * rows on view. */
export interface PreviewRow {
  /** "<owner_id>_<id>"; undefined for an item that cannot be kept (it has no usable id). */
  key: string | undefined;
  item: Item;
}

/** How much of an item's words names it in the keep list of Settings. */
const LABEL_LENGTH = 80;

/** Filters that judge an item by its likes: with one of them, each row shows its likes. */
const BY_LIKES: readonly FilterName[] = ['likesLess', 'likesMore', 'likesWith'];

/** Friends are listed without pictures; those of the rows on view are asked in batches this size. */
const PICTURE_BATCH = 100;
/** The archive's items the rows on view ask about at a time: a few screenfuls, one `execute`. */
const DETAILS_BATCH = 100;

/** More matches than a phone's screen holds: past this the list offers its search. */
const SCREENFUL = 10;

/** A text as the search compares it: case, and the dots of "ё", make no difference. */
/** Joins "1 001", "of" and "1 001" so that a narrow line never parts them. */
const NBSP = '\u00a0';

const folded = (text: string) => text.toLocaleLowerCase().replace(/ё/g, 'е');


/** Shows what the prepared run will delete, before anything is deleted: the run's own list read as
 * the run reads it, each match with a tick. An unticked match is kept: its key goes into the `keep`
 * entry of the held run's filter set, which every context's predicate table rejects. */
export class PreviewCtrl implements ScreenController {
  readonly t: StringTable;
  readonly title: string;
  readonly kind: RowKind;
  readonly walk: PreviewWalk;
  /** The run's filter judges likes: the rows say how many each has. */
  readonly byLikes: boolean;
  /** The photo shown larger, if any. */
  enlarged: string | undefined = undefined;
  /** What the search over the rows looks for; empty shows them all. */
  query = '';
  /** Keys of the matches the user unticked, together with those kept by an earlier preview. */
  readonly kept = observable.set<string>();
  /** Friends' pictures by user id, as the lookups bring them. */
  readonly pictures = observable.map<number, string>();
  /** What the network says of the archive's items on view, by their key. */
  readonly details = observable.map<string, ItemDetails>();

  private readonly context: string | undefined;
  /** The rows made so far, one for each match in the walk's order: each batch of matches adds its
   * own, the earlier ones stay as they were. */
  private readonly made: PreviewRow[] = [];
  /** How many rows hold each key, so the ticks are counted over the keys kept, not over every row. */
  private readonly keyed = new Map<string, number>();
  private readonly asked = new Set<number>();
  private readonly waiting: number[] = [];
  private lookingUp = false;
  private readonly detailsAsked = new Set<string>();
  private readonly detailsWaiting: Item[] = [];
  private readingDetails = false;

  constructor(private readonly ctx: ScreenContext) {
    const { $langControllerService, $process, $preview } = ctx.s;
    this.t = $langControllerService.$lang;
    this.title = this.t.process.preview;
    const prepared = $process.prepared;
    this.context = prepared.context;
    this.kind = kindOf(this.context)?.row ?? 'post';
    this.byLikes = BY_LIKES.some((name) => prepared.filters.has(name));
    for (const key of prepared.kept) if (typeof key === 'string') this.kept.add(key);
    const { walk, run } = $preview.walk(prepared, ctx.signal);
    this.walk = walk;
    $process.hold(run);
    makeAutoObservable<PreviewCtrl, 'ctx' | 'context' | 'made' | 'keyed' | 'asked' | 'waiting' | 'lookingUp' | 'detailsAsked' | 'detailsWaiting' | 'readingDetails'>(
      this,
      {
        ctx: false, t: false, walk: false, kept: false, pictures: false, details: false, context: false, made: false, keyed: false, asked: false, waiting: false, lookingUp: false,
        detailsAsked: false, detailsWaiting: false, readingDetails: false,
      },
      { autoBind: true },
    );
  }

  /** How many unticked matches the last "Always keep these" added to the kind's keep list, once the
   * device confirmed it; `false` when it could not be stored. */
  savedAlways: number | false | undefined = undefined;

  /** Whether "Always keep these" is offered: while some matches are unticked. */
  get canKeepAlways(): boolean {
    return this.keptListed > 0;
  }

  /** Remembers the unticked matches for every later run and preview of the kind, for this account.
   * The screen says they are kept only once the device confirmed the write, and says so at once
   * when it could not store them. */
  async keepAlways(): Promise<void> {
    const context = this.context;
    if (!isKindName(context)) return;
    const items = this.rows
      .filter((row): row is PreviewRow & { key: string } => row.key !== undefined && this.kept.has(row.key))
      .map((row) => ({ key: row.key, label: (itemText(row.item) || row.key).slice(0, LABEL_LENGTH) }));
    this.savedAlways = undefined;
    const kept = await this.ctx.s.$keepLists.add(context, items);
    this.savedAlways = kept ? items.length : false;
  }

  /** "Kept from every later run …: 2" once the device confirmed it, or that it was not kept. */
  get savedAlwaysText(): string | undefined {
    if (this.savedAlways === false) return this.t.runs.always_kept_failed;
    return this.savedAlways === undefined ? undefined : `${this.t.runs.always_kept_saved} ${this.savedAlways}`;
  }

  /** How many items of the list the kind's keep list passes over. */
  get keptByListText(): string | undefined {
    return this.walk.keptByList ? `${this.t.runs.always_kept} ${this.walk.keptByList}` : undefined;
  }

  /** Back on the process screen, the preview tells what it selected, and, left before it read the
   * whole list, how much of it it read: only matches among those go. */
  beforeLeave(): void {
    const { $process } = this.ctx.s;
    const { status, read, total } = this.walk;
    const selection = { selected: this.ticked, matches: this.rows.length, ...(status === 'done' ? {} : { stopped: { read, total } }) };
    $process.hold($process.prepared.with({ selection }));
  }

  /** Leaving the screen aborts its signal, which stops the walk. */
  beforeShow(): void {
    const { $keepLists, ports } = this.ctx.s;
    if (isKindName(this.context) && $keepLists.unreadable(this.context)) {
      // Nothing is read or offered while the kind's keep list cannot be read whole.
      void ports.dialogs.alert(this.t.runs.keep_list_unreadable);
      return;
    }
    if (this.walk.status === 'idle') this.walk.start();
  }

  get rows(): PreviewRow[] {
    const matches = this.walk.matches;
    // A walk read afresh lists from its start again.
    if (matches.length < this.made.length || (this.made.length > 0 && matches[0] !== this.made[0].item)) {
      this.made.length = 0;
      this.keyed.clear();
    }
    for (let i = this.made.length; i < matches.length; i += 1) {
      const item: Item = matches[i];
      const key = keyOf(this.context, item);
      this.made.push({ key, item });
      if (key !== undefined) this.keyed.set(key, (this.keyed.get(key) ?? 0) + 1);
    }
    return this.made.slice();
  }

  /** The rows whose key the user unticked (or an earlier preview kept). */
  private get keptListed(): number {
    if (this.rows.length === 0) return 0;
    let kept = 0;
    for (const key of this.kept) kept += this.keyed.get(key) ?? 0;
    return kept;
  }

  /** The search is offered for a list longer than a screen of rows that have words (a photo's
   * tile has none), and stays while it holds a text. */
  get searchable(): boolean {
    return this.kind !== 'photo' && (this.rows.length > SCREENFUL || this.query !== '');
  }

  setQuery(text: string): void {
    this.query = text;
  }

  /** The rows on the list: those whose text, name or place holds the search's text. The ticks
   * of the rows the search leaves out stay as they are. */
  get shownRows(): PreviewRow[] {
    const wanted = folded(this.query.trim());
    if (!wanted || this.kind === 'photo') return this.rows;
    return this.rows.filter((row) => {
      const facts = this.facts(row);
      return folded(facts.text).includes(wanted) || (facts.place !== undefined && folded(facts.place).includes(wanted));
    });
  }

  /** "Found: 3" while the search holds a text. */
  get foundText(): string | undefined {
    return this.query.trim() ? `${this.t.process.preview_found} ${this.n(this.shownRows.length)}` : undefined;
  }

  pictureOf(row: PreviewRow): string | undefined {
    const id = this.userId(row);
    return id === undefined ? undefined : this.pictures.get(id);
  }

  /** Whether a row's shape may change once listed: an archive item's, as the network tells more of it. */
  get shapeChanges(): boolean {
    return kindOf(this.context)?.fromArchive === true;
  }

  /** What a post row's height depends on: its text as shown and whether it shows a picture, read
   * from the item alone; an archive item's words and picture may come from the network later, so
   * its row reads its facts. */
  rowShape(row: PreviewRow): { text: string; pictured: boolean } {
    if (!this.shapeChanges) return postShape(row.item);
    const facts = this.facts(row);
    return { text: facts.text, pictured: facts.pictures.length > 0 };
  }

  facts(row: PreviewRow): RowFacts {
    const facts = rowFacts(this.kind, row.item);
    if (kindOf(this.context)?.rowNamesPlace) facts.place = commentPlace(row.item.link);
    if (kindOf(this.context)?.fromArchive) {
      // The row opens the item on the network: a comment by the place it is under, a like by a word.
      const href = networkLink(row.item.link);
      if (href) facts.link = { href, text: facts.place ?? this.t.archive.open_link };
      // What the network said of it: whose page it is on, a liked post's words, a photo.
      const told = row.key === undefined ? undefined : this.details.get(row.key);
      facts.place = [facts.place && !href ? facts.place : undefined, told?.whose].filter(Boolean).join(' · ') || undefined;
      if (told?.text && this.context === 'archive_likes') facts.text = told.text.slice(0, 400);
      if (told?.picture) facts.pictures = [told.picture];
    }
    return facts;
  }

  /** What a like of the archive is on: "Like of a comment on a photo". */
  likeKind(row: PreviewRow): string | undefined {
    if (this.context !== 'archive_likes') return undefined;
    const type = row.item.type;
    return LIKE_TYPES.includes(type as LikeType) ? this.t.archive[`like_${type as LikeType}`] : undefined;
  }

  /** A friend's id, for the picture asked when the row comes into view. */
  userId(row: PreviewRow): number | undefined {
    return this.kind === 'friend' && typeof row.item.id === 'number' ? row.item.id : undefined;
  }

  isTicked(row: PreviewRow): boolean {
    return row.key === undefined || !this.kept.has(row.key);
  }

  /** Matches the run will delete: the ticked ones. */
  get ticked(): number {
    return this.rows.length - this.keptListed;
  }

  get allTicked(): boolean {
    return this.ticked === this.rows.length;
  }

  toggle(row: PreviewRow, ticked: boolean): void {
    if (row.key === undefined) return;
    if (ticked) this.kept.delete(row.key);
    else this.kept.add(row.key);
    this.writeKeep();
  }

  /** The one control for every match: unticks all when all are ticked, else ticks all. */
  toggleAll(): void {
    const untick = this.allTicked;
    for (const row of this.rows) {
      if (row.key === undefined) continue;
      if (untick) this.kept.add(row.key);
      else this.kept.delete(row.key);
    }
    this.writeKeep();
  }

  /** The held run's `keep` entry follows the ticks; with nothing kept there is no entry, so the run
   * is the one prepared. */
  private writeKeep(): void {
    const { $process } = this.ctx.s;
    $process.hold($process.prepared.withEntry(KEEP, this.kept.size ? new Set(this.kept) : undefined));
  }

  /** What holds the reading back (the network's slow-down, its daily limit), in words. */
  get noticeText(): string | undefined {
    return noticeText(this.t, this.walk.notice);
  }

  get progress(): number {
    const total = this.walk.total;
    if (this.walk.status === 'done') return 100;
    if (!total) return 0;
    return Math.min(100, (this.walk.read / total) * 100);
  }

  private n(value: number): string {
    return numberText(this.t, value);
  }

  get readText(): string {
    const p = this.t.process;
    const total = this.walk.total;
    return `${p.preview_read} ${this.n(this.walk.read)}${NBSP}${p.preview_of}${NBSP}${total === undefined ? '' : this.n(total)}`.trim();
  }

  get matchesText(): string {
    return `${this.t.process.preview_matches} ${this.n(this.rows.length)}`;
  }

  /** What the run does to this kind: "The run will leave communities: 69 of 3,200". */
  get summary(): string {
    const p = this.t.process;
    const will = p[kindOf(this.context)?.labels.will ?? 'preview_will_posts'];
    return `${will} ${this.n(this.ticked)}${NBSP}${p.preview_of}${NBSP}${this.n(this.walk.total ?? 0)}`;
  }

  get tickAllText(): string {
    return this.allTicked ? this.t.process.preview_untick_all : this.t.process.preview_tick_all;
  }

  date(seconds: number | undefined): string {
    return seconds === undefined ? '' : formatWhen(seconds * 1000);
  }

  /** A friend's second line: the page's state, or the last visit. */
  friendLine(facts: RowFacts): string {
    const p = this.t.process;
    if (facts.inactive === 'deleted') return p.preview_deleted;
    if (facts.inactive === 'banned') return p.preview_banned;
    return facts.date === undefined ? '' : `${p.preview_last_seen} ${this.date(facts.date)}`;
  }

  membersLine(facts: RowFacts): string {
    return facts.members === undefined ? '' : `${this.t.process.preview_members} ${this.n(facts.members)}`;
  }

  /** The likes of a post or photo, while the filter is by likes. */
  likesLine(facts: RowFacts): string {
    return this.byLikes && facts.likes !== undefined ? `${this.t.process.preview_likes} ${this.n(facts.likes)}` : '';
  }

  /** The likes alone, for a photo's corner; empty unless the filter is by likes. */
  likesNumber(facts: RowFacts): string {
    return this.byLikes && facts.likes !== undefined ? this.n(facts.likes) : '';
  }

  /** A post's second line: its date, and its likes while the filter is by likes. */
  postLine(facts: RowFacts): string {
    // An archive's comment whose date the reader could not read says so: no run by days takes it.
    // (The archive writes no date for a like at all.)
    const date = facts.date === undefined && this.context === 'archive_comments' ? this.t.process.preview_date_unknown : this.date(facts.date);
    return [date, facts.place, this.likesLine(facts)].filter(Boolean).join(' · ');
  }

  /** A row's second line, before its link: a like's kind and whose page it is on, or a post's line. */
  subLine(row: PreviewRow, facts: RowFacts): string {
    const kind = this.likeKind(row);
    return kind === undefined ? this.postLine(facts) : [kind, facts.place].filter(Boolean).join(' · ');
  }

  /** Shows a photo larger, over the list; `undefined` closes it. */
  enlarge(src: string | undefined): void {
    this.enlarged = src;
  }

  /** A row's `index`th picture in a size for the larger view. */
  largePicture(row: PreviewRow, index = 0): string | undefined {
    return largePicture(this.kind, row.item, index);
  }

  /** Nothing is left ticked once the whole list is read: a run would delete nothing. */
  get startDisabled(): boolean {
    return this.walk.status === 'done' && this.ticked === 0;
  }

  /** Start: back to the process screen with the ticks as they are, which asks its confirmation. */
  start(): void {
    if (this.startDisabled) return;
    this.ctx.s.$process.startAsked = true;
    this.ctx.nav.back();
  }

  /** Main button: stops the reading, or reads on from where it stopped or failed. */
  stopOrContinue(): void {
    if (this.walk.status === 'reading') this.walk.stop();
    else this.walk.resume();
  }

  /** The rows on view ask for their friends' pictures; each id is asked once. */
  wantPictures(ids: readonly number[]): void {
    if (this.kind !== 'friend') return;
    for (const id of ids) {
      if (this.asked.has(id)) continue;
      this.asked.add(id);
      this.waiting.push(id);
    }
    this.lookUp();
  }

  private lookUp(): void {
    if (this.lookingUp || this.ctx.signal.aborted || this.waiting.length === 0) return;
    const ids = this.waiting.splice(0, PICTURE_BATCH);
    this.lookingUp = true;
    void this.ctx.s.$user.friends.getPictures(ids).then((reply) => runInAction(() => {
      this.lookingUp = false;
      const users = Array.isArray(reply.response) ? (reply.response as unknown[]) : [];
      for (const user of users) {
        const u = user as { id?: unknown; photo_100?: unknown } | null;
        const picture = pictureUrl(u?.photo_100);
        if (u && typeof u.id === 'number' && picture) this.pictures.set(u.id, picture);
      }
      this.lookUp();
    }));
  }

  /** The archive's rows on view ask what the network says of their items, a screenful in one
   * `execute`; each item is asked once. */
  wantDetails(rows: readonly PreviewRow[]): void {
    if (!kindOf(this.context)?.fromArchive) return;
    for (const row of rows) {
      if (row.key === undefined || this.detailsAsked.has(row.key)) continue;
      this.detailsAsked.add(row.key);
      this.detailsWaiting.push(row.item);
    }
    this.readDetails();
  }

  private readDetails(): void {
    if (this.readingDetails || this.ctx.signal.aborted || this.detailsWaiting.length === 0) return;
    const items = this.detailsWaiting.splice(0, DETAILS_BATCH);
    const reads = detailReads(items);
    this.readingDetails = true;
    void this.ctx.s.$batch.read(reads.calls).then((replies) => runInAction(() => {
      this.readingDetails = false;
      const found = new Map<string, ItemDetails>();
      reads.take(replies, found);
      for (const [key, told] of found) this.details.set(key, told);
      this.readDetails();
    }));
  }
}
