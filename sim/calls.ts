// What the methods of every family share: the call's context, one page of a list, whose list it is,
// taking an item out of a list, and whether a deletion can still be put back.
import type { Account } from './account';
import { ApiError, invalidParam } from './errors';
import type { Params } from './params';
import type { ReplyContext } from './replies';
import type { TrashKind, TrashKinds } from './trash';

export interface CallContext extends ReplyContext {
  account: Account;
  params: Params;
  /** The current moment in Unix seconds. */
  now: number;
  /** Each write calls this just before it changes anything: a captcha may be due. */
  gate(): void;
  /** Each write calls this with the id of the item it changed, once it has changed it: what the
   * request log keeps as the item the network acted on. */
  acted(id: number): void;
}

export type Method = (ctx: CallContext) => unknown;

/** One page of a list: `count` caps silently at the method's maximum. */
export function page<T, R>(ctx: CallContext, list: readonly T[], limits: { cap: number; default: number }, map: (item: T) => R) {
  const offset = ctx.params.natural('offset') ?? 0;
  const count = Math.min(ctx.params.natural('count') ?? limits.default, limits.cap);
  return { count: list.length, items: list.slice(offset, offset + count).map(map) };
}

export const own = (ctx: CallContext) => ctx.state.user.id;

/** `owner_id` when given, the user otherwise. */
export function ownerOf(ctx: CallContext, name = 'owner_id'): number {
  return ctx.params.int(name) ?? own(ctx);
}

/** The user's own lists only; anyone else's are closed to this token. */
export function requireOwn(ctx: CallContext, ownerId: number): void {
  if (ownerId !== own(ctx)) throw new ApiError(15, 'no access to this owner');
}

export function removeAt<T>(list: T[], match: (item: T) => boolean, what: string): T {
  const index = list.findIndex(match);
  if (index < 0) throw invalidParam(`${what} not found`);
  return list.splice(index, 1)[0];
}

/** The latest deletion of the item, if it is still within the account's restore window; `tooOld`
 * answers one that is older, and a missing one is an invalid parameter. */
export function restorable<K extends TrashKind>(
  ctx: CallContext,
  kind: K,
  match: (item: TrashKinds[K]) => boolean,
  present: boolean,
  tooOld: ApiError,
  missing: ApiError = invalidParam(`${kind} not found`),
) {
  const entry = ctx.account.trash.find(kind, match);
  if (present) throw invalidParam(`the ${kind} is not deleted`);
  if (!entry) throw missing;
  if (ctx.now - entry.deletedAt > ctx.account.config.restoreWindowSec) throw tooOld;
  return entry;
}
