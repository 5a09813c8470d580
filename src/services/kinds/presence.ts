// Whether an item is still where a run found it, as the network's own read by id says: what decides
// what became of a deletion or a restore whose reply was lost, broken or an error.
import { listOf } from '../network/api';
import type { Item } from '../network/api';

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

export function listed(response: unknown, item: Item, sameOwner: boolean): Presence {
  const items = itemsOf(response);
  if (!items) return 'unknown';
  const found = items.some((x) => isRecord(x) && sameId(x.id, item.id) && (!sameOwner || sameId(x.owner_id, item.owner_id)));
  return found ? 'present' : 'gone';
}

const flag = (value: unknown) => value === 1 || value === true;

export function membership(response: unknown): Presence {
  if (response === 0 || response === 1) return response === 1 ? 'present' : 'gone';
  if (!isRecord(response) || !('member' in response)) return 'unknown';
  if (flag(response.member)) return 'present';
  return flag(response.request) ? 'requested' : 'gone';
}

/** `friends.areFriends`' status of the person: `present` is the status the item stands for (3, a
 * friend; 1, a request the user sent and the person has not answered). */
export function friendship(present: 1 | 3) {
  return (response: unknown, item: Item): Presence => {
    if (!Array.isArray(response)) return 'unknown';
    const status = response.find((x) => isRecord(x) && sameId(x.user_id, item.id)) as Record<string, unknown> | undefined;
    if (!status || typeof status.friend_status !== 'number') return 'unknown';
    if (status.friend_status === present) return 'present';
    // A sent request that the person accepted meanwhile: whether the cancel acted, neither says.
    if (present === 1 && status.friend_status === 3) return 'unknown';
    return 'gone';
  };
}

export function like(response: unknown): Presence {
  if (!isRecord(response) || !('liked' in response)) return 'unknown';
  return flag(response.liked) ? 'present' : 'gone';
}
