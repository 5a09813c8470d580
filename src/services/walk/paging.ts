// Where each page of a walk's list starts, and how a walk that awaits its pages meets the network's
// hold-backs: for every walk over a kind's list (the run and its resume, the preview, the end check).
// A walk that deletes asks each next page at the number of items it kept so far, since the deleted
// ones have left the list; a walk that only reads asks it at the number of items read so far, since
// nothing has left. The pages themselves are the kind's to read (its `readPage`, with its quirks:
// the saved photos' offset rule is there).
import type { ApiReply } from '../network/api';
import type { Walk } from '../kinds/kind';
import { FloodWait, holdBackFor } from './holdBack';

export type { Walk };

/** What a walk has done with its list so far: items kept (passed over, refused, skipped) and items
 * read. */
export interface WalkCounts {
  kept: number;
  read: number;
}

/** The offset of the walk's next page. */
export function pageStart(walk: Walk, counts: WalkCounts): number {
  return walk === 'deletes' ? counts.kept : counts.read;
}

/** Whether a list goes on past a page of `length` items that ends at `end`: by the list's total when
 * it gives one, or else while pages are as full as the first. An empty page ends the list. */
export function listGoesOn(length: number, end: number, total: number | undefined, firstLength: number): boolean {
  return length > 0 && (total !== undefined ? end < total : length >= firstLength);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One page, asked again after each slow-down (error 9) once its wait is over; the daily limit (29)
 * and an ended sign-in (5) stop there, as any other error does: their reply is given. Undefined once
 * `going` is false, or when there is no such list. */
export async function pageHeld(
  ask: () => Promise<ApiReply | undefined> | undefined,
  pace: { pause: () => number; going: () => boolean; flood: FloodWait },
): Promise<ApiReply | undefined> {
  let body = await ask();
  for (let hold = holdBackFor(body?.error, pace.pause(), pace.flood); hold?.action === 'wait'; hold = holdBackFor(body?.error, pace.pause(), pace.flood)) {
    await wait(hold.ms);
    if (!pace.going()) return undefined;
    body = await ask();
  }
  if (body && !body.error) pace.flood.reset();
  return body;
}
