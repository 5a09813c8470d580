// The account model of the simulated network, as the control API takes it (`POST /_sim/reset` with
// `data`) and gives it back (`GET /_sim/state`). Browser tests build small accounts with these types.
//
// Only `user` is required. Defaults for an account built from `data`:
// - every list that is left out is empty;
// - `date` of a photo or video defaults to the moment of the reset;
// - an active friend (no `deactivated`) without `last_seen` was last seen at the moment of the reset;
// - `community` defaults to the seeded community of the app (not a member, nine or more posts);
// - the system albums -6 (profile), -7 (wall) and -15 (saved) always exist, whatever `albums` holds.
// Lists keep the order they are given in; the seed writes them newest first, as the network lists them.
// Times are Unix seconds.

export type CommunityType = 'group' | 'page' | 'event';

export interface SimUser {
  id: number;
  first_name: string;
  last_name: string;
  screen_name?: string;
  /** Picture address; a generated picture on this origin when absent. */
  photo_200_orig?: string;
}

/** A post on the user's wall; its `owner_id` is the user. */
export interface SimWallPost {
  id: number;
  /** The sender: the user's own id, or someone else's. */
  from_id: number;
  date: number;
  text: string;
  likes: number;
  reposts?: number;
  /** Attachment ids as `wall.post` takes them: "photo-1_2", "video5_6" or a web address. */
  attachments?: string[];
  /** Set on a post made by `wall.repost`: the post it shares. */
  repost_of?: { owner_id: number; id: number };
  /** Set on the posts of `archived_posts` and `postponed_posts`: which of the two lists holds it. */
  state?: 'archived' | 'postponed';
  /** The post pinned at the top of the wall. */
  is_pinned?: boolean;
}

export interface SimGroup {
  id: number;
  name: string;
  type: CommunityType;
  members_count: number;
  /** 0 open (default), 1 closed (joining sends a request), 2 private (by invitation only). */
  is_closed?: 0 | 1 | 2;
  /** "club<id>" (or "public<id>", "event<id>") when absent. */
  screen_name?: string;
}

/** A user album; ids are positive. */
export interface SimAlbum {
  id: number;
  title: string;
}

/** A photo of the user; `album_id` is a user album or -6 (profile), -7 (wall), -15 (saved). */
export interface SimPhoto {
  id: number;
  album_id: number;
  date?: number;
  likes: number;
}

/** A video in the user's list; `owner_id` is someone else's for a video the user added. */
export interface SimVideo {
  id: number;
  owner_id: number;
  title: string;
  date?: number;
  /** The user's video albums that hold it. */
  album_ids?: number[];
}

/** A video album of the user's; ids are positive. */
export interface SimVideoAlbum {
  id: number;
  title: string;
}

export interface SimFriend {
  id: number;
  first_name: string;
  last_name: string;
  /** A deleted or banned page has no last-seen time. */
  deactivated?: 'deleted' | 'banned';
  last_seen?: number;
}

/** A bookmarked (liked) item of someone else. */
export interface SimFaveItem {
  id: number;
  owner_id: number;
}

export interface SimFave {
  photos?: SimFaveItem[];
  videos?: SimFaveItem[];
  posts?: SimFaveItem[];
}

/** Someone `users.get` knows besides the user and the friends (the senders of others' posts). */
export interface SimPerson {
  id: number;
  first_name: string;
  last_name: string;
  screen_name?: string;
}

/** A post on the app's own community wall. */
export interface SimCommunityPost {
  id: number;
  text: string;
  date?: number;
  likes?: number;
  user_likes?: boolean;
  reposts?: number;
  user_reposted?: boolean;
  /** Ids of the community's photos attached to the post. */
  photos?: number[];
  link?: { url: string; title: string };
}

/** The app's own community. Its id, name and size default to the simulator's settings. */
export interface SimCommunity {
  member: boolean;
  posts?: SimCommunityPost[];
  id?: number;
  name?: string;
  screen_name?: string;
  members_count?: number;
}

