// The reader against small archives in the network's own markup, one rule each.
import { Buffer } from 'node:buffer';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { describe, expect, it } from 'vitest';
import { cp1251 } from '../../../sim/archive';
import { LIKE_TYPES, likeTypeOf, parseObjectLink } from './links';
import { findDate, pageOwner } from './page';
import { Folders, readArchive, type ArchiveContents, type ArchiveResult } from './reader';

const jd = (userId: number) => Buffer.from(JSON.stringify({ user_id: userId, time_current: 1736623771 })).toString('base64url');
const page = (body: string, owner = 209348885, head = '<meta charset="windows-1251">') =>
  `<!DOCTYPE html><html><head>${head}<meta name="jd" content="${jd(owner)}"><title>Комментарии</title></head><body><div class="wrap_page_content">${body}</div></body></html>`;
const link = (href: string) => `<div class='item__main'><a href="${href}">${href}</a></div>`;
const comment = (href: string, text: string, date: string, stubs = '') =>
  `<div class="item"><div class='item__main'>${text}</div>${link(href)}${stubs ? `<div class='item__tertiary'>${stubs}</div>` : ''}<div class='item__tertiary'>${date}</div></div>`;
const like = (href: string) => `<div class="item">${link(href)}</div>`;
const STUB = '<div class="nothing-found-stub"><div class="nothing-found-stub__text">Данных нет</div></div>';
const photoStub = `<div class="attachment"><div class="attachment__description">Фотография</div><a class='attachment__link' href='https://vk.ru/photo-5_77'>https://vk.ru/photo-5_77</a></div>`;
const pagination = (names: string[]) => `<div class="pagination">${names.map((n, i) => `<a class="pagination__page" href="${n}">${i + 1}</a>`).join('')}</div>`;

