// Items the user keeps by hand: the filter set's entry `keep` holds their keys, and every context's
// predicate table rejects a kept item, so the run passes it over like any item a filter keeps.
import { kindOf } from './contexts';

/** The filter set's entry of the items kept by hand. */
export const KEEP = 'keep' as const;
/** The filter set's entry of the items the account keeps from every run of the kind (its keep
 * list); judged as the items kept by hand are. */
export const ALWAYS = 'always' as const;
/** The filter set's entry that keeps the wall's pinned post, while the user's switch is on. */
export const KEEP_PINNED = 'keep_pinned' as const;

type Item = Record<string, unknown>;

const whole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** An item's key: the kind's own (`key` in contexts.ts), "<owner_id>_<id>" for most; a friend or a
 * community is a page of its own, so its owner is itself (a user's id, a community's id negated).
 * Outside a kind, the item's owner and id. An item without a usable id has no key and cannot be
 * kept. */
export function keyOf(context: string | undefined, item: Item): string | undefined {
  const kind = kindOf(context);
  if (kind) return kind.key(item);
  return whole(item.id) && whole(item.owner_id) ? `${item.owner_id}_${item.id}` : undefined;
}

/** The `keep` predicate of one context: accepts every item whose key is not among the kept ones. */
export function keepPredicate(context: string): (item: Item, value: unknown) => boolean {
  return (item, value) => {
    if (!(value instanceof Set)) return true;
    const key = keyOf(context, item);
    return key === undefined || !value.has(key);
  };
}
