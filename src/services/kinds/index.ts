// Every kind of content, gathered from its module: the name of a kind is its key here, so a kind is
// one module of this folder (its list, its removal and way back, its read by id, its key, its
// predicates, its words, where it is offered) plus its line below. What treats kinds differently
// reads the kind; a kind without one of its parts, or without its words in the string tables, does
// not compile (kinds.typecheck.ts).
import type { StringTable } from '../../locales';
import type { ApiCall, ApiReply, Item } from '../network/api';
import type { Presence } from './presence';
import { ALBUM_KINDS } from './albums';
import { ARCHIVE_KINDS } from './archive';
import { BLOCKED_KINDS } from './blocked';
import { BOOKMARK_KINDS } from './bookmarks';
import { COMMUNITY_KINDS } from './communities';
import { DOCUMENT_KINDS } from './documents';
import { FAVE_KINDS } from './faves';
import type { Ahead, Kind, KindFamily, ReadById } from './kind';
import { PAGE_COMMENT_KINDS } from './pageComments';
import { PEOPLE_KINDS } from './people';
import { PHOTO_KINDS } from './photos';
import { STORY_KINDS } from './stories';
import { VIDEO_KINDS } from './videos';
import { WALL_KINDS } from './wall';

export type * from './kind';

const ALL = {
  ...WALL_KINDS,
  ...COMMUNITY_KINDS,
  ...PHOTO_KINDS,
  ...VIDEO_KINDS,
  ...PEOPLE_KINDS,
  ...BOOKMARK_KINDS,
  ...ALBUM_KINDS,
  ...ARCHIVE_KINDS,
  ...BLOCKED_KINDS,
  ...DOCUMENT_KINDS,
  ...STORY_KINDS,
  ...FAVE_KINDS,
  ...PAGE_COMMENT_KINDS,
};

/** The name of a kind: what the prepared run, the journal and the keep lists call it. */
export type KindName = keyof typeof ALL & string;

/** The kinds by name. */
export const KINDS: Readonly<typeof ALL> & Readonly<KindFamily<KindName>> = ALL;

/** Every kind's name, in the order of the modules above. */
export const KIND_NAMES = Object.keys(KINDS) as KindName[];

export function isKindName(value: unknown): value is KindName {
  return typeof value === 'string' && Object.hasOwn(KINDS, value);
}

/** The account's own nine lists, as the network gives them page by page. */
export const NETWORK_KINDS = ['wall', 'communities', 'photos', 'photos_saved', 'video', 'friends', 'fav_photos', 'fav_videos', 'fav_posts'] as const satisfies readonly KindName[];
export type NetworkKind = (typeof NETWORK_KINDS)[number];

/** What those lists do not show: archived and scheduled posts (the wall's own filters), sent friend
 * requests, and the albums that hold nothing. */
export const HIDDEN_KINDS = ['wall_archived', 'wall_postponed', 'friend_requests', 'photo_albums_empty', 'video_albums_empty'] as const satisfies readonly KindName[];

/** The name of a filter with a predicate in some kind. */
export type PredicateName = { [K in KindName]: keyof (typeof ALL)[K]['predicates'] & string }[KindName];

/** The kind named by a string from elsewhere (the journal, a keep list): none for a name that is no
 * kind. */
export function kindOf(name: string | undefined): Kind | undefined {
  return isKindName(name) ? KINDS[name] : undefined;
}

const whole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** An item's key: its kind's own (`key`), "<owner_id>_<id>" for most; a friend or a community is a
 * page of its own, so its owner is itself (a user's id, a community's id negated). Outside a kind,
 * the item's owner and id. An item without a usable id has no key and cannot be kept. */
export function keyOf(kind: string | undefined, item: Item): string | undefined {
  const found = kindOf(kind);
  if (found) return found.key(item);
  return whole(item.id) && whole(item.owner_id) ? `${item.owner_id}_${item.id}` : undefined;
}

/** The signed-in user's id, as the requests name it. */
type Own = string | undefined;

/** The request that asks the network about the item, or none where the kind has no read for it. */
export function readCall(kind: KindName, item: Item, me: Own): ApiCall | undefined {
  const read = KINDS[kind].read;
  return 'call' in read ? read.call(item, me) : undefined;
}

/** What the reply of the kind's read by id says of the item. An error reply, or one of any other
 * shape, says nothing. */
export function presenceOf(kind: KindName, item: Item, reply: ApiReply): Presence {
  const read: ReadById = KINDS[kind].read;
  if (!('call' in read) || read.call(item, undefined) === undefined) return 'unknown';
  if (reply.error) return read.goneOn?.(reply.error.error_code) ? 'gone' : 'unknown';
  if (reply.response === undefined) return 'unknown';
  return read.presence(reply.response, item);
}

/** What the read right before a try says of an item of a kind deleted only while it holds nothing:
 * gone, holding something now, empty (the write may go), or unknown. */
export function aheadOf(kind: KindName, item: Item, reply: ApiReply): Ahead {
  const holds = kindOf(kind)?.onlyWhileEmpty;
  const seen = presenceOf(kind, item, reply);
  if (seen === 'gone') return 'gone';
  if (seen !== 'present' || !holds) return 'unknown';
  const now = holds(reply.response, item);
  return now === undefined ? 'unknown' : now ? 'holds' : 'go';
}

/** The request that puts the item back, or undefined for a kind the network has no way back for. */
export function restoreCall(kind: KindName, item: Item, me: Own): ApiCall | undefined {
  const way = KINDS[kind].restore;
  return 'call' in way ? way.call(item, me) : undefined;
}

/** What the user is told of a kind the network has no way back for; undefined for one it has. */
export function noWayBack(t: Pick<StringTable, 'history' | 'hidden'>, kind: string): string | undefined {
  const way = kindOf(kind)?.restore;
  if (!way || !('none' in way)) return undefined;
  const [part, key] = way.none.split('.') as ['history' | 'hidden', string];
  return (t[part] as Record<string, string>)[key];
}
