// One page of the archive's `comments/` or `likes/` folder, read as text. The network writes each
// item as a block of its own:
//   <div class="item"><div class="item__main">TEXT</div><div class="item__main"><a href="LINK">LINK</a></div>
//   <div class="item__tertiary">ATTACHMENTS</div><div class="item__tertiary">21 мая 2017 в 21:55</div></div>
// The item is the block's own link (a line that is nothing but the link), never a link written in its
// text or an attachment's; its text is the other main lines, its date the last line that reads as one.
// A list with nothing in it is a "nothing found" stub. Every page names its account in `jd`.
import { LIKES_FOLDERS, likeTypeOf, parseObjectLink, type CommentTarget, type LikeType, type ObjectLink } from './links';

/** A comment of the user's, as the archive lists it; `id` is the comment's. */
export interface ArchiveComment {
  archive_key: string;
  target: CommentTarget;
  owner_id: number;
  /** The post, photo, video or board topic it was left under. */
  object_id: number;
  id: number;
  text: string;
  /** Unix seconds, when the item shows a date the reader can read. */
  date: number | undefined;
  link: string;
}

/** A like of the user's; `id` is the liked item's (a comment's for the comment types). */
export interface ArchiveLike {
  archive_key: string;
  type: LikeType;
  owner_id: number;
  id: number;
  /** The post, photo, video or product the liked comment is under; the item itself otherwise. */
  object_id: number;
  date: number | undefined;
  link: string;
  /** What the preview and the saved copy show for it: the link without its scheme. */
  text: string;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', laquo: '«', raquo: '»', mdash: '—', ndash: '–', hellip: '…' };

export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]{2,6});/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) ? String.fromCodePoint(code) : '';
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** The visible text of a piece of markup: tags dropped, blocks and breaks turned into line ends. */
export function textOf(html: string): string {
  // One pass over the tags: a break or the end of a block ends a line, any other tag is a blank.
  const text = html.replace(/<(\/?)([a-z0-9]*)[^>]*>/gi, (_, close: string, name: string) => {
    const tag = name.toLowerCase();
    return tag === 'br' || (close && (tag === 'div' || tag === 'p' || tag === 'li' || tag === 'tr')) ? '\n' : ' ';
  });
  return decodeEntities(text)
    .replace(/[ \t\r\f\v\u00a0]+/g, ' ')
    .replace(/ ?\n[\s]*/g, '\n')
    .trim();
}

const MONTHS: [RegExp, number][] = [
  [/^янв/, 0], [/^фев/, 1], [/^мар/, 2], [/^апр/, 3], [/^ма[йя]/, 4], [/^июн/, 5],
  [/^июл/, 6], [/^авг/, 7], [/^сен/, 8], [/^окт/, 9], [/^ноя/, 10], [/^дек/, 11],
  [/^jan/, 0], [/^feb/, 1], [/^mar/, 2], [/^apr/, 3], [/^may/, 4], [/^jun/, 5],
  [/^jul/, 6], [/^aug/, 7], [/^sep/, 8], [/^oct/, 9], [/^nov/, 10], [/^dec/, 11],
];

/** The archive's own time zone: the network writes its dates in Moscow time. */
export const ARCHIVE_ZONE_MINUTES = 180;

// "21 мая 2017 в 21:55", "12 January 2020 at 10:20", "12.01.2020 10:20", "2020-01-12 10:20"; a zone
// written after the time ("UTC+5", "GMT+05:00") is the date's own.
const WORD_DATE = /(\d{1,2})\s+([a-zа-яё]{3,9})\.?\s+(\d{4})(?:\s*(?:г\.?)?\s*(?:в|at|,)?\s*(\d{1,2}):(\d{2}))?/i;
const DOT_DATE = /(\d{1,2})\.(\d{1,2})\.(\d{4})(?:[\s,]+(\d{1,2}):(\d{2}))?/;
const ISO_DATE = /(\d{4})-(\d{2})-(\d{2})(?:[T\s](\d{2}):(\d{2}))?/;
const ZONE = /^\s*\(?(?:UTC|GMT)\s*([+-−])\s*(\d{1,2})(?::?(\d{2}))?\)?/i;

