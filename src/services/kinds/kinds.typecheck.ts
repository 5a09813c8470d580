// Checked by the type check, never run: each line under `@ts-expect-error` must fail to compile, so a
// kind of content cannot be added with a part left out, nor with words the string tables lack.
import type { Kind } from './kind';
import { family } from './kind';
import { keeping } from './keep';

const labels = { history: 'kind_wall', will: 'preview_will_posts', unnamed: 'preview_no_text' } as const;
const offer = { elsewhere: 'a menu of its own' } as const;
const key = (item: Record<string, unknown>) => String(item.id);

export const whole = {
  readPage: (net) => net.read('wall.get', { owner_id: net.own }),
  remove: (net, item) => net.write('wall.delete', { post_id: item.id as number }),
  restore: { none: 'history.friends_cannot' },
  read: { none: 'no read by id' },
  key,
  predicates: keeping(key),
  deletesWith: ['wall.delete'],
  row: 'post',
  labels,
  offer,
} satisfies Kind;

/** `whole` without one of its parts. */
function without<P extends keyof typeof whole>(part: P): Omit<typeof whole, P> {
  const { [part]: _left, ...rest } = whole;
  return rest;
}

// @ts-expect-error a kind without a page reader
export const noPage = without('readPage') satisfies Kind;
// @ts-expect-error a kind without its removal
export const noRemove = without('remove') satisfies Kind;
// @ts-expect-error a kind without a restore rule (neither a way back nor the words that say there is none)
export const noRestore = without('restore') satisfies Kind;
// @ts-expect-error a kind without a read by id (nor the reason it has none)
export const noRead = without('read') satisfies Kind;
// @ts-expect-error a kind without its item key
export const noKey = without('key') satisfies Kind;
// @ts-expect-error a kind without its predicates
export const noPredicates = without('predicates') satisfies Kind;
// @ts-expect-error a kind whose predicates do not pass over the items kept by hand and on its keep list
export const noKeeping = { ...whole, predicates: { likesLess: () => true } } satisfies Kind;
// @ts-expect-error a kind that does not name the methods its removal sends
export const noDeletesWith = without('deletesWith') satisfies Kind;
// @ts-expect-error a kind without its preview row
export const noRow = without('row') satisfies Kind;
// @ts-expect-error a kind without its words
export const noLabels = without('labels') satisfies Kind;
// @ts-expect-error a kind without a place where it is offered (a menu's row, or where else)
export const noOffer = without('offer') satisfies Kind;
// @ts-expect-error a preview row the preview cannot draw
export const badRow = { ...whole, row: 'album' } satisfies Kind;
// @ts-expect-error a history name that no string table has
export const badLabel = { ...whole, labels: { ...labels, history: 'kind_walls' } } satisfies Kind;
// @ts-expect-error words of no way back that no string table has
export const badNone = { ...whole, restore: { none: 'history.cannot_ever' } } satisfies Kind;
// @ts-expect-error a kind that does not say what an item without words of its own is called
export const noUnnamed = { ...whole, labels: { history: 'kind_wall', will: 'preview_will_posts' } } satisfies Kind;
const menuRow = { menu: 'wall', title: 'archived', confirm: 'archived_confirm', count: { verb: 'delete', noun: 'posts', asked: 'later' } } as const;
export const offered = { ...whole, offer: menuRow } satisfies Kind;
// @ts-expect-error a menu row in a menu that shows no kinds' rows
export const badMenu = { ...whole, offer: { ...menuRow, menu: 'settings' } } satisfies Kind;
// @ts-expect-error a menu row's count whose noun has no forms for one and for a few
export const badNoun = { ...whole, offer: { ...menuRow, count: { ...menuRow.count, noun: 'archived' } } } satisfies Kind;

// A module's kinds are named in the history by `kind_<name>`: a new kind whose name has no history
// words in the string tables does not compile, nor one that borrows another kind's words.
export const family1 = family({ wall: whole });
// @ts-expect-error a kind whose history words the string tables lack
export const unnamedKind = family({ polls: { ...whole, labels: { ...labels, history: 'kind_polls' } } });
// @ts-expect-error a kind named in the history by another kind's words
export const borrowedWords = family({ wall_archived: whole });
// @ts-expect-error a module's kind without one of its parts
export const partFamily = family({ wall: without('key') });
