// The API methods the simulator answers, each working on one account's data. Lists answer
// `{ count, items }` where `count` is the whole list's total; a deletion really removes the item, so
// the items after it move one place forward, as on the network.
import { communityGroup } from './account';
import { own, ownerOf, page, removeAt, requireOwn, restorable, type CallContext, type Method } from './calls';
import { ApiError, invalidParam } from './errors';
import {
  albumItem, communityPostItem, favePhotoItem, favePostItem, faveVideoItem, findPost, groupItem, photoItem,
  userItem, videoItem, wallItem,
} from './replies';
import { BLACKLIST_METHODS } from './blacklist';
import { BOOKMARK_METHODS } from './bookmarks';
import { DOC_METHODS } from './docs';
import { PAGE_COMMENT_METHODS } from './pageComments';
import { SYSTEM_ALBUMS } from './seed';
import { STORY_METHODS } from './stories';
import { findTraceLike, likeTrace, TRACE_LIKE_TYPES, TRACE_METHODS, unlikeTrace } from './traces';
import { insertByDate } from './trash';
import type { CommunityType, SimFaveItem, SimWallPost } from './types';

const communityOwner = (ctx: CallContext) => -ctx.state.community.id;

// ---- wall ----

const WALL_FILTERS = new Set(['', 'all', 'owner', 'others', 'postponed', 'suggests', 'archived', 'donut']);

function wallOwner(ctx: CallContext): number {
  const domain = ctx.params.str('domain');
  if (domain !== undefined && ctx.params.str('owner_id') === undefined) {
    if (domain === ctx.state.user.screen_name || domain === `id${own(ctx)}`) return own(ctx);
    if (domain === ctx.state.community.screen_name) return communityOwner(ctx);
    throw invalidParam('domain is invalid');
  }
  return ownerOf(ctx);
}

const wallGet: Method = (ctx) => {
  const owner = wallOwner(ctx);
  const filter = ctx.params.str('filter') ?? '';
  if (!WALL_FILTERS.has(filter)) throw invalidParam('filter is invalid');
  const limits = { cap: 100, default: 20 };
  const keep = (fromId: number) =>
    filter === 'owner' ? fromId === owner : filter === 'others' ? fromId !== owner : filter === '' || filter === 'all';
  if (owner === own(ctx)) {
    // Archived and scheduled posts are listed by their own filter only, and only to the owner.
    const shown =
      filter === 'archived' ? ctx.state.archived_posts
      : filter === 'postponed' ? ctx.state.postponed_posts
      : ctx.state.wall.filter((p) => keep(p.from_id));
    return page(ctx, shown, limits, (p) => wallItem(ctx, p));
  }
  if (owner === communityOwner(ctx)) {
    return page(ctx, ctx.state.community.posts.filter(() => keep(owner)), limits, (p) => communityPostItem(ctx, p));
  }
  throw new ApiError(15, 'this wall is closed');
};

const wallDelete: Method = (ctx) => {
  const owner = ownerOf(ctx);
  const postId = ctx.params.reqInt('post_id');
  if (owner === communityOwner(ctx)) throw new ApiError(15, 'only the community can delete its posts');
  requireOwn(ctx, owner);
  const list = postListOf(ctx, postId);
  if (!list) throw invalidParam('post not found');
  ctx.gate();
  ctx.account.trash.put('wall', removeAt(list, (p) => p.id === postId, 'post'), ctx.now);
  ctx.acted(postId);
  return 1;
};

/** The list of the user's that holds the post: the wall, the archive or the scheduled posts. */
function postListOf(ctx: CallContext, postId: number): SimWallPost[] | undefined {
  const { wall, archived_posts, postponed_posts } = ctx.state;
  return [wall, archived_posts, postponed_posts].find((list) => list.some((p) => p.id === postId));
}

/** Where a deleted post goes back to: the list it was taken from. */
function homeOf(ctx: CallContext, post: SimWallPost): SimWallPost[] {
  return post.state === 'archived' ? ctx.state.archived_posts : post.state === 'postponed' ? ctx.state.postponed_posts : ctx.state.wall;
}

