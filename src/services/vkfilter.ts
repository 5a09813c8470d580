import { contentMatches } from './contentPattern';
import { ALWAYS, KEEP, KEEP_PINNED, keepPredicate } from './keep';

/** Pacing constants, in milliseconds. */
export const CleaningSpeed = {
  slow: 1000,
  fast: 100,
} as const;

export type Item = Record<string, unknown>;
export type Predicate = (item: Item, value: unknown) => boolean;
export type PredicateTable = Record<string, Predicate>;

/** The account's own nine lists, as the network gives them page by page. */
export const NETWORK_CONTEXTS = [
  'wall',
  'communities',
  'photos',
  'photos_saved',
  'video',
  'friends',
  'fav_photos',
  'fav_videos',
  'fav_posts',
] as const;

export type NetworkContext = (typeof NETWORK_CONTEXTS)[number];

/** What those lists do not show: archived and scheduled posts (the wall's own filters), sent friend
 * requests, and the albums that hold nothing (picked out of the album lists, so that an album with
 * items is never among them). */
export const HIDDEN_CONTEXTS = ['wall_archived', 'wall_postponed', 'friend_requests', 'photo_albums_empty', 'video_albums_empty'] as const;

/** The kinds of content a run can walk; each names a cleaning group of `$user`. The data archive's
 * kinds are listed from the archive the user picked, and deleted on the network item by item. */
export const CLEANING_CONTEXTS = [...NETWORK_CONTEXTS, ...HIDDEN_CONTEXTS, 'archive_comments', 'archive_likes'] as const;

export type CleaningContext = (typeof CLEANING_CONTEXTS)[number];

export function isCleaningContext(value: unknown): value is CleaningContext {
  return typeof value === 'string' && (CLEANING_CONTEXTS as readonly string[]).includes(value);
}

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

const likesTable = {
  likesLess: (item, value) => less(likes(item), value),
  likesMore: (item, value) => more(likes(item), value),
  likesWith: (item, value) => same(likes(item), value),
} satisfies PredicateTable;

export const wallPredicates = {
  userId: (item, value) => same(num(item.from_id), value),
  // The pattern as typed, letter case aside (contentPattern.ts).
  content: (item, value) => typeof value === 'string' && typeof item.text === 'string' && contentMatches(value, item.text),
  date_older: (item, value) => less(num(item.date), value),
  date_younger: (item, value) => more(num(item.date), value),
  period: (item, value) => {
    const date = num(item.date);
    const period = value as Partial<Period> | null;
    if (date === undefined || !period || typeof period.from !== 'number' || typeof period.to !== 'number') return false;
    return date >= period.from && date < period.to + 60;
  },
  ...likesTable,
  // The pinned post stays while the user's switch says so; "Delete all" deletes it otherwise.
  [KEEP_PINNED]: (item, value) => value !== true || item.is_pinned !== 1,
  [KEEP]: keepPredicate('wall'),
  [ALWAYS]: keepPredicate('wall'),
} satisfies PredicateTable;

export const photosPredicates = {
  albums: (item, value) => Array.isArray(value) && value.some((id) => same(num(item.album_id), id)),
  ...likesTable,
  [KEEP]: keepPredicate('photos'),
  [ALWAYS]: keepPredicate('photos'),
} satisfies PredicateTable;

export const communitiesPredicates = {
  membersLess: (item, value) => less(num(item.members_count), value),
  membersMore: (item, value) => more(num(item.members_count), value),
  membersWith: (item, value) => same(num(item.members_count), value),
  [KEEP]: keepPredicate('communities'),
  [ALWAYS]: keepPredicate('communities'),
} satisfies PredicateTable;

/** The data archive's items: whose page they are on, and when they were made. */
const archiveTable = {
  owner: (item, value) => same(num(item.owner_id), value),
  date_older: wallPredicates.date_older,
  date_younger: wallPredicates.date_younger,
  period: wallPredicates.period,
} satisfies PredicateTable;

export const archiveCommentsPredicates = {
  ...archiveTable,
  content: wallPredicates.content,
  [KEEP]: keepPredicate('archive_comments'),
  [ALWAYS]: keepPredicate('archive_comments'),
} satisfies PredicateTable;

export const archiveLikesPredicates = {
  ...archiveTable,
  [KEEP]: keepPredicate('archive_likes'),
  [ALWAYS]: keepPredicate('archive_likes'),
} satisfies PredicateTable;

export const friendsPredicates = {
  deleted: (item) => item.deactivated === 'deleted',
  deactivated: (item) => item.deactivated !== undefined,
  last_seen: (item, value) => {
    const time = num(member(item, 'last_seen')?.time);
    return time !== undefined && typeof value === 'number' && time <= value;
  },
  [KEEP]: keepPredicate('friends'),
  [ALWAYS]: keepPredicate('friends'),
} satisfies PredicateTable;

