// Where each page of a walk's list starts, and how a walk that awaits its pages meets the network's
// hold-backs: for every walk over a kind's list (the run and its resume, the preview, the end check).
// A walk that deletes asks each next page at the number of items it kept so far, since the deleted
// ones have left the list; a walk that only reads asks it at the number of items read so far, since
// nothing has left. The pages themselves are the kind's to read (its `readPage`, with its quirks:
// the saved photos' offset rule is there). Every page is asked by `askPage`: a walk told of its
// pages as they come (the run, and its resume) hands it its own hold-back rules; a walk that awaits
// them (the end check) reads them through `pagesOf`, whose pages `pageHeld` asks. The preview asks
// its pages in batches once the list's total is known, and meets the same hold-backs (holdBack.ts).
import { countOf, listOf, type ApiReply, type ListResponse } from '../network/api';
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
 * `going` is false, or when there is no such list. The page is asked as every page is (`askPage`). */
export function pageHeld(
  ask: (offset: number) => Promise<ApiReply | undefined> | undefined,
  offset: number,
  pace: { pause: () => number; going: () => boolean; flood: FloodWait },
): Promise<ApiReply | undefined> {
  return new Promise((resolve) => {
    askPage(ask, () => offset, {
      current: () => true,
      going: () => true,
      held: (reply, again) => {
        const hold = holdBackFor(reply.error, pace.pause(), pace.flood);
        if (hold?.action !== 'wait') return false;
        setTimeout(() => (pace.going() ? again() : resolve(undefined)), hold.ms);
        return true;
      },
      failed: (reply) => {
        if (!reply.error) pace.flood.reset();
        resolve(reply);
      },
      came: (_page, _asked, reply) => {
        pace.flood.reset();
        resolve(reply);
      },
      none: () => resolve(undefined),
    });
  });
}

/** How a walk over a kind's list reads it: the kind's page reader, whether it deletes or only reads
 * (where each page starts), its pause between pages, `going` false once it wants no more pages, its
 * run of slow-downs, and the most pages it reads. */
export interface PagedRead {
  read: (offset: number) => Promise<ApiReply | undefined> | undefined;
  walk: Walk;
  pause: () => number;
  going: () => boolean;
  flood: FloodWait;
  maxPages?: number;
}

/** A page of the list, its items and the reply it came in. */
export interface ListPage {
  items: unknown[];
  body: ApiReply;
}

/** How a paged read ended: the list ended, the walk stopped reading (`going` false, or the page
 * cap), or a page did not come. */
export type PagesEnd = 'ended' | 'cut' | 'failed';

/** The pages of a list, one at a time, each asked where the walk stands (`pageStart`) once the one
 * before has been taken and the walk's pause is over; the network's hold-backs met as `pageHeld`
 * meets them. `kept` says what the walk has kept so far (a walk that reads keeps nothing). The
 * pages go on while the list's total (or, without one, a page as full as the first) says more lie
 * beyond. */
export async function* pagesOf(how: PagedRead, kept: () => number = () => 0): AsyncGenerator<ListPage, PagesEnd> {
  const { read: ask, pause, going, flood, maxPages = Infinity } = how;
  let read = 0;
  let firstLength = 0;
  for (let pages = 0; ; pages += 1) {
    if (pages > 0) {
      if (pages >= maxPages || !going()) return 'cut';
      await wait(pause());
      if (!going()) return 'cut';
    }
    const offset = pageStart(how.walk, { kept: kept(), read });
    const body = await pageHeld(ask, offset, { pause, going, flood });
    if (body === undefined && !going()) return 'cut';
    const page = !body || body.error ? undefined : listOf(body);
    if (!body || !page) return 'failed';
    const length = page.items.length;
    if (pages === 0) firstLength = length;
    read += length;
    yield { items: page.items, body };
    if (!listGoesOn(length, read, countOf(body), firstLength)) return 'ended';
  }
}

/** What a walk that is told of its pages as they come (rather than awaiting them) does with a reply:
 * `held` meets the network's hold-backs (true when it did, and will `again` as they say), `failed`
 * a reply that is no page (and may `again`), `came` a page. `current` false drops the reply. */
export interface PageHandling {
  current: () => boolean;
  going: () => boolean;
  held: (reply: ApiReply, again: () => void) => boolean;
  failed: (reply: ApiReply, again: () => void) => void;
  came: (page: ListResponse<unknown>, asked: () => void, reply: ApiReply) => void;
  /** No such list, or no reply. */
  none?: () => void;
}

/** Asks the page at `offset()` and hands its reply on as `handling` says, asking it again after a
 * hold-back or a failure while the walk goes on. `asked` is told as each request leaves, and gives
 * what `came` may call once it has taken the page in. */
export function askPage(
  request: (offset: number) => Promise<ApiReply | undefined> | undefined,
  offset: () => number,
  handling: PageHandling,
  asked: () => () => void = () => () => undefined,
): void {
  const ask = () => {
    const arrived = asked();
    const reply = request(offset());
    if (!reply) {
      handling.none?.();
      return;
    }
    void reply.then((reply) => {
      if (!handling.current()) return;
      if (!reply) {
        handling.none?.();
        return;
      }
      const again = () => handling.going() && ask();
      if (handling.held(reply, again)) return;
      const page = reply.error ? undefined : listOf<unknown>(reply);
      if (!page) {
        handling.failed(reply, again);
        return;
      }
      handling.came(page, arrived, reply);
    });
  };
  ask();
}