/** The schema names error 210 for `wall.restore`; `photos.restore` and `video.restore` list none of
 * their own, so the general error 100 answers them. */
const wallRestore: Method = (ctx) => {
  const owner = ownerOf(ctx);
  const postId = ctx.params.reqInt('post_id');
  requireOwn(ctx, owner);
  const present = postListOf(ctx, postId) !== undefined;
  const entry = restorable(ctx, 'wall', (p) => p.id === postId, present, new ApiError(210, 'the post can no longer be restored'));
  ctx.gate();
  ctx.account.trash.take(entry);
  insertByDate(homeOf(ctx, entry.item), entry.item);
  ctx.acted(postId);
  return 1;
};

const nextWallId = (ctx: CallContext) => ctx.state.wall.reduce((max, p) => Math.max(max, p.id), 0) + 1;

const wallPost: Method = (ctx) => {
  requireOwn(ctx, ownerOf(ctx));
  const message = ctx.params.raw.message ?? '';
  const attachments = ctx.params.list('attachments');
  if (message === '' && attachments.length === 0) throw invalidParam('message is empty or invalid');
  ctx.gate();
  const id = nextWallId(ctx);
  ctx.state.wall.unshift({ id, from_id: own(ctx), date: ctx.now, text: message, likes: 0, reposts: 0, attachments });
  return { post_id: id };
};

const wallRepost: Method = (ctx) => {
  const object = ctx.params.reqStr('object');
  const match = /^wall(-?\d+)_(\d+)$/.exec(object);
  if (!match) throw invalidParam('object is invalid');
  const [ownerId, postId] = [Number(match[1]), Number(match[2])];
  const communityPost = ownerId === communityOwner(ctx) ? ctx.state.community.posts.find((p) => p.id === postId) : undefined;
  const ownPost = ownerId === own(ctx) ? ctx.state.wall.find((p) => p.id === postId) : undefined;
  const original = communityPost ?? ownPost;
  if (!original) throw invalidParam('object not found');
  ctx.gate();
  original.reposts = (original.reposts ?? 0) + 1;
  if (communityPost) communityPost.user_reposted = true;
  const id = nextWallId(ctx);
  ctx.state.wall.unshift({
    id,
    from_id: own(ctx),
    date: ctx.now,
    text: ctx.params.raw.message ?? '',
    likes: 0,
    reposts: 0,
    repost_of: { owner_id: ownerId, id: postId },
  });
  return { success: 1, post_id: id, reposts_count: original.reposts, likes_count: original.likes ?? 0 };
};

/** A plain list of the posts that exist (5.131), empty when they are gone. */
const wallGetById: Method = (ctx) => {
  const posts = ctx.params.list('posts');
  if (posts.length === 0) throw invalidParam('posts is undefined');
  return posts.flatMap((ref) => {
    const match = /^(?:wall)?(-?\d+)_(\d+)$/.exec(ref);
    const post = match ? findPost(ctx, Number(match[1]), Number(match[2])) : undefined;
    return post ? [post] : [];
  });
};

// ---- communities ----

const GROUP_FILTERS: Record<string, CommunityType> = { groups: 'group', publics: 'page', events: 'event' };

const groupsGet: Method = (ctx) => {
  const userId = ctx.params.int('user_id');
  if (userId !== undefined) requireOwn(ctx, userId);
  const filters = ctx.params.list('filter');
  // Filters other than the three kinds name roles (admin, editor, ...) that this user holds nowhere.
  const kinds = new Set(filters.map((f) => GROUP_FILTERS[f]).filter(Boolean));
  const list = filters.length ? ctx.state.groups.filter((g) => kinds.has(g.type)) : ctx.state.groups;
  const limits = { cap: 1000, default: 1000 };
  if (!ctx.params.flag('extended')) return page(ctx, list, limits, (g) => g.id);
  const fields = ctx.params.set('fields');
  return page(ctx, list, limits, (g) => groupItem(ctx, g, fields));
};

