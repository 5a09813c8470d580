// What a seeded account holds of the later kinds of content: stories of the last day, documents,
// bookmarks of posts, videos, products, articles and links, bookmarked pages, comments others (and
// the user) left under the user's own posts, photos and videos, blacklisted pages, and reposts and
// posts with photos or videos on the wall. They come from a generator of their own, so the rest of a
// seeded account stays as it was before they were added.
import { Rng } from './rng';
import { EN_NAMES, RU_FEMALE, RU_MALE } from './texts';
import type {
  SimBanned, SimBookmark, SimDoc, SimFavePage, SimPageComment, SimPerson, SimPhoto, SimSizes, SimStory, SimVideo, SimWallPost,
} from './types';

const HOUR = 3600;
const EPOCH_2015 = 1_420_070_400;

const DOC_TITLES: readonly [string, string, number][] = [
  ['Резюме', 'pdf', 1], ['Договор аренды', 'docx', 1], ['Курсовая работа', 'doc', 1], ['Билеты на поезд', 'pdf', 1],
  ['Фото с выпускного', 'zip', 2], ['Смешная гифка', 'gif', 3], ['Скан паспорта', 'jpg', 4], ['Схема проезда', 'png', 4],
  ['Запись лекции', 'mp3', 5], ['Видео с дачи', 'mp4', 6], ['Мастер и Маргарита', 'fb2', 7], ['Game save', 'sav', 8],
  ['Recipe book', 'epub', 7], ['Invoice March', 'pdf', 1], ['Presentation', 'pptx', 8],
];
const PRODUCTS = ['Велосипед горный', 'Кроссовки беговые', 'Чехол для телефона', 'Настольная лампа', 'Рюкзак городской', 'Handmade mug'];
const ARTICLES = ['Как выбрать палатку', '10 лучших книг года', 'Рецепт идеальных блинов', 'How to learn a language fast', 'Зимний Байкал: маршрут'];
const LINKS: readonly [string, string][] = [
  ['https://example.org/recipes/borscht', 'Борщ по-домашнему'], ['https://example.com/travel/altai', 'Алтай за неделю'],
  ['https://example.net/dev/typescript-tips', 'TypeScript tips'], ['https://example.org/news/2024', 'Новости года'],
];
const COMMENTS = [
  'Классное фото!', 'С днём рождения!', 'Где это?', 'Красота 😍', 'Согласен', 'Ха-ха', 'Nice one!', 'Когда увидимся?',
  'Подпишись на мой канал', 'Спасибо!', 'Ну ты даёшь', 'Love it', 'Реклама: заработок без вложений', '👍',
];

/**
 * A single draw chooses the list and the pair is taken whole, so first and last name always come
 * from the same entry.
 */
function name(rng: Rng): readonly [string, string] {
  const r = rng.next();
  return rng.pick(r < 0.45 ? RU_FEMALE : r < 0.9 ? RU_MALE : EN_NAMES);
}

export interface KindsInput {
  seed: number;
  sizes: Required<SimSizes>;
  now: number;
  userId: number;
  people: readonly SimPerson[];
  /** Communities' ids, positive. */
  communities: readonly number[];
  /**
   * Mutable on purpose: the last step of seedKinds writes repost_of and attachments straight into
   * these posts, so the caller's own array changes.
   */
  wall: SimWallPost[];
  photos: readonly SimPhoto[];
  videos: readonly SimVideo[];
}

/**
 * Each section draws from the one generator in turn, so adding, removing or reordering a draw
 * changes everything seeded below it for the same seed. The caller must have finished wall, photos
 * and videos first, because the comments and attachments refer to their ids.
 */
