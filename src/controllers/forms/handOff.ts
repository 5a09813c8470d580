import { countOf } from '../../services/network/api';
import type { ScreenContext } from '../../services/shell/navigation';
import type { FilterEntries, PreparedRun } from '../../services/walk/preparedRun';
import type { Reply } from '../../services/kinds/user';
import type { KindName } from '../../services/kinds';

/** A run handed to the process screen: what menus and forms tell it, and how they differ. */
export interface HandOff {
  context: KindName;
  confirmText: string;
  /** The run's filter set; none for a run over the whole list. */
  filters?: FilterEntries;
  /** The first page of the kind's list, for its total, asked for the run being prepared. */
  list: (run: PreparedRun) => Reply;
  /** When the operation, the confirmation and the kind are set: a form sets them at once, so an
   * error reply leaves the run prepared for the next Apply; a menu row and the album picker set
   * them with the total, so that an error reply changes nothing but the filter set. */
  prepare?: 'now' | 'withTotal';
  /** The filter set is set only once a reply has come to the screen still on view (the album
   * picker): another screen may have prepared a run of another kind since. At once otherwise. */
  filtersWithReply?: boolean;
  /** Ask again after an error reply (700 ms later, as often as it repeats) instead of staying put. */
  retryOnError?: boolean;
  /** The expected value handed over; the list's total by default. */
  expected?: (total: number) => number | undefined;
  /** Bookmark runs ask for pages as long as the list was when the run was prepared. */
  sizesBookmarkPages?: boolean;
}

/** A new preparation begins: the held run keeps its kind, question, count and page size until the
 * preparing screen hands over its own, and loses its filters and what a preview selected. */
export function beginPreparation(ctx: ScreenContext): void {
  const { $process } = ctx.s;
  $process.hold($process.prepared.anew());
}

/** Hands a prepared run to the process screen: `$process` holds the run, with its filter set, the
 * operation, the confirmation and the kind, then the expected value once the list's total has
 * arrived, and the screen moves to the process screen. A reply with an error (or without a total)
 * stays where it is; so does anything that arrives once `signal` has aborted (the screen was left,
 * or a later tap superseded this one). */
export function handOff(ctx: ScreenContext, run: HandOff, signal: AbortSignal = ctx.signal): Promise<void> {
  const { $process, $errorHandler } = ctx.s;
  if (signal.aborted) return Promise.resolve();
  const filtered = $process.prepared.anew(run.filters);
  const ready = filtered.with({ context: run.context, confirm_text: run.confirmText, origin: ctx.route });
  const prepare = () => {
    $process.hold(ready);
    $process.active_operation = 'delete_all';
  };
  if (run.prepare === 'withTotal') {
    if (!run.filtersWithReply) $process.hold(filtered);
  } else prepare();
  const ask = (): Promise<void> => {
    if (signal.aborted) return Promise.resolve();
    return run.list(ready).then((reply) => {
      if (signal.aborted) return;
      if (run.filtersWithReply) $process.hold(filtered);
      if (reply.error) {
        if (run.retryOnError) $errorHandler.solve(reply, () => void ask());
        return;
      }
      const count = countOf(reply);
      if (count === undefined) return;
      prepare();
      $process.hold(ready.with({ expected_value: run.expected ? run.expected(count) : count, ...(run.sizesBookmarkPages ? { maxFav: count } : {}) }));
      ctx.nav.go('home.process');
    });
  };
  return ask();
}

/** The first page of a list, asked with count 0 so that the page size applies. */
export const FIRST_PAGE = { offset: 0, count: 0 } as const;