function groupIdOf(ctx: CallContext): number {
  const raw = ctx.params.reqStr('group_id');
  if (raw === ctx.state.community.screen_name) return ctx.state.community.id;
  const named = /^(?:club|public|event)(\d+)$/.exec(raw);
  if (named) return Number(named[1]);
  const id = ctx.params.reqInt('group_id');
  if (id <= 0) throw invalidParam('group_id is invalid');
  return id;
}

const groupsLeave: Method = (ctx) => {
  const id = groupIdOf(ctx);
  if (!ctx.state.groups.some((g) => g.id === id)) throw invalidParam('group_id is not a community of this user');
  ctx.gate();
  const left = removeAt(ctx.state.groups, (g) => g.id === id, 'community');
  ctx.account.trash.leftGroups.set(id, left);
  if (id === ctx.state.community.id) ctx.state.community.member = false;
  ctx.acted(id);
  return 1;
};

/** 0 or 1; with `extended=1` an object whose `request` says a request to join is waiting. */
/** Communities by id, as 5.131 answers them: a list of those the network knows (the user's own and
 * the app's), each with its name and pictures. */
const groupsGetById: Method = (ctx) => {
  const ids = ctx.params.list('group_ids').map((id) => Math.abs(Number(id)));
  if (ids.length === 0 || ids.some((id) => !Number.isInteger(id) || id <= 0)) throw invalidParam('group_ids is invalid');
  const fields = ctx.params.set('fields');
  return ids.flatMap((id) => {
    const group = ctx.state.groups.find((g) => g.id === id);
    return group ? [groupItem(ctx, group, fields)] : [];
  });
};

const groupsIsMember: Method = (ctx) => {
  const id = groupIdOf(ctx);
  const userId = ctx.params.int('user_id');
  const self = userId === undefined || userId === own(ctx);
  const member = self && ctx.state.groups.some((g) => g.id === id) ? 1 : 0;
  if (!ctx.params.flag('extended')) return member;
  const request = self && !member && ctx.account.trash.joinRequests.has(id) ? 1 : 0;
  return { member, request, invitation: 0 };
};

/** Joins an open community at once; to a closed one it sends a request, which the community's
 * managers decide on later (the user is not a member meanwhile); a private one admits invited users
 * only. The communities the simulator knows are the app's own and those the user has left. */
const groupsJoin: Method = (ctx) => {
  const id = groupIdOf(ctx);
  const joined = ctx.state.groups.some((g) => g.id === id);
  const trash = ctx.account.trash;
  const known = id === ctx.state.community.id ? communityGroup(ctx.state) : trash.leftGroups.get(id);
  if (!joined && !known) throw invalidParam('group_id is invalid');
  if (!joined && known?.is_closed === 2) throw new ApiError(15, 'this community is private');
  ctx.gate();
  if (joined || !known) return 1;
  if (known.is_closed === 1) {
    trash.joinRequests.add(id);
    ctx.acted(id);
    return 1;
  }
  trash.leftGroups.delete(id);
  ctx.state.groups.unshift(known);
  if (id === ctx.state.community.id) ctx.state.community.member = true;
  ctx.acted(id);
  return 1;
};

// ---- photos ----

const ALBUM_NAMES: Record<string, number> = { saved: SYSTEM_ALBUMS.saved, profile: SYSTEM_ALBUMS.profile, wall: SYSTEM_ALBUMS.wall };
const SYSTEM_IDS: readonly number[] = [SYSTEM_ALBUMS.profile, SYSTEM_ALBUMS.wall, SYSTEM_ALBUMS.saved];

const ownPhoto = (ctx: CallContext, extended: boolean) => (p: CallContext['state']['photos'][number]) =>
  photoItem(ctx, { ...p, owner_id: own(ctx), date: p.date ?? ctx.now }, extended);

/** All photos, newest first. Saved photos are not among them, as on the network: the saved album is
 * read on its own with `photos.get`. `no_service_albums=1` leaves out the profile and wall albums too. */
