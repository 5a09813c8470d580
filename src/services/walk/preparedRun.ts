// A prepared run: everything a menu, a form or an interrupted run hands to the process screen, as one
// value that never changes. `$process` holds the one prepared last; the run, the preview and the list
// requests are handed it. A change (the preview's ticks, the keep list at Start) is a new value made
// from the held one, so a value handed to a run stays what it was when it was handed.
import { DEFAULT_MAX_FAV } from '../network/vk';
import type { FilterName, FilterSet } from './vkfilter';
import type { KindName } from '../kinds';

/** The filter set of a prepared run: each name at most once, in the order the entries were put in. */
export type PreparedFilters = FilterSet;

/** Entries of a filter set, in order. */
export type FilterEntries = Iterable<readonly [FilterName, unknown]>;

export { DEFAULT_MAX_FAV };

/** What a preview left selected: so many matches of so many. `stopped` when it was left before it
 * read the whole list: it read so many items of the list's total, and only matches among them go. */
export interface PreviewSelection {
  selected: number;
  matches: number;
  stopped?: { read: number; total: number | undefined };
}

/** The parts of a prepared run. */
export interface PreparedRunParts {
  /** The kind of content; none until a screen has prepared a run. */
  context: KindName | undefined;
  filters: PreparedFilters;
  /** The question Start asks. */
  confirm_text: string;
  /** How many items the preparing screen counted; none while it handed over no count. */
  expected_value: number | undefined;
  /** The bookmark lists' page size: a bookmark launch sets it to its list's total, and it stays
   * through the preparations that follow until the next bookmark launch. */
  maxFav: number;
  /** Where the run was prepared: the route of its menu or form. An interrupted run handed over
   * again keeps the one it was prepared on. Kept with the run; no screen acts on it yet. */
  origin: string | undefined;
  /** What a preview left selected; it holds for this preparation and the values made from it. */
  selection: PreviewSelection | undefined;
}

const NO_FILTERS: PreparedFilters = frozenFilters([]);

export class PreparedRun implements Readonly<PreparedRunParts> {
  readonly context: KindName | undefined;
  readonly filters: PreparedFilters;
  readonly confirm_text: string;
  readonly expected_value: number | undefined;
  readonly maxFav: number;
  readonly origin: string | undefined;
  readonly selection: PreviewSelection | undefined;

  private constructor(parts: PreparedRunParts) {
    this.context = parts.context;
    this.filters = parts.filters;
    this.confirm_text = parts.confirm_text;
    this.expected_value = parts.expected_value;
    this.maxFav = parts.maxFav;
    this.origin = parts.origin;
    this.selection = parts.selection;
    Object.freeze(this);
  }

  /** Nothing prepared yet: no kind, no filter, an empty question. */
  static readonly none = new PreparedRun({
    context: undefined,
    filters: NO_FILTERS,
    confirm_text: '',
    expected_value: undefined,
    maxFav: DEFAULT_MAX_FAV,
    origin: undefined,
    selection: undefined,
  });

  /** A prepared run of the given parts; what is not given is as nothing prepared has it. */
  static of(parts: Partial<Omit<PreparedRunParts, 'filters'>> & { filters?: FilterEntries } = {}): PreparedRun {
    return PreparedRun.none.with(parts);
  }

  /** This run with some parts changed; the rest, the selection too, stays. */
  with(changes: Partial<Omit<PreparedRunParts, 'filters'>> & { filters?: FilterEntries }): PreparedRun {
    const { filters, ...rest } = changes;
    return new PreparedRun({ ...this.parts(), ...rest, ...(filters ? { filters: frozenFilters(filters) } : {}) });
  }

  /** A new preparation that starts from this one: these filters and no selection; the kind, the
   * question, the count and the page size stay until the preparing screen sets them. */
  anew(filters: FilterEntries = []): PreparedRun {
    return this.with({ filters, selection: undefined });
  }

  /** This run with the entry set (in its place if it is there, last otherwise), or taken out when
   * `value` is undefined. */
  withEntry(name: FilterName, value: unknown): PreparedRun {
    if (value === undefined && !this.filters.has(name)) return this;
    const filters = new Map(this.filters);
    if (value === undefined) filters.delete(name);
    else filters.set(name, value);
    return this.with({ filters });
  }

  /** The keys of the items kept by hand. */
  get kept(): ReadonlySet<string> {
    const kept = this.filters.get('keep');
    return kept instanceof Set ? (kept as ReadonlySet<string>) : NO_KEYS;
  }

  private parts(): PreparedRunParts {
    const { context, filters, confirm_text, expected_value, maxFav, origin, selection } = this;
    return { context, filters, confirm_text, expected_value, maxFav, origin, selection };
  }
}

const NO_KEYS: ReadonlySet<string> = new Set();

/** A filter set that cannot be changed through the value: a copy whose writers throw. */
function frozenFilters(entries: FilterEntries): PreparedFilters {
  const map = new Map(entries);
  const refuse = {
    value: () => {
      throw new TypeError('a prepared run does not change: make a new one');
    },
  };
  return Object.defineProperties(map, { set: refuse, delete: refuse, clear: refuse });
}
