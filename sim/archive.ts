// The "Download your data" archive of an account, in the shape the network gives it: a ZIP of linked
// HTML pages without media, in windows-1251, one folder per kind, each folder paginated into
// numbered files. Only comments and likes carry the account's own data here; the other folders hold
// a page each, so that a reader that opens them would be seen to. Fault archives leave a folder
// out, break the ZIP, write a page in another encoding, or list 100,000 comments.
import { zipSync, type Zippable } from 'fflate';
import type { AccountState } from './account';
import type { SimComment, SimLike } from './types';

export type ArchiveFault = 'missing_folder' | 'damaged' | 'encoding' | 'big';
export const ARCHIVE_FAULTS: readonly ArchiveFault[] = ['missing_folder', 'damaged', 'encoding', 'big'];

/** Items on one page of a folder, as the network paginates them. */
const PAGE_SIZE = 100;
const MONTHS = ['янв', 'фев', 'мар', 'апр', 'мая', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'];

/** windows-1251 bytes of a text; a character the code page lacks becomes "?". */
export function cp1251(text: string): Uint8Array {
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x80) out[i] = code;
    else if (code >= 0x410 && code <= 0x44f) out[i] = code - 0x410 + 0xc0;
    else if (code === 0x401) out[i] = 0xa8;
    else if (code === 0x451) out[i] = 0xb8;
    else if (code === 0xa0) out[i] = 0xa0;
    else if (code === 0x2026) out[i] = 0x85;
    else out[i] = 0x3f;
  }
  return out;
}

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** "12 янв 2020 в 10:20", in the simulator's local time, as the archive writes dates. */
function dateText(seconds: number): string {
  const d = new Date(seconds * 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()} в ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

function pageHtml(title: string, items: string[], nav: string): string {
  return (
    `<!DOCTYPE html><html><head><meta http-equiv="Content-Type" content="text/html; charset=windows-1251">` +
    `<title>${escape(title)}</title></head><body><div class="page_block"><h2>${escape(title)}</h2>` +
    `<div class="wrap_page_content">${items.join('\n')}</div>${nav}</div></body></html>`
  );
}

export function commentLink(c: Pick<SimComment, 'target' | 'owner_id' | 'object_id' | 'id'>): string {
  return c.target === 'topic'
    ? `https://vk.com/topic${c.owner_id}_${c.object_id}?post=${c.id}`
    : `https://vk.com/${c.target}${c.owner_id}_${c.object_id}?reply=${c.id}`;
}

export function likeLink(l: Pick<SimLike, 'type' | 'owner_id' | 'item_id' | 'object_id'>): string {
  const base = l.type.replace(/_?comment$/, '') || 'wall';
  const target = base === 'post' ? 'wall' : base === 'topic' ? 'topic' : base;
  if (!l.type.endsWith('comment')) return `https://vk.com/${target}${l.owner_id}_${l.item_id}`;
  return target === 'topic'
    ? `https://vk.com/topic${l.owner_id}_${l.object_id ?? 1}?post=${l.item_id}`
    : `https://vk.com/${target}${l.owner_id}_${l.object_id ?? 1}?reply=${l.item_id}`;
}

const commentItem = (c: SimComment) =>
  `<div class="item"><div class="item__main"><a href="${escape(commentLink(c))}">${c.target === 'topic' ? 'Комментарий в обсуждении' : 'Комментарий к записи'}</a></div>` +
  `<div class="item__main">${escape(c.text)}</div><div class="item__tertiary">${dateText(c.date)}</div></div>`;

const likeItem = (l: SimLike) =>
  `<div class="item"><div class="item__main"><a href="${escape(likeLink(l))}">${escape(likeLink(l))}</a></div>` +
  `<div class="item__tertiary">${dateText(l.date)}</div></div>`;

/** One folder's pages: `<folder>/<folder><n>.html`, each linking the next. */
function folder(files: Zippable, name: string, title: string, items: string[], encode: (html: string, index: number) => Uint8Array): void {
  const pages = Math.max(1, Math.ceil(items.length / PAGE_SIZE));
  for (let index = 0; index < pages; index += 1) {
    const nav = index + 1 < pages ? `<a class="pagination" href="${name}${index + 1}.html">Вперёд</a>` : '';
    files[`${name}/${name}${index}.html`] = encode(pageHtml(title, items.slice(index * PAGE_SIZE, (index + 1) * PAGE_SIZE), nav), index);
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

/** The archive's bytes. */
export function buildArchive(state: AccountState, fault?: ArchiveFault): Uint8Array {
  const files: Zippable = {};
  const plain = (html: string) => cp1251(html);
  files['index.html'] = cp1251(pageHtml(`Архив данных: ${state.user.first_name} ${state.user.last_name}`, [
    '<a href="comments/comments0.html">Комментарии</a>', '<a href="likes/likes0.html">Отметки «Нравится»</a>',
    '<a href="messages/index-messages.html">Сообщения</a>', '<a href="wall/wall0.html">Стена</a>',
  ], ''));
  const comments = (fault === 'big' ? manyComments(state, 100_000) : state.comments).filter((c) => c.deleted_at === undefined);
  if (fault !== 'missing_folder') {
    // A page in another encoding: the second page of comments, in UTF-16, which reads as none of the
    // archive's pages do.
    const encode = fault === 'encoding'
      ? (html: string, index: number) => (index === 1 ? new Uint8Array(new Uint16Array([...html].map((ch) => ch.charCodeAt(0))).buffer) : cp1251(html))
      : plain;
    folder(files, 'comments', 'Комментарии', comments.map(commentItem), encode);
  }
  folder(files, 'likes', 'Отметки «Нравится»', state.liked.filter((l) => !l.removed).map(likeItem), plain);
  files['messages/index-messages.html'] = cp1251(pageHtml('Сообщения', ['<div class="item">Переписка не входит в этот архив симулятора</div>'], ''));
  files['wall/wall0.html'] = cp1251(pageHtml('Стена', state.wall.slice(0, 20).map((p) => `<div class="item"><a href="https://vk.com/wall${state.user.id}_${p.id}">Запись</a> ${escape(p.text)}</div>`), ''));
  const zip = zipSync(files, { level: 6 });
  if (fault === 'damaged') {
    // A download that broke off in the first page of comments.
    const name = new TextEncoder().encode('comments/comments0.html');
    const at = zip.findIndex((_, i) => name.every((byte, j) => zip[i + j] === byte));
    return zip.slice(0, at + name.length + 20);
  }
  return zip;
}
