// The user's bookmarks as `fave.get` lists them (posts, videos, products, articles and links, 100 a
// page at most, 50 at first, newest first, by `item_type` or all together) and the bookmarked pages of
// `fave.getPages` (people and communities, 500 a page at most, 50 at first, from no further than
// offset 10,000). Each is taken off by its own `fave.remove*` and bookmarked again by its `fave.add*`,
// which puts it back at the top with the moment it was added again. What the network answers for a
// bookmark it does not hold is not documented: here error 100, so a removal sent twice never reads as
// done twice; adding one already there leaves it where it is.
import { own, type CallContext, type Method } from './calls';
import { invalidParam } from './errors';
import { imageUrl, initials } from './images';
import { faveVideoItem, favePostItem, findPost, userItem } from './replies';
import type { SimBookmark, SimBookmarkType, SimFavePage } from './types';

type Json = Record<string, unknown>;

const BOOKMARK_TYPES: readonly SimBookmarkType[] = ['post', 'video', 'product', 'article', 'link'];
/** Types `fave.get` takes that no bookmark of the simulator has. */
const OTHER_TYPES = ['clip', 'game', 'mini_app', 'narrative', 'page', 'podcast', 'youla_product'];

const key = (b: Pick<SimBookmark, 'type' | 'owner_id' | 'id'>) => `${b.type}:${b.owner_id ?? 0}:${b.id}`;

function objectOf(ctx: CallContext, b: SimBookmark): Json {
  const owner = b.owner_id ?? 0;
  const title = b.title ?? '';
  switch (b.type) {
    case 'post':
      return { ...(findPost(ctx, owner, b.id) ?? favePostItem(ctx, owner, b.id)), is_favorite: true };
    case 'video':
      return { ...faveVideoItem(ctx, owner, b.id), ...(b.title ? { title } : {}), is_favorite: true };
    case 'product':
      return {
        id: b.id, owner_id: owner, title, description: '', date: b.added_date, availability: 0, is_favorite: true,
        price: { amount: String(100 * (100 + (b.id % 9_000))), currency: { id: 643, name: 'RUB', title: 'Российский рубль' }, text: `${100 + (b.id % 9_000)} ₽` },
        category: { id: 1 + (b.id % 20), name: 'Разное', inner_type: 'market_market_category_nested' },
        thumb_photo: imageUrl(ctx.origin, 'photo', `market${owner}_${b.id}`, 400, 400),
      };
    case 'article':
      return {
        id: b.id, owner_id: owner, owner_name: '', title, subtitle: '', url: b.url ?? `https://vk.com/@${owner}-${b.id}`,
        view_url: b.url ?? `https://vk.com/@${owner}-${b.id}`, published_date: b.added_date, state: 'available', can_report: true, is_favorite: true,
      };
    case 'link':
      return { id: String(b.id), url: b.url ?? '', title, caption: b.url ? new URL(b.url).host : '', description: '', is_favorite: true };
  }
}

function bookmarkItem(ctx: CallContext, b: SimBookmark): Json {
  return { type: b.type, seen: true, added_date: b.added_date, tags: [], [b.type]: objectOf(ctx, b) };
}

const faveGet: Method = (ctx) => {
  const type = ctx.params.str('item_type');
  if (type !== undefined && !BOOKMARK_TYPES.includes(type as SimBookmarkType) && !OTHER_TYPES.includes(type)) throw invalidParam('item_type is invalid');
  const list = type === undefined ? ctx.state.bookmarks : ctx.state.bookmarks.filter((b) => b.type === type);
  const offset = ctx.params.natural('offset') ?? 0;
  const count = Math.min(ctx.params.natural('count') ?? 50, 100);
  return { count: list.length, items: list.slice(offset, offset + count).map((b) => bookmarkItem(ctx, b)) };
};

function pageItem(ctx: CallContext, p: SimFavePage, fields: ReadonlySet<string>): Json {
  const base = { description: '', tags: [], updated_date: p.added_date };
  if (p.id > 0) return { ...base, type: 'user', user: userItem(ctx, { id: p.id, first_name: p.first_name, last_name: p.last_name ?? '' }, fields) };
  const id = -p.id;
  const photo = (size: number) => imageUrl(ctx.origin, 'group', String(id), size, size, initials(p.first_name, ''));
  return {
    ...base,
    type: 'group',
    group: { id, name: p.first_name, screen_name: `club${id}`, is_closed: 0, type: 'page', is_admin: 0, is_member: 0, is_advertiser: 0, photo_50: photo(50), photo_100: photo(100), photo_200: photo(200) },
  };
}

const faveGetPages: Method = (ctx) => {
  const type = ctx.params.str('type');
  if (type !== undefined && !['users', 'groups', 'hints'].includes(type)) throw invalidParam('type is invalid');
  const offset = ctx.params.natural('offset') ?? 0;
  if (offset > 10_000) throw invalidParam('offset should be less than 10000');
  const count = Math.min(ctx.params.natural('count') ?? 50, 500);
  const list = ctx.state.fave_pages.filter((p) => (type === 'users' ? p.id > 0 : type === 'groups' ? p.id < 0 : type !== 'hints'));
  const fields = new Set([...ctx.params.set('fields'), 'photo_100']);
  return { count: list.length, items: list.slice(offset, offset + count).map((p) => pageItem(ctx, p, fields)) };
};

