// The category menus: rows of action entries, built from a table per menu. A row either launches a
// run over a whole kind of content (or a fixed part of it), opens a filter form, or offers the paid
// edition. Launch rows with a count show how many items they would remove.
import { makeAutoObservable } from 'mobx';
import { nounFor, type Noun, type StringTable } from '../locales';
import { countOf } from '../services/network/api';
import { actionSignal, type RouteName, type ScreenContext, type ScreenController } from '../services/shell/navigation';
import type { ListRun, Reply, User } from '../services/kinds/user';
import type { FilterName } from '../services/walk/vkfilter';
import type { KindName } from '../services/kinds';
import { KINDS } from '../services/kinds';
import { KIND_RIGHTS, lacksRight, type ExtraRight } from '../services/network/rights';
import { askRight } from './askRight';
import { beginPreparation, FIRST_PAGE, handOff } from './forms/handOff';

export { FIRST_PAGE };

/** How long a menu is on view before its rows marked `later` ask for their counts. */
export const LATER_COUNT_MS = 1500;

/** The saved-photos album: no offset, and the page size as count. */
export const SAVED_ALBUM = { album_id: 'saved' } as const;

/** The two texts a count description is made of; the noun takes the form its count needs. */
export interface CountTexts {
  delete: string;
  noun: Noun;
}

/** The delete text and the noun text, with the count between them once it is known. The parts are
 * joined by single blanks and nothing is trimmed: an empty text leaves its blank in place. */
export function countDescription(texts: CountTexts, count?: number): string {
  return count === undefined
    ? `${texts.delete} ${texts.noun.many}`
    : `${texts.delete} ${count} ${nounFor(texts.noun, count)}`;
}

/** One row of a menu. */
export class ActionEntry {
  description: string;
  /** The count shown in the description; undefined until it has arrived. */
  count: number | undefined = undefined;

  constructor(
    readonly title: string,
    description: string,
    readonly onClick: () => void,
    private readonly countTexts?: CountTexts,
    /** What the row says once the network has refused its kind's deletions to this kind of app. */
    private readonly refusal?: { refused: () => boolean; text: string },
  ) {
    this.description = countTexts ? countDescription(countTexts) : description;
    makeAutoObservable<ActionEntry, 'countTexts' | 'refusal'>(this, { onClick: false, countTexts: false, refusal: false });
  }

  /** Said below the description while the network refuses the row's kind to this kind of app. */
  get note(): string | undefined {
    return this.refusal?.refused() ? this.refusal.text : undefined;
  }

  /** A row with a count that has not arrived yet. */
  get counting(): boolean {
    return this.countTexts !== undefined && this.count === undefined && !this.needsRight;
  }

  showCount(count: number): void {
    this.count = count;
    this.needsRight = false;
    if (this.countTexts) this.description = countDescription(this.countTexts, count);
  }

  /** The network refused the count for want of a right the person has not allowed: the row says so
   * in place of a count, and a tap asks for it. */
  needsRight = false;

  lackRight(text: string): void {
    this.needsRight = true;
    this.description = text;
  }

  /** The count is asked for again (the right has been given). */
  recount(): void {
    this.needsRight = false;
    this.count = undefined;
    if (this.countTexts) this.description = countDescription(this.countTexts);
  }
}

/** Sends a count request and hands its total on; an error reply is asked again 700 ms later, as
 * often as it repeats. A repetition still pending when the screen is left is sent, but its reply is
 * shown nowhere and asks no more. A reply that never comes leaves things as they are. */
export function fetchCount(ctx: ScreenContext, request: () => Reply, onCount: (count: number) => void, onNoRight?: () => void): void {
  const { $errorHandler } = ctx.s;
  const signal = ctx.signal;
  const send = () => {
    void request().then((reply) => {
      if (signal.aborted) return;
      // Asking again would be refused alike until the person allows the right.
      if (onNoRight && lacksRight(reply.error)) return onNoRight();
      if ($errorHandler.solve(reply, send)) return;
      const count = countOf(reply);
      if (count !== undefined) onCount(count);
    });
  };
  send();
}