/** The first date in the text, read in the archive's time zone unless the date names its own, with
 * the text it was read from. */
export function findDate(text: string, zoneMinutes = ARCHIVE_ZONE_MINUTES): { date: number; found: string } | undefined {
  const build = (y: number, m: number, d: number, h: number, min: number, zone: number) => {
    if (m < 0 || m > 11 || d < 1 || d > 31 || h > 23 || min > 59 || y < 2000 || y > 2100) return undefined;
    const utc = Date.UTC(y, m, d, h, min);
    // "31 фев" is no day: the calendar would move it into March.
    if (new Date(utc).getUTCDate() !== d) return undefined;
    return Math.floor(utc / 1000) - zone * 60;
  };
  const tries: [RegExp, (m: RegExpExecArray) => [number, number, number, number, number] | undefined][] = [
    [WORD_DATE, (m) => {
      const word = m[2].toLowerCase();
      const month = MONTHS.find(([pattern]) => pattern.test(word))?.[1];
      return month === undefined ? undefined : [+m[3], month, +m[1], m[4] ? +m[4] : 0, m[5] ? +m[5] : 0];
    }],
    [DOT_DATE, (m) => [+m[3], +m[2] - 1, +m[1], m[4] ? +m[4] : 0, m[5] ? +m[5] : 0]],
    [ISO_DATE, (m) => [+m[1], +m[2] - 1, +m[3], m[4] ? +m[4] : 0, m[5] ? +m[5] : 0]],
  ];
  let best: { date: number; found: string; at: number } | undefined;
  for (const [pattern, read] of tries) {
    const match = pattern.exec(text);
    if (!match) continue;
    const parts = read(match);
    if (!parts) continue;
    const zone = ZONE.exec(text.slice(match.index + match[0].length));
    const minutes = zone ? (zone[1] === '+' ? 1 : -1) * (Number(zone[2]) * 60 + Number(zone[3] ?? 0)) : zoneMinutes;
    const date = build(...parts, minutes);
    const found = zone ? match[0] + zone[0] : match[0];
    if (date !== undefined && (!best || match.index < best.at)) best = { date, found, at: match.index };
  }
  return best && { date: best.date, found: best.found };
}

/** The account the page names in its `jd` (base64url JSON with `user_id`); undefined without one. */
export function pageOwner(html: string): number | undefined {
  const meta = /<meta\b[^>]*\bname\s*=\s*["']?jd["']?[^>]*>/i.exec(html.slice(0, 4096))?.[0];
  const content = meta && /\bcontent\s*=\s*["']([^"']*)["']/i.exec(meta)?.[1];
  if (!content) return undefined;
  try {
    const base64 = content.trim().replace(/-/g, '+').replace(/_/g, '/');
    const json = JSON.parse(atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4))) as unknown;
    const id = typeof json === 'object' && json !== null ? (json as Record<string, unknown>).user_id : undefined;
    const value = typeof id === 'string' ? Number(id) : id;
    return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined;
  } catch {
    return undefined;
  }
}

/** A div of an item block, with its class and inner markup. */
interface Part {
  classes: string[];
  inner: string;
}

interface Block {
  parts: Part[];
  inner: string;
}

const classesOf = (tag: string) => (/\bclass\s*=\s*(?:"([^"]*)"|'([^']*)'|([\w-]+))/i.exec(tag)?.slice(1).find((c) => c !== undefined) ?? '').split(/\s+/).filter(Boolean);

