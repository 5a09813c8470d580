// The check at the end of a run: the run's list read again from its start, and how many of its items
// the run's filter set still accepts. Nothing is deleted. A long list is read a page at a time, with
// the run's pause between pages, up to `END_CHECK_PAGES` pages.
import { countOf, listOf } from './api';
import type { User } from './user';
import type { Item, VkFilter } from './vkfilter';

/** The most pages the check reads: past them it says "at least" what it found. */
export const END_CHECK_PAGES = 10;

/** What the check found: `count` items still match; `atLeast` when the list goes on past what the
 * check read, so that more may match. */
export interface StillMatching {
  count: number;
  atLeast: boolean;
}

const isItem = (value: unknown): value is Item => typeof value === 'object' && value !== null && !Array.isArray(value);

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** How many items of the run's list still match, or undefined when the network gave no first page
 * (an error, or no such list). Items kept by hand do not match. Pages follow while the list's total
 * (or, without one, a page as full as the first) says more lie beyond. A later page that fails, or
 * the page cap, leaves a lower bound; one of 0 is no answer, since what was not read may match.
 * `going` false stops the reading (its screen was left); what was read so far is given. */
export async function stillMatching($user: User, $vkfilter: VkFilter, going: () => boolean = () => true): Promise<StillMatching | undefined> {
  let matching = 0;
  let offset = 0;
  let firstLength = 0;
  for (let pages = 0; ; pages += 1) {
    if (pages > 0) {
      if (pages >= END_CHECK_PAGES || !going()) return lowerBound(matching);
      await pause($vkfilter.speed);
      if (!going()) return lowerBound(matching);
    }
    const reply = $user.getFilteredMethod(offset);
    const body = reply && (await reply);
    const page = !body || body.error ? undefined : listOf(body);
    if (!body || !page) return pages === 0 ? undefined : lowerBound(matching);
    for (const item of page.items) if (isItem(item) && $vkfilter.check(item)) matching += 1;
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
