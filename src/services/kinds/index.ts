// The kinds of content, one row each: how a kind's list is read and its items deleted (its group in
// the catalogue, user.ts), how an item comes back, how the network is asked whether an item is still
// there and how its answer reads, the item's key, how the preview draws it, the words that name it,
// and what sets it apart from the others. Every place that treats kinds differently reads its row.
import type { StringTable } from '../locales';
import { listOf, type ApiReply, type Params } from './api';
import type { ApiCall } from './batch';
import { commentAddressOf, commentPresence, commentReadCall, readSaysGone } from './commentRead';
import type { Ahead } from './pacedWalk';
import { friendship, like, listed, membership, type Presence } from './presence';
import type { CleaningGroup, User } from './user';
import type { CleaningContext, Item } from './vkfilter';

/** How the preview draws an item of the kind. */
export type RowKind = 'post' | 'photo' | 'video' | 'community' | 'friend';

/** The history's name of a kind. */
export type HistoryKindKey = Extract<keyof StringTable['history'], `kind_${string}`>;
/** The preview's summary of what a run does to the kind: "The run will leave communities". */
export type WillKey = Extract<keyof StringTable['process'], `preview_will_${string}`>;
/** The preview's word for an item without words of its own. */
export type UnnamedKey = Extract<keyof StringTable['process'], 'preview_no_text' | 'preview_video' | 'preview_photo'>;
/** The words of the menu rows of the kinds the lists do not show at first sight. */
type HiddenTexts = StringTable['hidden'];
/** One of those words. */
export type HiddenKey = keyof HiddenTexts & string;
/** A noun among them: the key of its form for most counts, with its `_one` and `_few` forms beside it. */
export type HiddenNoun = {
  [K in HiddenKey]: `${K}_one` extends HiddenKey ? (`${K}_few` extends HiddenKey ? K : never) : never;
}[HiddenKey];

/** The category menus that end in the rows of the kinds offered there. */
export type OfferingMenu = 'wall' | 'friends' | 'photos' | 'videos';

/** Where a kind is offered. Either a row at the end of a category menu, a run over the whole kind
 * that shows its count (the total of the list's first page, asked as the menu opens or once it has
 * been on view a moment), or elsewhere, with where: a menu that lists the kind's rows one by one, the
 * data archive's screen. */
export type MenuPlace =
  | {
      menu: OfferingMenu;
      title: HiddenKey;
      confirm: HiddenKey;
      count: { verb: HiddenKey; noun: HiddenNoun; asked: 'at_once' | 'later' };
    }
  | { elsewhere: string };

/** A text of the history or of the hidden kinds' screens. */
export type NoWayBackKey = `history.${keyof StringTable['history'] & string}` | `hidden.${keyof StringTable['hidden'] & string}`;

/** The signed-in user's id, as the requests name it. */
type Own = string | undefined;

/** A restore: the request that puts the item back, or none, with what the user is told instead. */
export type WayBack = { call: (item: Item, own: Own) => ApiCall } | { none: NoWayBackKey };

/** The network's read of one item by its id, and what its answer says of the item; or none, with
 * why, and what became of a write whose reply was lost stays unknown (it is sent again). */
export type ReadById =
  | {
      /** Undefined for an item of the kind that the network gives no read by id. */
      call: (item: Item, own: Own) => ApiCall | undefined;
      presence: (response: unknown, item: Item) => Presence;
      /** Whether the read's error says the item is not there: the reads of items on others' pages
       * answer one the network no longer has with an error. Without it an error says nothing. */
      goneOn?: (code: unknown) => boolean;
    }
  | { none: string };

