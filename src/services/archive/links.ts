// The network's object links, as the data archive writes them, on `vk.ru` in newer archives and
// `vk.com` in older ones: `wall-123_456` (a post), with `?reply=789` (a comment under it, and
// `&thread=<parent>` for a reply in a thread); `photo…`, `video…` the same; `topic-123_456?reply=789`
// (a comment in a community's board; older links say `post=`); `note…`; `market?w=product-123_456` (a
// product, with `reply=` for a comment under it). Only the link is trusted for what an item is.

/** What a comment was left under. */
export type CommentTarget = 'wall' | 'photo' | 'video' | 'topic';

/** What a link names. */
export type LinkTarget = CommentTarget | 'note' | 'market';

/** The like types `likes.delete` takes that the archive's likes may be of. */
export const LIKE_TYPES = ['post', 'photo', 'video', 'note', 'market', 'comment', 'photo_comment', 'video_comment', 'topic_comment', 'market_comment'] as const;
export type LikeType = (typeof LIKE_TYPES)[number];

export interface ObjectLink {
  target: LinkTarget;
  /** The page the object is on: a user's id, or a community's id negated. */
  owner_id: number;
  /** The post, photo, video, note, product or board topic. */
  object_id: number;
  /** The comment's id, when the link names one. */
  comment_id: number | undefined;
}

const HOSTS = /^(?:[a-z]+\.)?vk\.(?:com|ru)$/i;
const PATH = /^\/(wall|photo|video|topic|note|product)(-?\d{1,12})_(\d{1,12})$/i;
const PRODUCT = /^product(-?\d{1,12})_(\d{1,12})$/i;

const safe = (text: string | null | undefined): number | undefined => {
  if (!text || !/^\d{1,15}$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0 ? value : undefined;
};

// The archive's own links, absolute and plain, are read without building a URL: a large archive
// holds hundreds of thousands of them.
const PLAIN = /^https?:\/\/(?:[a-z]+\.)?vk\.(?:com|ru)\/(wall|photo|video|topic|note)(-?\d{1,12})_(\d{1,12})(?:\?([\w=&]*))?$/i;

const param = (query: string, name: string) => new RegExp(`(?:^|&)${name}=(\\d+)(?:&|$)`).exec(query)?.[1];
/** The comment a query names: `reply=`, or for a board topic `post=` as well. */
const commentOf = (target: string, query: string | undefined) =>
  query ? (param(query, 'reply') ?? (target === 'topic' ? param(query, 'post') : undefined)) : undefined;

function objectOf(target: string, ownerText: string, objectText: string, commentText: string | null | undefined): ObjectLink | undefined {
  const owner = Number(ownerText);
  const object = safe(objectText);
  if (!Number.isSafeInteger(owner) || owner === 0 || object === undefined) return undefined;
  const name = target.toLowerCase();
  if (commentText !== undefined && commentText !== null && safe(commentText) === undefined) return undefined;
  const comment = safe(commentText);
  // A note's comments are no comment the app can delete or unlike by their link.
  if (name === 'note' && comment !== undefined) return undefined;
  return { target: (name === 'product' ? 'market' : name) as LinkTarget, owner_id: owner, object_id: object, comment_id: comment };
}

/** The object a link names, or undefined for any other address. */
export function parseObjectLink(href: string): ObjectLink | undefined {
  const plain = PLAIN.exec(href);
  if (plain) return objectOf(plain[1], plain[2], plain[3], commentOf(plain[1].toLowerCase(), plain[4]));
  let url: URL;
  try {
    url = new URL(href.trim(), 'https://vk.com/');
  } catch {
    return undefined;
  }
  if (!/^https?:$/.test(url.protocol) || !HOSTS.test(url.hostname)) return undefined;
  const query = url.search.slice(1);
  if (url.pathname.toLowerCase() === '/market') {
    const product = PRODUCT.exec(url.searchParams.get('w') ?? '');
    return product ? objectOf('product', product[1], product[2], commentOf('product', query)) : undefined;
  }
  const match = PATH.exec(url.pathname);
  if (!match) return undefined;
  return objectOf(match[1], match[2], match[3], commentOf(match[1].toLowerCase(), query));
}

/** The like type of what a link names. */
export function likeTypeOf(link: ObjectLink): LikeType | undefined {
  if (link.comment_id === undefined) return link.target === 'wall' ? 'post' : link.target === 'topic' ? undefined : link.target;
  if (link.target === 'note') return undefined;
  return link.target === 'wall' ? 'comment' : `${link.target}_comment`;
}

/** The like type of each folder of `likes/` the network writes; a folder missing here holds likes
 * the app does not take back (`textpost`, and any the network adds). */
export const LIKES_FOLDERS: Readonly<Record<string, LikeType>> = {
  wall: 'post',
  photo: 'photo',
  video: 'video',
  note: 'note',
  market: 'market',
  wall_reply: 'comment',
  photo_comment: 'photo_comment',
  video_comment: 'video_comment',
  topic_comment: 'topic_comment',
  market_comment: 'market_comment',
};