/** The page's item blocks (`<div class="item">`) with the divs directly inside each. */
function itemBlocks(html: string): Block[] {
  const DIV = /<(\/?)div\b[^>]*>/gi;
  const blocks: Block[] = [];
  // Open divs: where each one's inner markup starts, its classes, and whether it is an item.
  const stack: { end: number; classes: string[]; parts?: Part[] }[] = [];
  let item: { depth: number; parts: Part[]; start: number } | undefined;
  for (const match of html.matchAll(DIV)) {
    const at = match.index;
    if (!match[1]) {
      const classes = classesOf(match[0]);
      stack.push({ end: at + match[0].length, classes });
      if (!item && classes.includes('item')) item = { depth: stack.length, parts: [], start: at + match[0].length };
      continue;
    }
    const open = stack.pop();
    if (!open) continue;
    if (!item) continue;
    if (stack.length + 1 === item.depth + 1) item.parts.push({ classes: open.classes, inner: html.slice(open.end, at) });
    else if (stack.length + 1 === item.depth) {
      blocks.push({ parts: item.parts, inner: html.slice(item.start, at) });
      item = undefined;
    }
  }
  return blocks;
}

const LINK = /<a\b[^>]*?\bhref\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))[^>]*>([\s\S]*?)<\/a\s*>/gi;
/** A link's opening tag, with its address. */
const HREF = /<a\b[^>]*?\bhref\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi;
/** An address that may name a page (entities decoded later may only add to it). */
const PAGE_END = /\.html?\s*$|&/i;
/** A line that is one link and nothing else. */
const ONLY_LINK = /^\s*<a\b[^>]*?\bhref\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))[^>]*>[\s\S]*?<\/a\s*>\s*$/i;

/** Longest comment text kept: the screen shows its first lines, the saved copy a little more. */
const TEXT_LIMIT = 2000;

interface ReadItem {
  href: string;
  link: ObjectLink;
  text: string;
  /** Undefined when the item shows no date the reader can read. */
  date: number | undefined;
}

/** The item a block lists: its own link, its text and its date. Undefined for a block without a line
 * that is one of the network's object links. */
function readBlock(block: Block): ReadItem | undefined {
  const mains = block.parts.filter((p) => p.classes.includes('item__main'));
  const tertiaries = block.parts.filter((p) => p.classes.includes('item__tertiary'));
  let own: { href: string; link: ObjectLink; part: Part } | undefined;
  if (mains.length > 0) {
    // The link line is the last main line that is nothing but a link: a text that is one link
    // stands before it.
    for (let i = mains.length - 1; i >= 0 && !own; i -= 1) {
      const only = ONLY_LINK.exec(mains[i].inner);
      if (!only) continue;
      const href = decodeEntities(only[1] ?? only[2] ?? only[3] ?? '');
      const link = parseObjectLink(href);
      if (link) own = { href, link, part: mains[i] };
    }
  } else {
    // A block of another layout: its first link is its own, and nothing else of it makes an item.
    const first = LINK.exec(block.inner);
    LINK.lastIndex = 0;
    const href = first ? decodeEntities(first[1] ?? first[2] ?? first[3] ?? '') : '';
    const link = first ? parseObjectLink(href) : undefined;
    if (link) own = { href, link, part: { classes: [], inner: first![0] } };
  }
  if (!own) return undefined;
  const textParts = mains.length > 0
    ? block.parts.filter((p) => p !== own.part && !p.classes.includes('item__tertiary')).map((p) => p.inner)
    : [block.inner.replace(own.part.inner, ' ')];
  let text = textOf(textParts.join('<br>'));
  // The date is the last line that reads as one: attachment stubs stand before it.
  let date: number | undefined;
  const lines = tertiaries.length > 0 ? tertiaries.map((p) => textOf(p.inner)) : [];
  for (let i = lines.length - 1; i >= 0 && date === undefined; i -= 1) date = findDate(lines[i])?.date;
  if (tertiaries.length === 0) {
    const dated = findDate(text);
    if (dated) {
      date = dated.date;
      text = text.replace(dated.found, '').trim();
    }
  }
  return { href: own.href, link: own.link, text: text.slice(0, TEXT_LIMIT), date };
}

