// The user's blacklist: pages (people and communities) the user blocked, the latest first. It is
// listed by `account.getBanned` (200 a page at most, 20 at first) as the pages' ids, with those of
// the page as profiles and groups beside them; `account.unban` takes a page off and `account.ban`
// blocks it again at the top. Whether the network answers an unban of a page not in the list with an
// error is not documented: here it is error 100, so an unban sent twice never reads as done twice.
// `users.get` with `blacklisted_by_me` tells of one person whether the user blocked them.
import { own, type CallContext, type Method } from './calls';
import { ApiError, invalidParam } from './errors';
import { imageUrl, initials } from './images';
import { userItem } from './replies';
import type { SimBanned } from './types';

const BANNED_LIMITS = { cap: 200, default: 20 };

function groupOf(ctx: CallContext, b: SimBanned): Record<string, unknown> {
  const id = -b.id;
  const photo = (size: number) => imageUrl(ctx.origin, 'group', String(id), size, size, initials(b.first_name, ''));
  return {
    id, name: b.first_name, screen_name: `club${id}`, is_closed: 0, type: 'page', is_admin: 0, is_member: 0, is_advertiser: 0,
    photo_50: photo(50), photo_100: photo(100), photo_200: photo(200),
  };
}

const getBanned: Method = (ctx) => {
  const offset = ctx.params.natural('offset') ?? 0;
  const count = Math.min(ctx.params.natural('count') ?? BANNED_LIMITS.default, BANNED_LIMITS.cap);
  const shown = ctx.state.banned.slice(offset, offset + count);
  const fields = new Set([...ctx.params.set('fields'), 'photo_100']);
  return {
    count: ctx.state.banned.length,
    items: shown.map((b) => b.id),
    profiles: shown.filter((b) => b.id > 0).map((b) => ({ ...userItem(ctx, { id: b.id, first_name: b.first_name, last_name: b.last_name ?? '' }, fields), blacklisted_by_me: 1 })),
    groups: shown.filter((b) => b.id < 0).map((b) => groupOf(ctx, b)),
  };
};

function ownerParam(ctx: CallContext): number {
  const owner = ctx.params.reqInt('owner_id');
  if (owner === 0) throw invalidParam('owner_id is invalid');
  if (owner === own(ctx)) throw new ApiError(15, 'the user cannot block their own page');
  return owner;
}

const unban: Method = (ctx) => {
  const owner = ownerParam(ctx);
  const index = ctx.state.banned.findIndex((b) => b.id === owner);
  if (index < 0) throw invalidParam('owner_id is not in the blacklist');
  ctx.gate();
  ctx.account.trash.unbanned.set(owner, ctx.state.banned.splice(index, 1)[0]);
  ctx.acted(owner);
  return 1;
};

/** Blocks a page the simulator knows (one the user unblocked, a friend, someone else it knows); one
 * already blocked stays where it is. */
const ban: Method = (ctx) => {
  const owner = ownerParam(ctx);
  if (ctx.state.banned.some((b) => b.id === owner)) return 1;
  const { friends, people, sent_requests } = ctx.state;
  const person = [...friends, ...people, ...sent_requests].find((p) => p.id === owner);
  const known = ctx.account.trash.unbanned.get(owner) ?? (person && { id: person.id, first_name: person.first_name, last_name: person.last_name });
  if (!known) throw invalidParam('owner_id is invalid');
  ctx.gate();
  ctx.account.trash.unbanned.delete(owner);
  ctx.state.banned.unshift(known);
  ctx.acted(owner);
  return 1;
};

export const BLACKLIST_METHODS: Readonly<Record<string, Method>> = {
  'account.getBanned': getBanned,
  'account.unban': unban,
  'account.ban': ban,
};
