// The check at the end of a run: the run's list read again from its start, and how many of its items
// the run's filter set still accepts. Nothing is deleted. A long list is read a page at a time, with
// the run's pause between pages, up to `END_CHECK_PAGES` pages. Since nothing leaves the list, each
// page is asked at the number of items read so far; the network's slow-down is waited out and the
// page asked again, and its daily limit or an ended sign-in stop the reading (paging.ts).
import { appConfig } from '../../appConfig';
import { countOf, listOf, type ApiReply } from '../network/api';
import { FloodWait } from './holdBack';
import { listGoesOn, pageHeld, pageStart } from './paging';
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

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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
  let read = 0;
  let firstLength = 0;
  const flood = new FloodWait();
  for (let pages = 0; ; pages += 1) {
    if (pages > 0) {
      if (pages >= END_CHECK_PAGES || !going()) return lowerBound(matching);
      await wait(pause());
      if (!going()) return lowerBound(matching);
    }
    const offset = pageStart('reads', { kept: 0, read });
    const body = await pageHeld(() => orNone($user.readPage(run, offset, 'reads')), { pause, going, flood });
    if (body === undefined && !going()) return lowerBound(matching);
    const page = !body || body.error ? undefined : listOf(body);
    if (!body || !page) return pages === 0 ? undefined : lowerBound(matching);
    for (const item of page.items) if (isItem(item) && accepts(run, item)) matching += 1;
    const length = page.items.length;
    if (pages === 0) firstLength = length;
    read += length;
    if (!listGoesOn(length, read, countOf(body), firstLength)) return { count: matching, atLeast: false };
  }
}

function lowerBound(count: number): StillMatching | undefined {
  return count > 0 ? { count, atLeast: true } : undefined;
}
