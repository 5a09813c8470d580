import { strToU8, zipSync, type Zippable } from 'fflate';
import { describe, expect, it } from 'vitest';
import { cp1251 } from '../../../sim/archive';
import { parseObjectLink, likeTypeOf } from './links';
import { readArchive, type ArchiveResult } from './reader';


const page = (body: string) => `<html><head><meta charset="windows-1251"></head><body>${body}</body></html>`;
const comment = (href: string, text: string, date: string) =>
  `<div class="item"><div class="item__main"><a href="${href}">Комментарий к записи</a></div><div>${text}</div><div class="item__tertiary">${date}</div></div>`;

/** The bytes as a phone's file would hand them over, in small chunks. */
async function* chunked(bytes: Uint8Array, size = 1000): AsyncIterable<Uint8Array> {
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

const read = (files: Zippable | Uint8Array): Promise<ArchiveResult> =>
  readArchive(chunked(files instanceof Uint8Array ? files : zipSync(files)));

describe('object links', () => {
  it.each([
    ['https://vk.com/wall-123_456?reply=789', { target: 'wall', owner_id: -123, object_id: 456, comment_id: 789 }, 'comment'],
    ['https://vk.com/photo5_77?reply=9', { target: 'photo', owner_id: 5, object_id: 77, comment_id: 9 }, 'photo_comment'],
    ['https://m.vk.com/video-1_2', { target: 'video', owner_id: -1, object_id: 2, comment_id: undefined }, 'video'],
    ['https://vk.com/topic-10_20?post=30', { target: 'topic', owner_id: -10, object_id: 20, comment_id: 30 }, 'topic_comment'],
    ['/wall7_8', { target: 'wall', owner_id: 7, object_id: 8, comment_id: undefined }, 'post'],
  ])('%s', (href, link, likeType) => {
    const parsed = parseObjectLink(href);
    expect(parsed).toEqual(link);
    expect(likeTypeOf(parsed!)).toBe(likeType);
  });

  it.each(['https://evil.example/wall1_2?reply=3', 'javascript:wall1_2', 'https://vk.com/id5', 'https://vk.com/wall0_5', 'https://vk.com/wall1_99999999999999999999'])(
    'is no object: %s',
    (href) => expect(parseObjectLink(href)).toBeUndefined(),
  );
});

describe('the archive reader', () => {
  it('reads comments with their text and date, and likes, from windows-1251 pages in numbered files', async () => {
    const result = await read({
      'Archive/comments/comments0.html': cp1251(
        page(
          comment('https://vk.com/wall-123_456?reply=789', 'Привет, мир &amp; всё', '12 янв 2020 в 10:20') +
            comment('https://vk.com/photo5_77?reply=9', 'Фото супер', '3 мая 2021 в 08:05'),
        ),
      ),
      'Archive/comments/comments1.html': cp1251(page(comment('https://vk.com/topic-10_20?post=30', 'В обсуждении', '01.02.2022 11:00'))),
      'Archive/likes/likes0.html': cp1251(page('<div class="item"><a href="https://vk.com/wall-1_2">Запись</a></div><div class="item"><a href="https://vk.com/video3_4?reply=5">x</a></div>')),
      'Archive/messages/messages0.html': cp1251(page('<a href="https://vk.com/wall1_1?reply=1">не читается</a>')),
    });
    expect(result.ok).toBe(true);
    if (!result.ok) return;
    expect(result.comments).toEqual([
      expect.objectContaining({ target: 'wall', owner_id: -123, object_id: 456, id: 789, text: 'Привет, мир & всё', date: new Date(2020, 0, 12, 10, 20).getTime() / 1000 }),
      expect.objectContaining({ target: 'photo', owner_id: 5, object_id: 77, id: 9, text: 'Фото супер', date: new Date(2021, 4, 3, 8, 5).getTime() / 1000 }),
      expect.objectContaining({ target: 'topic', owner_id: -10, object_id: 20, id: 30, text: 'В обсуждении', date: new Date(2022, 1, 1, 11, 0).getTime() / 1000 }),
    ]);
    expect(result.likes.map((l) => [l.type, l.owner_id, l.id])).toEqual([['post', -1, 2], ['video_comment', 3, 5]]);
    expect(result.pages).toBe(3);
    expect(result.unreadable).toEqual([]);
  });

  it('counts one comment once when two pages list it, and honours a page that says it is UTF-8', async () => {
    const same = comment('https://vk.com/wall1_2?reply=3', 'Ёлка', '2020-05-06 07:08');
    // A comment of the UTF-8 page alone: read as windows-1251, its words would come out garbled.
    const own = comment('https://vk.com/wall1_2?reply=5', 'Ёжик в тумане', '2020-05-06 07:09');
    const result = await read({
      'comments/a.html': cp1251(page(same)),
      'comments/b.html': strToU8(`<meta charset="utf-8">${same}${own}`),
    });
    expect(result.ok && result.comments.map((c) => c.text).sort()).toEqual(['Ёжик в тумане', 'Ёлка']);
  });

  it('takes a page that lists nothing for an empty list, not for a page it cannot read', async () => {
    const result = await read({
      'comments/comments0.html': cp1251(page(comment('https://vk.com/wall1_2?reply=4', 'Хорошо', ''))),
      'likes/likes0.html': cp1251(page('<h2>Отметки «Нравится»</h2>')),
    });
    expect(result.ok && [result.pages, result.likes, result.unreadable]).toEqual([2, [], []]);
  });

  it('names a page it understands nothing of, and reads the rest', async () => {
    const utf16 = new Uint8Array(new Uint16Array([...page(comment('https://vk.com/wall1_2?reply=3', 'x', '')).split('')].map((c) => c.charCodeAt(0))).buffer);
    const result = await read({
      'comments/comments0.html': cp1251(page(comment('https://vk.com/wall1_2?reply=4', 'Хорошо', ''))),
      'comments/comments1.html': utf16,
    });
    expect(result.ok).toBe(true);
    if (result.ok) {
      expect(result.comments).toHaveLength(1);
      expect(result.unreadable).toEqual(['comments/comments1.html']);
    }
  });

  it.each<[string, Zippable | Uint8Array, string]>([
    ['a file that is not a ZIP', strToU8('<html>not a zip</html>'), 'not_zip'],
    ['an empty file', new Uint8Array(0), 'not_zip'],
    ['an archive with neither folder', { 'messages/messages0.html': cp1251(page('x')), 'wall/wall0.html': cp1251(page('y')) }, 'no_folders'],
    [
      'pages of items with no link the reader knows',
      { 'comments/comments0.html': cp1251(page('<div class="item">Нет ссылок</div>')), 'likes/likes0.html': cp1251(page(`<p>${'Длинный текст без ссылок. '.repeat(20)}</p>`)) },
      'nothing_understood',
    ],
  ])('%s gives a fault, not a crash', async (_, files, fault) => {
    const result = await read(files);
    expect(result).toMatchObject({ ok: false, fault });
  });

  it('keeps the pages before the point where a damaged archive breaks, and names the broken one', async () => {
    const whole = zipSync(
      {
        'comments/comments0.html': cp1251(page(comment('https://vk.com/wall1_2?reply=3', 'Первый', ''))),
        'comments/comments1.html': cp1251(page(Array.from({ length: 200 }, (_, i) => comment(`https://vk.com/wall1_2?reply=${i + 10}`, `Текст ${i * 7919}`, '')).join(''))),
      },
      { level: 6 },
    );
    // The second entry's compressed bytes are overwritten halfway.
    const damaged = whole.slice();
    const second = damaged.findIndex((_, i) => i > 30 && damaged[i] === 0x50 && damaged[i + 1] === 0x4b && damaged[i + 2] === 3 && damaged[i + 3] === 4);
    damaged.fill(0xff, second + 80, second + 400);
    const result = await read(damaged);
    expect(result.ok).toBe(true);
    if (result.ok) {
      expect(result.comments.map((c) => c.text)).toContain('Первый');
      expect(result.unreadable).toEqual(['comments/comments1.html']);
    }
  });

  it('reads pages named .htm as well as .html', async () => {
    const result = await read({ 'comments/comments0.htm': cp1251(page(comment('https://vk.com/wall1_2?reply=3', 'Старый формат', ''))) });
    expect(result.ok && result.comments.map((c) => c.text)).toEqual(['Старый формат']);
  });

  it('an empty ZIP is a ZIP without the folders, and one broken off before any page was read is damaged', async () => {
    expect(await read(zipSync({}))).toMatchObject({ ok: false, fault: 'no_folders' });
    const whole = zipSync({ 'comments/comments0.html': cp1251(page(Array.from({ length: 200 }, (_, i) => comment(`https://vk.com/wall1_2?reply=${i + 10}`, `Текст ${i * 7919}`, '')).join(''))) }, { level: 6 });
    expect(await read(whole.slice(0, 400))).toMatchObject({ ok: false, fault: 'damaged' });
  });

  it('reads no further chunk of the file once aborted', async () => {
    const bytes = zipSync({ 'comments/comments0.html': cp1251(page(Array.from({ length: 300 }, (_, i) => comment(`https://vk.com/wall1_2?reply=${i + 1}`, `Текст ${i}`, '')).join(''))) }, { level: 0 });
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
    const zip = zipSync({ 'messages/messages0.html': [strToU8('x'.repeat(5000)), { level: 9 }], 'likes/likes0.html': cp1251(page('<a href="https://vk.com/photo1_2">x</a>')) });
    // The first entry's data begins after its 30-byte header and its 23-byte name.
    zip.fill(0xff, 53, 61);
    const result = await read(zip);
    expect(result.ok && result.likes).toHaveLength(1);
  });
});