const photosGetAll: Method = (ctx) => {
  requireOwn(ctx, ownerOf(ctx));
  const userAlbumsOnly = ctx.params.flag('no_service_albums');
  const list = ctx.state.photos.filter((p) => (userAlbumsOnly ? p.album_id > 0 : p.album_id !== SYSTEM_ALBUMS.saved));
  return page(ctx, list, { cap: 200, default: 20 }, ownPhoto(ctx, ctx.params.flag('extended')));
};

const photosGet: Method = (ctx) => {
  requireOwn(ctx, ownerOf(ctx));
  const raw = ctx.params.reqStr('album_id');
  const albumId = ALBUM_NAMES[raw] ?? ctx.params.reqInt('album_id');
  if (!SYSTEM_IDS.includes(albumId) && !ctx.state.albums.some((a) => a.id === albumId)) throw invalidParam('album_id is invalid');
  const inAlbum = ctx.state.photos.filter((p) => p.album_id === albumId);
  // Oldest first unless `rev=1`; the account keeps its photos newest first.
  const list = ctx.params.flag('rev') ? inAlbum : inAlbum.reverse();
  return page(ctx, list, { cap: 1000, default: 50 }, ownPhoto(ctx, ctx.params.flag('extended')));
};

/** The photos named `<owner>_<id>` that exist, in the order asked; of the user's own only. */
const photosGetById: Method = (ctx) => {
  const refs = ctx.params.list('photos');
  if (refs.length === 0) throw invalidParam('photos is undefined');
  const extended = ctx.params.flag('extended');
  return refs.flatMap((ref) => {
    const match = /^(-?\d+)_(\d+)$/.exec(ref);
    if (!match || Number(match[1]) !== own(ctx)) return [];
    const photo = ctx.state.photos.find((p) => p.id === Number(match[2]));
    return photo ? [ownPhoto(ctx, extended)(photo)] : [];
  });
};

const photosGetAlbums: Method = (ctx) => {
  requireOwn(ctx, ownerOf(ctx));
  const wanted = ctx.params.list('album_ids').map(Number);
  const system = ctx.params.flag('need_system') ? SYSTEM_IDS.map((id) => ({ id })) : [];
  const all = [...ctx.state.albums, ...system].filter((a) => wanted.length === 0 || wanted.includes(a.id));
  const covers = ctx.params.flag('need_covers');
  const sizes = ctx.params.flag('photo_sizes');
  return page(ctx, all, { cap: 10_000, default: 10_000 }, (a) => albumItem(ctx, a, covers, sizes));
};

/** Deletes a user album with the photos in it, as the network does; system albums cannot be. */
const photosDeleteAlbum: Method = (ctx) => {
  const id = ctx.params.reqInt('album_id');
  if (!ctx.state.albums.some((a) => a.id === id)) throw invalidParam('album_id is invalid');
  ctx.gate();
  removeAt(ctx.state.albums, (a) => a.id === id, 'album');
  ctx.state.photos = ctx.state.photos.filter((p) => p.album_id !== id);
  ctx.acted(id);
  return 1;
};

const videoGetAlbums: Method = (ctx) => {
  requireOwn(ctx, ownerOf(ctx));
  const extended = ctx.params.flag('extended');
  return page(ctx, ctx.state.video_albums, { cap: 100, default: 50 }, (a) => {
    const item: Record<string, unknown> = { id: a.id, owner_id: own(ctx), title: a.title, updated_time: ctx.now };
    if (extended) item.count = ctx.state.videos.filter((v) => v.album_ids?.includes(a.id)).length;
    return item;
  });
};

/** Deletes a video album; its videos stay among the user's videos. */
const videoDeleteAlbum: Method = (ctx) => {
  const owner = ctx.params.int('owner_id');
  if (owner !== undefined) requireOwn(ctx, owner);
  const id = ctx.params.reqInt('album_id');
  if (!ctx.state.video_albums.some((a) => a.id === id)) throw new ApiError(204, 'Access denied');
  ctx.gate();
  removeAt(ctx.state.video_albums, (a) => a.id === id, 'album');
  for (const v of ctx.state.videos) if (v.album_ids) v.album_ids = v.album_ids.filter((a) => a !== id);
  ctx.acted(id);
  return 1;
};