export function seedKinds(input: KindsInput) {
  const { sizes, now, userId, people, communities, wall, photos, videos } = input;
  const rng = new Rng(input.seed * 13 + 1);
  // Ids are later counted down along these sorted dates, so a newer item also has the higher id.
  // The range ends an hour before now, which keeps dates out of the future.
  const newestFirst = (count: number, from = EPOCH_2015) => Array.from({ length: count }, () => rng.int(from, now - HOUR)).sort((a, b) => b - a);

  // Story i is between 4(i+1)-1 and 4(i+1) hours old. The jitter is shorter than the four-hour
  // step, so the order stays newest first. With four stories the oldest is 15 to 16 hours old; a
  // seventh would already be over a day old.
  const stories: SimStory[] = Array.from({ length: sizes.stories }, (_, i) => ({
    id: 456_239_300 + sizes.stories - i,
    date: now - (i + 1) * 4 * HOUR + rng.int(0, HOUR),
    type: i % 3 === 2 ? 'video' : 'photo',
  }));

  const docs: SimDoc[] = newestFirst(sizes.docs).map((date, i) => {
    const [title, ext, type] = rng.pick(DOC_TITLES);
    return { id: 600_000_000 + sizes.docs - i, title: rng.chance(0.3) ? `${title} (${rng.int(2, 9)})` : title, ext, type, size: rng.int(2_000, 40_000_000), date };
  });

  // People keep positive ids and communities are negated, the sign that marks a community as
  // owner.
  const owners = [...people.map((p) => p.id), ...communities.slice(0, 20).map((id) => -id)];
  const types: SimBookmark['type'][] = ['post', 'video', 'product', 'article', 'link'];
  const bookmarks: SimBookmark[] = newestFirst(sizes.bookmarks).map((added_date, i) => {
    // The five newest bookmarks take each type once, so any size of five or more covers them all.
    // Later ones are drawn with posts at two chances in six.
    const type = i < types.length ? types[i] : rng.pick(['post', 'post', 'video', 'link', 'product', 'article'] as const);
    const id = 70_000 + sizes.bookmarks - i;
    if (type === 'link') {
      const [url, title] = rng.pick(LINKS);
      // The id in the query keeps addresses distinct although LINKS is short: with 40 bookmarks,
      // the one at index 4 ends in ?ref=70036.
      return { type, id, url: `${url}?ref=${id}`, title, added_date };
    }
    const group = -Math.abs(rng.pick(communities));
    if (type === 'product') return { type, id, owner_id: group, title: rng.pick(PRODUCTS), added_date };
    // group is negative, so -group gives back the positive id the address needs.
    if (type === 'article') return { type, id, owner_id: group, title: rng.pick(ARTICLES), url: `https://vk.com/@club${-group}-${id}`, added_date };
    return { type, id, owner_id: rng.pick(owners), added_date };
  });

  const pageIds = [...people.slice(0, 12).map((p) => p.id), ...communities.slice(20, 40).map((id) => -id)];
  // The cap stops pageIds[i] from running past the end. People come first, so with 24 pages and at
  // least 12 people, the 12 newest are people and the rest communities.
  const fave_pages: SimFavePage[] = newestFirst(Math.min(sizes.fave_pages, pageIds.length)).map((added_date, i) => {
    const id = pageIds[i];
    // A negated community id matches no person, and that miss selects the community form below.
    const person = people.find((p) => p.id === id);
    return person ? { id, first_name: person.first_name, last_name: person.last_name, added_date } : { id, first_name: `Сообщество ${-id}`, added_date };
  });

  const banned: SimBanned[] = rng.distinct(sizes.banned, 990_000_001, 999_000_000).map((id, i) => {
    // With 18 entries, indexes 4 and 13 become communities. Personal ids here start above the
    // ranges used for people, friends and sent requests, so nobody is both blacklisted and one of
    // those.
    if (i % 9 === 4) return { id: -(230_000_000 + id % 1_000_000), first_name: 'Спам и реклама' };
    const [first_name, last_name] = name(rng);
    return { id, first_name, last_name };
  });

  // Comments: under about a quarter of the own posts, some photos and videos, mostly by others; some
  // answer another in a post's thread, some are the user's own replies, a few come from communities.
  const authors = [...people.map((p) => p.id), userId, -Math.abs(communities[0] ?? 1)];
  const page_comments: SimPageComment[] = [];
  // The ownership test runs before the chance, so other owners' videos use up no draw.
  const objects: { target: SimPageComment['target']; id: number; date: number }[] = [
    ...wall.filter(() => rng.chance(0.25)).map((p) => ({ target: 'wall' as const, id: p.id, date: p.date })),
    ...photos.filter(() => rng.chance(0.2)).map((p) => ({ target: 'photo' as const, id: p.id, date: p.date ?? now - HOUR })),
    ...videos.filter((v) => v.owner_id === userId && rng.chance(0.4)).map((v) => ({ target: 'video' as const, id: v.id, date: v.date ?? now - HOUR })),
  ];
  let next = 300_000;
  // Objects are picked with repetition, so one can gather several comments. Without the check for
  // an empty list, a wall, photos and videos that yielded no object would leave nothing to pick
  // from.
  while (page_comments.length < sizes.page_comments && objects.length > 0) {
    const object = rng.pick(objects);
    // Replies are left out here, so threads stay one level deep and a reply always points to a
    // comment with a lower id.
    const top = page_comments.filter((c) => c.target === 'wall' && c.object_id === object.id && !c.thread);
    // The user writes slightly more than 12 percent, being also one entry in authors. The lower
    // date bound is at least two hours back, so the range stays valid for an object dated just an
    // hour ago.
    const comment: SimPageComment = {
      target: object.target,
      object_id: object.id,
      id: next++,
      from_id: rng.chance(0.12) ? userId : rng.pick(authors),
      text: rng.pick(COMMENTS),
      date: rng.int(Math.min(object.date, now - 2 * HOUR), now - HOUR),
    };
    if (object.target === 'wall' && top.length > 0 && rng.chance(0.3)) comment.thread = rng.pick(top).id;
    page_comments.push(comment);
  }
  page_comments.sort((a, b) => a.id - b.id);

  // Reposts of the app's community and of others, and posts with photos or videos, among the user's own.
  const userPhotos = photos.filter((p) => p.album_id === -7 || p.album_id > 0);
  const ownVideos = videos.filter((v) => v.owner_id === userId);
  for (const post of wall) {
    if (post.from_id !== userId) continue;
    const r = rng.next();
    // One draw decides the post's fate: below 0.1 a repost, then bands for a photo, a video and a
    // link; from 0.24 up it stays plain. When there are no photos to use, a draw of 0.15 falls
    // through to the video branch.
    if (r < 0.1) post.repost_of = { owner_id: rng.pick(owners), id: rng.int(1, 90_000) };
    else if (r < 0.18 && userPhotos.length) post.attachments = [`photo${userId}_${rng.pick(userPhotos).id}`];
    else if (r < 0.22 && ownVideos.length) post.attachments = [`video${userId}_${rng.pick(ownVideos).id}`];
    else if (r < 0.24) post.attachments = ['https://example.org/news/2024'];
  }

  // The wall is not returned, since its posts were changed in place; the caller spreads these
  // lists into the account by name.
  return { stories, docs, bookmarks, fave_pages, page_comments, banned };
}
