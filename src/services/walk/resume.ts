// Interrupted runs: where a run stands is written to the device's store as it goes, so that a run
// the phone ended (or an expired sign-in stopped) can go on from there at the next sign-in as the
// same account. One run per account, the one started last; a finished run leaves nothing behind.
import type { DurableStore } from '../../platform/ports';
import { readAccountRecords } from './accountRecords';
import { ALWAYS, KEEP } from '../kinds/keep';
import { DEFAULT_MAX_FAV, PreparedRun, type PreviewSelection } from './preparedRun';
import type { PlaceKeeper, RunPlace } from './run';
import { KINDS } from '../kinds';
import { LIST_FILTERS, PREVIEWED, type FilterName } from './vkfilter';
import { isKindName, type KindName } from '../kinds';
import type { VkSession } from '../network/vkSession';

/** The store's key of the interrupted runs, by account. */
export const RESUME_KEY = 'interrupted_runs';

/** A run prepared and started, and where it stood when it was last heard of. */
export interface InterruptedRun {
  userId: string;
  /** The run as it was prepared. */
  prepared: PreparedRun & { readonly context: KindName };
  place: RunPlace;
  savedAt: number;
}

/** A prepared run as the device keeps it: its filter set as a list of entries. Earlier versions of
 * the app kept these members beside the place, at the top of the stored run; this one keeps them
 * under `prepared`, with where the run was prepared and, after a preview, what it selected. A run
 * started after a preview holds the keys of the matches it listed in its `previewed` entry, keys
 * only (never the items), so that a run that goes on deletes none but those. */
export interface StoredRun {
  context: string;
  filters: [string, StoredValue][];
  maxFav: number;
  confirm_text: string;
  expected_value: number | undefined;
  origin?: string;
  selection?: PreviewSelection;
}

const FILTER_NAMES = new Set<string>([...LIST_FILTERS, PREVIEWED, ...Object.values(KINDS).flatMap((kind) => Object.keys(kind.predicates))]);

/** The entries whose value is a set of keys: one that cannot be read whole would let the run delete
 * what the user kept, or what the preview never showed. */
const KEY_SETS = new Set<string>([KEEP, ALWAYS, PREVIEWED]);

/** A filter value as JSON: a set (the keys kept by hand) becomes `{ "set": [...] }`. */
type StoredValue = unknown;
const SET_TAG = 'set';

function storedValue(value: unknown): StoredValue {
  return value instanceof Set ? { [SET_TAG]: [...value] } : value;
}

/** The stored value read back; a set with anything but keys in it is none. */
function filterValue(stored: StoredValue): unknown {
  if (stored && typeof stored === 'object' && !Array.isArray(stored) && Array.isArray((stored as Record<string, unknown>)[SET_TAG])) {
    const keys = (stored as Record<string, unknown[]>)[SET_TAG];
    return keys.every((key) => typeof key === 'string') ? new Set(keys) : undefined;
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
    unpreviewed: isCount(p.unpreviewed) ? p.unpreviewed : 0,
    ...(isCount(p.refused) ? { refused: p.refused } : {}),
    ...(isCount(p.skipped) ? { skipped: p.skipped } : {}),
    ...(isCount(p.notEmpty) && p.notEmpty > 0 ? { notEmpty: p.notEmpty } : {}),
    journalRunId: typeof p.journalRunId === 'string' ? p.journalRunId : undefined,
  };
}

export function storedRun(run: PreparedRun): StoredRun | undefined {
  if (!run.context) return undefined;
  return {
    context: run.context,
    filters: [...run.filters].map(([name, value]) => [name, storedValue(value)]),
    maxFav: run.maxFav,
    confirm_text: run.confirm_text,
    expected_value: run.expected_value,
    ...(run.origin ? { origin: run.origin } : {}),
    ...(run.selection ? { selection: { selected: run.selection.selected, matches: run.selection.matches, ...(run.selection.stopped ? { stopped: run.selection.stopped } : {}) } } : {}),
  };
}

/** What a preview selected, read back: absent is none; anything else not of its shape is unreadable. */
function selectionOf(raw: unknown): PreviewSelection | undefined | null {
  if (raw === undefined) return undefined;
  if (!raw || typeof raw !== 'object') return null;
  const { selected, matches, stopped } = raw as Record<string, unknown>;
  if (!isCount(selected) || !isCount(matches) || selected > matches) return null;
  if (stopped === undefined) return { selected, matches };
  const { read, total } = (stopped ?? {}) as Record<string, unknown>;
  if (!isCount(read) || (total !== undefined && !isCount(total))) return null;
  return { selected, matches, stopped: { read, total } };
}

/** A stored prepared run read back; anything of another shape is none: a filter that could not be
 * read back would widen what the run deletes, and so would a preview's selection without the keys
 * it listed. */