const photosDelete: Method = (ctx) => {
  requireOwn(ctx, ownerOf(ctx));
  const id = ctx.params.reqInt('photo_id');
  if (!ctx.state.photos.some((p) => p.id === id)) throw invalidParam('photo not found');
  ctx.gate();
  ctx.account.trash.put('photo', removeAt(ctx.state.photos, (p) => p.id === id, 'photo'), ctx.now);
  ctx.acted(id);
  return 1;
};

const photosRestore: Method = (ctx) => {
  requireOwn(ctx, ownerOf(ctx));
  const id = ctx.params.reqInt('photo_id');
  const present = ctx.state.photos.some((p) => p.id === id);
  const entry = restorable(ctx, 'photo', (p) => p.id === id, present, invalidParam('the photo can no longer be restored'));
  ctx.gate();
  ctx.account.trash.take(entry);
  insertByDate(ctx.state.photos, entry.item);
  ctx.acted(id);
  return 1;
};

// ---- videos ----

/** The user's list of videos; with `videos` (`<owner>_<id>`, comma-separated), those of the list
 * named there that it still holds. */
const videoGet: Method = (ctx) => {
  requireOwn(ctx, ownerOf(ctx));
  const refs = ctx.params.list('videos');
  if (refs.length === 0) return page(ctx, ctx.state.videos, { cap: 200, default: 100 }, (v) => videoItem(ctx, v));
  const named = ctx.state.videos.filter((v) => refs.includes(`${v.owner_id}_${v.id}`));
  return { count: named.length, items: named.map((v) => videoItem(ctx, v)) };
};

const videoDelete: Method = (ctx) => {
  const id = ctx.params.reqInt('video_id');
  const ownerId = ctx.params.reqInt('owner_id');
  const target = ctx.params.int('target_id');
  if (target !== undefined) requireOwn(ctx, target);
  if (!ctx.state.videos.some((v) => v.id === id && v.owner_id === ownerId)) throw invalidParam('video not found');
  ctx.gate();
  ctx.account.trash.put('video', removeAt(ctx.state.videos, (v) => v.id === id && v.owner_id === ownerId, 'video'), ctx.now);
  ctx.acted(id);
  return 1;
};

const videoRestore: Method = (ctx) => {
  const id = ctx.params.reqInt('video_id');
  const ownerId = ctx.params.int('owner_id') ?? own(ctx);
  const match = (v: { id: number; owner_id: number }) => v.id === id && v.owner_id === ownerId;
  const entry = restorable(ctx, 'video', match, ctx.state.videos.some(match), invalidParam('the video can no longer be restored'));
  ctx.gate();
  ctx.account.trash.take(entry);
  insertByDate(ctx.state.videos, entry.item);
  ctx.acted(id);
  return 1;
};

// ---- friends ----

const friendsGet: Method = (ctx) => {
  requireOwn(ctx, ownerOf(ctx, 'user_id'));
  const fields = ctx.params.set('fields');
  const limits = { cap: 5000, default: 5000 };
  if (fields.size === 0) return page(ctx, ctx.state.friends, limits, (f) => f.id);
  return page(ctx, ctx.state.friends, limits, (f) => userItem(ctx, f, fields));
};

/** Friend requests: the user's own sent ones with `out=1`; none come in on the simulator. */
const friendsGetRequests: Method = (ctx) => {
  const list = ctx.params.flag('out') ? ctx.state.sent_requests : [];
  return page(ctx, list, { cap: 1000, default: 100 }, (p) => p.id);
};

const friendsDelete: Method = (ctx) => {
  const id = ctx.params.reqInt('user_id');
  if (!ctx.state.friends.some((f) => f.id === id) && ctx.state.sent_requests.some((p) => p.id === id)) {
    ctx.gate();
    removeAt(ctx.state.sent_requests, (p) => p.id === id, 'request');
    ctx.acted(id);
    return { success: 1, out_request_deleted: 1 };
  }
  if (!ctx.state.friends.some((f) => f.id === id)) throw invalidParam('user_id is not a friend');
  ctx.gate();
  removeAt(ctx.state.friends, (f) => f.id === id, 'friend');
  ctx.acted(id);
  return { success: 1, friend_deleted: 1 };
};

