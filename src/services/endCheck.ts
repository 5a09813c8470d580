// The check at the end of a run: the run's list read again from its start, and how many of its items
// the run's filter set still accepts. Nothing is deleted. A long list is read a page at a time, with
// the run's pause between pages, up to `END_CHECK_PAGES` pages.
import { countOf, listOf, type ApiReply } from './api';
import { RETRY_DELAY_MS } from './errorHandler';
import { FloodWait, holdBackFor } from './holdBack';
import { ERROR_EXTRA_DELAY_MS, PASSING_ERRORS } from './pacedWalk';
import type { PreparedRun } from './preparedRun';
import type { User } from './user';
import { accepts, CleaningSpeed, type Item } from './vkfilter';

/** The most pages the check reads: past them it says "at least" what it found. */
export const END_CHECK_PAGES = 10;

/** How often the check asks a page again after an error that says "not now" before it gives up. */
export const END_CHECK_RETRIES = 3;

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

/** How many items of the run's list still match, or undefined when the network gave no first page
 * (an error, or no such list). Items kept by hand do not match. Pages follow while the list's total
 * (or, without one, a page as full as the first) says more lie beyond. A later page that fails, or
 * the page cap, leaves a lower bound; one of 0 is no answer, since what was not read may match.
 * Once `going` is false the reading stops, and what was read so far is given. */
export async function stillMatching($user: User, run: PreparedRun, pace: EndCheckPace = {}): Promise<StillMatching | undefined> {
  const { pause = () => CleaningSpeed.slow, going = () => true } = pace;
  let matching = 0;
  let offset = 0;
  let firstLength = 0;
  for (let pages = 0; ; pages += 1) {
    if (pages > 0) {
      if (pages >= END_CHECK_PAGES || !going()) return lowerBound(matching);
      await wait(pause());
      if (!going()) return lowerBound(matching);
    }
    const body = await pageOf($user, run, offset, pause, going);
    const page = !body || body.error ? undefined : listOf(body);
    if (!body || !page) return pages === 0 ? undefined : lowerBound(matching);
    for (const item of page.items) if (isItem(item) && accepts(run, item)) matching += 1;
    const length = page.items.length;
    if (pages === 0) firstLength = length;
    offset += length;
    const total = countOf(body);
    const more = length > 0 && (total !== undefined ? offset < total : length >= firstLength);
    if (!more) return { count: matching, atLeast: false };
  }
}

function lowerBound(count: number): StillMatching | undefined {
  return count > 0 ? { count, atLeast: true } : undefined;
}

/** A page of the check, asked again as a run asks it: after the network's slow-down once its wait
 * is over (the waits growing as a run's do), after an error that says "not now" 1700 ms later, a few
 * times at most. The daily limit, an ended sign-in and any other error give the reply as it is. */
async function pageOf($user: User, run: PreparedRun, offset: number, pause: () => number, going: () => boolean): Promise<ApiReply | undefined> {
  const flood = new FloodWait();
  for (let retries = 0; ; ) {
    const reply = $user.getFilteredMethod(offset, run);
    const body = reply && (await reply);
    const error = body?.error;
    if (!body || !error || !going()) return body;
    const hold = holdBackFor(error, pause(), flood);
    if (hold?.action === 'wait') await wait(hold.ms);
    else if (!hold && PASSING_ERRORS.has(error.error_code) && retries < END_CHECK_RETRIES) {
      retries += 1;
      await wait(RETRY_DELAY_MS + ERROR_EXTRA_DELAY_MS);
    } else return body;
    if (!going()) return body;
  }
}
