// The "Download your data" archive of an account, in the shape the network writes it: a ZIP of linked
// HTML pages without media, in windows-1251 (`!` as `&#33;`, characters the code page lacks as
// `&#N;`, line ends as `<br>`), every page naming its account in `<meta name="jd">`. `comments/`
// holds `comments.html`, `comments2.html`, … (100 items a page, each page linking every page of the
// folder); `likes/likes.html` is a menu of the kinds, each a folder of `likes0.html`, `likes1.html`,
// … (1000 links a page). A list with nothing in it is the network's "nothing found" stub. Dates are
// written in Moscow time (UTC+3), links on `vk.ru`. The other sections hold a page each, among them a
// `messages/comments/` folder, so that a reader that opens them would be seen to. Fault archives
// leave a folder out, break off (in the first page of comments, or halfway through them), write pages whose label lies about their encoding, list 100,000
// comments, hold a page that inflates to 64 MiB, or name another account.
import { Buffer } from 'node:buffer';
import { zipSync, type Zippable } from 'fflate';
import type { AccountState } from './account';
import type { SimComment, SimLike, SimLikeType } from './types';

export type ArchiveFault = 'missing_folder' | 'damaged' | 'encoding' | 'big' | 'bomb' | 'truncated' | 'other_owner';
export const ARCHIVE_FAULTS: readonly ArchiveFault[] = ['missing_folder', 'damaged', 'encoding', 'big', 'bomb', 'truncated', 'other_owner'];

/** Items on one page of a folder, as the network paginates them. */
const COMMENTS_PAGE = 100;
const LIKES_PAGE = 1000;
const MONTHS = ['янв', 'фев', 'мар', 'апр', 'мая', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'];
const HOST = 'https://vk.ru';
/** The archive's time zone: Moscow, three hours ahead of UTC all year. */
const ZONE_SECONDS = 3 * 3600;
/** What the bomb's page inflates to: four times the most the app reads of a page. */
const BOMB_BYTES = 64 * 1024 * 1024;

/** The folder of `likes/` each kind of like is written in, and its title in the menu. */
export const LIKE_FOLDERS: Readonly<Record<SimLikeType, { folder: string; title: string }>> = {
  post: { folder: 'wall', title: 'Записи' },
  photo: { folder: 'photo', title: 'Фотографии' },
  video: { folder: 'video', title: 'Видеозаписи' },
  note: { folder: 'note', title: 'Заметки' },
  market: { folder: 'market', title: 'Товары' },
  comment: { folder: 'wall_reply', title: 'Комментарии к записям' },
  photo_comment: { folder: 'photo_comment', title: 'Комментарии к фотографиям' },
  video_comment: { folder: 'video_comment', title: 'Комментарии к видеозаписям' },
  market_comment: { folder: 'market_comment', title: 'Комментарии к товарам' },
  topic_comment: { folder: 'topic_comment', title: 'Комментарии в обсуждениях' },
  textpost: { folder: 'textpost', title: 'Текстовые истории' },
};

/** windows-1251 bytes of a text; a character the code page lacks becomes "?". */
export function cp1251(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    const byte = CP1251[code] ?? (code < 0x80 ? code : undefined);
    out[i] = byte ?? 0x3f;
  }
  return out;
}

/** The code page's letters and signs above ASCII, by their Unicode code. */
const CP1251: Record<number, number> = (() => {
  const table: Record<number, number> = { 0x401: 0xa8, 0x451: 0xb8, 0xa0: 0xa0, 0x2026: 0x85, 0xab: 0xab, 0xbb: 0xbb, 0x2014: 0x97, 0x2013: 0x96, 0x2116: 0xb9, 0x404: 0xaa, 0x454: 0xba, 0x406: 0xb2, 0x456: 0xb3, 0x407: 0xaf, 0x457: 0xbf, 0x490: 0xa5, 0x491: 0xb4 };
  for (let code = 0x410; code <= 0x44f; code += 1) table[code] = code - 0x410 + 0xc0;
  return table;
})();

/** Text as the archive writes it: markup escaped, `!` and whatever windows-1251 lacks as numeric
 * entities, line ends as breaks. */
export function archiveText(text: string): string {
  let out = '';
  for (const ch of text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')) {
    const code = ch.codePointAt(0)!;
    if (ch === '!') out += '&#33;';
    else if (ch === '\n') out += '<br>';
    else if (code >= 0x80 && CP1251[code] === undefined) out += `&#${code};`;
    else out += ch;
  }
  return out;
}

/** A comment's text with its addresses drawn as links, as the network draws them. */
const textWithLinks = (text: string) => archiveText(text).replace(/https?:\/\/[^\s<&]+/g, (url) => `<a href="${url}">${url}</a>`);

/** "21 мая 2017 в 21:55", in Moscow time. */
export function archiveDate(seconds: number): string {
  const d = new Date((seconds + ZONE_SECONDS) * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} в ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}

