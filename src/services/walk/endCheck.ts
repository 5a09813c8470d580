// The check at the end of a run: the run's list read again from its start, and how many of its items
// the run's filter set still accepts. Nothing is deleted. A long list is read a page at a time, with
// the run's pause between pages, up to `END_CHECK_PAGES` pages. Since nothing leaves the list, each
// page is asked at the number of items read so far; the network's slow-down is waited out and the
// page asked again, and its daily limit or an ended sign-in stop the reading (paging.ts).
import { appConfig } from '../../appConfig';
import type { ApiReply } from '../network/api';
import { FloodWait } from './holdBack';
import { pagesOf } from './paging';
import type { PreparedRun } from './preparedRun';
import type { User } from '../kinds/user';
import { accepts, CleaningSpeed, type Item } from './vkfilter';

/** The most pages the check reads: past them it says "at least" what it found. */
export const END_CHECK_PAGES = 10;

/** What the check found: `count` items still match; `atLeast` when the list goes on past what the
 * check read, so that more may match. */
export interface StillMatching {
  count: number;
  atLeast: boolean;
}

/** How the check goes: `pause` between pages (the run's, read as each page is due), and `going`
 * false once its screen no longer wants the answer. */
export interface EndCheckPace {
  pause?: () => number;
  going?: () => boolean;
}

const isItem = (value: unknown): value is Item => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A page's reply, or none once it has stayed away for `appConfig.noReplyMs`: a request the network
 * never answers (a lost connection) is a page that failed, not a check that waits for ever. */
function orNone(request: Promise<ApiReply> | undefined): Promise<ApiReply | undefined> | undefined {
  if (!request) return undefined;
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), appConfig.noReplyMs);
    void request.then((reply) => {
      clearTimeout(timer);
      resolve(reply);
    });
  });
}

/** How many items of the run's list still match, or undefined when the network gave no first page
 * (an error, or no such list). Items kept by hand do not match. Pages follow while the list's total
 * (or, without one, a page as full as the first) says more lie beyond. A later page that fails, or
 * the page cap, leaves a lower bound; one of 0 is no answer, since what was not read may match.
 * Once `going` is false the reading stops, and what was read so far is given. */
export async function stillMatching($user: User, run: PreparedRun, pace: EndCheckPace = {}): Promise<StillMatching | undefined> {
  const { pause = () => CleaningSpeed.slow, going = () => true } = pace;
  let matching = 0;
  const pages = pagesOf({ read: (offset) => orNone($user.readPage(run, offset, 'reads')), walk: 'reads', pause, going, flood: new FloodWait(), maxPages: END_CHECK_PAGES });
  for (;;) {
    const next = await pages.next();
    if (next.done) return next.value === 'ended' ? { count: matching, atLeast: false } : lowerBound(matching);
    for (const item of next.value.items) if (isItem(item) && accepts(run, item)) matching += 1;
  }
}

function lowerBound(count: number): StillMatching | undefined {
  return count > 0 ? { count, atLeast: true } : undefined;
}
