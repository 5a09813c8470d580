// The pacing of runs and the judging of items: which of a list's items a run deletes, by the
// predicates of its kind (services/kinds/) and the filter set of the prepared run.
import type { Item } from '../network/api';
import { isKindName, KINDS, type KindName, type PredicateName } from '../kinds';
import { PREVIEWED } from '../kinds/keep';
import type { PredicateTable } from '../kinds/kind';

export type { Item };
export type { Period } from '../kinds/shared';
export type { Predicate, PredicateTable } from '../kinds/kind';
export { PREVIEWED };

/** Pacing constants, in milliseconds. */
export const CleaningSpeed = {
  slow: 1000,
  fast: 100,
} as const;

export type { PredicateName };

/** The entries that ride in the filter set for the list requests, not for the predicates: the wall's
 * sender (`from`) and the community type. */
export const LIST_FILTERS = ['from', 'community_type'] as const;

export type FilterName = PredicateName | (typeof LIST_FILTERS)[number] | typeof PREVIEWED;

/** The filter set of a run: each name at most once, with the value its predicate compares against.
 * A prepared run's set does not change; a change is a new prepared run (preparedRun.ts). */
export type FilterSet = ReadonlyMap<FilterName, unknown>;

/** What `check` judges by: a prepared run's kind and filter set. */
export interface Judged {
  readonly context: KindName | undefined;
  readonly filters: FilterSet;
}

/** True when the item is to be deleted: every filter with a predicate in the run's kind accepts it.
 * Names without a predicate there (the list-request filters) are passed over, and so is `passOver`
 * when given (the preview judges the matches before the items kept by hand). */
export function accepts(run: Judged, item: Item, passOver?: FilterName, alsoPassOver?: FilterName): boolean {
  const table: PredicateTable | undefined = isKindName(run.context) ? KINDS[run.context].predicates : undefined;
  if (!table) return true;
  for (const [name, value] of run.filters) {
    if (name === passOver || name === alsoPassOver) continue;
    const predicate = Object.hasOwn(table, name) ? table[name] : undefined;
    if (predicate && !predicate(item, value)) return false;
  }
  return true;
}

const NOTHING_PREPARED: Judged = { context: undefined, filters: new Map() };

/** The pacing of runs: the pause after each deletion, shortened after a rewarded video and set back
 * to slow when the process screen is left. */
export class VkFilter {
  speed: number = CleaningSpeed.slow;

  /** `prepared`: the prepared run held now. */
  constructor(private readonly prepared: () => Judged = () => NOTHING_PREPARED) {}

  // `context`, `filters` and `check` read the prepared run `$process` holds, by the names the
  // hand-off has always had; nothing in the app calls them (the walks are handed the prepared run and
  // judge with `accepts`), the tests of the hand-off do.
  /** The kind of content of the prepared run. */
  get context(): KindName | undefined {
    return this.prepared().context;
  }

  /** The filter set of the prepared run. */
  get filters(): FilterSet {
    return this.prepared().filters;
  }

  /** `accepts` for the prepared run held now. */
  check(item: Item, passOver?: FilterName, alsoPassOver?: FilterName): boolean {
    return accepts(this.prepared(), item, passOver, alsoPassOver);
  }

  /** Shortens the pause; a step that would not leave it above `fast` is refused whole. */
  addSpeed(ms: number): void {
    if (this.speed - ms > CleaningSpeed.fast) this.speed -= ms;
  }

  setSlowSpeed(): void {
    this.speed = CleaningSpeed.slow;
  }
}
