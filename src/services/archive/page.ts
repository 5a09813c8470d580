// One page of the archive's `comments/` or `likes/` folder, read as text. The page is cut into items
// at each link to one of the network's objects; what stands between one such link and the next is
// that item's text and date. Nothing else of the layout is relied upon, so a page drawn differently
// still gives its items as long as it links them.
import { likeTypeOf, parseObjectLink, type CommentTarget, type LikeType, type ObjectLink } from './links';

/** A comment of the user's, as the archive lists it; `id` is the comment's. */
export interface ArchiveComment {
  archive_key: string;
  target: CommentTarget;
  owner_id: number;
  /** The post, photo, video or board topic it was left under. */
  object_id: number;
  id: number;
  text: string;
  /** Unix seconds, when the item shows a date. */
  date: number | undefined;
  link: string;
}

/** A like of the user's; `id` is the liked item's (a comment's for the comment types). */
export interface ArchiveLike {
  archive_key: string;
  type: LikeType;
  owner_id: number;
  id: number;
  /** The post, photo or video the liked comment is under; the item itself otherwise. */
  object_id: number;
  date: number | undefined;
  link: string;
  /** What the preview and the saved copy show for it: the link without its scheme. */
  text: string;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

function decodeEntities(text: string): string {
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
function textOf(html: string): string {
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

// "12 янв 2020 в 10:20", "12 January 2020 at 10:20", "12.01.2020 10:20", "2020-01-12 10:20".
const WORD_DATE = /(\d{1,2})\s+([a-zа-яё]{3,9})\.?\s+(\d{4})(?:\s*(?:г\.?)?\s*(?:в|at|,)?\s*(\d{1,2}):(\d{2}))?/i;
const DOT_DATE = /(\d{1,2})\.(\d{1,2})\.(\d{4})(?:[\s,]+(\d{1,2}):(\d{2}))?/;
const ISO_DATE = /(\d{4})-(\d{2})-(\d{2})(?:[T\s](\d{2}):(\d{2}))?/;

/** Whether a page that links nothing is simply an empty list (a title and little else) rather than
 * a page in a form the reader does not know: it holds no item blocks and hardly any text, and its
 * text decoded cleanly. */
export function isEmptyListPage(html: string): boolean {
  if (html.includes('\u0000') || html.includes('\ufffd') || /<div\b[^>]*class\s*=\s*["'][^"']*\bitem\b(?!__)/i.test(html)) return false;
  return textOf(html).length < 200;
}

/** The first date in the text, as the phone's local time, with the text it was read from. */
export function findDate(text: string): { date: number; found: string } | undefined {
  const build = (y: number, m: number, d: number, h = 0, min = 0) => {
    if (m < 0 || m > 11 || d < 1 || d > 31 || h > 23 || min > 59 || y < 2000 || y > 2100) return undefined;
    return Math.floor(new Date(y, m, d, h, min).getTime() / 1000);
  };
  const tries: [RegExp, (m: RegExpExecArray) => number | undefined][] = [
    [WORD_DATE, (m) => {
      const word = m[2].toLowerCase();
      const month = MONTHS.find(([pattern]) => pattern.test(word))?.[1];
      return month === undefined ? undefined : build(+m[3], month, +m[1], m[4] ? +m[4] : 0, m[5] ? +m[5] : 0);
    }],
    [DOT_DATE, (m) => build(+m[3], +m[2] - 1, +m[1], m[4] ? +m[4] : 0, m[5] ? +m[5] : 0)],
    [ISO_DATE, (m) => build(+m[1], +m[2] - 1, +m[3], m[4] ? +m[4] : 0, m[5] ? +m[5] : 0)],
  ];
  let best: { date: number; found: string; at: number } | undefined;
  for (const [pattern, read] of tries) {
    const match = pattern.exec(text);
    if (!match) continue;
    const date = read(match);
    if (date !== undefined && (!best || match.index < best.at)) best = { date, found: match[0], at: match.index };
  }
  return best && { date: best.date, found: best.found };
}

const LINK = /<a\b[^>]*?\bhref\s*=\s*(?:"([^"]*)"|'([^']*)')[^>]*>([\s\S]*?)<\/a\s*>/gi;
/** Longest comment text kept: the screen shows its first lines, the saved copy a little more. */
const TEXT_LIMIT = 2000;

interface Piece {
  href: string;
  link: ObjectLink;
  /** Where the link starts and ends in the page. */
  start: number;
  end: number;
}

function objectLinks(html: string): Piece[] {
  const found: Piece[] = [];
  for (const match of html.matchAll(LINK)) {
    const href = decodeEntities(match[1] ?? match[2] ?? '');
    const link = parseObjectLink(href);
    if (link) found.push({ href, link, start: match.index, end: match.index + match[0].length });
  }
  return found;
}

/** Where the item of each link begins: at the start of the block (an element opened after the
 * previous item's link) that holds it, so that text written before the link belongs to it. */
function itemStarts(html: string, pieces: Piece[]): number[] {
  const ITEM = /<div\b[^>]*class\s*=\s*["'][^"']*\bitem\b(?!__)[^"']*["'][^>]*>/gi;
  const blocks = [...html.matchAll(ITEM)].map((m) => m.index);
  if (blocks.length === 0) return pieces.map((_piece, index) => (index === 0 ? 0 : pieces[index - 1].end));
  return pieces.map((piece) => {
    let start = 0;
    for (const at of blocks) if (at <= piece.start) start = at;
    return start;
  });
}

/** The page without its scripts and styles, whose text is no item's. */
const withoutCode = (html: string) => (/<(script|style)\b/i.test(html) ? html.replace(/<(script|style)\b[\s\S]*?<\/\1\s*>/gi, ' ') : html);

/** The comments a page lists; undefined when it links none of the network's comments. */
export function parseCommentsPage(page: string): ArchiveComment[] | undefined {
  const html = withoutCode(page);
  const pieces = objectLinks(html);
  const starts = itemStarts(html, pieces);
  const items: ArchiveComment[] = [];
  pieces.forEach((piece, index) => {
    const link = piece.link;
    if (link.comment_id === undefined) return;
    const end = index + 1 < pieces.length ? starts[index + 1] > piece.end ? starts[index + 1] : pieces[index + 1].start : html.length;
    const around = textOf(html.slice(starts[index], piece.start) + '\n' + html.slice(piece.end, Math.max(piece.end, end)));
    const dated = findDate(around);
    const text = (dated ? around.replace(dated.found, '') : around).trim().slice(0, TEXT_LIMIT);
    items.push({
      archive_key: `${link.target}${link.owner_id}_${link.object_id}_${link.comment_id}`,
      target: link.target,
      owner_id: link.owner_id,
      object_id: link.object_id,
      id: link.comment_id,
      text,
      date: dated?.date,
      link: piece.href,
    });
  });
  return items.length > 0 ? items : undefined;
}

/** The likes a page lists; undefined when it links nothing that can be liked. */
export function parseLikesPage(page: string): ArchiveLike[] | undefined {
  const html = withoutCode(page);
  const pieces = objectLinks(html);
  const starts = itemStarts(html, pieces);
  const items: ArchiveLike[] = [];
  pieces.forEach((piece, index) => {
    const link = piece.link;
    if (link.target === 'topic' && link.comment_id === undefined) return;
    const type = likeTypeOf(link);
    const id = link.comment_id ?? link.object_id;
    const end = index + 1 < pieces.length ? pieces[index + 1].start : html.length;
    const dated = findDate(textOf(html.slice(starts[index], piece.start) + '\n' + html.slice(piece.end, Math.max(piece.end, end))));
    items.push({
      archive_key: `${type}${link.owner_id}_${id}`,
      type,
      owner_id: link.owner_id,
      id,
      object_id: link.object_id,
      date: dated?.date,
      link: piece.href,
      text: piece.href.replace(/^https?:\/\//i, ''),
    });
  });
  return items.length > 0 ? items : undefined;
}