export interface Kind {
  /** The kind's list, one page at a time, and the deletion of one item. */
  group(user: User): CleaningGroup;
  restore: WayBack;
  read: ReadById;
  /** The item's name in the keep lists, a preview's ticks and the journal; undefined for an item
   * without a usable id, which cannot be kept. */
  key(item: Item): string | undefined;
  row: RowKind;
  labels: {
    history: HistoryKindKey;
    will: WillKey;
    /** What an item without words of its own is called in a restore's lists ("No text", "Photo"),
     * or `key`: such an item is named by its key, which says more than a word would (a page's
     * own, an archive link's). */
    unnamed: UnnamedKey | 'key';
  };
  offer: MenuPlace;
  /** Whether the network takes the item's restore as a request that others must accept (a closed
   * community's join), and a request already made reads as the item gone from the account. */
  asksToJoin?: (item: Item) => boolean;
  /** Listed from the data archive the user picked: the network may no longer have an item, and says
   * so in the deletion's reply. */
  fromArchive?: true;
  /** The preview row says what the item is under (its link): items whose words repeat ("Thanks!")
   * are told apart by their place. */
  rowNamesPlace?: true;
  /** A run of the kind holds on an item the network keeps refusing, sending it again 1.7 s after
   * each refusal until the user stops the run or skips the item. A run of any other kind settles
   * such an item as refused after a few tries and goes on. */
  holdsOnRefusal?: true;
  /** The kind of albums a finished run of this kind may have left empty, offered at its end. */
  emptiesAlbums?: 'photo_albums_empty' | 'video_albums_empty';
  /** An item deleted only while it holds nothing (an album, whose deletion takes what is in it):
   * from the answer of the kind's read by id, whether the item holds anything now; undefined when
   * the answer does not say. The read goes right before each try. */
  onlyWhileEmpty?: (response: unknown, item: Item) => boolean | undefined;
}

const whole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const call = (method: string, params: Params): ApiCall => ({ method, params });

/** "<owner_id>_<id>": an item on a page, named as the network names it. */
const ownedKey = (item: Item) => (whole(item.id) && whole(item.owner_id) ? `${item.owner_id}_${item.id}` : undefined);
/** A person is a page of their own: their owner is themselves. */
const personKey = (item: Item) => (whole(item.id) ? `${item.id}_${item.id}` : undefined);
/** A community is a page of its own, its owner id its id negated. */
const communityKey = (item: Item) => (whole(item.id) ? `${-item.id}_${item.id}` : undefined);
/** An item of the data archive names what it is on as well: a comment's id alone may repeat between
 * a page's posts and its photos. */
export const archiveKey = (item: Item) => (typeof item.archive_key === 'string' ? item.archive_key : undefined);

const restorePost: WayBack = { call: (item, me) => call('wall.restore', { owner_id: me, post_id: item.id as number }) };
const restorePhoto: WayBack = { call: (item, me) => call('photos.restore', { owner_id: me, photo_id: item.id as number }) };
const likeAgain = (type: 'photo' | 'video' | 'post'): WayBack => ({
  call: (item) => call('likes.add', { type, owner_id: item.owner_id as number, item_id: item.id as number }),
});

/** `wall.getById` shows the owner's archived and scheduled posts as well as those on the wall. */
const readPost: ReadById = {
  call: (item, me) => call('wall.getById', { posts: `${me}_${String(item.id)}` }),
  presence: (response, item) => listed(response, item, false),
};
const readPhoto: ReadById = {
  call: (item, me) => call('photos.getById', { photos: `${me}_${String(item.id)}` }),
  presence: (response, item) => listed(response, item, false),
};
/** `likes.isLiked` answers "not liked" for an item the network no longer has, as for one never
 * liked; an item without whole ids is not asked about. */
const readLike = (type: (item: Item) => string): ReadById => ({
  call: (item, me) => (whole(item.owner_id) && whole(item.id) ? call('likes.isLiked', { type: type(item), owner_id: item.owner_id, item_id: item.id, user_id: me }) : undefined),
  presence: like,
});

/** The network's call on a comment of the user's on another page, by what it is under. A board
 * topic's comment is named by its community and topic. */
export function commentCall(item: Item, verb: 'delete' | 'restore'): ApiCall {
  const owner = item.owner_id as number;
  const comment = item.id as number;
  switch (item.target) {
    case 'topic':
      return call(`board.${verb}Comment`, { group_id: -owner, topic_id: item.object_id as number, comment_id: comment });
    case 'photo':
      return call(`photos.${verb}Comment`, { owner_id: owner, comment_id: comment });
    case 'video':
      return call(`video.${verb}Comment`, { owner_id: owner, comment_id: comment });
    default:
      return call(`wall.${verb}Comment`, { owner_id: owner, comment_id: comment });
  }
}