/** The predicates of each context, by filter name. Saved photos, videos and bookmarks have only the
 * items kept by hand or by the keep list: a run over them deletes every other item of its list. */
export const PREDICATES = {
  wall: wallPredicates,
  photos: photosPredicates,
  communities: communitiesPredicates,
  friends: friendsPredicates,
  photos_saved: { [KEEP]: keepPredicate('photos_saved'), [ALWAYS]: keepPredicate('photos_saved') },
  video: { [KEEP]: keepPredicate('video'), [ALWAYS]: keepPredicate('video') },
  fav_photos: { [KEEP]: keepPredicate('fav_photos'), [ALWAYS]: keepPredicate('fav_photos') },
  fav_videos: { [KEEP]: keepPredicate('fav_videos'), [ALWAYS]: keepPredicate('fav_videos') },
  fav_posts: { [KEEP]: keepPredicate('fav_posts'), [ALWAYS]: keepPredicate('fav_posts') },
  wall_archived: { [KEEP]: keepPredicate('wall_archived'), [ALWAYS]: keepPredicate('wall_archived') },
  wall_postponed: { [KEEP]: keepPredicate('wall_postponed'), [ALWAYS]: keepPredicate('wall_postponed') },
  friend_requests: { [KEEP]: keepPredicate('friend_requests'), [ALWAYS]: keepPredicate('friend_requests') },
  photo_albums_empty: { [KEEP]: keepPredicate('photo_albums_empty'), [ALWAYS]: keepPredicate('photo_albums_empty') },
  video_albums_empty: { [KEEP]: keepPredicate('video_albums_empty'), [ALWAYS]: keepPredicate('video_albums_empty') },
  archive_comments: archiveCommentsPredicates,
  archive_likes: archiveLikesPredicates,
} as const satisfies Record<CleaningContext, PredicateTable | undefined>;

type Tables = typeof PREDICATES;

/** The name of a filter with a predicate in some context. */
export type PredicateName = { [C in CleaningContext]: Tables[C] extends PredicateTable ? keyof Tables[C] : never }[CleaningContext];

/** The entries that ride in the filter set for the list requests, not for the predicates: the wall's
 * sender (`from`) and the community type. */
export const LIST_FILTERS = ['from', 'community_type'] as const;

/** The entry a preview leaves: the keys of every match it listed (see `Run`). A run started after
 * it deletes none but those; it has no predicate, so `check` passes it over. */
export const PREVIEWED = 'previewed' as const;

export type FilterName = PredicateName | (typeof LIST_FILTERS)[number] | typeof PREVIEWED;

/** The filter set of a run: each name at most once, with the value its predicate compares against.
 * A prepared run's set does not change; a change is a new prepared run (preparedRun.ts). */
export type FilterSet = ReadonlyMap<FilterName, unknown>;

/** What `check` judges by: a prepared run's kind and filter set. */
export interface Judged {
  readonly context: CleaningContext | undefined;
  readonly filters: FilterSet;
}

/** True when the item is to be deleted: every filter with a predicate in the run's context accepts
 * it. Names without a predicate there (the list-request filters) are passed over, and so is
 * `passOver` when given (the preview judges the matches before the items kept by hand). */
export function accepts(run: Judged, item: Item, passOver?: FilterName, alsoPassOver?: FilterName): boolean {
  const table: PredicateTable | undefined = isCleaningContext(run.context) ? PREDICATES[run.context] : undefined;
  if (!table) return true;
  for (const [name, value] of run.filters) {
    if (name === passOver || name === alsoPassOver) continue;
    const predicate = Object.hasOwn(table, name) ? table[name] : undefined;
    if (predicate && !predicate(item, value)) return false;
  }
  return true;
}

const NOTHING_PREPARED: Judged = { context: undefined, filters: new Map() };

/** The pacing of runs, the predicate tables, and the prepared run's kind and filter set as the
 * names by which screens and runs have always read them. The prepared run itself is held by
 * `$process` and handed to the run; these read it. */
export class VkFilter {
  speed: number = CleaningSpeed.slow;

  readonly wall = wallPredicates;
  readonly photos = photosPredicates;
  readonly communities = communitiesPredicates;
  readonly friends = friendsPredicates;

  /** `prepared`: the prepared run held now. */
  constructor(private readonly prepared: () => Judged = () => NOTHING_PREPARED) {}

  /** The kind of content of the prepared run. */
  get context(): CleaningContext | undefined {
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
