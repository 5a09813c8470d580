// What the user keeps in bookmarks besides likes: bookmarked pages (people and communities), links,
// articles, products, posts and videos, each taken off by its own `fave.remove*` and bookmarked again
// by its `fave.add*` (the network puts it back at the top, as bookmarked now). `fave.get` lists the
// bookmarks of one type, each wrapped in a record of its type; a row is the object inside. The
// network has no read of one bookmark: an item is looked for among the first page of its list,
// where a run's next item always is, and a list longer than that page says nothing of one it does
// not show.
import { listOf, type ApiReply, type Item } from '../network/api';
import type { Presence } from './presence';
import { keeping } from './keep';
import { family, type Kind, type KindNet, type PageAt, type ReadById, type WayBack } from './kind';
import { call, countOf, isRecord, ownedKey, whole } from './shared';

type BookmarkType = 'link' | 'article' | 'product' | 'post' | 'video';

/** The objects of a `fave.get` page, each with the moment it was bookmarked. */
function unwrap(reply: ApiReply, type: BookmarkType): ApiReply {
  const page = reply.error ? undefined : listOf<unknown>(reply);
  if (!page) return reply;
  const items = page.items.filter(isRecord).flatMap((b) => (b.type === type && isRecord(b[type]) ? [{ ...(b[type] as Item), added_date: b.added_date }] : []));
  return { response: { count: page.count, items } };
}

/** The first page of the list holds the item, or the list is no longer than that page and does not. */
const onFirstPage =
  (same: (a: Item, b: Item) => boolean) =>
  (response: unknown, item: Item): Presence => {
    const page = listOf<unknown>({ response });
    if (!page) return 'unknown';
    if (page.items.some((x) => isRecord(x) && same(x, item))) return 'present';
    return page.count <= page.items.length ? 'gone' : 'unknown';
  };

const sameObject = (a: Item, b: Item) => String(a.id) === String(b.id) && String(a.owner_id) === String(b.owner_id);
/** `fave.get`'s records wrap the object: the one inside is compared. */
const sameBookmark = (type: BookmarkType, same: (a: Item, b: Item) => boolean) => (record: Item, item: Item) => isRecord(record[type]) && same(record[type] as Item, item);

const FIRST_PAGE = 100;
const readBookmark = (type: BookmarkType, same: (a: Item, b: Item) => boolean = sameObject): ReadById => ({
  call: () => call('fave.get', { item_type: type, offset: 0, count: FIRST_PAGE }),
  presence: onFirstPage(sameBookmark(type, same)),
});

/** A link is named by its own id, a text: it has no owner. */
const linkKey = (item: Item) => (typeof item.id === 'string' && item.id !== '' ? `link_${item.id}` : undefined);

const bookmarks = (type: BookmarkType) => ({
  readPage: (net: KindNet, at: PageAt) => net.read('fave.get', { item_type: type, offset: at.offset, count: countOf(at, FIRST_PAGE) }).then((reply) => unwrap(reply, type)),
});

/** A bookmark named by its owner and id: taken off and bookmarked again by them. */
const byOwner = (type: 'product' | 'post' | 'video', remove: string, add: string) => ({
  ...bookmarks(type),
  remove: (net: KindNet, item: Item) => net.write(remove, { owner_id: item.owner_id as number, id: item.id as number }),
  deletesWith: [remove],
  restore: { call: (item: Item) => call(add, { owner_id: item.owner_id as number, id: item.id as number }) } satisfies WayBack,
  read: readBookmark(type),
  key: ownedKey,
  predicates: keeping(ownedKey),
});