/** For each id: 3 for a friend, 1 for a person the user sent a request that is still out, 0 for
 * anyone else (the simulator keeps no requests sent to the user). */
const friendsAreFriends: Method = (ctx) => {
  const ids = ctx.params.list('user_ids').map(Number);
  if (ids.length === 0 || ids.some((id) => !Number.isInteger(id) || id <= 0)) throw invalidParam('user_ids is invalid');
  const status = (id: number) => (ctx.state.friends.some((f) => f.id === id) ? 3 : ctx.state.sent_requests.some((p) => p.id === id) ? 1 : 0);
  return ids.map((id) => ({ user_id: id, friend_status: status(id) }));
};

// ---- bookmarks and likes ----

const FAVE_LIMITS = { cap: 100, default: 50 };

const faveGetPhotos: Method = (ctx) => page(ctx, ctx.state.fave.photos, FAVE_LIMITS, (f) => favePhotoItem(ctx, f.owner_id, f.id));
const faveGetVideos: Method = (ctx) => page(ctx, ctx.state.fave.videos, FAVE_LIMITS, (f) => faveVideoItem(ctx, f.owner_id, f.id));
const faveGetPosts: Method = (ctx) => page(ctx, ctx.state.fave.posts, FAVE_LIMITS, (f) => favePostItem(ctx, f.owner_id, f.id));

const LIKE_LISTS = { photo: 'photos', video: 'videos', post: 'posts' } as const;

/** A like that is no bookmark: one of the user's traces on other pages. */
function traceLike(ctx: CallContext) {
  const type = ctx.params.reqStr('type');
  if (!TRACE_LIKE_TYPES.includes(type as never)) throw invalidParam('type is invalid');
  const itemId = ctx.params.reqInt('item_id');
  const ownerId = ownerOf(ctx);
  if (type in LIKE_LISTS) {
    const list = ctx.state.fave[LIKE_LISTS[type as keyof typeof LIKE_LISTS]];
    if (list.some((f) => f.id === itemId && f.owner_id === ownerId)) return undefined;
    if (type === 'post' && ownerId === communityOwner(ctx)) return undefined;
    const like = ctx.state.liked.find((l) => l.type === type && l.owner_id === ownerId && l.item_id === itemId);
    if (!like) return undefined;
  }
  return { like: findTraceLike(ctx, type, ownerId, itemId) };
}

function likeTarget(ctx: CallContext) {
  const type = ctx.params.reqStr('type');
  if (!(type in LIKE_LISTS)) throw invalidParam('type is invalid');
  const item: SimFaveItem = { id: ctx.params.reqInt('item_id'), owner_id: ownerOf(ctx) };
  const list = ctx.state.fave[LIKE_LISTS[type as keyof typeof LIKE_LISTS]];
  const communityPost =
    type === 'post' && item.owner_id === communityOwner(ctx) ? ctx.state.community.posts.find((p) => p.id === item.id) : undefined;
  const index = list.findIndex((f) => f.id === item.id && f.owner_id === item.owner_id);
  return { item, list, index, communityPost };
}

/** Likes of someone else's item are not kept; their number follows from the item's ids. */
const likeCount = (item: SimFaveItem) => 1 + ((item.owner_id * 31 + item.id) >>> 0) % 900;

const likesAdd: Method = (ctx) => {
  const trace = traceLike(ctx);
  if (trace) return likeTrace(ctx, trace.like);
  const { item, list, index, communityPost } = likeTarget(ctx);
  ctx.gate();
  if (communityPost) {
    if (!communityPost.user_likes) communityPost.likes = (communityPost.likes ?? 0) + 1;
    communityPost.user_likes = true;
  }
  if (index < 0) list.unshift(item);
  if (index < 0 && !communityPost) ctx.acted(item.id);
  return { likes: communityPost ? communityPost.likes : likeCount(item) };
};

