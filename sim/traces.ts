// The user's traces on other pages: comments left under others' posts, photos, videos and in
// community boards, and likes given there. The network lists neither (only the data archive does),
// so these methods act on items named by id: read, delete and restore a comment, take back or give
// a like, ask whether an item is liked. An item the archive lists but the network no longer has answers as
// the network answers for a missing item. The same methods act on the comments under the user's own
// posts, photos and videos (pageComments.ts) when they name the user's own page.
import { ApiError, invalidParam } from './errors';
import type { CallContext } from './calls';
import { findPageComment, ownObjectComments } from './pageComments';
import type { SimComment, SimLike, SimLikeType, SimPageComment } from './types';

type Method = (ctx: CallContext) => unknown;
type Target = SimComment['target'];

const notFound = () => new ApiError(104, 'Not found');

function findComment(ctx: CallContext, target: Target, ownerId: number, commentId: number, objectId?: number): SimComment | SimPageComment | undefined {
  if (target !== 'topic' && ownerId === ctx.state.user.id) return findPageComment(ctx, target, commentId);
  return ctx.state.comments.find(
    (c) => c.target === target && c.owner_id === ownerId && c.id === commentId && !c.gone && (objectId === undefined || c.object_id === objectId),
  );
}

/** What each comment method answers for a comment it does not find: `wall.deleteComment` names
 * error 104, the photo and video methods answer 0 ("the comment is not found"), the board error 100. */
const MISSING: Record<Target, () => unknown> = {
  wall: () => {
    throw notFound();
  },
  photo: () => 0,
  video: () => {
    throw invalidParam('comment not found');
  },
  topic: () => {
    throw invalidParam('comment not found');
  },
};

function commentAddress(ctx: CallContext, target: Target) {
  if (target === 'topic') {
    const group = ctx.params.reqInt('group_id');
    return { owner: -Math.abs(group), id: ctx.params.reqInt('comment_id'), object: ctx.params.reqInt('topic_id') };
  }
  return { owner: ctx.params.int('owner_id') ?? ctx.state.user.id, id: ctx.params.reqInt('comment_id'), object: undefined };
}

const deleteComment = (target: Target): Method => (ctx) => {
  const { owner, id, object } = commentAddress(ctx, target);
  const comment = findComment(ctx, target, owner, id, object);
  if (!comment || comment.deleted_at !== undefined) return MISSING[target]();
  ctx.gate();
  comment.deleted_at = ctx.now;
  ctx.acted(comment.id);
  return 1;
};

const restoreComment = (target: Target): Method => (ctx) => {
  const { owner, id, object } = commentAddress(ctx, target);
  const comment = findComment(ctx, target, owner, id, object);
  if (!comment) return MISSING[target]();
  if (comment.deleted_at === undefined) throw invalidParam('the comment is not deleted');
  if (ctx.now - comment.deleted_at > ctx.account.config.restoreWindowSec) throw invalidParam('the comment can no longer be restored');
  ctx.gate();
  delete comment.deleted_at;
  ctx.acted(comment.id);
  return 1;
};

/** One wall comment by its id: in its list while it is on the network; a deleted one that may still
 * be restored is listed marked deleted, and one the network no longer has at all is not found. */
const getComment: Method = (ctx) => {
  const owner = ctx.params.int('owner_id') ?? ctx.state.user.id;
  const id = ctx.params.reqInt('comment_id');
  const comment = findComment(ctx, 'wall', owner, id);
  if (!comment) throw invalidParam('comment not found');
  const deleted = comment.deleted_at !== undefined;
  return {
    items: [
      {
        id: comment.id,
        from_id: 'from_id' in comment ? comment.from_id : ctx.state.user.id,
        owner_id: owner,
        post_id: comment.object_id,
        date: comment.date,
        text: deleted ? '' : comment.text,
        ...(deleted ? { deleted: true } : {}),
      },
    ],
    can_post: true,
  };
};