/** A comment the user left under someone else's post, photo or video, or in a community's board. */
export interface SimComment {
  target: 'wall' | 'photo' | 'video' | 'topic';
  /** The page the object is on: a user's id, or a community's id negated. */
  owner_id: number;
  /** The post, photo, video or board topic. */
  object_id: number;
  id: number;
  text: string;
  date: number;
  /** Listed in the data archive but no longer on the network (its post was deleted, its page closed). */
  gone?: boolean;
  /** The comment a reply in a thread answers. */
  thread?: number;
  /** What it carries, shown in the archive as stubs between its link and its date. */
  attachments?: ('photo' | 'video' | 'doc')[];
  /** Set while the comment is deleted and can be restored; Unix seconds. */
  deleted_at?: number;
}

/** What a like can be given to, as `likes.add` names it. */
/** The kinds of like the archive lists; `textpost` is one `likes.delete` is not documented to take. */
export type SimLikeType = 'post' | 'photo' | 'video' | 'note' | 'market' | 'comment' | 'photo_comment' | 'video_comment' | 'topic_comment' | 'market_comment' | 'textpost';

/** A like of the user's on someone else's item (bookmarks aside). For a comment, `object_id` is the
 * post, photo, video or topic it is under. */
export interface SimLike {
  type: SimLikeType;
  owner_id: number;
  item_id: number;
  object_id?: number;
  date: number;
  /** Listed in the data archive but no longer on the network. */
  gone?: boolean;
  /** The like was taken back. */
  removed?: boolean;
}

/** A story of the user's: listed for a day from its date, then expired. */
export interface SimStory {
  id: number;
  date: number;
  type: 'photo' | 'video';
}

/** A document in the user's documents. `type` is the network's number: 1 text, 2 archive, 3 gif,
 * 4 picture, 5 audio, 6 video, 7 e-book, 8 other. */
export interface SimDoc {
  id: number;
  title: string;
  ext: string;
  size: number;
  date: number;
  type: number;
}

/** What `fave.get` lists: a bookmark of a post, video, product, article or link. */
export type SimBookmarkType = 'post' | 'video' | 'product' | 'article' | 'link';

export interface SimBookmark {
  type: SimBookmarkType;
  /** The post's, video's, product's or article's own id; a link's id, which the network writes as a
   * text. */
  id: number;
  /** The page the object is on; absent for a link. */
  owner_id?: number;
  /** A product's, article's or link's title, a video's title. */
  title?: string;
  /** The address of a link or an article. */
  url?: string;
  added_date: number;
}

/** A bookmarked page: a person (`id` positive) or a community (`id` negative). */
export interface SimFavePage {
  id: number;
  /** A person's names, or a community's name in `first_name`. */
  first_name: string;
  last_name?: string;
  added_date: number;
}

/** A comment under the user's own post, photo or video, by someone else or by the user. */
export interface SimPageComment {
  target: 'wall' | 'photo' | 'video';
  /** The post, photo or video it is under. */
  object_id: number;
  id: number;
  from_id: number;
  text: string;
  date: number;
  /** A reply in a post's thread: the comment it answers (top-level comments have none). */
  thread?: number;
  /** Set while the comment is deleted and can be restored; Unix seconds. */
  deleted_at?: number;
}

/** A page in the user's blacklist: a person (`id` positive, with names) or a community (`id`
 * negative, its name in `first_name`). */
export interface SimBanned {
  id: number;
  first_name: string;
  last_name?: string;
}