/** What a launch row prepares. */
export interface Launch {
  context: KindName;
  confirm: string;
  /** The one filter of a run over a fixed part of the list (events only, deleted pages only). */
  filter?: readonly [name: FilterName, value: unknown];
  /** The first page of the list whose total is handed over, for the run being prepared: its filter
   * set applies to it. */
  list(user: User, run: ListRun): Reply;
  /** The photos menu asks again after an error reply instead of staying put. */
  retryOnError?: boolean;
  /** Bookmark runs ask for pages as long as the list was when the run was prepared. */
  sizesBookmarkPages?: boolean;
  /** The photos "Delete all" row hands over the count the menu shows, not its own reply's. */
  handsOverShownCount?: boolean;
}

interface RowBase {
  title: string;
}

export interface LaunchRow extends RowBase {
  launch: Launch;
  /** The texts of the count description, and the request whose total it shows: asked for a run
   * without filters, with the bookmark page size of the run prepared last. */
  count?: CountTexts & {
    request(user: User, run: ListRun): Reply;
    /** Asked only once the menu has been on view a moment (`LATER_COUNT_MS`): a row most visits
     * pass by, whose count would otherwise hold the menu's other requests back under the
     * network's limit. */
    later?: boolean;
  };
  /** The fixed description of a launch row without a count. */
  description?: string;
}

export interface FormRow extends RowBase {
  description: string;
  form: { route: RouteName; context: KindName };
}

export interface OfferRow extends RowBase {
  description: string;
}

export type ActionRow = LaunchRow | FormRow;

/** A menu as a table: its title and its two lists of rows. */
export interface MenuTable {
  title: string;
  action_list: readonly ActionRow[];
  ads_list?: readonly OfferRow[];
}

/** The rows of one menu and what their taps do to the shared state. */
export class Menu {
  readonly action_list: ActionEntry[];
  readonly ads_list: ActionEntry[];
  /** The tap that prepares something now; a later tap aborts it, so that a slower reply of an
   * earlier tap cannot pair its confirmation with the filter set of a later one. Leaving the menu
   * aborts it too: a launch still waiting for its reply (or retrying after errors) hands nothing
   * over once the menu is left. */
  private tap: AbortController | undefined = undefined;

  constructor(
    private readonly ctx: ScreenContext,
    table: MenuTable,
  ) {
    beginPreparation(ctx);
    this.action_list = table.action_list.map((row) => this.entry(row));
    this.ads_list = (table.ads_list ?? []).map(
      (row) => new ActionEntry(row.title, row.description, () => this.offer()),
    );
    // The counts, in row order, all in flight together. They are asked without filters, also when
    // one is asked again after a launch tap has prepared a run with a community type: "Leave all"
    // counts every community.
    table.action_list.forEach((row, index) => {
      if (!('launch' in row) || !row.count) return;
      const { later } = row.count;
      const entry = this.action_list[index];
      const ask = () => this.count(row, entry);
      if (!later) ask();
      else setTimeout(() => ctx.signal.aborted || ask(), LATER_COUNT_MS);
    });
  }

  private count(row: LaunchRow, entry: ActionEntry): void {
    const { ctx } = this;
    const request = row.count?.request;
    if (!request) return;
    const needs = KIND_RIGHTS[row.launch.context] as ExtraRight | undefined;
    const noRight = needs ? () => entry.lackRight(ctx.s.$langControllerService.$lang.hidden.right_needed) : undefined;
    fetchCount(ctx, () => request(ctx.s.$user, ctx.s.$process.prepared.anew()), (count) => entry.showCount(count), noRight);
  }