/** A photo's, a video's or a board topic's comments in the order written, from `start_comment_id`
 * on, `count` of them (20 at first, 100 at most). The network's answer for a start comment it no
 * longer shows is not documented: the list goes on from the next comment after it, as it would
 * for one never written. Only the user's comments are kept here; a deleted one is not listed. */
const getComments = (target: Exclude<Target, 'wall'>): Method => (ctx) => {
  const owner = target === 'topic' ? -Math.abs(ctx.params.reqInt('group_id')) : (ctx.params.int('owner_id') ?? ctx.state.user.id);
  const object = ctx.params.reqInt(target === 'topic' ? 'topic_id' : `${target}_id`);
  if (target !== 'topic' && owner === ctx.state.user.id) return ownObjectComments(ctx, target, object);
  const count = Math.min(ctx.params.natural('count') ?? 20, 100);
  const start = ctx.params.natural('start_comment_id');
  const all = ctx.state.comments
    .filter((c) => c.target === target && c.owner_id === owner && c.object_id === object && !c.gone && c.deleted_at === undefined)
    .sort((a, b) => a.id - b.id);
  const from = start === undefined ? 0 : all.findIndex((c) => c.id >= start);
  const items = (from < 0 ? [] : all.slice(from, from + count)).map((c) => ({
    id: c.id,
    from_id: ctx.state.user.id,
    date: c.date,
    text: c.text,
    ...(target === 'topic' ? {} : { owner_id: c.owner_id, [`${target}_id`]: c.object_id }),
  }));
  return { count: all.length, items, ...(start === undefined ? {} : { real_offset: Math.max(from, 0) }) };
};

export const TRACE_LIKE_TYPES: readonly SimLikeType[] = ['post', 'photo', 'video', 'note', 'market', 'comment', 'photo_comment', 'video_comment', 'topic_comment', 'market_comment'];

/** The like of the user's that the request names among the traces, if any. */
export function findTraceLike(ctx: CallContext, type: string, ownerId: number, itemId: number): SimLike | undefined {
  return ctx.state.liked.find((l) => l.type === type && l.owner_id === ownerId && l.item_id === itemId && !l.gone);
}

/** Likes of someone else's item are not kept; their number follows from the item's ids. */
export const likeCountOf = (ownerId: number, itemId: number) => 1 + ((ownerId * 31 + itemId) >>> 0) % 900;

/** `likes.delete` of a trace: the like is taken back and kept, so that `likes.add` can give it again. */
export function unlikeTrace(ctx: CallContext, like: SimLike | undefined): unknown {
  if (!like || like.removed) throw invalidParam('the item is not liked');
  ctx.gate();
  like.removed = true;
  ctx.acted(like.item_id);
  return { likes: likeCountOf(like.owner_id, like.item_id) - 1 };
}

export function likeTrace(ctx: CallContext, like: SimLike | undefined): unknown {
  if (!like) throw invalidParam('object not found');
  ctx.gate();
  // A like given again while it stands changes nothing: the log names no item acted on.
  if (like.removed) ctx.acted(like.item_id);
  delete like.removed;
  return { likes: likeCountOf(like.owner_id, like.item_id) };
}

export const TRACE_METHODS: Readonly<Record<string, Method>> = {
  'wall.getComment': getComment,
  'wall.deleteComment': deleteComment('wall'),
  'wall.restoreComment': restoreComment('wall'),
  'photos.getComments': getComments('photo'),
  'video.getComments': getComments('video'),
  'board.getComments': getComments('topic'),
  'photos.deleteComment': deleteComment('photo'),
  'photos.restoreComment': restoreComment('photo'),
  'video.deleteComment': deleteComment('video'),
  'video.restoreComment': restoreComment('video'),
  'board.deleteComment': deleteComment('topic'),
  'board.restoreComment': restoreComment('topic'),
};
