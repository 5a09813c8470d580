import { makeAutoObservable } from 'mobx';
import type { StringTable } from '../locales';
import type { ArchiveKind } from '../services/archive/store';
import type { ScreenContext, ScreenController } from '../services/shell/navigation';
import { TextField } from './forms/fields';
import { handOff } from './forms/handOff';
import type { FilterName } from '../services/walk/vkfilter';
import { MomentField } from './forms/moment';
import { patternRefused } from './forms/pattern';

/** The page a link or a number names, in the network's terms: a user's id, a community's negated.
 * Screen names are not resolved here: the archive's own links always carry the number. The link of
 * a post, photo, video or topic ("vk.com/wall-31_5") names the page it is on. */
export function pageOf(text: string): number | undefined {
  const trimmed = text.trim().replace(/^https?:\/\//i, '').replace(/^(?:m\.)?vk\.(?:com|ru)\//i, '').replace(/[/?#].*$/, '');
  const object = /^(?:wall|photo|video|topic)(-?)(\d{1,12})_\d+$/i.exec(trimmed);
  const match = object ? [trimmed, undefined, undefined, object[1], object[2]] : /^(?:(id)|(club|public|event)|(-))?(\d{1,12})$/i.exec(trimmed);
  if (!match) return undefined;
  const id = Number(match[4]);
  if (!Number.isSafeInteger(id) || id === 0) return undefined;
  return match[2] || match[3] ? -id : id;
}

const DAY = 86_400;

/** What the form chooses among: the archive's comments or likes, or the comments others left under
 * the user's photos (chosen by who wrote them rather than whose page they are on). */
type Chosen = ArchiveKind | 'photo_comments';

/** Chooses some of the archive's comments or likes: by whose page they are on, what a comment says,
 * and the days they were made; or some of the comments under the user's photos, by who wrote them,
 * what they say and their days. Any one field is enough; those filled in must all hold. */
export class ArchiveFilterCtrl implements ScreenController {
  readonly title: string;
  readonly t: StringTable;
  readonly kind: Chosen;
  readonly page = new TextField();
  readonly text = new TextField();
  readonly from: MomentField;
  readonly to: MomentField;

  constructor(private readonly ctx: ScreenContext) {
    this.t = ctx.s.$langControllerService.$lang;
    const context = ctx.s.$process.prepared.context;
    this.kind = context === 'archive_likes' || context === 'photo_comments' ? context : 'archive_comments';
    const a = this.t.archive;
    this.title = this.kind === 'archive_likes' ? a.choose_likes : this.kind === 'photo_comments' ? this.t.hidden.photo_comments_choose : a.choose_comments;
    const opened = new Date();
    this.from = new MomentField(ctx.s.ports.pickers, opened);
    this.to = new MomentField(ctx.s.ports.pickers, opened);
    makeAutoObservable<ArchiveFilterCtrl, 'ctx'>(this, { ctx: false, t: false });
  }

  /** Comments can be chosen by their text; likes have none. */
  get hasText(): boolean {
    return this.kind !== 'archive_likes';
  }

  /** The first field names the comment's author, not the page it is on. */
  get byAuthor(): boolean {
    return this.kind === 'photo_comments';
  }

  async apply(): Promise<void> {
    const { ports, $user } = this.ctx.s;
    const a = this.t.archive;
    const alert = (text: string) => {
      void ports.dialogs.alert(text);
      return Promise.resolve();
    };
    const filters: [FilterName, unknown][] = [];
    if (this.page.value) {
      const owner = pageOf(this.page.value);
      if (owner === undefined) return alert(a.filter_bad_page);
      filters.push([this.byAuthor ? 'author' : 'owner', owner]);
    }
    if (this.hasText && this.text.value) {
      if ((await patternRefused(this.ctx, this.t, this.text.value)) || this.ctx.signal.aborted) return;
      filters.push(['content', this.text.value]);
    }
    // Whole days in the phone's time: from the first one's start to the last one's end.
    const start = (field: MomentField) =>
      field.date ? Math.floor(new Date(field.date.year, field.date.month - 1, field.date.day).getTime() / 1000) : undefined;
    const from = start(this.from);
    const toDay = start(this.to);
    if (from !== undefined && toDay !== undefined) {
      if (from > toDay) return alert(a.filter_bad_period);
      filters.push(['period', { from, to: toDay + DAY - 60 }]);
    } else if (from !== undefined) {
      filters.push(['date_younger', from - 1]);
    } else if (toDay !== undefined) {
      filters.push(['date_older', toDay + DAY]);
    }
    if (filters.length === 0) return alert(a.filter_empty);
    return handOff(this.ctx, {
      context: this.kind,
      confirmText: this.kind === 'archive_likes' ? a.filter_confirm_likes : this.kind === 'photo_comments' ? this.t.hidden.photo_comments_filter_confirm : a.filter_confirm_comments,
      filters,
      list: () => $user.listPage(this.kind, { offset: 0 }),
    });
  }
}