/** Removes the like, and with it the item from its bookmark list. */
const likesDelete: Method = (ctx) => {
  const trace = traceLike(ctx);
  if (trace) return unlikeTrace(ctx, trace.like);
  const { item, list, index, communityPost } = likeTarget(ctx);
  if (index < 0 && !communityPost?.user_likes) throw invalidParam('the item is not liked');
  ctx.gate();
  if (index >= 0) list.splice(index, 1);
  if (index >= 0) ctx.acted(item.id);
  if (communityPost?.user_likes) {
    communityPost.user_likes = false;
    communityPost.likes = Math.max(0, (communityPost.likes ?? 1) - 1);
  }
  return { likes: communityPost ? communityPost.likes : likeCount(item) - 1 };
};

/** Whether the user likes the item: a bookmark, a community post or a trace on another page. */
const likesIsLiked: Method = (ctx) => {
  const userId = ctx.params.int('user_id');
  const self = userId === undefined || userId === own(ctx);
  const trace = traceLike(ctx);
  if (trace) return { liked: self && trace.like && !trace.like.removed ? 1 : 0, copied: 0 };
  const { index, communityPost } = likeTarget(ctx);
  const liked = self && (index >= 0 || communityPost?.user_likes === true) ? 1 : 0;
  return { liked, copied: self && communityPost?.user_reposted ? 1 : 0 };
};

// ---- users ----

const usersGet: Method = (ctx) => {
  const wanted = ctx.params.list('user_ids');
  const fields = ctx.params.set('fields');
  const { user, friends, people, sent_requests, banned } = ctx.state;
  // Pages in the blacklist, and those taken off it, stay known by id.
  const blocked = [...banned, ...ctx.account.trash.unbanned.values()].filter((b) => b.id > 0).map((b) => ({ id: b.id, first_name: b.first_name, last_name: b.last_name ?? '' }));
  const everyone = [user, ...people, ...friends, ...sent_requests, ...blocked];
  const find = (ref: string) => {
    const byNumber = /^(?:id)?(\d+)$/.exec(ref);
    if (byNumber) return everyone.find((u) => u.id === Number(byNumber[1]));
    const name = ref.toLowerCase();
    return [user, ...people].find((u) => u.screen_name?.toLowerCase() === name);
  };
  return (wanted.length ? wanted : [String(user.id)]).map((ref) => {
    const found = find(ref);
    if (!found) throw new ApiError(113);
    return userItem(ctx, found, fields);
  });
};

export const METHODS: Readonly<Record<string, Method>> = {
  'stats.trackVisitor': () => 1,
  'users.get': usersGet,
  'wall.get': wallGet,
  'wall.delete': wallDelete,
  'wall.restore': wallRestore,
  'wall.post': wallPost,
  'wall.repost': wallRepost,
  'wall.getById': wallGetById,
  'groups.get': groupsGet,
  'groups.leave': groupsLeave,
  'groups.isMember': groupsIsMember,
  'groups.getById': groupsGetById,
  'groups.join': groupsJoin,
  'photos.getAll': photosGetAll,
  'photos.get': photosGet,
  'photos.getAlbums': photosGetAlbums,
  'photos.getById': photosGetById,
  'photos.deleteAlbum': photosDeleteAlbum,
  'video.getAlbums': videoGetAlbums,
  'video.deleteAlbum': videoDeleteAlbum,
  'friends.getRequests': friendsGetRequests,
  'photos.delete': photosDelete,
  'photos.restore': photosRestore,
  'video.get': videoGet,
  'video.delete': videoDelete,
  'video.restore': videoRestore,
  'friends.get': friendsGet,
  'friends.delete': friendsDelete,
  'friends.areFriends': friendsAreFriends,
  'fave.getPhotos': faveGetPhotos,
  'fave.getVideos': faveGetVideos,
  'fave.getPosts': faveGetPosts,
  'likes.delete': likesDelete,
  'likes.add': likesAdd,
  'likes.isLiked': likesIsLiked,
  ...TRACE_METHODS,
  ...PAGE_COMMENT_METHODS,
  ...DOC_METHODS,
  ...STORY_METHODS,
  ...BOOKMARK_METHODS,
  ...BLACKLIST_METHODS,
};
