import { countOf } from '../../services/api';
import type { Reply } from '../../services/user';
import type { CleaningContext } from '../../services/vkfilter';
import type { ScreenContext } from '../../services/navigation';

export interface RunPreparation {
  context: CleaningContext;
  confirmText: string;
  /** The first page of the context's list, for its total. */
  list: () => Reply;
}

/** Hands a prepared run to the process screen: the confirmation text, the operation and the context
 * are set at once; the expected value and the move to the process screen wait for the list's total.
 * A reply with an error (or without a total) leaves the form where it is; a new Apply starts over. */
export function handOff(ctx: ScreenContext, run: RunPreparation): Promise<void> {
  const { $process, $vkfilter } = ctx.s;
  $process.confirm_text = run.confirmText;
  $process.active_operation = 'delete_all';
  $vkfilter.context = run.context;
  return run.list().then((reply) => {
    if (reply.error) return;
    const count = countOf(reply);
    if (count === undefined) return;
    $process.expected_value = count;
    ctx.nav.go('home.process');
  });
}

/** The first page of a list, asked with count 0 so that the page size applies. */
export const FIRST_PAGE = { offset: 0, count: 0 } as const;