/** The call on a like of the user's on another page, with the like's own type. */
export function likeCall(item: Item, method: 'likes.delete' | 'likes.add'): ApiCall {
  return call(method, { type: String(item.type), owner_id: item.owner_id as number, item_id: item.id as number });
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Whether the album the answer lists holds anything, by its count under `sizeKey`; undefined when
 * the answer does not list it or gives no count. */
const albumHolds =
  (sizeKey: 'size' | 'count') =>
  (response: unknown, item: Item): boolean | undefined => {
    const page = listOf<unknown>({ response });
    const album = page?.items.find((a) => isRecord(a) && String(a.id) === String(item.id));
    const size = isRecord(album) ? album[sizeKey] : undefined;
    return typeof size === 'number' && Number.isSafeInteger(size) && size >= 0 ? size > 0 : undefined;
  };

/** The user's video albums hold the album, or no longer do; a list longer than its page says neither
 * of an album it does not show. */
function albumListed(response: unknown, item: Item): Presence {
  const page = listOf<unknown>({ response });
  if (!page) return 'unknown';
  if (page.items.some((a) => isRecord(a) && String(a.id) === String(item.id))) return 'present';
  return page.count <= page.items.length ? 'gone' : 'unknown';
}

const ROWS = {
  wall: {
    group: (u) => u.wall,
    holdsOnRefusal: true,
    restore: restorePost,
    read: readPost,
    key: ownedKey,
    row: 'post',
    labels: { history: 'kind_wall', will: 'preview_will_posts', unnamed: 'preview_no_text' },
    offer: { elsewhere: 'the wall menu, row by row' },
  },
  wall_archived: {
    group: (u) => u.wall_archived,
    restore: restorePost,
    read: readPost,
    key: ownedKey,
    row: 'post',
    labels: { history: 'kind_wall_archived', will: 'preview_will_posts', unnamed: 'preview_no_text' },
    offer: { menu: 'wall', title: 'archived', confirm: 'archived_confirm', count: { verb: 'delete', noun: 'posts', asked: 'later' } },
  },
  wall_postponed: {
    group: (u) => u.wall_postponed,
    restore: restorePost,
    read: readPost,
    key: ownedKey,
    row: 'post',
    labels: { history: 'kind_wall_postponed', will: 'preview_will_posts', unnamed: 'preview_no_text' },
    offer: { menu: 'wall', title: 'postponed', confirm: 'postponed_confirm', count: { verb: 'delete', noun: 'posts', asked: 'later' } },
  },
  communities: {
    group: (u) => u.communities,
    holdsOnRefusal: true,
    restore: { call: (item) => call('groups.join', { group_id: item.id as number }) },
    read: {
      call: (item, me) => call('groups.isMember', { group_id: item.id as number, user_id: me, extended: 1 }),
      presence: membership,
    },
    key: communityKey,
    row: 'community',
    labels: { history: 'kind_communities', will: 'preview_will_leave', unnamed: 'key' },
    offer: { elsewhere: 'the communities menu, row by row' },
    // A closed community takes a join as a request: the user is back once its managers agree.
    asksToJoin: (item) => Number(item.is_closed) > 0,
  },
  photos: {
    group: (u) => u.photos,
    holdsOnRefusal: true,
    restore: restorePhoto,
    read: readPhoto,
    key: ownedKey,
    row: 'photo',
    labels: { history: 'kind_photos', will: 'preview_will_photos', unnamed: 'preview_photo' },
    offer: { elsewhere: 'the photos menu, row by row' },
    emptiesAlbums: 'photo_albums_empty',
  },
  photos_saved: {
    group: (u) => u.photos_saved,
    holdsOnRefusal: true,
    restore: restorePhoto,
    read: readPhoto,
    key: ownedKey,
    row: 'photo',
    labels: { history: 'kind_photos_saved', will: 'preview_will_photos', unnamed: 'preview_photo' },
    offer: { elsewhere: 'the photos menu, row by row' },
    emptiesAlbums: 'photo_albums_empty',
  },
  video: {
    group: (u) => u.video,
    holdsOnRefusal: true,
    restore: { call: (item) => call('video.restore', { video_id: item.id as number, owner_id: item.owner_id as number }) },
    read: {
      call: (item, me) => call('video.get', { owner_id: me, videos: `${String(item.owner_id)}_${String(item.id)}` }),
      presence: (response, item) => listed(response, item, true),
    },
    key: ownedKey,
    row: 'video',
    labels: { history: 'kind_video', will: 'preview_will_videos', unnamed: 'preview_video' },
    offer: { elsewhere: 'the videos menu, row by row' },
    emptiesAlbums: 'video_albums_empty',
  },
  friends: {
    group: (u) => u.friends,
    holdsOnRefusal: true,
    // A friendship comes back only by a request the other side accepts.
    restore: { none: 'history.friends_cannot' },
    read: { call: (item) => call('friends.areFriends', { user_ids: item.id as number }), presence: friendship(3) },
    key: personKey,
    row: 'friend',
    labels: { history: 'kind_friends', will: 'preview_will_unfriend', unnamed: 'key' },
    offer: { elsewhere: 'the friends menu, row by row' },
  },
  friend_requests: {
    group: (u) => u.friend_requests,
    // The network sends no request on the user's behalf.
    restore: { none: 'hidden.requests_cannot' },
    read: { call: (item) => call('friends.areFriends', { user_ids: item.id as number }), presence: friendship(1) },
    key: personKey,
    row: 'friend',
    labels: { history: 'kind_friend_requests', will: 'preview_will_requests', unnamed: 'key' },
    offer: { menu: 'friends', title: 'requests', confirm: 'requests_confirm', count: { verb: 'cancel', noun: 'requests_noun', asked: 'later' } },
  },
  photo_albums_empty: {
    group: (u) => u.photo_albums_empty,
    // A deleted album is gone with its settings; an empty one holds nothing to bring back.
    restore: { none: 'hidden.albums_cannot' },
    read: {
      call: (item, me) => call('photos.getAlbums', { owner_id: me, album_ids: item.id as number }),
      presence: (response, item) => listed(response, item, false),
    },
    key: ownedKey,
    // An album shows as a video does: its title and its cover.
    row: 'video',
    labels: { history: 'kind_photo_albums_empty', will: 'preview_will_albums', unnamed: 'key' },
    offer: { menu: 'photos', title: 'empty_albums', confirm: 'photo_albums_confirm', count: { verb: 'delete', noun: 'albums', asked: 'later' } },
    // `photos.deleteAlbum` takes the album's photos with it.
    onlyWhileEmpty: albumHolds('size'),
  },
  video_albums_empty: {
    group: (u) => u.video_albums_empty,
    restore: { none: 'hidden.albums_cannot' },
    // `video.getAlbumById` answers an album in place; what it answers for one deleted the schema does
    // not say, so the list of the user's albums is read, as the run lists them.
    read: { call: (_item, me) => call('video.getAlbums', { owner_id: me, extended: 1, count: 100 }), presence: albumListed },
    key: ownedKey,
    row: 'video',
    labels: { history: 'kind_video_albums_empty', will: 'preview_will_albums', unnamed: 'key' },
    offer: { menu: 'videos', title: 'empty_albums', confirm: 'video_albums_confirm', count: { verb: 'delete', noun: 'albums', asked: 'later' } },
    // An album that gained a video is no longer what the run chose, though its videos would stay.
    onlyWhileEmpty: albumHolds('count'),
  },
  fav_photos: {
    group: (u) => u.fav_photos,
    holdsOnRefusal: true,
    restore: likeAgain('photo'),
    read: readLike(() => 'photo'),
    key: ownedKey,
    row: 'photo',
    labels: { history: 'kind_fav_photos', will: 'preview_will_unlike', unnamed: 'preview_photo' },
    offer: { elsewhere: 'the bookmarks menu, row by row' },
  },
  fav_videos: {
    group: (u) => u.fav_videos,
    holdsOnRefusal: true,
    restore: likeAgain('video'),
    read: readLike(() => 'video'),
    key: ownedKey,
    row: 'video',
    labels: { history: 'kind_fav_videos', will: 'preview_will_unlike', unnamed: 'preview_video' },
    offer: { elsewhere: 'the bookmarks menu, row by row' },
  },
  fav_posts: {
    group: (u) => u.fav_posts,
    holdsOnRefusal: true,
    restore: likeAgain('post'),
    read: readLike(() => 'post'),
    key: ownedKey,
    row: 'post',
    labels: { history: 'kind_fav_posts', will: 'preview_will_unlike', unnamed: 'preview_no_text' },
    offer: { elsewhere: 'the bookmarks menu, row by row' },
  },
  archive_comments: {
    group: (u) => u.archive_comments,
    restore: { call: (item) => commentCall(item, 'restore') },
    read: {
      // A wall comment is read by its id; a photo's, a video's or a board's, by its list from it on.
      call: (item) => {
        const at = commentAddressOf(item);
        return at && commentReadCall(at);
      },
      presence: (response, item) => {
        const at = commentAddressOf(item);
        return at ? commentPresence(response, at) : 'unknown';
      },
      goneOn: readSaysGone,
    },
    key: archiveKey,
    // A comment shows as a post does, with its date and text.
    row: 'post',
    labels: { history: 'kind_archive_comments', will: 'preview_will_comments', unnamed: 'key' },
    offer: { elsewhere: 'the data archive screen' },
    fromArchive: true,
    rowNamesPlace: true,
  },
  archive_likes: {
    group: (u) => u.archive_likes,
    restore: { call: (item) => likeCall(item, 'likes.add') },
    // The like's own type: a liked comment is asked about as a comment.
    read: readLike((item) => String(item.type)),
    key: archiveKey,
    // A like shows as a post does, with its date and what it is on.
    row: 'post',
    labels: { history: 'kind_archive_likes', will: 'preview_will_unlike', unnamed: 'key' },
    offer: { elsewhere: 'the data archive screen' },
    fromArchive: true,
  },
} satisfies Record<CleaningContext, Kind>;

/** The methods a deletion of each kind sends: what a refusal of one of them to this kind of app
 * (refusals.ts) is told of on the kind's menu rows. */
export const DELETES_WITH: Readonly<Record<CleaningContext, readonly string[]>> = {
  wall: ['wall.delete'],
  communities: ['groups.leave'],
  photos: ['photos.delete'],
  photos_saved: ['photos.delete'],
  video: ['video.delete'],
  friends: ['friends.delete'],
  wall_archived: ['wall.delete'],
  wall_postponed: ['wall.delete'],
  friend_requests: ['friends.delete'],
  photo_albums_empty: ['photos.deleteAlbum'],
  video_albums_empty: ['video.deleteAlbum'],
  fav_photos: ['likes.delete'],
  fav_videos: ['likes.delete'],
  fav_posts: ['likes.delete'],
  archive_comments: ['wall.deleteComment', 'photos.deleteComment', 'video.deleteComment', 'board.deleteComment'],
  archive_likes: ['likes.delete'],
};

/** The table of kinds: a kind missing from it, or a row without one of its fields, does not compile. */
export const KINDS: Readonly<Record<CleaningContext, Kind>> = ROWS;

/** The row of a context named by a string from elsewhere (the journal, a keep list): none for a
 * name that is no kind. */
export function kindOf(context: string | undefined): Kind | undefined {
  return context !== undefined && Object.hasOwn(KINDS, context) ? KINDS[context as CleaningContext] : undefined;
}

/** The request that asks the network about the item, or none where the kind has no read for it. */
export function readCall(context: CleaningContext, item: Item, me: Own): ApiCall | undefined {
  const read = KINDS[context].read;
  return 'call' in read ? read.call(item, me) : undefined;
}

/** What the reply of the context's read by id says of the item. An error reply, or one of any other
 * shape, says nothing. */
export function presenceOf(context: CleaningContext, item: Item, reply: ApiReply): Presence {
  const read = KINDS[context].read;
  if (!('call' in read) || read.call(item, undefined) === undefined) return 'unknown';
  if (reply.error) return read.goneOn?.(reply.error.error_code) ? 'gone' : 'unknown';
  if (reply.response === undefined) return 'unknown';
  return read.presence(reply.response, item);
}

/** What the read right before a try says of an item of a kind deleted only while it holds nothing:
 * gone, holding something now, empty (the write may go), or unknown. */
export function aheadOf(context: CleaningContext, item: Item, reply: ApiReply): Ahead {
  const holds = KINDS[context].onlyWhileEmpty;
  const seen = presenceOf(context, item, reply);
  if (seen === 'gone') return 'gone';
  if (seen !== 'present' || !holds) return 'unknown';
  const now = holds(reply.response, item);
  return now === undefined ? 'unknown' : now ? 'holds' : 'go';
}

/** The request that puts the item back, or undefined for a kind the network has no way back for. */
export function restoreCall(context: CleaningContext, item: Item, me: Own): ApiCall | undefined {
  const way = KINDS[context].restore;
  return 'call' in way ? way.call(item, me) : undefined;
}

/** What the user is told of a kind the network has no way back for; undefined for one it has. */
export function noWayBack(t: Pick<StringTable, 'history' | 'hidden'>, context: string): string | undefined {
  const way = kindOf(context)?.restore;
  if (!way || !('none' in way)) return undefined;
  const [part, key] = way.none.split('.') as ['history' | 'hidden', string];
  return (t[part] as Record<string, string>)[key];
}
