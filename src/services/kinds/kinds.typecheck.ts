// Checked by the type check, never run: each line under `@ts-expect-error` must fail to compile, so a
// kind of content cannot be added with a field left out, nor left out of the table.
import type { Kind } from './contexts';
import type { CleaningContext } from './vkfilter';

const labels = { history: 'kind_wall', will: 'preview_will_posts', unnamed: 'preview_no_text' } as const;
const offer = { elsewhere: 'a menu of its own' } as const;

export const whole = {
  group: (u) => u.wall,
  restore: { none: 'history.friends_cannot' },
  read: { none: 'no read by id' },
  key: (item) => String(item.id),
  row: 'post',
  labels,
  offer,
} satisfies Kind;

// @ts-expect-error a kind without a restore rule (neither a way back nor the words that say there is none)
export const noRestore = { group: (u) => u.wall, read: { none: '' }, key: () => undefined, row: 'post', labels, offer } satisfies Kind;
// @ts-expect-error a kind without its preview row
export const noRow = { group: (u) => u.wall, restore: { none: 'history.friends_cannot' }, read: { none: '' }, key: () => undefined, labels, offer } satisfies Kind;
// @ts-expect-error a kind without its item key
export const noKey = { group: (u) => u.wall, restore: { none: 'history.friends_cannot' }, read: { none: '' }, row: 'post', labels, offer } satisfies Kind;
// @ts-expect-error a kind without a read by id (nor the reason it has none)
export const noRead = { group: (u) => u.wall, restore: { none: 'history.friends_cannot' }, key: () => undefined, row: 'post', labels, offer } satisfies Kind;
// @ts-expect-error a preview row the preview cannot draw
export const badRow = { ...whole, row: 'album' } satisfies Kind;
// @ts-expect-error a history name that no string table has
export const badLabel = { ...whole, labels: { history: 'kind_walls', will: 'preview_will_posts' } } satisfies Kind;
// @ts-expect-error words of no way back that no string table has
export const badNone = { ...whole, restore: { none: 'history.cannot_ever' } } satisfies Kind;
// @ts-expect-error a kind that does not say what an item without words of its own is called
export const noUnnamed = { ...whole, labels: { history: 'kind_wall', will: 'preview_will_posts' } } satisfies Kind;
// @ts-expect-error a kind without a place where it is offered (a menu's row, or where else)
export const noOffer = { group: (u) => u.wall, restore: { none: 'history.friends_cannot' }, read: { none: '' }, key: () => undefined, row: 'post', labels } satisfies Kind;
const menuRow = { menu: 'wall', title: 'archived', confirm: 'archived_confirm', count: { verb: 'delete', noun: 'posts', asked: 'later' } } as const;
export const offered = { ...whole, offer: menuRow } satisfies Kind;
// @ts-expect-error a menu row in a menu that shows no kinds' rows
export const badMenu = { ...whole, offer: { ...menuRow, menu: 'settings' } } satisfies Kind;
// @ts-expect-error a menu row's count whose noun has no forms for one and for a few
export const badNoun = { ...whole, offer: { ...menuRow, count: { ...menuRow.count, noun: 'archived' } } } satisfies Kind;

// @ts-expect-error a table of kinds that leaves a kind out
export const partial = { wall: whole } satisfies Record<CleaningContext, Kind>;
