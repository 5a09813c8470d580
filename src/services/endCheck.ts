// The check at the end of a run: one list request from the start of the run's list, and how many of
// its items the run's filter set still accepts. Nothing is deleted.
import { listOf } from './api';
import type { PreparedRun } from './preparedRun';
import type { User } from './user';
import { accepts, type Item } from './vkfilter';

const isItem = (value: unknown): value is Item => typeof value === 'object' && value !== null && !Array.isArray(value);

/** How many items of the first page of the run's list still match, or undefined when the network
 * gave no page (an error, or no such list). Items kept by hand do not match. */
export async function stillMatching($user: User, run: PreparedRun): Promise<number | undefined> {
  const reply = $user.getFilteredMethod(0, run);
  if (!reply) return undefined;
  const body = await reply;
  const page = body.error ? undefined : listOf(body);
  if (!page) return undefined;
  let matching = 0;
  for (const item of page.items) if (isItem(item) && accepts(run, item)) matching += 1;
  return matching;
}
