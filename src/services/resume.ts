// Interrupted runs: where a run stands is written to the device's store as it goes, so that a run
// the phone ended (or an expired sign-in stopped) can go on from there at the next sign-in as the
// same account. One run per account, the one started last; a finished run leaves nothing behind.
import type { KeyValueStore } from '../platform/ports';
import type { PlaceKeeper, RunPlace } from './run';
import type { Vk } from './vk';
import { isCleaningContext, LIST_FILTERS, PREDICATES, type CleaningContext, type FilterName, type FilterSet, type VkFilter } from './vkfilter';
import type { VkSession } from './vkSession';

/** The store's key of the interrupted runs, by account. */
export const RESUME_KEY = 'interrupted_runs';

/** A run prepared and started, and where it stood when it was last heard of. */
export interface InterruptedRun {
  userId: string;
  context: CleaningContext;
  filters: FilterSet;
  /** The bookmark page size the run was prepared with. */
  maxFav: number;
  confirm_text: string;
  expected_value: number | undefined;
  place: RunPlace;
  savedAt: number;
}

const FILTER_NAMES = new Set<string>([...LIST_FILTERS, ...Object.values(PREDICATES).flatMap((table) => Object.keys(table))]);

/** A filter value as JSON: a set (the keys kept by hand) becomes `{ "set": [...] }`. */
type StoredValue = unknown;
const SET_TAG = 'set';

function storedValue(value: unknown): StoredValue {
  return value instanceof Set ? { [SET_TAG]: [...value] } : value;
}

function filterValue(stored: StoredValue): unknown {
  if (stored && typeof stored === 'object' && !Array.isArray(stored) && Array.isArray((stored as Record<string, unknown>)[SET_TAG])) {
    return new Set((stored as Record<string, unknown[]>)[SET_TAG].filter((key) => typeof key === 'string'));
  }
  return stored;
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

function placeOf(raw: unknown): RunPlace | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const p = raw as Record<string, unknown>;
  if (!isCount(p.current_index) || !isCount(p.deleted) || !isCount(p.skip) || !isCount(p.keptByHand)) return undefined;
  if (p.max_value !== undefined && p.max_value !== null && !isCount(p.max_value)) return undefined;
  return {
    max_value: isCount(p.max_value) ? p.max_value : undefined,
    current_index: p.current_index,
    deleted: p.deleted,
    skip: p.skip,
    keptByHand: p.keptByHand,
    keptAlways: isCount(p.keptAlways) ? p.keptAlways : 0,
    journalRunId: typeof p.journalRunId === 'string' ? p.journalRunId : undefined,
  };
}

/** A stored run read back; anything of another shape is no run: a filter that could not be read
 * back would widen what the run deletes. */
function runOf(userId: string, raw: unknown): InterruptedRun | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const r = raw as Record<string, unknown>;
  const place = placeOf(r.place);
  if (!place || !isCleaningContext(r.context) || !Array.isArray(r.filters) || typeof r.confirm_text !== 'string') return undefined;
  const filters: FilterSet = new Map();
  for (const entry of r.filters) {
    if (!Array.isArray(entry) || entry.length !== 2 || typeof entry[0] !== 'string' || !FILTER_NAMES.has(entry[0])) return undefined;
    filters.set(entry[0] as FilterName, filterValue(entry[1]));
  }
  return {
    userId,
    context: r.context,
    filters,
    maxFav: isCount(r.maxFav) && r.maxFav > 0 ? r.maxFav : 100,
    confirm_text: r.confirm_text,
    expected_value: isCount(r.expected_value) ? r.expected_value : undefined,
    place,
    savedAt: typeof r.savedAt === 'number' ? r.savedAt : 0,
  };
}

export class Resume {
  constructor(
    private readonly store: KeyValueStore,
    private readonly $vkfilter: VkFilter,
    private readonly $vk: Vk,
    private readonly $vkSession: VkSession,
    private readonly now: () => number = Date.now,
  ) {}

  private readAll(): Record<string, unknown> {
    try {
      const all: unknown = JSON.parse(this.store.get(RESUME_KEY) ?? '{}');
      return all && typeof all === 'object' && !Array.isArray(all) ? (all as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }

  private write(userId: string, run: Record<string, unknown> | undefined): void {
    const all = this.readAll();
    if (run) all[userId] = run;
    else if (userId in all) delete all[userId];
    else return;
    this.store.set(RESUME_KEY, JSON.stringify(all));
  }

  /** A keeper for the run that starts now, as `$vkfilter` holds it prepared; none before sign-in or
   * without a context. */
  keeper(confirm_text: string, expected_value: number | undefined): PlaceKeeper & { finished(): void } | undefined {
    const userId = this.$vkSession.access.user_id;
    const context = this.$vkfilter.context;
    if (!userId || !context) return undefined;
    const prepared = {
      context,
      filters: [...this.$vkfilter.filters].map(([name, value]) => [name, storedValue(value)]),
      maxFav: this.$vk.maxFav,
      confirm_text,
      expected_value,
    };
    return {
      moved: (place) => this.write(userId, { ...prepared, place, savedAt: this.now() }),
      finished: () => this.forget(userId),
    };
  }

  /** The account's interrupted run, if it has one. */
  interrupted(userId: string | undefined): InterruptedRun | undefined {
    if (!userId) return undefined;
    return runOf(userId, this.readAll()[userId]);
  }

  forget(userId: string | undefined): void {
    if (userId) this.write(userId, undefined);
  }

  /** Prepares the interrupted run again, as its screen once did: context, filters, page size. */
  prepare(run: InterruptedRun): void {
    this.$vkfilter.context = run.context;
    this.$vkfilter.filters = new Map(run.filters);
    this.$vk.maxFav = run.maxFav;
  }
}
