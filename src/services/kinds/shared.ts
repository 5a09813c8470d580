// What several kinds share: their item keys, the requests that put a post, a photo or a like back and
// read one by id, the predicates of likes and dates, and the counting rule of list requests.
import type { ApiCall, Item, Params } from '../network/api';
import { contentMatches } from './contentPattern';
import { like, listed } from './presence';
import type { Kind, PageAt, PredicateTable, ReadById, WayBack } from './kind';

/** When an item was made, from and to, in seconds. */
export interface Period {
  from: number;
  to: number;
}

export const whole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
export const call = (method: string, params: Params): ApiCall => ({ method, params });
export const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
export const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The count a list request asks: the walk's own when it is given and not 0; otherwise the page size. */
export const countOf = (at: PageAt, pageSize: number): number => (typeof at.count === 'number' && at.count !== 0 ? at.count : pageSize);

/** "<owner_id>_<id>": an item on a page, named as the network names it. */
export const ownedKey = (item: Item) => (whole(item.id) && whole(item.owner_id) ? `${item.owner_id}_${item.id}` : undefined);
/** A person is a page of their own: their owner is themselves. */
export const personKey = (item: Item) => (whole(item.id) ? `${item.id}_${item.id}` : undefined);
/** A community is a page of its own, its owner id its id negated. */
export const communityKey = (item: Item) => (whole(item.id) ? `${-item.id}_${item.id}` : undefined);

export const restorePost: WayBack = { call: (item, me) => call('wall.restore', { owner_id: me, post_id: item.id as number }) };
export const restorePhoto: WayBack = { call: (item, me) => call('photos.restore', { owner_id: me, photo_id: item.id as number }) };
export const likeAgain = (type: 'photo' | 'video' | 'post'): WayBack => ({
  call: (item) => call('likes.add', { type, owner_id: item.owner_id as number, item_id: item.id as number }),
});

/** `wall.getById` shows the owner's archived and scheduled posts as well as those on the wall. */
export const readPost: ReadById = {
  call: (item, me) => call('wall.getById', { posts: `${me}_${String(item.id)}` }),
  presence: (response, item) => listed(response, item, false),
};
export const readPhoto: ReadById = {
  call: (item, me) => call('photos.getById', { photos: `${me}_${String(item.id)}` }),
  presence: (response, item) => listed(response, item, false),
};
/** `likes.isLiked` answers "not liked" for an item the network no longer has, as for one never
 * liked; an item without whole ids is not asked about. */
export const readLike = (type: (item: Item) => string): ReadById => ({
  call: (item, me) => (whole(item.owner_id) && whole(item.id) ? call('likes.isLiked', { type: type(item), owner_id: item.owner_id, item_id: item.id, user_id: me }) : undefined),
  presence: like,
});

/** A post's removal: `wall.delete` of the user's own post. */
export const removePost: Kind['remove'] = (net, post) => net.write('wall.delete', { owner_id: net.own, post_id: post.id as number });

/** A photo's removal. */
export const removePhoto: Kind['remove'] = (net, photo) => net.write('photos.delete', { owner_id: net.own, photo_id: photo.id as number });

/** A like's removal, with the given like type. */
export const unlike =
  (type: 'photo' | 'video' | 'post'): Kind['remove'] =>
  (net, item) =>
    net.write('likes.delete', { item_id: item.id as number, owner_id: item.owner_id as number, type });

export const num = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);
export const member = (item: Item, key: string): Record<string, unknown> | undefined => {
  const value = item[key];
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : undefined;
};
const likes = (item: Item) => num(member(item, 'likes')?.count);

// Comparisons are exact: a value or member of another type never matches, so an item with a missing
// or malformed member stays.
export const less = (a: number | undefined, b: unknown) => a !== undefined && typeof b === 'number' && a < b;
export const more = (a: number | undefined, b: unknown) => a !== undefined && typeof b === 'number' && a > b;
export const same = (a: number | undefined, b: unknown) => a !== undefined && typeof b === 'number' && a === b;

export const likesPredicates = {
  likesLess: (item, value) => less(likes(item), value),
  likesMore: (item, value) => more(likes(item), value),
  likesWith: (item, value) => same(likes(item), value),
} satisfies PredicateTable;

/** When the item was made: before, after, or within a period (its last minute included). */
export const datePredicates = {
  date_older: (item, value) => less(num(item.date), value),
  date_younger: (item, value) => more(num(item.date), value),
  period: (item, value) => {
    const date = num(item.date);
    const period = value as Partial<Period> | null;
    if (date === undefined || !period || typeof period.from !== 'number' || typeof period.to !== 'number') return false;
    return date >= period.from && date < period.to + 60;
  },
} satisfies PredicateTable;

/** The item's words hold the pattern as typed, letter case aside (contentPattern.ts). */
export const contentPredicate = {
  content: (item, value) => typeof value === 'string' && typeof item.text === 'string' && contentMatches(value, item.text),
} satisfies PredicateTable;
