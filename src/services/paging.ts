// Where each page of a walk's list starts, for every walk over a kind's list: the run and its resume,
// the preview and the end check. A walk that deletes asks each next page at the number of items it
// kept so far, since the deleted ones have left the list; a walk that only reads asks it at the number
// of items read so far, since nothing has left.
import { ALWAYS, KEEP } from './keep';
import type { PreparedRun } from './preparedRun';
import { PREVIEWED } from './vkfilter';

/** How a walk goes through its list: `deletes` (the run) or `reads` (the preview, the end check). */
export type Walk = 'deletes' | 'reads';

/** The filter set's entries that keep items of a list no filter judges: kept by hand, on the kind's
 * keep list, or passed over as not in the preview the run was started from. */
const KEEPING = [KEEP, ALWAYS, PREVIEWED] as const;

/** The offset a page request of the run's list carries; undefined for none.
 *
 * The saved photos are read from the start of the album in a run: every photo it deletes leaves the
 * album, and no filter keeps one. Photos the run keeps do stay, at the start of what is left, so a run
 * that may keep some (by hand, by the keep list, by the preview) asks past them, at the offset it
 * gives, as every other list does; and a walk that deletes nothing asks at what it has read, or it
 * would read the first page for ever. */
export function listOffset(run: Pick<PreparedRun, 'context' | 'filters'>, offset: number, walk: Walk): number | undefined {
  if (run.context !== 'photos_saved' || walk === 'reads') return offset;
  return KEEPING.some((entry) => run.filters.has(entry)) ? offset : undefined;
}
