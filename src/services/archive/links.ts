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

/** The object a link names, or undefined for any other address. */
export function parseObjectLink(href: string): ObjectLink | undefined {
  let url: URL;
  try {
    url = new URL(href.trim(), 'https://vk.com/');
  } catch {
    return undefined;
  }
  if (!/^https?:$/.test(url.protocol) || !HOSTS.test(url.hostname)) return undefined;
  const match = PATH.exec(url.pathname);
  if (!match) return undefined;
  const owner = Number(match[2]);
  const object = safe(match[3]);
  if (!Number.isSafeInteger(owner) || owner === 0 || object === undefined) return undefined;
  const target = match[1] as CommentTarget;
  const comment = safe(url.searchParams.get(target === 'topic' ? 'post' : 'reply'));
  return { target, owner_id: owner, object_id: object, comment_id: comment };
}

/** The like type of what a link names. */
export function likeTypeOf(link: ObjectLink): LikeType {
  if (link.comment_id === undefined) return link.target === 'wall' ? 'post' : link.target === 'topic' ? 'topic_comment' : link.target;
  return link.target === 'wall' ? 'comment' : `${link.target}_comment`;
}
