import { countOf } from '../../services/api';
import type { ScreenContext } from '../../services/navigation';
import type { Reply } from '../../services/user';
import type { CleaningContext } from '../../services/vkfilter';

/** A run handed to the process screen: what menus and forms tell it, and how they differ. */
export interface HandOff {
  context: CleaningContext;
  confirmText: string;
  /** The first page of the context's list, for its total. */
  list: () => Reply;
  /** When the operation, the confirmation and the context are set: a form sets them at once, so an
   * error reply leaves the run prepared for the next Apply; a menu row and the album picker set
   * them with the total, so that an error reply changes nothing. */
  prepare?: 'now' | 'withTotal';
  /** Ask again after an error reply (700 ms later, as often as it repeats) instead of staying put. */
  retryOnError?: boolean;
  /** Called with the list's reply, whatever it says, while the screen is still on view. */
  onReply?: () => void;
  /** The expected value handed over; the list's total by default. */
  expected?: (total: number) => number | undefined;
  /** Called with the total just before the move. */
  withTotal?: (total: number) => void;
}

/** Hands a prepared run to the process screen: the operation, the confirmation and the context, the
 * expected value once the list's total has arrived, and the move to the process screen. A reply with
 * an error (or without a total) stays where it is; so does anything that arrives once `signal` has
 * aborted (the screen was left, or a later tap superseded this one). */
export function handOff(ctx: ScreenContext, run: HandOff, signal: AbortSignal = ctx.signal): Promise<void> {
  const { $process, $vkfilter, $errorHandler } = ctx.s;
  const prepare = () => {
    $process.confirm_text = run.confirmText;
    $process.active_operation = 'delete_all';
    $vkfilter.context = run.context;
  };
  if (run.prepare !== 'withTotal') prepare();
  const ask = (): Promise<void> => {
    if (signal.aborted) return Promise.resolve();
    return run.list().then((reply) => {
      if (signal.aborted) return;
      run.onReply?.();
      if (reply.error) {
        if (run.retryOnError) $errorHandler.solve(reply, () => void ask());
        return;
      }
      const count = countOf(reply);
      if (count === undefined) return;
      if (run.prepare === 'withTotal') prepare();
      $process.expected_value = run.expected ? run.expected(count) : count;
      run.withTotal?.(count);
      ctx.nav.go('home.process');
    });
  };
  return ask();
}

/** The first page of a list, asked with count 0 so that the page size applies. */
export const FIRST_PAGE = { offset: 0, count: 0 } as const;
