// The user's stories. `stories.get` lists the user's stories of the last day (each expires a day after
// its date) as one feed item of the owner, as version 5.113 on answers; a deleted story cannot be put
// back, and `stories.getById` says of one that it is deleted or expired instead of leaving it out.
import { own, requireOwn, type CallContext, type Method } from './calls';
import { ApiError, invalidParam } from './errors';
import { photoItem, videoItem } from './replies';
import type { SimStory } from './types';

/** A story is listed for a day from its date. */
export const STORY_LIFE_SEC = 86_400;

const expiresAt = (s: SimStory) => s.date + STORY_LIFE_SEC;
const live = (ctx: CallContext, s: SimStory) => expiresAt(s) > ctx.now;

export function storyItem(ctx: CallContext, s: SimStory): Record<string, unknown> {
  const owner = own(ctx);
  const item: Record<string, unknown> = {
    id: s.id,
    owner_id: owner,
    date: s.date,
    expires_at: expiresAt(s),
    type: s.type,
    can_see: 1,
    seen: 1,
    can_comment: 1,
    can_reply: 1,
    can_share: 1,
    can_hide: 0,
    can_like: true,
    views: (s.id * 37) % 500,
  };
  if (s.type === 'photo') item.photo = photoItem(ctx, { id: s.id + 1_000_000, owner_id: owner, album_id: -81, date: s.date }, false);
  else item.video = { ...videoItem(ctx, { id: s.id + 1_000_000, owner_id: owner, title: '', date: s.date }), is_private: 1 };
  return item;
}

const storiesGet: Method = (ctx) => {
  const owner = ctx.params.int('owner_id');
  if (owner !== undefined) requireOwn(ctx, owner);
  const shown = ctx.state.stories.filter((s) => live(ctx, s)).map((s) => storyItem(ctx, s));
  const items = shown.length ? [{ type: 'stories', id: `stories_${own(ctx)}`, owner_id: own(ctx), stories: shown }] : [];
  return { count: items.length, items };
};

/** `story_id` with `owner_id`, or `stories` as `<owner>_<id>` (several at once). */
function namedStories(ctx: CallContext): number[] {
  const id = ctx.params.int('story_id');
  if (id !== undefined) {
    requireOwn(ctx, ctx.params.int('owner_id') ?? own(ctx));
    return [id];
  }
  const refs = ctx.params.list('stories');
  if (refs.length === 0) throw invalidParam('story_id is undefined');
  return refs.map((ref) => {
    const match = /^(-?\d+)_(\d+)$/.exec(ref);
    if (!match) throw invalidParam('stories is invalid');
    requireOwn(ctx, Number(match[1]));
    return Number(match[2]);
  });
}

const storiesDelete: Method = (ctx) => {
  const ids = namedStories(ctx);
  const found = ids.map((id) => ctx.state.stories.find((s) => s.id === id));
  if (found.some((s) => s === undefined)) throw invalidParam('story not found');
  if (found.some((s) => !live(ctx, s!))) throw new ApiError(1600);
  ctx.gate();
  for (const story of found as SimStory[]) {
    ctx.state.stories.splice(ctx.state.stories.indexOf(story), 1);
    ctx.account.trash.put('story', story, ctx.now);
    ctx.acted(story.id);
  }
  return 1;
};

/** The stories named `<owner>_<id>`: one in place whole, one deleted or expired with only its ids
 * and that flag, one the network never had left out. */
const storiesGetById: Method = (ctx) => {
  const refs = ctx.params.list('stories');
  if (refs.length === 0) throw invalidParam('stories is undefined');
  const items = refs.flatMap((ref) => {
    const match = /^(-?\d+)_(\d+)$/.exec(ref);
    if (!match || Number(match[1]) !== own(ctx)) return [];
    const id = Number(match[2]);
    const story = ctx.state.stories.find((s) => s.id === id);
    if (story) return [live(ctx, story) ? storyItem(ctx, story) : { id, owner_id: own(ctx), date: story.date, is_expired: true }];
    const deleted = ctx.account.trash.find('story', (s) => s.id === id);
    return deleted ? [{ id, owner_id: own(ctx), date: deleted.item.date, is_deleted: true }] : [];
  });
  return { count: items.length, items, profiles: [], groups: [] };
};

export const STORY_METHODS: Readonly<Record<string, Method>> = {
  'stories.get': storiesGet,
  'stories.delete': storiesDelete,
  'stories.getById': storiesGetById,
};
