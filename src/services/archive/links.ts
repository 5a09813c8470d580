// The network's object links, as the data archive writes them: `wall-123_456` (a post), with
// `?reply=789` (a comment under it); `photo…`, `video…` the same; `topic-123_456?post=789` (a comment
// in a community's board). Only the link is trusted, never the page's layout around it.

/** What a comment was left under. */
export type CommentTarget = 'wall' | 'photo' | 'video' | 'topic';

/** The network's like types for what a link names. */
export type LikeType = 'post' | 'photo' | 'video' | 'comment' | 'photo_comment' | 'video_comment' | 'topic_comment';

export interface ObjectLink {
  target: CommentTarget;
  /** The page the object is on: a user's id, or a community's id negated. */
  owner_id: number;
  /** The post, photo, video or board topic. */
  object_id: number;
  /** The comment's id, when the link names one. */
  comment_id: number | undefined;
}

const HOSTS = /^(?:[a-z]+\.)?vk\.(?:com|ru)$/i;
const PATH = /^\/(wall|photo|video|topic)(-?\d{1,12})_(\d{1,12})$/;

const safe = (text: string | null | undefined): number | undefined => {
  if (!text || !/^\d{1,15}$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0 ? value : undefined;
};

// The archive's own links, absolute and plain, are read without building a URL: a large archive
// holds hundreds of thousands of them.
const PLAIN = /^https?:\/\/(?:[a-z]+\.)?vk\.(?:com|ru)\/(wall|photo|video|topic)(-?\d{1,12})_(\d{1,12})(?:\?([\w=&]*))?$/i;

const REPLY = /(?:^|&)reply=(\d+)(?:&|$)/;
const POST = /(?:^|&)post=(\d+)(?:&|$)/;

function objectOf(target: string, ownerText: string, objectText: string, commentText: string | null | undefined): ObjectLink | undefined {
  const owner = Number(ownerText);
  const object = safe(objectText);
  if (!Number.isSafeInteger(owner) || owner === 0 || object === undefined) return undefined;
  return { target: target.toLowerCase() as CommentTarget, owner_id: owner, object_id: object, comment_id: safe(commentText) };
}

/** The object a link names, or undefined for any other address. */
export function parseObjectLink(href: string): ObjectLink | undefined {
  const plain = PLAIN.exec(href);
  if (plain) {
    const query = plain[4];
    const comment = query ? (plain[1].toLowerCase() === 'topic' ? POST : REPLY).exec(query)?.[1] : undefined;
    return objectOf(plain[1], plain[2], plain[3], comment);
  }
  let url: URL;
  try {
    url = new URL(href.trim(), 'https://vk.com/');
  } catch {
    return undefined;
  }
  if (!/^https?:$/.test(url.protocol) || !HOSTS.test(url.hostname)) return undefined;
  const match = PATH.exec(url.pathname);
  if (!match) return undefined;
  return objectOf(match[1], match[2], match[3], url.searchParams.get(match[1] === 'topic' ? 'post' : 'reply'));
}

/** The like type of what a link names. */
export function likeTypeOf(link: ObjectLink): LikeType {
  if (link.comment_id === undefined) return link.target === 'wall' ? 'post' : link.target === 'topic' ? 'topic_comment' : link.target;
  return link.target === 'wall' ? 'comment' : `${link.target}_comment`;
}
