import { describe, expect, it } from 'vitest';
import { countDescription } from '../controllers/menu';
import { $eng, $kk, $ru, $ua, nounFor, nounOf } from '.';

describe('nouns after a count', () => {
  const counts = [1, 2, 5, 11, 21, 22, 25];

  it.each([
    ['ru', nounOf($ru, $ru.cleaner, 'posts'), ['запись', 'записи', 'записей', 'записей', 'запись', 'записи', 'записей']],
    ['ru', nounOf($ru, $ru.photos, 'albums_chosen'), ['альбом', 'альбома', 'альбомов', 'альбомов', 'альбом', 'альбома', 'альбомов']],
    ['ua', nounOf($ua, $ua.cleaner, 'posts'), ['запис', 'записи', 'записів', 'записів', 'запис', 'записи', 'записів']],
    ['ua', nounOf($ua, $ua.friends, 'friends_delete'), ['друга', 'друзів', 'друзів', 'друзів', 'друга', 'друзів', 'друзів']],
  ])('%s takes one, few and many by the number', (_code, noun, forms) => {
    expect(counts.map((n) => nounFor(noun, n))).toEqual(forms);
  });

  it('English takes the singular for 1 only; Kazakh stays singular after any number', () => {
    const videos = nounOf($eng, $eng.cleaner, 'video_have');
    expect([nounFor(videos, 1), nounFor(videos, 2), nounFor(videos, 0)]).toEqual(['video', 'videos', 'videos']);
    const photos = nounOf($kk, $kk.cleaner, 'photos_have');
    expect(counts.map((n) => nounFor(photos, n))).toEqual(counts.map(() => 'сурет'));
  });

  it('the table text itself stands for many, also before the count has arrived', () => {
    const texts = { delete: $ru.cleaner.you_have, noun: nounOf($ru, $ru.cleaner, 'posts') };
    expect(countDescription(texts)).toBe('У Вас записей');
    expect([322, 325, 1].map((n) => countDescription(texts, n))).toEqual(['У Вас 322 записи', 'У Вас 325 записей', 'У Вас 1 запись']);
    const kk = { delete: $kk.wall.delete, noun: nounOf($kk, $kk.wall, 'posts') };
    expect(countDescription(kk, 1)).toBe(' 1 жазбаларды жою');
  });
});