function take(ctx: CallContext, match: (b: SimBookmark) => boolean): number {
  const index = ctx.state.bookmarks.findIndex(match);
  if (index < 0) throw invalidParam('the bookmark is not found');
  ctx.gate();
  const [bookmark] = ctx.state.bookmarks.splice(index, 1);
  ctx.account.trash.removedBookmarks.set(key(bookmark), bookmark);
  ctx.acted(bookmark.id);
  return 1;
}

const removeByOwner = (type: SimBookmarkType, idName = 'id'): Method => (ctx) => {
  const owner = ctx.params.reqInt('owner_id');
  const id = ctx.params.reqInt(idName);
  return take(ctx, (b) => b.type === type && b.owner_id === owner && b.id === id);
};

const removeLink: Method = (ctx) => {
  const id = ctx.params.str('link_id');
  const url = ctx.params.str('link');
  if (id === undefined && url === undefined) throw invalidParam('link_id is undefined');
  return take(ctx, (b) => b.type === 'link' && (id !== undefined ? String(b.id) === id : b.url === url));
};

/** Puts a bookmark back at the top, as added now. */
function putBack(ctx: CallContext, found: SimBookmark | undefined, there: boolean): number {
  if (there) return 1;
  if (!found) throw invalidParam('object not found');
  ctx.gate();
  ctx.account.trash.removedBookmarks.delete(key(found));
  ctx.state.bookmarks.unshift({ ...found, added_date: ctx.now });
  ctx.acted(found.id);
  return 1;
}

const addByOwner = (type: SimBookmarkType): Method => (ctx) => {
  const item = { type, owner_id: ctx.params.reqInt('owner_id'), id: ctx.params.reqInt('id') };
  return putBack(ctx, ctx.account.trash.removedBookmarks.get(key(item)), ctx.state.bookmarks.some((b) => key(b) === key(item)));
};

const addByUrl = (type: 'article' | 'link', name: string): Method => (ctx) => {
  const url = ctx.params.reqStr(name);
  const removed = [...ctx.account.trash.removedBookmarks.values()].find((b) => b.type === type && b.url === url);
  const there = ctx.state.bookmarks.some((b) => b.type === type && b.url === url);
  if (type === 'link' && !removed && !there) {
    // Any address can be bookmarked as a link.
    if (!/^https?:\/\//.test(url)) throw invalidParam('link is invalid');
    const id = ctx.state.bookmarks.reduce((max, b) => (b.type === 'link' ? Math.max(max, b.id) : max), 0) + 1;
    return putBack(ctx, { type, id, url, title: url, added_date: ctx.now }, false);
  }
  return putBack(ctx, removed, there);
};

function pageId(ctx: CallContext): number {
  const user = ctx.params.int('user_id');
  const group = ctx.params.int('group_id');
  if (user !== undefined && user > 0) return user;
  if (group !== undefined && group > 0) return -group;
  throw invalidParam('user_id or group_id is undefined');
}

const removePage: Method = (ctx) => {
  const id = pageId(ctx);
  const index = ctx.state.fave_pages.findIndex((p) => p.id === id);
  if (index < 0) throw invalidParam('the page is not bookmarked');
  ctx.gate();
  ctx.account.trash.removedPages.set(id, ctx.state.fave_pages.splice(index, 1)[0]);
  ctx.acted(id);
  return 1;
};

const addPage: Method = (ctx) => {
  const id = pageId(ctx);
  if (ctx.state.fave_pages.some((p) => p.id === id)) return 1;
  const removed = ctx.account.trash.removedPages.get(id);
  const person = id > 0 ? [...ctx.state.friends, ...ctx.state.people].find((p) => p.id === id) : undefined;
  const known = removed ?? (person && { id, first_name: person.first_name, last_name: person.last_name, added_date: ctx.now });
  if (!known || id === own(ctx)) throw invalidParam('object not found');
  ctx.gate();
  ctx.account.trash.removedPages.delete(id);
  ctx.state.fave_pages.unshift({ ...known, added_date: ctx.now });
  ctx.acted(id);
  return 1;
};

export const BOOKMARK_METHODS: Readonly<Record<string, Method>> = {
  'fave.get': faveGet,
  'fave.getPages': faveGetPages,
  'fave.removePost': removeByOwner('post'),
  'fave.removeVideo': removeByOwner('video'),
  'fave.removeProduct': removeByOwner('product'),
  'fave.removeArticle': removeByOwner('article', 'article_id'),
  'fave.removeLink': removeLink,
  'fave.removePage': removePage,
  'fave.addPost': addByOwner('post'),
  'fave.addVideo': addByOwner('video'),
  'fave.addProduct': addByOwner('product'),
  'fave.addArticle': addByUrl('article', 'url'),
  'fave.addLink': addByUrl('link', 'link'),
  'fave.addPage': addPage,
};
