// Items the user keeps by hand: the filter set's entry `keep` holds their keys, and every kind's
// predicate table rejects a kept item, so the run passes it over like any item a filter keeps.

/** The filter set's entry of the items kept by hand. */
export const KEEP = 'keep' as const;
/** The filter set's entry of the items the account keeps from every run of the kind (its keep
 * list); judged as the items kept by hand are. */
export const ALWAYS = 'always' as const;
/** The filter set's entry that keeps the wall's pinned post, while the user's switch is on. */
export const KEEP_PINNED = 'keep_pinned' as const;

type Item = Record<string, unknown>;

/** The `keep` predicate of a kind whose items are named by `key`: accepts every item whose key is
 * not among the kept ones. An item without a key cannot be kept. */
export function keepPredicate(key: (item: Item) => string | undefined): (item: Item, value: unknown) => boolean {
  return (item, value) => {
    if (!(value instanceof Set)) return true;
    const name = key(item);
    return name === undefined || !value.has(name);
  };
}

/** The predicates of the items kept by hand and of those on the kind's keep list. */
export function keeping(key: (item: Item) => string | undefined) {
  const kept = keepPredicate(key);
  return { [KEEP]: kept, [ALWAYS]: kept };
}

/** The entry a preview leaves: the keys of every match it listed. A run started after it deletes
 * none but those; it has no predicate, so `check` passes it over. */
export const PREVIEWED = 'previewed' as const;