/** The account's `jd`: base64url JSON with its id and the moment the archive was made. */
const jd = (userId: number) => Buffer.from(JSON.stringify({ user_id: userId, time_current: Math.floor(Date.now() / 1000) })).toString('base64url');

function pageHtml(owner: number, title: string, body: string, label = 'windows-1251'): string {
  return (
    `<!DOCTYPE html><html><head>${label ? `<meta charset="${label}">` : ''}<meta name="jd" content="${jd(owner)}">` +
    `<title>${archiveText(title)}</title><link rel="stylesheet" href="../style.css"></head><body><div class="wrap"><div class="page_content">` +
    `<div class="page_block"><div class="ui_crumb">${archiveText(title)}</div><div class="wrap_page_content">${body}</div></div></div></div></body></html>`
  );
}

const STUB = '<div class="nothing-found-stub"><div class="nothing-found-stub__text">Данных нет</div></div>';

export function commentLink(c: Pick<SimComment, 'target' | 'owner_id' | 'object_id' | 'id' | 'thread'>): string {
  return `${HOST}/${c.target}${c.owner_id}_${c.object_id}?reply=${c.id}${c.thread ? `&thread=${c.thread}` : ''}`;
}

export function likeLink(l: Pick<SimLike, 'type' | 'owner_id' | 'item_id' | 'object_id'>): string {
  const on = l.object_id ?? 1;
  switch (l.type) {
    case 'post':
    case 'textpost':
      return `${HOST}/wall${l.owner_id}_${l.item_id}`;
    case 'photo':
    case 'video':
    case 'note':
      return `${HOST}/${l.type}${l.owner_id}_${l.item_id}`;
    case 'market':
      return `${HOST}/market?w=product${l.owner_id}_${l.item_id}`;
    case 'market_comment':
      return `${HOST}/market?w=product${l.owner_id}_${on}&reply=${l.item_id}`;
    case 'comment':
      return `${HOST}/wall${l.owner_id}_${on}?reply=${l.item_id}`;
    default:
      return `${HOST}/${l.type.replace('_comment', '')}${l.owner_id}_${on}?reply=${l.item_id}`;
  }
}

const ATTACHMENTS = { photo: 'Фотография', video: 'Видеозапись', doc: 'Документ' } as const;

const attachment = (kind: keyof typeof ATTACHMENTS, c: SimComment, n: number) =>
  `<div class="attachment"><div class="attachment__description">${ATTACHMENTS[kind]}</div>` +
  `<a class='attachment__link' href='${HOST}/${kind}${c.owner_id}_${c.object_id * 10 + n}'>${HOST}/${kind}${c.owner_id}_${c.object_id * 10 + n}</a></div>`;

const commentItem = (c: SimComment) => {
  const link = archiveText(commentLink(c));
  const stubs = (c.attachments ?? []).map((kind, n) => attachment(kind, c, n)).join('');
  return (
    `<div class="item"><div class='item__main'>${textWithLinks(c.text)}</div>` +
    `<div class='item__main'><a href="${link}">${link}</a></div>` +
    (stubs ? `<div class='item__tertiary'>${stubs}</div>` : '') +
    `<div class='item__tertiary'>${archiveDate(c.date)}</div></div>`
  );
};

const likeItem = (l: SimLike) => {
  const link = archiveText(likeLink(l));
  return `<div class="item"><div class='item__main'><a href="${link}">${link}</a></div></div>`;
};

/** Links to every page of a folder, as the network's pagination draws them. */
function pagination(names: string[], current: number): string {
  if (names.length < 2) return '';
  const links = names.map((name, i) => (i === current ? `<span class="pagination__page pagination__page_current">${i + 1}</span>` : `<a class="pagination__page" href="${name}">${i + 1}</a>`));
  return `<div class="pagination clear_fix">${links.join('')}</div>`;
}

type Encode = (html: string, index: number) => Uint8Array;

/** One folder's pages, `pageName(n)` each, with their pagination; the stub when it lists nothing. */
function folder(files: Zippable, dir: string, title: string, items: string[], size: number, pageName: (n: number) => string, owner: number, encode: Encode = (html) => cp1251(html)): void {
  const pages = Math.max(1, Math.ceil(items.length / size));
  const names = Array.from({ length: pages }, (_, i) => pageName(i));
  for (let index = 0; index < pages; index += 1) {
    const list = items.slice(index * size, (index + 1) * size);
    const body = (list.length > 0 ? `<div class="items">${list.join('\n')}</div>` : STUB) + pagination(names, index);
    files[`${dir}/${names[index]}`] = encode(pageHtml(owner, title, body), index);
  }
}

/** The comments of a fault archive of the "big" kind. */
function manyComments(state: AccountState, count: number): SimComment[] {
  const texts = ['Согласна', 'Отличная новость!', 'Great shot!', 'Спасибо'];
  return state.comments.concat(Array.from({ length: count }, (_, i): SimComment => ({
    target: (['wall', 'photo', 'video'] as const)[i % 3],
    owner_id: -(1000 + (i % 500)),
    object_id: 1 + (i % 9000),
    id: 10_000_000 + i,
    text: `${texts[i % texts.length]} №${i}`,
    date: 1_600_000_000 + i * 60,
  })));
}