/** The bytes as a phone's file would hand them over, in small chunks. */
async function* chunked(bytes: Uint8Array, size = 1000): AsyncIterable<Uint8Array> {
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

const read = (files: Zippable | Uint8Array, options = {}): Promise<ArchiveResult> =>
  readArchive(chunked(files instanceof Uint8Array ? files : zipSync(files)), options);

async function contents(files: Zippable | Uint8Array, options = {}): Promise<ArchiveContents> {
  const result = await read(files, options);
  if (!result.ok) throw new Error(`no contents: ${result.fault}`);
  return result;
}

/** Unix seconds of a Moscow wall-clock time. */
const msk = (y: number, m: number, d: number, h: number, min: number) => Date.UTC(y, m, d, h - 3, min) / 1000;

describe('object links', () => {
  it.each([
    ['https://vk.ru/wall-200000005_4821?reply=53012', { target: 'wall', owner_id: -200000005, object_id: 4821, comment_id: 53012 }, 'comment'],
    ['https://vk.com/wall-1_2?reply=30&thread=29', { target: 'wall', owner_id: -1, object_id: 2, comment_id: 30 }, 'comment'],
    ['https://vk.ru/photo5_77?reply=9', { target: 'photo', owner_id: 5, object_id: 77, comment_id: 9 }, 'photo_comment'],
    ['https://m.vk.com/video-1_2', { target: 'video', owner_id: -1, object_id: 2, comment_id: undefined }, 'video'],
    ['https://vk.ru/topic-10_20?reply=30', { target: 'topic', owner_id: -10, object_id: 20, comment_id: 30 }, 'topic_comment'],
    ['https://vk.com/topic-10_20?post=30', { target: 'topic', owner_id: -10, object_id: 20, comment_id: 30 }, 'topic_comment'],
    ['https://vk.ru/note7_8', { target: 'note', owner_id: 7, object_id: 8, comment_id: undefined }, 'note'],
    ['https://vk.ru/market?w=product-1_2', { target: 'market', owner_id: -1, object_id: 2, comment_id: undefined }, 'market'],
    ['https://vk.ru/market?w=product-1_2&reply=3', { target: 'market', owner_id: -1, object_id: 2, comment_id: 3 }, 'market_comment'],
    ['/wall7_8', { target: 'wall', owner_id: 7, object_id: 8, comment_id: undefined }, 'post'],
  ])('%s', (href, expected, likeType) => {
    const parsed = parseObjectLink(href);
    expect(parsed).toEqual(expected);
    expect(likeTypeOf(parsed!)).toBe(likeType);
  });

  it.each(['https://evil.example/wall1_2?reply=3', 'javascript:wall1_2', 'https://vk.com/id5', 'https://vk.com/wall0_5', 'https://vk.com/wall1_99999999999999999999', 'https://vk.ru/market?w=album-1_2'])(
    'is no object: %s',
    (href) => expect(parseObjectLink(href)).toBeUndefined(),
  );
});

describe('dates and owners', () => {
  it.each([
    ['21 мая 2017 в 21:55', msk(2017, 4, 21, 21, 55)],
    ['21 май 2017 в 21:55', msk(2017, 4, 21, 21, 55)],
    ['1 янв 2020 в 01:30', msk(2020, 0, 1, 1, 30)],
    ['3 дек 2019 в 10:00 (UTC+5)', Date.UTC(2019, 11, 3, 5, 0) / 1000],
    ['12 January 2020 at 10:20 GMT-02:00', Date.UTC(2020, 0, 12, 12, 20) / 1000],
  ])('%s is read in the archive\'s time zone unless it names its own', (text, seconds) => {
    expect(findDate(text)?.date).toBe(seconds);
  });

  it.each(['вчера в 10:20', '31 фев 2020 в 10:00', '12 бря 2020', ''])('"%s" is no date', (text) => expect(findDate(text)).toBeUndefined());

  it('reads the account a page names in its jd, and none from a page without one or with a broken one', () => {
    expect(pageOwner(page(''))).toBe(209348885);
    expect(pageOwner('<meta charset="windows-1251"><title>x</title>')).toBeUndefined();
    expect(pageOwner('<meta name="jd" content="%%%">')).toBeUndefined();
  });
});

describe('the archive reader', () => {
  it('reads comments pages named comments.html, comments2.html…: text, link, thread, entities, breaks, the date after attachment stubs', async () => {
    const result = await contents({
      'comments/comments.html': cp1251(
        page(
          comment('https://vk.ru/wall-200000005_4821?reply=53012', 'Привет&#33; &#128512;<br>вторая строка &amp; всё', '21 мая 2017 в 21:55', photoStub) +
            comment('https://vk.com/wall-1_2?reply=30&amp;thread=29', 'Ответ в ветке', '1 янв 2020 в 01:30') +
            pagination(['comments.html', 'comments2.html']),
        ),
      ),
      'comments/comments2.html': cp1251(page(comment('https://vk.ru/topic-10_20?reply=31', 'В обсуждении', '3 дек 2019 в 10:00') + comment('https://vk.com/topic-10_20?post=32', 'Старая ссылка', 'давно'))),
    });
    expect(result.comments.map((c) => [c.target, c.owner_id, c.object_id, c.id, c.text, c.date])).toEqual([
      ['wall', -200000005, 4821, 53012, 'Привет! 😀\nвторая строка & всё', msk(2017, 4, 21, 21, 55)],
      ['wall', -1, 2, 30, 'Ответ в ветке', msk(2020, 0, 1, 1, 30)],
      ['topic', -10, 20, 31, 'В обсуждении', msk(2019, 11, 3, 10, 0)],
      // A date the reader cannot read is unknown, never guessed.
      ['topic', -10, 20, 32, 'Старая ссылка', undefined],
    ]);
    expect([result.pages, result.unreadable, result.cut, result.unreached, result.owners]).toEqual([2, [], false, 0, [209348885]]);
  });

  it('makes an item only of its own link: never of a link written in its text, nor of an attachment', async () => {
    const text = 'Смотри <a href="https://vk.com/wall100_7?reply=999">https://vk.com/wall100_7?reply=999</a>';
    const whole = `<a href="https://vk.com/wall100_7?reply=998">https://vk.com/wall100_7?reply=998</a>`;
    const result = await contents({
      'comments/comments.html': cp1251(page(comment('https://vk.ru/wall-5_1?reply=2', text, '21 мая 2017 в 21:55', photoStub) + comment('https://vk.ru/wall-5_1?reply=3', whole, '21 мая 2017 в 21:56'))),
    });
    expect(result.comments.map((c) => [c.id, c.text])).toEqual([
      [2, 'Смотри https://vk.com/wall100_7?reply=999'],
      [3, 'https://vk.com/wall100_7?reply=998'],
    ]);
  });

  it('reads the likes menu as a menu and every kind of like by its folder with its own type; a kind it cannot act on is counted by name', async () => {
    const kinds: [string, string][] = [
      ['wall', 'https://vk.ru/wall-1_2'],
      ['photo', 'https://vk.ru/photo-1_3'],
      ['video', 'https://vk.ru/video-1_4'],
      ['note', 'https://vk.ru/note5_6'],
      ['market', 'https://vk.ru/market?w=product-1_7'],
      ['wall_reply', 'https://vk.ru/wall-1_2?reply=8'],
      ['photo_comment', 'https://vk.ru/photo-1_3?reply=9'],
      ['video_comment', 'https://vk.ru/video-1_4?reply=10'],
      ['topic_comment', 'https://vk.ru/topic-1_5?reply=11'],
      ['market_comment', 'https://vk.ru/market?w=product-1_7&amp;reply=12'],
    ];
    const files: Zippable = {
      'likes/likes.html': cp1251(page([...kinds.map(([k]) => k), 'textpost'].map((k) => `<div class="item"><div class='item__main'><a href="${k}/likes0.html">${k}</a></div></div>`).join(''))),
      'likes/textpost/likes0.html': cp1251(page(like('https://vk.ru/wall-1_20') + like('https://vk.ru/wall-1_21'))),
    };
    for (const [kind, href] of kinds) files[`likes/${kind}/likes0.html`] = cp1251(page(like(href)));
    // A link of another kind than its folder's is no like of that folder.
    files['likes/photo/likes1.html'] = cp1251(page(like('https://vk.ru/video-1_99')));
    files['likes/video/likes1.html'] = cp1251(page(STUB));
    const result = await contents(files);
    expect(result.likes.map((l) => [l.type, l.owner_id, l.id, l.object_id])).toEqual([
      ['post', -1, 2, 2], ['photo', -1, 3, 3], ['video', -1, 4, 4], ['note', 5, 6, 6], ['market', -1, 7, 7],
      ['comment', -1, 8, 2], ['photo_comment', -1, 9, 3], ['video_comment', -1, 10, 4], ['topic_comment', -1, 11, 5], ['market_comment', -1, 12, 7],
    ]);
    expect(result.likes.map((l) => l.type).sort()).toEqual([...LIKE_TYPES].sort());
    expect(result.notActed).toEqual([{ folder: 'textpost', count: 2 }]);
    expect(result.unreadable).toEqual(['likes/photo/likes1.html']);
    expect(result.pages).toBe(13);
  });

  it('takes the stub for an empty list, and a page of no form it knows for one it cannot read', async () => {
    const result = await read({
      'comments/comments.html': cp1251(page(comment('https://vk.ru/wall1_2?reply=4', 'Хорошо', '21 мая 2017 в 21:55'))),
      'likes/wall/likes0.html': cp1251(page(STUB)),
      'likes/photo/likes0.html': cp1251(page('<h2>Отметки «Нравится»</h2>')),
    });
    expect(result.ok && [result.pages, result.likes, result.unreadable]).toEqual([2, [], ['likes/photo/likes0.html']]);
  });

  it('opens only the top comments/ and likes/ folders, at the ZIP\'s top or under one folder of its own', async () => {
    const item = (id: number) => cp1251(page(comment(`https://vk.ru/wall1_2?reply=${id}`, `№${id}`, '21 мая 2017 в 21:55')));
    const atTop = await contents({ 'index.html': cp1251(page('')), 'messages/comments/comments.html': item(1), 'comments/comments.html': item(2), 'wall/comments/comments.html': item(3) });
    const under = await contents({ 'Archive/': new Uint8Array(0), 'Archive/messages/comments/comments.html': item(1), 'Archive/comments/comments.html': item(2), 'Archive/comments/old/comments.html': item(4) });
    expect([atTop.comments.map((c) => c.id), under.comments.map((c) => c.id)]).toEqual([[2], [2, 4]]);
    const folders = new Folders();
    expect(['x/y/comments/a.html', 'comments/a.html'].map((name) => folders.place(name)?.path)).toEqual([undefined, 'comments/a.html']);
  });

  it.each<[string, (html: string) => Uint8Array]>([
    ['UTF-8 labelled windows-1251', (html) => strToU8(html)],
    ['windows-1251 labelled UTF-8', (html) => cp1251(html.replace('windows-1251', 'utf-8'))],
    ['UTF-8 with only its byte-order mark', (html) => new Uint8Array([0xef, 0xbb, 0xbf, ...strToU8(html.replace('<meta charset="windows-1251">', ''))])],
    ['windows-1251 with no label', (html) => cp1251(html.replace('<meta charset="windows-1251">', ''))],
  ])('takes the encoding from the bytes: %s', async (_, encode) => {
    const result = await contents({ 'comments/comments.html': encode(page(comment('https://vk.ru/wall1_2?reply=3', 'Ёлка зелёная', '21 мая 2017 в 21:55'))) });
    expect(result.comments.map((c) => [c.text, c.date])).toEqual([['Ёлка зелёная', msk(2017, 4, 21, 21, 55)]]);
  });

  it('counts one comment once when two pages list it', async () => {
    const same = comment('https://vk.ru/wall1_2?reply=3', 'Ёлка', '21 мая 2017 в 21:55');
    expect((await contents({ 'comments/comments.html': cp1251(page(same)), 'comments/comments2.html': cp1251(page(same)) })).comments).toHaveLength(1);
  });

  it('names the accounts its pages name', async () => {
    const result = await contents({ 'comments/comments.html': cp1251(page(comment('https://vk.ru/wall1_2?reply=3', 'x', '21 мая 2017 в 21:55'), 5)), 'likes/wall/likes0.html': cp1251(page(like('https://vk.ru/wall1_2'), 6)) });
    expect(result.owners).toEqual([5, 6]);
  });

  it('inflates no page past its bound nor the archive past its budget: what swells is named, the rest read', async () => {
    const good = cp1251(page(comment('https://vk.ru/wall1_2?reply=3', 'Первый', '21 мая 2017 в 21:55')));
    const swollen = new Uint8Array(3 * 1024 * 1024).fill(0x20);
    const files: Zippable = { 'comments/comments.html': good, 'comments/comments2.html': [swollen, { level: 9 }], 'likes/wall/likes0.html': cp1251(page(like('https://vk.ru/wall1_2'))) };
    const honest = zipSync(files);
    // The same archive, its swollen page's header claiming 1,000 bytes: it is stopped as it inflates.
    const lying = honest.slice();
    const header = lying.findIndex((_, i) => i > 30 && lying[i] === 0x50 && lying[i + 1] === 0x4b && lying[i + 2] === 3 && lying[i + 3] === 4);
    new DataView(lying.buffer).setUint32(header + 22, 1000, true);
    for (const zip of [honest, lying]) {
      const result = await contents(zip, { pageLimit: 1024 * 1024 });
      expect([result.comments.length, result.likes.length, result.tooBig]).toEqual([1, 1, ['comments/comments2.html']]);
    }
    const spent = await contents({ 'comments/comments.html': good, 'comments/comments2.html': [swollen, { level: 9 }], 'comments/comments3.html': good }, { budget: 2 * 1024 * 1024 });
    expect([spent.comments.length, spent.tooBig]).toEqual([1, ['comments/comments2.html', 'comments/comments3.html']]);
  });

  it('says an archive cut short is cut, and how many of the pages its pages link it never reached', async () => {
    const names = ['comments.html', 'comments2.html', 'comments3.html'];
    const pages: Zippable = {};
    names.forEach((name, n) => {
      const items = Array.from({ length: 100 }, (_, i) => comment(`https://vk.ru/wall1_2?reply=${n * 1000 + i + 1}`, `Текст ${(n * 1000 + i) * 7919}`, '21 мая 2017 в 21:55'));
      pages[`comments/${name}`] = [cp1251(page(items.join('') + pagination(names))), { level: 0 }];
    });
    const whole = zipSync(pages);
    expect(await contents(whole)).toMatchObject({ cut: false, unreached: 0 });
    // Cut right after the first page: its last bytes, the second page's header, are all there is.
    const first = whole.findIndex((_, i) => i > 30 && whole[i] === 0x50 && whole[i + 1] === 0x4b && whole[i + 2] === 3 && whole[i + 3] === 4);
    const cut = await contents(whole.slice(0, first));
    expect([cut.comments.length, cut.cut, cut.unreached]).toEqual([100, true, 2]);
  });

  it.each<[string, Zippable | Uint8Array, string]>([
    ['a file that is not a ZIP', strToU8('<html>not a zip</html>'), 'not_zip'],
    ['an empty file', new Uint8Array(0), 'not_zip'],
    ['an archive with neither folder', { 'messages/messages0.html': cp1251(page('x')), 'wall/wall0.html': cp1251(page('y')) }, 'no_folders'],
    [
      'pages of items with no link the reader knows',
      { 'comments/comments.html': cp1251(page('<div class="item">Нет ссылок</div>')), 'likes/likes0.html': cp1251(page(`<p>${'Длинный текст без ссылок. '.repeat(20)}</p>`)) },
      'nothing_understood',
    ],
  ])('%s gives a fault, not a crash', async (_, files, fault) => {
    expect(await read(files)).toMatchObject({ ok: false, fault });
  });

  it('keeps the pages before the point where a damaged archive breaks, and names the broken one', async () => {
    const whole = zipSync(
      {
        'comments/comments.html': cp1251(page(comment('https://vk.ru/wall1_2?reply=3', 'Первый', ''))),
        'comments/comments2.html': cp1251(page(Array.from({ length: 200 }, (_, i) => comment(`https://vk.ru/wall1_2?reply=${i + 10}`, `Текст ${i * 7919}`, '')).join(''))),
      },
      { level: 6 },
    );
    // The second entry's compressed bytes are overwritten halfway.
    const damaged = whole.slice();
    const second = damaged.findIndex((_, i) => i > 30 && damaged[i] === 0x50 && damaged[i + 1] === 0x4b && damaged[i + 2] === 3 && damaged[i + 3] === 4);
    damaged.fill(0xff, second + 80, second + 400);
    const result = await contents(damaged);
    expect(result.comments.map((c) => c.text)).toContain('Первый');
    expect(result.unreadable).toEqual(['comments/comments2.html']);
  });

  it('reads pages named .htm as well as .html', async () => {
    const result = await contents({ 'comments/comments.htm': cp1251(page(comment('https://vk.ru/wall1_2?reply=3', 'Старый формат', ''))) });
    expect(result.comments.map((c) => c.text)).toEqual(['Старый формат']);
  });

  it('an empty ZIP is a ZIP without the folders, and one broken off before any page was read is damaged', async () => {
    expect(await read(zipSync({}))).toMatchObject({ ok: false, fault: 'no_folders' });
    const whole = zipSync({ 'comments/comments.html': cp1251(page(Array.from({ length: 200 }, (_, i) => comment(`https://vk.ru/wall1_2?reply=${i + 10}`, `Текст ${i * 7919}`, '')).join(''))) }, { level: 6 });
    expect(await read(whole.slice(0, 400))).toMatchObject({ ok: false, fault: 'damaged' });
  });

  it('reads no further chunk of the file once aborted', async () => {
    const bytes = zipSync({ 'comments/comments.html': cp1251(page(Array.from({ length: 300 }, (_, i) => comment(`https://vk.ru/wall1_2?reply=${i + 1}`, `Текст ${i}`, '')).join(''))) }, { level: 0 });
    const controller = new AbortController();
    let pulled = 0;
    async function* source(): AsyncIterable<Uint8Array> {
      for (let at = 0; at < bytes.length; at += 1000) {
        pulled += 1;
        if (pulled === 2) controller.abort();
        yield bytes.subarray(at, at + 1000);
      }
    }
    await readArchive(source(), { signal: controller.signal });
    expect(bytes.length).toBeGreaterThan(5000);
    expect(pulled).toBeLessThanOrEqual(3);
  });

  it('a damaged page in a folder it does not read costs nothing', async () => {
    // A messages page whose bytes are not valid deflate data would throw if it were inflated.
    const zip = zipSync({ 'messages/messages0.html': [strToU8('x'.repeat(5000)), { level: 9 }], 'likes/photo/likes0.html': cp1251(page(like('https://vk.ru/photo1_2'))) });
    // The first entry's data begins after its 30-byte header and its 23-byte name.
    zip.fill(0xff, 53, 61);
    expect((await contents(zip)).likes).toHaveLength(1);
  });
});