export function preparedOf(raw: unknown): InterruptedRun['prepared'] | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const r = raw as Record<string, unknown>;
  if (!isKindName(r.context) || !Array.isArray(r.filters) || typeof r.confirm_text !== 'string') return undefined;
  const filters: [FilterName, unknown][] = [];
  for (const entry of r.filters) {
    if (!Array.isArray(entry) || entry.length !== 2 || typeof entry[0] !== 'string' || !FILTER_NAMES.has(entry[0])) return undefined;
    const value = filterValue(entry[1]);
    if (KEY_SETS.has(entry[0]) && !(value instanceof Set)) return undefined;
    filters.push([entry[0] as FilterName, value]);
  }
  const selection = selectionOf(r.selection);
  if (selection === null || (selection && !filters.some(([name]) => name === PREVIEWED))) return undefined;
  return PreparedRun.of({
    context: r.context,
    filters: new Map(filters),
    maxFav: isCount(r.maxFav) && r.maxFav > 0 ? r.maxFav : DEFAULT_MAX_FAV,
    confirm_text: r.confirm_text,
    expected_value: isCount(r.expected_value) ? r.expected_value : undefined,
    // A run kept by an earlier version does not say where it was prepared.
    origin: typeof r.origin === 'string' && r.origin ? r.origin : undefined,
    selection,
  }) as InterruptedRun['prepared'];
}

/** A stored run read back, in this version's shape or an earlier one's. */
function runOf(userId: string, raw: unknown): InterruptedRun | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const r = raw as Record<string, unknown>;
  const place = placeOf(r.place);
  const prepared = preparedOf('prepared' in r ? r.prepared : r);
  if (!place || !prepared) return undefined;
  return { userId, prepared, place, savedAt: typeof r.savedAt === 'number' ? r.savedAt : 0 };
}

/** What the device holds of an account's interrupted run: nothing, a run read back whole and of its
 * shape, or a record that cannot be read (cut, of another shape, a filter it cannot read back): that
 * one is never offered as a run, since going on with it could delete outside what the run accepted. */
export type StoredInterruption = { state: 'run'; run: InterruptedRun } | { state: 'unreadable'; userId: string } | undefined;

export class Resume {
  /** The latest record of each account not yet handed to the device, written one after another. */
  private readonly pending = new Map<string, Record<string, unknown> | undefined>();
  private flushing: Promise<void> | undefined;

  constructor(
    private readonly store: DurableStore,
    private readonly $vkSession: VkSession,
    private readonly now: () => number = Date.now,
  ) {}

  /** Every account's record, or undefined when the stored value cannot be read whole. */
  private readAll(): Record<string, unknown> | undefined {
    return readAccountRecords(this.store, RESUME_KEY);
  }

  /** Where a run stands changes with every deletion: the device gets the latest record once the
   * write before it is confirmed, so a record never waits behind a queue of older ones. A record
   * the device refused leaves the one before in place. */
  private write(userId: string, run: Record<string, unknown> | undefined): Promise<void> {
    this.pending.set(userId, run);
    this.flushing ??= (async () => {
      while (this.pending.size) {
        const changes = [...this.pending];
        this.pending.clear();
        // A record that cannot be read is replaced by the runs kept from now on.
        const all = { ...(this.readAll() ?? {}) };
        for (const [id, record] of changes) {
          if (record) all[id] = record;
          else delete all[id];
        }
        await this.store.write(RESUME_KEY, Object.keys(all).length ? JSON.stringify(all) : null).catch(() => undefined);
      }
      this.flushing = undefined;
    })();
    return this.flushing;
  }

  /** Resolves once every record asked for so far has been handed to the device. */
  settled(): Promise<void> {
    return this.flushing ?? Promise.resolve();
  }

  /** A keeper for the prepared run that starts now; none before sign-in or without a context. */
  keeper(run: PreparedRun): PlaceKeeper & { finished(): void } | undefined {
    const userId = this.$vkSession.access.user_id;
    const prepared = storedRun(run);
    if (!userId || !prepared) return undefined;
    return {
      moved: (place) => void this.write(userId, { prepared, place, savedAt: this.now() }),
      finished: () => void this.forget(userId),
    };
  }

  /** The account's interrupted run, if it has one. */
  interrupted(userId: string | undefined): InterruptedRun | undefined {
    const found = this.stored(userId);
    return found?.state === 'run' ? found.run : undefined;
  }

  /** The account's interrupted run as the device holds it, readable or not. */
  stored(userId: string | undefined): StoredInterruption {
    if (!userId) return undefined;
    const all = this.readAll();
    if (!all) return { state: 'unreadable', userId };
    if (!Object.hasOwn(all, userId)) return undefined;
    const run = runOf(userId, all[userId]);
    return run ? { state: 'run', run } : { state: 'unreadable', userId };
  }

  forget(userId: string | undefined): Promise<void> {
    return userId ? this.write(userId, undefined) : Promise.resolve();
  }
}