/** The page without its scripts and styles, whose text is no item's. */
const withoutCode = (html: string) => (/<(script|style)\b/i.test(html) ? html.replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ') : html);

/** What a page of either folder is. */
export type PageReading<T> =
  | { kind: 'items'; items: T[]; links: string[] }
  | { kind: 'empty'; links: string[] }
  | { kind: 'menu'; links: string[] }
  | { kind: 'unknown' };

/** The archive's own pages a page links (its pagination, a menu's entries), by their address. */
function pageLinks(html: string): string[] {
  const found: string[] = [];
  // A long list's every page links all its pages: only the address is read, and only one that
  // names a page is looked at further.
  for (const match of html.matchAll(HREF)) {
    const raw = match[1] ?? match[2] ?? match[3] ?? '';
    if (!PAGE_END.test(raw)) continue;
    const href = decodeEntities(raw).trim();
    if (/^(?![a-z][a-z0-9+.-]*:|\/)[^?#]*\.html?$/i.test(href)) found.push(href);
  }
  return found;
}

const NOTHING_FOUND = /<div\b[^>]*class\s*=\s*["'][^"']*\bnothing-found-stub\b/i;

/** Reads a page: its items, the stub of an empty list, a menu of other pages, or a page the reader
 * cannot read. `read` makes an item of a block's link, or none. */
function readPage<T>(page: string, read: (item: ReadItem) => T | undefined): PageReading<T> {
  const html = withoutCode(page);
  const links = pageLinks(html);
  const blocks = itemBlocks(html);
  const items: T[] = [];
  let understood = 0;
  for (const block of blocks) {
    const item = readBlock(block);
    const made = item && read(item);
    if (made !== undefined) {
      items.push(made);
      understood += 1;
    }
  }
  if (items.length > 0) return { kind: 'items', items, links };
  if (NOTHING_FOUND.test(html)) return { kind: 'empty', links };
  // A menu links the archive's own pages and none of the network's objects.
  if (understood === 0 && links.length > 0 && ![...html.matchAll(LINK)].some((m) => parseObjectLink(decodeEntities(m[1] ?? m[2] ?? m[3] ?? '')))) return { kind: 'menu', links };
  return { kind: 'unknown' };
}

/** The comments a page lists. */
export function parseCommentsPage(page: string): PageReading<ArchiveComment> {
  return readPage(page, ({ href, link, text, date }) => {
    if (link.comment_id === undefined || link.target === 'note' || link.target === 'market') return undefined;
    return {
      archive_key: `${link.target}${link.owner_id}_${link.object_id}_${link.comment_id}`,
      target: link.target,
      owner_id: link.owner_id,
      object_id: link.object_id,
      id: link.comment_id,
      text,
      date,
      link: href,
    };
  });
}

/** The likes a page of `likes/<folder>/` lists; `folder` undefined for a page straight in `likes/`,
 * whose links alone say what each like is. A link of another type than its folder's is no like of
 * that folder. */
export function parseLikesPage(page: string, folder?: string): PageReading<ArchiveLike> {
  const wanted = folder === undefined ? undefined : LIKES_FOLDERS[folder];
  return readPage(page, ({ href, link, date }) => {
    const type = likeTypeOf(link);
    if (!type || (wanted !== undefined && type !== wanted)) return undefined;
    const id = link.comment_id ?? link.object_id;
    return { archive_key: `${type}${link.owner_id}_${id}`, type, owner_id: link.owner_id, id, object_id: link.object_id, date, link: href, text: href.replace(/^https?:\/\//i, '') };
  });
}

/** How many items a page of a folder the app does not act on lists. */
export function countItems(page: string): number | undefined {
  const html = withoutCode(page);
  const blocks = itemBlocks(html);
  if (blocks.length > 0) return blocks.length;
  return NOTHING_FOUND.test(html) ? 0 : undefined;
}
