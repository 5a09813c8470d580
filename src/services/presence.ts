// Whether an item is still where a run found it, as the network's own read by id says: what decides
// what became of a deletion or a restore whose reply was lost, broken or an error.
import { listOf, type ApiReply } from './api';
import type { CleaningContext, Item } from './vkfilter';

/** `present`: the item is in place (for a community: the user is a member); `requested`: a closed
 * community holds the user's request to join; `gone`: the network no longer shows it; `unknown`: the
 * read brought no answer that says either. */
export type Presence = 'present' | 'requested' | 'gone' | 'unknown';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** The items of a reply that is a plain list (5.131's `wall.getById`, `photos.getById`) or a list
 * page (`video.get`, 5.199's `wall.getById`). */
function itemsOf(response: unknown): unknown[] | undefined {
  if (Array.isArray(response)) return response;
  return listOf({ response })?.items;
}

function listed(response: unknown, item: Item, sameOwner: boolean): Presence {
  const items = itemsOf(response);
  if (!items) return 'unknown';
  const found = items.some((x) => isRecord(x) && sameId(x.id, item.id) && (!sameOwner || sameId(x.owner_id, item.owner_id)));
  return found ? 'present' : 'gone';
}

const flag = (value: unknown) => value === 1 || value === true;

function membership(response: unknown): Presence {
  if (response === 0 || response === 1) return response === 1 ? 'present' : 'gone';
  if (!isRecord(response) || !('member' in response)) return 'unknown';
  if (flag(response.member)) return 'present';
  return flag(response.request) ? 'requested' : 'gone';
}

function friendship(response: unknown, item: Item): Presence {
  if (!Array.isArray(response)) return 'unknown';
  const status = response.find((x) => isRecord(x) && sameId(x.user_id, item.id)) as Record<string, unknown> | undefined;
  if (!status || typeof status.friend_status !== 'number') return 'unknown';
  return status.friend_status === 3 ? 'present' : 'gone';
}

function like(response: unknown): Presence {
  if (!isRecord(response) || !('liked' in response)) return 'unknown';
  return flag(response.liked) ? 'present' : 'gone';
}

const READERS: Record<CleaningContext, (response: unknown, item: Item) => Presence> = {
  wall: (r, item) => listed(r, item, false),
  photos: (r, item) => listed(r, item, false),
  photos_saved: (r, item) => listed(r, item, false),
  video: (r, item) => listed(r, item, true),
  communities: membership,
  friends: friendship,
  fav_photos: like,
  fav_videos: like,
  fav_posts: like,
  // Kinds without a read by id here: what became of a write stays unknown, so it is sent again, as
  // after any error (the data archive's kinds learn of an item gone from the write's own reply).
  archive_comments: () => 'unknown',
  archive_likes: () => 'unknown',
  friend_requests: () => 'unknown',
  wall_archived: () => 'unknown',
  wall_postponed: () => 'unknown',
  photo_albums_empty: () => 'unknown',
  video_albums_empty: () => 'unknown',
};

/** What the reply of the context's read by id says of the item. An error reply, or one of any other
 * shape, says nothing. */
export function presenceOf(context: CleaningContext, item: Item, reply: ApiReply): Presence {
  if (reply.error || reply.response === undefined) return 'unknown';
  return READERS[context](reply.response, item);
}
