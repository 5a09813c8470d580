import type { StringTable } from '../locales';
import { formatWhen } from '../services/kinds/display';
import { ALWAYS, KEEP, KEEP_PINNED } from '../services/kinds/keep';
import { PREVIEWED, type FilterName, type FilterSet } from '../services/walk/vkfilter';

type Words = (t: StringTable, value: unknown) => string | undefined;

const when = (seconds: unknown) => (typeof seconds === 'number' && Number.isFinite(seconds) ? formatWhen(seconds * 1000) : '');
const joined = (...parts: unknown[]) => parts.map(String).join(' ');

/** Each filter in plain words, as the process screen says what a run deletes. A filter missing
 * here does not compile. The items kept by hand are counted apart. */
const WORDS: Record<FilterName, Words> = {
  from: (t, v) => (v === 'owner' ? t.runs.filter_from_owner : v === 'others' ? t.runs.filter_from_others : undefined),
  community_type: (t, v) => (v === 'events' ? t.events.title : v === 'groups' ? t.groups.title : v === 'publics' ? t.publics.title : undefined),
  userId: (t, v) => joined(t.runs.filter_user, v),
  content: (t, v) => joined(t.runs.filter_content, v),
  date_older: (t, v) => joined(t.runs.filter_before, when(v)),
  date_younger: (t, v) => joined(t.runs.filter_after, when(v)),
  period: (t, v) => {
    const { from, to } = (v ?? {}) as { from?: unknown; to?: unknown };
    return joined(t.runs.filter_period, when(from), t.runs.filter_period_to, when(to));
  },
  likesLess: (t, v) => joined(t.runs.filter_likes_less, v),
  likesMore: (t, v) => joined(t.runs.filter_likes_more, v),
  likesWith: (t, v) => joined(t.runs.filter_likes_with, v),
  albums: (t, v) => joined(t.runs.filter_albums, Array.isArray(v) ? v.length : 0),
  membersLess: (t, v) => joined(t.runs.filter_members_less, v),
  membersMore: (t, v) => joined(t.runs.filter_members_more, v),
  membersWith: (t, v) => joined(t.runs.filter_members_with, v),
  deleted: (t) => t.runs.filter_deleted,
  deactivated: (t) => t.runs.filter_deactivated,
  reposts: (t, v) => (v === true ? t.runs.filter_reposts : undefined),
  with_photos: (t, v) => (v === true ? t.runs.filter_with_photos : undefined),
  with_videos: (t, v) => (v === true ? t.runs.filter_with_videos : undefined),
  last_seen: (t, v) => joined(t.runs.filter_last_seen, when(v)),
  owner: (t, v) => joined(t.runs.filter_owner, v),
  author: (t, v) => joined(t.runs.filter_author, v),
  [KEEP]: () => undefined,
  [ALWAYS]: () => undefined,
  // What a preview listed is told by the screen's selection line, not as a filter.
  [PREVIEWED]: () => undefined,
  [KEEP_PINNED]: (t, v) => (v === true ? t.runs.filter_pinned : undefined),
};

/** The filters of a run in plain words; "every item" when none but the kept ones applies. */
export function filterWords(t: StringTable, filters: FilterSet): string[] {
  const words: string[] = [];
  for (const [name, value] of filters) {
    const text = Object.hasOwn(WORDS, name) ? WORDS[name](t, value) : undefined;
    if (text) words.push(text);
  }
  return words.length ? words : [t.runs.filter_all];
}

/** How many items the user keeps by hand in the run prepared (`KEEP`), or by the keep list of its
 * kind (`ALWAYS`). */
export function keptCount(filters: FilterSet, entry: typeof KEEP | typeof ALWAYS = KEEP): number {
  const kept = filters.get(entry);
  return kept instanceof Set ? kept.size : 0;
}
