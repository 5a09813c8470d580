// A saved copy of one journal run: a JSON file with every deleted item as the network listed it, and
// a page a person can read in any browser. Texts from the network are escaped, never markup; links
// are kept only when they are web addresses. Both files are written as the run's entries are read,
// in slices that give the main thread back every few milliseconds, so a run of 50,000 items neither
// freezes the screen nor lies in memory whole.
import type { StringTable } from '../locales';
import { LANGUAGES, languageOf } from '../locales/languages';
import type { FileWriter, JournalEntry, JournalRunRecord, SavedFile } from '../platform/ports';
import { formatWhen, isObject, itemText, kindName } from './kinds/display';
import { monotonicNow } from './clock';

type Item = Record<string, unknown>;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

const webAddress = (value: unknown): value is string => typeof value === 'string' && /^https?:\/\//i.test(value);

/** The pictures of an item: the largest size of each photo, a video's cover, attached photos. */
/** A comment read from the data archive is known by where it was: its link goes under its words.
 * A like's words are its link already. */
function placeLink(item: Item): string {
  if (!webAddress(item.link)) return '';
  const bare = item.link.replace(/^https?:\/\//i, '');
  if (itemText(item) === bare) return '';
  return `<div><a href="${escapeHtml(item.link)}" rel="noopener noreferrer">${escapeHtml(bare)}</a></div>`;
}

export function pictureLinks(item: Item): string[] {
  const found: string[] = [];
  const largest = (sizes: unknown, member: 'url' | 'src') => {
    if (!Array.isArray(sizes)) return;
    const best = sizes.filter(isObject).sort((a, b) => Number(b.width ?? 0) - Number(a.width ?? 0))[0];
    if (best && webAddress(best[member])) found.push(best[member]);
  };
  largest(item.sizes, 'url');
  if (Array.isArray(item.image)) largest(item.image, 'url');
  for (const key of ['photo_200', 'photo_100', 'photo_604']) if (webAddress(item[key])) found.push(item[key]);
  if (Array.isArray(item.attachments)) {
    for (const attachment of item.attachments.filter(isObject)) {
      const photo = attachment.photo;
      if (isObject(photo)) {
        if (webAddress(photo.photo_604)) found.push(photo.photo_604);
        else largest(photo.sizes, 'url');
      }
    }
  }
  return [...new Set(found)];
}


/** The tag of the interface language, for the saved page's `lang` (British English for a table of none). */
const localeOf = (t: Pick<StringTable, 'title'>) => (languageOf(t.title) ?? LANGUAGES.eng).locale;



function dateOf(seconds: unknown): string {
  return typeof seconds === 'number' && Number.isFinite(seconds) ? formatWhen(seconds * 1000) : '';
}


/** How long a slice of the copy may run before the main thread gets a turn for the screen. */
const SLICE_MS = 8;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The two files of a copy, named after the kind of content and the run's start. */
export function copyNames(run: JournalRunRecord): SavedFile[] {
  const stamp = new Date(run.startedAt).toISOString().slice(0, 19).replace(/[:T]/g, '-');
  const base = `mopply-${run.context}-${stamp}`;
  return [
    { name: `${base}.json`, mime: 'application/json' },
    { name: `${base}.html`, mime: 'text/html' },
  ];
}

/** Writes the copy's JSON (the same text as `JSON.stringify(copy, null, 1)`) and its page into
 * `writers` (in the order of `copyNames`), reading the entries as it goes. */
export async function writeCopy(
  run: JournalRunRecord,
  entries: AsyncIterable<JournalEntry>,
  t: Pick<StringTable, 'title' | 'history'>,
  [json, html]: readonly FileWriter[],
  now: () => number = monotonicNow,
): Promise<void> {
  const locale = localeOf(t);
  const kind = kindName(t, run.context);
  const h = t.history;

  const header = {
    app: 'Mopply',
    kind: run.context,
    account: run.userId,
    started: new Date(run.startedAt).toISOString(),
    deleted: run.deleted,
    kept: run.kept,
    items: [],
  };
  // The header as JSON.stringify lays it out, up to the items' opening bracket.
  const jsonHead = JSON.stringify(header, null, 1).slice(0, -'[]\n}'.length);

  const title = `${h.copy_title}: ${kind}, ${formatWhen(run.startedAt)}`;
  const htmlHead = `<!doctype html>
<html lang="${escapeHtml(locale.slice(0, 2))}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font:15px/1.4 system-ui,sans-serif;margin:16px}table{border-collapse:collapse;width:100%}
h1{font-size:1.3em}td,th{border-bottom:1px solid #ddd;padding:6px;text-align:left;vertical-align:top}
td:last-child{width:55%;overflow-wrap:anywhere}.text{white-space:pre-wrap}</style>
</head><body>
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(`${h.deleted}: ${run.deleted} · ${h.kept}: ${run.kept}`)}</p>
<table><thead><tr><th>${escapeHtml(h.copy_deleted_at)}</th><th>${escapeHtml(h.copy_date)}</th><th>${escapeHtml(h.copy_item)}</th></tr></thead>
<tbody>
`;
  const row = (e: Extract<JournalEntry, { type: 'deleted' }>) => {
    const links = pictureLinks(e.item)
      .map((url, i) => `<a href="${escapeHtml(url)}" rel="noopener noreferrer">${escapeHtml(h.copy_pictures)} ${i + 1}</a>`)
      .join(' ');
    return (
      `<tr><td>${escapeHtml(formatWhen(e.at))}</td>` +
      `<td>${escapeHtml(dateOf(e.item.date))}</td>` +
      `<td><div class="text">${escapeHtml(itemText(e.item))}</div>${links ? `<div>${links}</div>` : ''}${placeLink(e.item)}</td></tr>`
    );
  };

  // The items of a slice go to JSON.stringify together, laid out at their depth in the file: the
  // text between the brackets of `{ items: [...] }` is exactly that.
  const ITEMS_OPEN = '{\n "items": [\n'.length;
  const ITEMS_CLOSE = '\n ]\n}'.length;
  let batch: { deleted_at: string; item: Record<string, unknown> }[] = [];
  let rows: string[] = [];
  let jsonPart = `${jsonHead}[`;
  let htmlPart = htmlHead;
  let written = 0;
  const pass = async () => {
    if (batch.length) {
      jsonPart += `${written ? ',' : ''}\n${JSON.stringify({ items: batch }, null, 1).slice(ITEMS_OPEN, -ITEMS_CLOSE)}`;
      htmlPart += `${written ? '\n' : ''}${rows.join('\n')}`;
      written += batch.length;
      batch = [];
      rows = [];
    }
    await json.write(jsonPart);
    await html.write(htmlPart);
    jsonPart = '';
    htmlPart = '';
  };
  let sliceStart = now();
  for await (const e of entries) {
    if (e.type !== 'deleted') continue;
    batch.push({ deleted_at: new Date(e.at).toISOString(), item: e.item });
    rows.push(row(e));
    if (now() - sliceStart >= SLICE_MS) {
      await pass();
      await nextTurn();
      sliceStart = now();
    }
  }
  await pass();
  await json.write(written ? '\n ]\n}' : ']\n}');
  await html.write(`
</tbody></table>
</body></html>
`);
}