export interface SimAccountData {
  user: SimUser;
  wall?: SimWallPost[];
  groups?: SimGroup[];
  albums?: SimAlbum[];
  photos?: SimPhoto[];
  videos?: SimVideo[];
  friends?: SimFriend[];
  fave?: SimFave;
  people?: SimPerson[];
  community?: SimCommunity;
  /** The user's comments on other pages, newest first; the network lists them nowhere. */
  comments?: SimComment[];
  /** The user's likes on other pages, newest first. */
  liked?: SimLike[];
  /** People the user sent a friend request to that is not answered yet, newest first. */
  sent_requests?: SimPerson[];
  video_albums?: SimVideoAlbum[];
  /** Posts the user moved to the archive, and scheduled ones: `wall.get` lists each only with its
   * own filter, to the owner. */
  archived_posts?: SimWallPost[];
  postponed_posts?: SimWallPost[];
  /** The user's stories, newest first; `stories.get` lists those less than a day old. */
  stories?: SimStory[];
  /** The user's documents, newest first. */
  docs?: SimDoc[];
  /** What `fave.get` lists, and the bookmarked pages of `fave.getPages`, newest first. */
  bookmarks?: SimBookmark[];
  fave_pages?: SimFavePage[];
  /** Comments under the user's own posts, photos and videos, in the order written. */
  page_comments?: SimPageComment[];
  /** The user's blacklist, the latest first. */
  banned?: SimBanned[];
}

/** How an account's token is treated. */
export interface SimConfig {
  /** More than 3 requests in a second from one token get error 6. Default true. */
  rateLimit?: boolean;
  /** Every n-th write demands a captcha (error 14); 0 never. Default 40. */
  captchaEvery?: number;
  /** Added to every API reply of the account. Default 0. */
  latencyMs?: number;
  /** Up to this many milliseconds more, drawn anew for each call, both before the network counts
   * it and after, before its reply leaves: requests arrive late or early. Default 0. */
  latencyJitterMs?: number;
  /** The most characters the answer of one `execute` may hold; bigger ones get error 13. Default
   * 5,000,000. */
  executeReplyLimit?: number;
  /** How long a deleted wall post, photo, video, document or comment can be restored, in seconds.
   * Default 4 hours. */
  restoreWindowSec?: number;
}

/** Sizes of a seeded account; the demo account's defaults are in seed.ts. */
export interface SimSizes {
  wall?: number;
  communities?: number;
  photos?: number;
  videos?: number;
  friends?: number;
  /** Items in each of the three bookmark lists. */
  faves?: number;
  /** The user's comments on other pages, and likes there. */
  comments?: number;
  liked?: number;
  /** The user's stories, documents, bookmarks of `fave.get`, bookmarked pages, comments under the
   * user's own posts, photos and videos, and blacklisted pages. */
  stories?: number;
  docs?: number;
  bookmarks?: number;
  fave_pages?: number;
  page_comments?: number;
  banned?: number;
}

export interface SimResetRequest {
  /** Default "demo". */
  account?: string;
  seed?: number;
  sizes?: SimSizes;
  /** When given, the account holds exactly this (seed and sizes are not used). */
  data?: SimAccountData;
  config?: SimConfig;
}

export interface SimResetReply {
  account: string;
  userId: number;
}

/** How a call goes wrong. "drop" closes the connection before the network acts; "dropAfter" lets the
 * network act (a deletion happens) and then closes the connection, so the reply is lost; "latency"
 * holds the request back before the network acts; "late" lets the network act at once and holds
 * the reply back. */
export type SimFaultKind = 'error' | 'http500' | 'drop' | 'dropAfter' | 'latency' | 'late' | 'html' | 'badjson' | 'empty';

export interface SimFaultRequest {
  account: string;
  /** Every method when absent. */
  method?: string;
  kind: SimFaultKind;
  /** Error code for kind "error"; default 1. */
  code?: number;
  /** How many matching calls pass untouched before the fault starts; default 0. */
  after?: number;
  /** How many of the next calls get the fault; default 1. */
  count?: number;
  /** Delay for kinds "latency" and "late"; default 1000. */
  ms?: number;
}

export interface SimLogEntry {
  method: string;
  /** The request's parameters, never the access token. */
  params: Record<string, string>;
  /** "ok", "error:<code>", or the fault kind that answered ("http500", "drop", "html", ...); for
   * "dropAfter" and "late", the kind and what the network did ("dropAfter:ok", "late:error:14"). */
  reply: string;
  /** Milliseconds since the epoch, when the request arrived. */
  at: number;
  /** The id of the item a write changed (deleted, put back, left, joined, unliked, liked), when it
   * changed one: what the network acted on, whatever became of the reply. */
  acted?: number;
}
