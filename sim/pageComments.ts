// Comments under the user's own posts, photos and videos, by others and by the user. A post's comments
// come from `wall.getComments` (10 at first, 100 at most, oldest first unless `sort=desc`): the first
// level, each with the start of its thread (`thread_items_count`, 10 at most), and a thread's replies
// with `comment_id`; a deleted comment that still has replies stays in its place marked deleted, so
// its thread can be read. The photos' comments come all together from `photos.getAllComments` (20 at
// first, 100 at most, newest first, each naming its photo in `pid`), a video's from `video.getComments`.
// Deleting, putting back and reading one comment by id go through the same methods as the user's own
// comments on other pages (traces.ts), which ask here for a comment on the user's own page.
import { own, type CallContext, type Method } from './calls';
import { ApiError, invalidParam } from './errors';
import { userItem } from './replies';
import { SYSTEM_ALBUMS } from './seed';
import type { SimPageComment } from './types';

type Json = Record<string, unknown>;
type Target = SimPageComment['target'];

const live = (c: SimPageComment) => c.deleted_at === undefined;

/** The comment on the user's own page, deleted or not. */
export function findPageComment(ctx: CallContext, target: Target, id: number): SimPageComment | undefined {
  return ctx.state.page_comments.find((c) => c.target === target && c.id === id && objectExists(ctx, c));
}

/** A comment is on the network while the post, photo or video it is under is. */
function objectExists(ctx: CallContext, c: Pick<SimPageComment, 'target' | 'object_id'>): boolean {
  if (c.target === 'wall') return ctx.state.wall.some((p) => p.id === c.object_id) || ctx.state.archived_posts.some((p) => p.id === c.object_id);
  if (c.target === 'photo') return ctx.state.photos.some((p) => p.id === c.object_id);
  return ctx.state.videos.some((v) => v.id === c.object_id && v.owner_id === own(ctx));
}

export function pageCommentItem(ctx: CallContext, c: SimPageComment): Json {
  const where = c.target === 'wall' ? { post_id: c.object_id } : c.target === 'photo' ? { pid: c.object_id } : { video_id: c.object_id };
  const item: Json = { id: c.id, from_id: c.from_id, owner_id: own(ctx), date: c.date, text: live(c) ? c.text : '', ...where, parents_stack: c.thread ? [c.thread] : [] };
  if (c.thread) item.reply_to_comment = c.thread;
  if (!live(c)) item.deleted = true;
  item.likes = { count: (c.id * 13) % 20, user_likes: 0, can_like: 1 };
  return item;
}

function commentsOf(ctx: CallContext, target: Target, objectId: number): SimPageComment[] {
  return ctx.state.page_comments.filter((c) => c.target === target && c.object_id === objectId);
}

function profilesOf(ctx: CallContext, comments: readonly SimPageComment[], fields: ReadonlySet<string>): Json[] {
  const { user, people, friends, sent_requests } = ctx.state;
  const everyone = [user, ...people, ...friends, ...sent_requests];
  const ids = [...new Set(comments.map((c) => c.from_id).filter((id) => id > 0))];
  return ids.flatMap((id) => {
    const person = everyone.find((p) => p.id === id);
    return person ? [userItem(ctx, person, fields)] : [];
  });
}

const wallGetComments: Method = (ctx) => {
  const owner = ctx.params.int('owner_id') ?? own(ctx);
  if (owner !== own(ctx)) throw new ApiError(212);
  const postId = ctx.params.reqInt('post_id');
  if (!objectExists(ctx, { target: 'wall', object_id: postId })) throw invalidParam('post not found');
  const all = commentsOf(ctx, 'wall', postId);
  const repliesTo = (id: number) => all.filter((c) => c.thread === id && live(c));
  const parent = ctx.params.int('comment_id');
  // The first level: live comments, and deleted ones that still hold replies.
  const level = (parent === undefined ? all.filter((c) => !c.thread && (live(c) || repliesTo(c.id).length > 0)) : repliesTo(parent)).sort((a, b) => a.id - b.id);
  if (ctx.params.str('sort') === 'desc') level.reverse();
  const start = ctx.params.natural('start_comment_id');
  const from = start === undefined ? ctx.params.natural('offset') ?? 0 : Math.max(0, level.findIndex((c) => c.id >= start));
  const count = Math.min(ctx.params.natural('count') ?? 10, 100);
  const threadCount = Math.min(ctx.params.natural('thread_items_count') ?? 0, 10);
  const shown = level.slice(from, from + count);
  const items = shown.map((c) => {
    const item = pageCommentItem(ctx, c);
    if (parent === undefined) {
      const replies = repliesTo(c.id);
      item.thread = { count: replies.length, items: replies.slice(0, threadCount).map((r) => pageCommentItem(ctx, r)), can_post: true, show_reply_button: true, groups_can_post: true };
    }
    return item;
  });
  const reply: Json = {
    count: parent === undefined ? all.filter(live).length : level.length,
    current_level_count: level.length,
    can_post: true,
    show_reply_button: true,
    groups_can_post: true,
    items,
  };
  if (ctx.params.flag('extended')) {
    reply.profiles = profilesOf(ctx, shown, new Set([...ctx.params.set('fields'), 'photo_100']));
    reply.groups = [];
  }
  return reply;
};

const photosGetAllComments: Method = (ctx) => {
  const owner = ctx.params.int('owner_id') ?? own(ctx);
  if (owner !== own(ctx)) throw new ApiError(15, 'no access to this owner');
  const album = ctx.params.int('album_id');
  const systemAlbums: readonly number[] = Object.values(SYSTEM_ALBUMS);
  if (album !== undefined && !systemAlbums.includes(album) && !ctx.state.albums.some((a) => a.id === album)) throw new ApiError(114);
  const photos = new Set(ctx.state.photos.filter((p) => album === undefined || p.album_id === album).map((p) => p.id));
  const list = ctx.state.page_comments.filter((c) => c.target === 'photo' && live(c) && photos.has(c.object_id)).sort((a, b) => b.id - a.id);
  const offset = ctx.params.natural('offset') ?? 0;
  const count = Math.min(ctx.params.natural('count') ?? 20, 100);
  return { count: list.length, items: list.slice(offset, offset + count).map((c) => pageCommentItem(ctx, c)) };
};

/** `photos.getComments` and `video.getComments` for a photo or video of the user's own: its live
 * comments oldest first (`sort=desc` newest first), from `offset` or from `start_comment_id` on. */
export function ownObjectComments(ctx: CallContext, target: 'photo' | 'video', objectId: number): Json {
  if (!objectExists(ctx, { target, object_id: objectId })) throw invalidParam(`${target} not found`);
  const list = commentsOf(ctx, target, objectId).filter(live).sort((a, b) => a.id - b.id);
  if (ctx.params.str('sort') === 'desc') list.reverse();
  const start = ctx.params.natural('start_comment_id');
  const from = start === undefined ? ctx.params.natural('offset') ?? 0 : list.findIndex((c) => c.id >= start);
  const count = Math.min(ctx.params.natural('count') ?? 20, 100);
  const items = (from < 0 ? [] : list.slice(from, from + count)).map((c) => pageCommentItem(ctx, c));
  return { count: list.length, items, ...(start === undefined ? {} : { real_offset: Math.max(from, 0) }) };
}

export const PAGE_COMMENT_METHODS: Readonly<Record<string, Method>> = {
  'wall.getComments': wallGetComments,
  'photos.getAllComments': photosGetAllComments,
};
