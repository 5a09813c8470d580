// One comment on someone else's page, read by its id: whether the network still shows it. A wall
// comment has a read of its own (`wall.getComment`); a photo's, a video's or a board topic's has
// none, so its list is read from that comment on, one comment long (`start_comment_id`, `count` 1),
// and the comment is there when the list begins with it. Comments the user left and comments the
// user liked are read the same way.
import type { ApiCall } from '../network/api';
import type { Presence } from './presence';

/** What a comment is under: a post, a photo, a video or a community's board topic. */
export type CommentPlace = 'wall' | 'photo' | 'video' | 'topic';

/** A comment as its read needs it: what it is under, the page that holds that (a user's id, or a
 * community's id negated), the post, photo, video or topic, and the comment's own id. */
export interface CommentAddress {
  place: CommentPlace;
  owner_id: number;
  object_id: number | undefined;
  comment_id: number;
}

const whole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** The address of a comment from an item that names it so (the data archive's comments:
 * `target`, `owner_id`, `object_id`, `id`); undefined when its ids are not whole numbers. */
export function commentAddressOf(item: Record<string, unknown>): CommentAddress | undefined {
  const place = item.target === undefined ? 'wall' : item.target;
  if (place !== 'wall' && place !== 'photo' && place !== 'video' && place !== 'topic') return undefined;
  if (!whole(item.owner_id) || !whole(item.id)) return undefined;
  const object = whole(item.object_id) ? item.object_id : undefined;
  if (place !== 'wall' && object === undefined) return undefined;
  return { place, owner_id: item.owner_id, object_id: object, comment_id: item.id };
}

/** The request that shows the comment, if the network still has it. */
export function commentReadCall(at: CommentAddress): ApiCall {
  const from = { start_comment_id: at.comment_id, count: 1 };
  switch (at.place) {
    case 'photo':
      return { method: 'photos.getComments', params: { owner_id: at.owner_id, photo_id: at.object_id as number, ...from } };
    case 'video':
      return { method: 'video.getComments', params: { owner_id: at.owner_id, video_id: at.object_id as number, ...from } };
    case 'topic':
      return { method: 'board.getComments', params: { group_id: -at.owner_id, topic_id: at.object_id as number, ...from } };
    default:
      return { method: 'wall.getComment', params: { owner_id: at.owner_id, comment_id: at.comment_id } };
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** What the read's answer says of the comment: in place when its list shows it first and not
 * marked deleted; gone when the list shows another comment first, or none. */
export function commentPresence(response: unknown, at: CommentAddress): Presence {
  const page = isRecord(response) && Array.isArray(response.items) ? response.items : undefined;
  if (!page) return 'unknown';
  const first: unknown = at.place === 'wall' ? page.find((c) => isRecord(c) && String(c.id) === String(at.comment_id)) : page[0];
  if (!isRecord(first) || String(first.id) !== String(at.comment_id)) return 'gone';
  return first.deleted === true || first.deleted === 1 ? 'gone' : 'present';
}

/** Errors by which a read says the comment, or what it was under, is not there for this user: not
 * found (100, 104), no access (15), the page deleted or banned (18), a private page (30), comments
 * closed (211, 212). */
const NOT_THERE = new Set([15, 18, 30, 100, 104, 211, 212]);

/** Whether a read's error says the item is not there: the reads of comments and likes on others'
 * pages answer an item the network no longer has with an error rather than an empty list. */
export function readSaysGone(code: unknown): boolean {
  return NOT_THERE.has(Number(code));
}