  /** What a tap on a row that needs a right does: says what is needed and why, and on the person's
   * word signs in again asking for it. Given, the row counts again; refused, nothing changes. */
  private askForRight(row: LaunchRow, entry: ActionEntry, right: ExtraRight): void {
    const { s, signal } = this.ctx;
    const t = s.$langControllerService.$lang.hidden;
    s.ports.dialogs.popup({
      title: t.right_title,
      subtitle: t[`right_${right}`],
      buttons: [
        {
          label: t.right_give,
          bold: true,
          action: () => {
            void askRight(s, right).then((answer) => {
              if (answer === 'given') {
                if (signal.aborted) return;
                entry.recount();
                this.count(row, entry);
              } else void s.ports.dialogs.alert(answer === 'refused' ? t.right_refused : t.right_other_account);
            });
          },
        },
        { label: t.right_cancel, action: () => undefined },
      ],
    });
  }

  private entry(row: ActionRow): ActionEntry {
    const context = 'form' in row ? row.form.context : row.launch.context;
    const { $user, $langControllerService } = this.ctx.s;
    const refusal = { refused: () => $user.$refusals.refusesAny(KINDS[context].deletesWith), text: $langControllerService.$lang.runs.needs_phone_app };
    if ('form' in row) return new ActionEntry(row.title, row.description, () => this.openForm(row.form), undefined, refusal);
    const right = KIND_RIGHTS[row.launch.context] as ExtraRight | undefined;
    const entry: ActionEntry = new ActionEntry(
      row.title,
      row.description ?? '',
      () => (right && entry.needsRight ? this.askForRight(row, entry, right) : this.launch(row.launch, entry, row)),
      row.count,
      refusal,
    );
    return entry;
  }

  /** Prepares a run: the filter set at once, everything else once the list's total has arrived. */
  launch(launch: Launch, entry: ActionEntry, row?: LaunchRow): void {
    const { $user } = this.ctx.s;
    const signal = this.newTap();
    const right = KIND_RIGHTS[launch.context] as ExtraRight | undefined;
    // A tap before the row's count came may meet the want of a right first: it is asked for then.
    const list = (run: ListRun): Reply =>
      launch.list($user, run).then((reply) => {
        if (right && row && !signal.aborted && lacksRight(reply.error)) {
          entry.lackRight(this.ctx.s.$langControllerService.$lang.hidden.right_needed);
          this.askForRight(row, entry, right);
        }
        return reply;
      });
    void handOff(
      this.ctx,
      {
        context: launch.context,
        confirmText: launch.confirm,
        filters: launch.filter ? [launch.filter] : [],
        list,
        prepare: 'withTotal',
        // Elsewhere an error reply ends the tap and the user may tap again.
        retryOnError: launch.retryOnError,
        expected: launch.handsOverShownCount ? () => entry.count : undefined,
        sizesBookmarkPages: launch.sizesBookmarkPages,
      },
      signal,
    );
  }

  /** The form finishes the preparation itself: it is opened for its kind, with no filter. */
  openForm(form: FormRow['form']): void {
    const { $process } = this.ctx.s;
    this.newTap();
    $process.hold($process.prepared.anew().with({ context: form.context }));
    $process.active_operation = 'delete_all';
    this.ctx.nav.go(form.route);
  }

  /** The paid-edition offer; nothing else changes. */
  offer(): void {
    this.ctx.s.$rate.showAd(true);
  }

  private newTap(): AbortSignal {
    this.tap?.abort();
    this.tap = actionSignal(this.ctx.signal);
    return this.tap.signal;
  }
}

/** A category menu screen. Its state lives in its entries, each observable on its own. */
export class MenuCtrl implements ScreenController {
  readonly title: string;
  readonly t: StringTable;
  readonly action_list: ActionEntry[];
  readonly ads_list: ActionEntry[];
  /** What a row says while its count is on its way. */
  readonly countingLabel: string;
  private readonly menu: Menu;

  constructor(ctx: ScreenContext, build: (t: StringTable) => MenuTable) {
    this.t = ctx.s.$langControllerService.$lang;
    const table = build(this.t);
    this.menu = new Menu(ctx, table);
    this.title = table.title;
    this.countingLabel = this.t.cleaner.counting;
    this.action_list = this.menu.action_list;
    this.ads_list = this.menu.ads_list;
  }
}
