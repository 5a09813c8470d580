// What the preview shows of a listed item, read from the item as the network listed it. Every member
// is checked for its type: a reply of another shape gives an empty line or no picture, never a crash.
import type { RowKind } from '../services/kinds';
import type { Item } from '../services/walk/vkfilter';

export type { RowKind };

export interface RowFacts {
  /** Unix seconds: a post's date, a friend's last visit. */
  date: number | undefined;
  /** A post's text (its first lines are shown), a video's title, a community's or friend's name. */
  text: string;
  /** Picture addresses: a post's attachments, a photo, a video's cover, a community's avatar. */
  pictures: string[];
  members: number | undefined;
  /** A post's or photo's likes. */
  likes: number | undefined;
  /** A friend's page that is deleted or banned. */
  inactive: 'deleted' | 'banned' | undefined;
  /** Where a comment of the data archive is: the post, photo, video or topic it is under. */
  place?: string;
  /** The item on the network, for a row that opens it there: its address and the words of the link. */
  link?: { href: string; text: string };
}

/** The address a row of the data archive may open: the network's own, over HTTPS. */
export function networkLink(link: unknown): string | undefined {
  if (typeof link !== 'string') return undefined;
  const href = link.startsWith('/') ? `https://vk.com${link}` : link.replace(/^http:/i, 'https:');
  return /^https:\/\/(?:m\.)?vk\.(?:com|ru)\/[^\s"'<>]*$/i.test(href) ? href : undefined;
}

/** Longest text kept for a row: the screen shows only its first lines. */
const TEXT_LIMIT = 400;
const MAX_THUMBS = 4;

const obj = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
const str = (value: unknown): string => (typeof value === 'string' ? value : '');
const num = (value: unknown): number | undefined => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

/** A picture address the screen may load: the network's pictures are on http(s) hosts. */
export function pictureUrl(value: unknown): string | undefined {
  return typeof value === 'string' && /^https?:\/\//i.test(value) ? value : undefined;
}

/** The smallest picture at least `width` pixels wide, else the widest; `member` names the address. */
function pick(sizes: unknown, width: number, member: 'url' | 'src'): string | undefined {
  if (!Array.isArray(sizes)) return undefined;
  const usable = sizes
    .map(obj)
    .filter((size) => size && pictureUrl(size[member]))
    .map((size) => ({ width: num(size!.width) ?? 0, url: size![member] as string }))
    .sort((a, b) => a.width - b.width);
  return (usable.find((size) => size.width >= width) ?? usable[usable.length - 1])?.url;
}

const photoPicture = (photo: Record<string, unknown> | undefined, width: number) =>
  photo && (pick(photo.sizes, width, 'url') ?? pictureUrl(photo.photo_604));
const videoPicture = (video: Record<string, unknown> | undefined) =>
  video && (pick(video.image, 320, 'url') ?? pictureUrl(video.photo_320));

function attachmentPictures(post: Item, width = 130, most = MAX_THUMBS): string[] {
  const list = Array.isArray(post.attachments) ? post.attachments : [];
  const found: string[] = [];
  for (const entry of list) {
    const attachment = obj(entry);
    const type = str(attachment?.type);
    const picture =
      type === 'photo' ? photoPicture(obj(attachment?.photo), width) : type === 'video' ? videoPicture(obj(attachment?.video)) : undefined;
    if (picture) found.push(picture);
    if (found.length === most) break;
  }
  return found;
}

/** What a post's row height depends on, read from the item without its other facts: its text (as
 * the row shows it) and whether it has a picture to show. */
export function postShape(item: Item): { text: string; pictured: boolean } {
  return { text: str(item.text).slice(0, TEXT_LIMIT), pictured: attachmentPictures(item, 130, 1).length > 0 };
}

export function rowFacts(kind: RowKind, item: Item): RowFacts {
  const facts: RowFacts = { date: undefined, text: '', pictures: [], members: undefined, likes: undefined, inactive: undefined };
  switch (kind) {
    case 'post':
      facts.date = num(item.date);
      facts.text = str(item.text).slice(0, TEXT_LIMIT);
      facts.pictures = attachmentPictures(item);
      facts.likes = num(obj(item.likes)?.count);
      break;
    case 'photo': {
      const picture = photoPicture(item, 200);
      if (picture) facts.pictures = [picture];
      facts.date = num(item.date);
      facts.likes = num(obj(item.likes)?.count);
      break;
    }
    case 'video': {
      const picture = videoPicture(item);
      if (picture) facts.pictures = [picture];
      facts.text = str(item.title).slice(0, TEXT_LIMIT);
      break;
    }
    case 'community': {
      const picture = pictureUrl(item.photo_100) ?? pictureUrl(item.photo_50);
      if (picture) facts.pictures = [picture];
      facts.text = str(item.name).slice(0, TEXT_LIMIT);
      facts.members = num(item.members_count);
      break;
    }
    case 'friend':
      facts.text = `${str(item.first_name)} ${str(item.last_name)}`.trim().slice(0, TEXT_LIMIT);
      facts.date = num(obj(item.last_seen)?.time);
      facts.inactive = item.deactivated === 'deleted' ? 'deleted' : item.deactivated === undefined ? undefined : 'banned';
      break;
  }
  return facts;
}

/** The object a comment's link leads to, without the scheme and the comment's own number:
 * "vk.com/wall-123_456" of "https://vk.com/wall-123_456?reply=789". */
export function commentPlace(link: unknown): string {
  return str(link).replace(/^https?:\/\//i, '').replace(/[?#].*$/, '');
}

/** Wide enough for a phone's screen at its pixel density. */
const LARGE_WIDTH = 1080;

/** The picture a tap on a row's `index`th picture shows larger: a photo's own, or a post's
 * attachment, in a size for the whole screen. */
export function largePicture(kind: RowKind, item: Item, index = 0): string | undefined {
  if (kind === 'photo') return photoPicture(item, LARGE_WIDTH);
  if (kind === 'post') return attachmentPictures(item, LARGE_WIDTH)[index];
  return undefined;
}