/** Bookmarked pages: a person's (`user`) or a community's (`group`, its id negated here). */
function pagesOf(reply: ApiReply): ApiReply {
  const page = reply.error ? undefined : listOf<unknown>(reply);
  if (!page) return reply;
  const items = page.items.filter(isRecord).flatMap((p): Item[] => {
    const user = isRecord(p.user) && whole(p.user.id) ? p.user : undefined;
    const group = isRecord(p.group) && whole(p.group.id) ? p.group : undefined;
    if (user) return [{ ...user, name: [user.first_name, user.last_name].filter((s) => typeof s === 'string' && s).join(' '), added_date: p.updated_date }];
    if (group) return [{ ...group, id: -(group.id as number), added_date: p.updated_date }];
    return [];
  });
  return { response: { count: page.count, items } };
}

const pageKey = (item: Item) => (whole(item.id) ? `${item.id}_${item.id}` : undefined);
const pageParams = (item: Item) => ((item.id as number) > 0 ? { user_id: item.id as number } : { group_id: -(item.id as number) });

const labels = <N extends string>(name: N) => ({ history: `kind_${name}` as const, will: 'preview_will_unbookmark' as const, unnamed: 'key' as const });
const offer = (title: 'bookmarked_pages' | 'bookmarked_links' | 'bookmarked_articles' | 'bookmarked_products' | 'bookmarked_posts' | 'bookmarked_videos') =>
  ({ menu: 'bookmarks', title, confirm: 'bookmarks_confirm', count: { verb: 'remove', noun: 'bookmarks_noun', asked: 'later' } }) as const;

export const FAVE_KINDS = family({
  bookmarked_pages: {
    readPage: (net, at) => net.read('fave.getPages', { offset: at.offset, count: countOf(at, 500), fields: 'photo_100' }).then(pagesOf),
    remove: (net, item) => net.write('fave.removePage', pageParams(item)),
    deletesWith: ['fave.removePage'],
    restore: { call: (item) => call('fave.addPage', pageParams(item)) },
    read: {
      call: () => call('fave.getPages', { offset: 0, count: 500 }),
      presence: (response, item) => {
        const page = listOf<unknown>({ response });
        if (!page) return 'unknown';
        const pages = pagesOf({ response }).response as { items: Item[] };
        return onFirstPage((a, b) => a.id === b.id)({ count: page.count, items: pages.items }, item);
      },
    },
    key: pageKey,
    predicates: keeping(pageKey),
    row: 'community',
    labels: labels('bookmarked_pages'),
    offer: offer('bookmarked_pages'),
  },
  bookmarked_links: {
    ...bookmarks('link'),
    remove: (net, item) => net.write('fave.removeLink', { link_id: String(item.id) }),
    deletesWith: ['fave.removeLink'],
    restore: { call: (item) => call('fave.addLink', { link: String(item.url) }) },
    read: readBookmark('link', (a, b) => String(a.id) === String(b.id)),
    key: linkKey,
    predicates: keeping(linkKey),
    row: 'video',
    labels: labels('bookmarked_links'),
    offer: offer('bookmarked_links'),
  },
  bookmarked_articles: {
    ...bookmarks('article'),
    remove: (net, item) => net.write('fave.removeArticle', { owner_id: item.owner_id as number, article_id: item.id as number }),
    deletesWith: ['fave.removeArticle'],
    restore: { call: (item) => call('fave.addArticle', { url: String(item.url) }) },
    read: readBookmark('article'),
    key: ownedKey,
    predicates: keeping(ownedKey),
    row: 'video',
    labels: labels('bookmarked_articles'),
    offer: offer('bookmarked_articles'),
  },
  bookmarked_products: { ...byOwner('product', 'fave.removeProduct', 'fave.addProduct'), row: 'video', labels: labels('bookmarked_products'), offer: offer('bookmarked_products') },
  bookmarked_posts: { ...byOwner('post', 'fave.removePost', 'fave.addPost'), row: 'post', labels: labels('bookmarked_posts'), offer: offer('bookmarked_posts') },
  bookmarked_videos: { ...byOwner('video', 'fave.removeVideo', 'fave.addVideo'), row: 'video', labels: labels('bookmarked_videos'), offer: offer('bookmarked_videos') },
} satisfies Record<string, Kind>);