/** The encodings of the "encoding" fault, by page: windows-1251 labelled UTF-8, UTF-8 labelled
 * windows-1251, UTF-8 with its byte-order mark and no label. */
const mislabelled: Encode = (html, index) => {
  if (index % 3 === 0) return cp1251(html.replace('charset="windows-1251"', 'charset="utf-8"'));
  if (index % 3 === 1) return new TextEncoder().encode(html);
  const bytes = new TextEncoder().encode(html.replace('<meta charset="windows-1251">', ''));
  const marked = new Uint8Array(bytes.length + 3);
  marked.set([0xef, 0xbb, 0xbf]);
  marked.set(bytes, 3);
  return marked;
};

/** A page of comments that inflates to 64 MiB: its markup, and blank after blank. */
function bombPage(owner: number): Uint8Array {
  const head = cp1251(pageHtml(owner, 'Комментарии', '<div class="items">'));
  const page = new Uint8Array(BOMB_BYTES);
  page.fill(0x20);
  page.set(head);
  return page;
}

/** The archive's bytes; `bigComments`: how many comments the "big" fault adds (100,000 unless told). */
export function buildArchive(state: AccountState, fault?: ArchiveFault, bigComments = 100_000): Uint8Array {
  const files: Zippable = {};
  const owner = fault === 'other_owner' ? state.user.id + 1 : state.user.id;
  const sections = ['<a href="comments/comments.html">Комментарии</a>', '<a href="likes/likes.html">Отметки «Нравится»</a>', '<a href="messages/index-messages.html">Сообщения</a>', '<a href="wall/wall.html">Стена</a>'];
  files['index.html'] = cp1251(pageHtml(owner, `Архив данных: ${state.user.first_name} ${state.user.last_name}`, sections.map((s) => `<div class="item">${s}</div>`).join('')));
  files['style.css'] = cp1251('.item{padding:8px}');
  const comments = (fault === 'big' ? manyComments(state, bigComments) : state.comments).filter((c) => c.deleted_at === undefined);
  if (fault !== 'missing_folder') {
    folder(files, 'comments', 'Комментарии', comments.map(commentItem), COMMENTS_PAGE, (n) => `comments${n === 0 ? '' : n + 1}.html`, owner, fault === 'encoding' ? mislabelled : undefined);
    if (fault === 'bomb') files['comments/comments99.html'] = [bombPage(owner), { level: 9 }];
  }
  const liked = state.liked.filter((l) => !l.removed);
  const kinds = Object.entries(LIKE_FOLDERS) as [SimLikeType, { folder: string; title: string }][];
  files['likes/likes.html'] = cp1251(pageHtml(owner, 'Отметки «Нравится»', kinds.map(([, k]) => `<div class="item"><div class='item__main'><a href="${k.folder}/likes0.html">${k.title}</a></div></div>`).join('')));
  for (const [type, kind] of kinds) {
    folder(files, `likes/${kind.folder}`, kind.title, liked.filter((l) => l.type === type).map(likeItem), LIKES_PAGE, (n) => `likes${n}.html`, owner);
  }
  // Folders no reader of comments and likes opens: a chat's page that links a comment, among them.
  files['messages/index-messages.html'] = cp1251(pageHtml(owner, 'Сообщения', '<div class="item">Переписка не входит в этот архив</div>'));
  files['messages/comments/comments.html'] = cp1251(pageHtml(owner, 'Переписка «comments»', `<div class="item"><div class='item__main'>Смотри</div><div class='item__main'><a href="${HOST}/wall-1_1?reply=1">${HOST}/wall-1_1?reply=1</a></div></div>`));
  files['wall/wall.html'] = cp1251(pageHtml(owner, 'Стена', state.wall.slice(0, 20).map((p) => `<div class="item"><a href="${HOST}/wall${state.user.id}_${p.id}">Запись</a> ${archiveText(p.text)}</div>`).join('')));
  const zip = zipSync(files, { level: 6 });
  if (fault === 'damaged') {
    // A download that broke off in the first page of comments.
    const name = new TextEncoder().encode('comments/comments.html');
    const at = zip.findIndex((_, i) => name.every((byte, j) => zip[i + j] === byte));
    return zip.slice(0, at + name.length + 20);
  }
  if (fault === 'truncated') {
    // A download that broke off halfway through the comments: in the middle of their middle page.
    const pages = Math.max(1, Math.ceil(comments.length / COMMENTS_PAGE));
    const middle = Math.floor(pages / 2);
    const name = new TextEncoder().encode(`comments/comments${middle === 0 ? '' : middle + 1}.html`);
    const at = zip.findIndex((_, i) => name.every((byte, j) => zip[i + j] === byte));
    return zip.slice(0, at + name.length + 200);
  }
  return zip;
}
