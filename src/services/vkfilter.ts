/** Pacing constants, in milliseconds. */
export const CleaningSpeed = {
  slow: 1000,
  fast: 100,
} as const;

export type Item = Record<string, unknown>;
export type Predicate = (item: Item, value: unknown) => boolean;
export type PredicateTable = Record<string, Predicate>;

export interface Period {
  from: number;
  to: number;
}

const num = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);
const member = (item: Item, key: string): Record<string, unknown> | undefined => {
  const value = item[key];
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
};
const likes = (item: Item) => num(member(item, 'likes')?.count);

// Comparisons are exact: a value or member of another type never matches, so an item with a missing
// or malformed member stays.
const less = (a: number | undefined, b: unknown) => a !== undefined && typeof b === 'number' && a < b;
const more = (a: number | undefined, b: unknown) => a !== undefined && typeof b === 'number' && a > b;
const same = (a: number | undefined, b: unknown) => a !== undefined && typeof b === 'number' && a === b;

function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** The content pattern of a filter value, built once per value. A value that is not a valid pattern
 * is matched as plain text, so the run goes on instead of stopping at the first post. */
const patterns = new Map<string, RegExp>();
function contentPattern(value: string): RegExp {
  let pattern = patterns.get(value);
  if (!pattern) {
    const lowered = value.toLowerCase();
    try {
      pattern = new RegExp(lowered);
    } catch {
      pattern = new RegExp(escapePattern(lowered));
    }
    if (patterns.size > 64) patterns.clear();
    patterns.set(value, pattern);
  }
  return pattern;
}

const likesTable: PredicateTable = {
  likesLess: (item, value) => less(likes(item), value),
  likesMore: (item, value) => more(likes(item), value),
  likesWith: (item, value) => same(likes(item), value),
};

export const wallPredicates: PredicateTable = {
  userId: (item, value) => same(num(item.from_id), value),
  content: (item, value) =>
    typeof value === 'string' && typeof item.text === 'string' && contentPattern(value).test(item.text.toLowerCase()),
  date_older: (item, value) => less(num(item.date), value),
  date_younger: (item, value) => more(num(item.date), value),
  period: (item, value) => {
    const date = num(item.date);
    const period = value as Partial<Period> | null;
    if (date === undefined || !period || typeof period.from !== 'number' || typeof period.to !== 'number') return false;
    return date >= period.from && date < period.to + 60;
  },
  ...likesTable,
};

export const photosPredicates: PredicateTable = {
  albums: (item, value) => Array.isArray(value) && value.some((id) => same(num(item.album_id), id)),
  ...likesTable,
};

export const communitiesPredicates: PredicateTable = {
  membersLess: (item, value) => less(num(item.members_count), value),
  membersMore: (item, value) => more(num(item.members_count), value),
  membersWith: (item, value) => same(num(item.members_count), value),
};

export const friendsPredicates: PredicateTable = {
  deleted: (item) => item.deactivated === 'deleted',
  deactivated: (item) => item.deactivated !== undefined,
  last_seen: (item, value) => {
    const time = num(member(item, 'last_seen')?.time);
    return time !== undefined && typeof value === 'number' && time <= value;
  },
};

/** The shared state through which a screen prepares a run and the run carries it out. */
export class VkFilter {
  context: string | undefined = undefined;
  filters = new Map<string, unknown>();
  speed: number = CleaningSpeed.slow;

  readonly wall = wallPredicates;
  readonly photos = photosPredicates;
  readonly communities = communitiesPredicates;
  readonly friends = friendsPredicates;

  private table(): PredicateTable | undefined {
    switch (this.context) {
      case 'wall':
        return this.wall;
      case 'photos':
        return this.photos;
      case 'communities':
        return this.communities;
      case 'friends':
        return this.friends;
      default:
        return undefined;
    }
  }

  /** True when the item is to be deleted: every filter with a predicate in the current context
   * accepts it. Names without a predicate there (the list-request filters) are passed over. */
  check(item: Item): boolean {
    const table = this.table();
    if (!table) return true;
    for (const [name, value] of this.filters) {
      const predicate = Object.hasOwn(table, name) ? table[name] : undefined;
      if (predicate && !predicate(item, value)) return false;
    }
    return true;
  }

  /** Shortens the pause; a step that would not leave it above `fast` is refused whole. */
  addSpeed(ms: number): void {
    if (this.speed - ms > CleaningSpeed.fast) this.speed -= ms;
  }

  setSlowSpeed(): void {
    this.speed = CleaningSpeed.slow;
  }
}
