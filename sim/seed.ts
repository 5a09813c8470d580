// The seeded account: the same seed and moment always give the same account, realistic in size and
// shape (years of wall posts with skewed likes, about a thousand communities, thousands of friends).
import { Rng } from './rng';
import { seedKinds } from './seedKinds';
import {
  ALBUM_TITLES, communityName, EN_NAMES, HANDLES, postText, RU_FEMALE, RU_MALE, screenNameOf, videoTitle,
} from './texts';
import type {
  CommunityType, SimAccountData, SimComment, SimCommunity, SimFaveItem, SimLike, SimLikeType, SimFriend, SimGroup, SimPerson, SimPhoto, SimSizes,
  SimVideo, SimWallPost,
} from './types';

/** Sizes of the demo account. */
export const DEMO_SIZES: Required<SimSizes> = {
  wall: 320,
  communities: 1000,
  photos: 340,
  videos: 48,
  friends: 3200,
  faves: 36,
  comments: 60,
  liked: 40,
  stories: 4,
  docs: 30,
  bookmarks: 40,
  fave_pages: 24,
  page_comments: 150,
  banned: 18,
};

export const DEFAULT_SEED = 2026;

const DAY = 86_400;
/** The oldest date of the seeded content: 1 January 2015. */
const EPOCH_2015 = 1_420_070_400;

export const SYSTEM_ALBUMS = { profile: -6, wall: -7, saved: -15 } as const;

/** Dates between 2015 and `now`, newest first. */
function datesNewestFirst(rng: Rng, count: number, now: number): number[] {
  const dates: number[] = [];
  for (let i = 0; i < count; i++) dates.push(rng.int(EPOCH_2015, now - 3600));
  return dates.sort((a, b) => b - a);
}

function personName(rng: Rng): readonly [string, string] {
  const r = rng.next();
  if (r < 0.42) return rng.pick(RU_FEMALE);
  if (r < 0.84) return rng.pick(RU_MALE);
  return rng.pick(EN_NAMES);
}

/** A first name and a last name drawn separately from the same list, so that they agree. */
function mixedName(rng: Rng): [string, string] {
  const r = rng.next();
  const list = r < 0.45 ? RU_FEMALE : r < 0.9 ? RU_MALE : EN_NAMES;
  return [rng.pick(list)[0], rng.pick(list)[1]];
}

/** The app's own community: Russian posts, some with pictures, one with a link too. */
export function seedCommunity(now: number): SimCommunity {
  const texts = [
    'Mopply 2.0 уже в Google Play!\nНовый дизайн, быстрая очистка стены и друзей.',
    'Совет дня: перед удалением всех записей сначала удалите записи других людей — так быстрее.',
    'Спасибо, что вы с нами! Нас уже больше 15 000.',
    'Как удалить все сохранённые фотографии за пару минут? Рассказываем в статье.',
    'Мы исправили ошибку с капчей на некоторых телефонах. Обновитесь до последней версии.',
    'Новая функция: удаление друзей, которые давно не заходили.\nПопробуйте в разделе «Друзья».',
    'Опрос: какую функцию добавить следующей? Пишите в комментариях.',
    'Mopply работает без рекламы. Поддержите проект — поставьте оценку в магазине.',
    'Очистка лайков из закладок: фото, видео и записи.',
    'С Новым годом! Пусть страница будет чистой, а настроение — хорошим.',
  ];
  const rng = new Rng(7);
  return {
    member: false,
    posts: texts.map((text, i) => ({
      id: 120 - i * 7,
      text,
      date: now - (i + 1) * 9 * DAY - rng.int(0, DAY),
      likes: rng.int(5, 400),
      user_likes: i === 2,
      reposts: rng.int(0, 40),
      user_reposted: false,
      photos: i % 3 === 0 ? [457239017 + i] : i === 4 ? [457239030, 457239031] : undefined,
      link: i === 3 ? { url: 'https://example.org/mopply/saved-photos', title: 'Как удалить сохранённые фото' } : undefined,
    })),
  };
}

export interface SeedOptions {
  seed?: number;
  sizes?: SimSizes;
  /** The moment the account is built at (Unix seconds); last-seen times count back from it. */
  now: number;
  communityId: number;
}

export function generateAccount(options: SeedOptions): SimAccountData {
  const seed = options.seed ?? DEFAULT_SEED;
  const sizes = { ...DEMO_SIZES, ...options.sizes };
  const now = options.now;
  const rng = new Rng(seed);

  const [first, last] = rng.pick(RU_FEMALE);
  const user = {
    id: 10_000_000 + (rng.int(0, 89_000_000)),
    first_name: first,
    last_name: last,
    screen_name: screenNameOf(first, last, 1),
  };

  const people: SimPerson[] = rng.distinct(40, 1_000_000, 800_000_000).map((id, i) => {
    const [f, l] = personName(rng);
    const screen_name = i < HANDLES.length ? HANDLES[i] : `${screenNameOf(f, l, i)}${i}`;
    return { id, first_name: f, last_name: l, screen_name };
  });

  const wall: SimWallPost[] = datesNewestFirst(rng, sizes.wall, now).map((date, i) => {
    const own = rng.chance(0.68);
    return {
      id: sizes.wall - i,
      from_id: own ? user.id : rng.pick(people).id,
      date,
      text: postText(rng),
      likes: rng.likes(0.45, 20_000),
      reposts: rng.chance(0.85) ? 0 : rng.int(1, 30),
    };
  });

  const groupIds = rng.distinct(sizes.communities, 1, 230_000_000);
  const groups: SimGroup[] = groupIds.map((id) => {
    const r = rng.next();
    const type: CommunityType = r < 0.5 ? 'page' : r < 0.85 ? 'group' : 'event';
    const group: SimGroup = { id, name: communityName(rng, type), type, members_count: rng.logUniform(10, 9_000_000) };
    // Some groups are closed: leaving one is undone by a request that its managers accept.
    if (type === 'group' && id % 4 === 0) group.is_closed = 1;
    return group;
  });

  const albums = ALBUM_TITLES.slice(0, 6).map((title, i) => ({ id: 280_000_001 + i, title }));
  // The last album stays empty: an album without a cover.
  const filled = albums.slice(0, -1);
  const photoDates = datesNewestFirst(rng, sizes.photos, now);
  const photos: SimPhoto[] = photoDates.map((date, i) => {
    const r = rng.next();
    const album_id =
      r < 0.12 ? SYSTEM_ALBUMS.saved : r < 0.17 ? SYSTEM_ALBUMS.profile : r < 0.31 ? SYSTEM_ALBUMS.wall : rng.pick(filled).id;
    return { id: 457_239_100 + sizes.photos - i, album_id, date, likes: rng.likes(0.35, 3_000) };
  });

  const otherOwners = [...people.map((p) => p.id), ...groupIds.slice(0, 30).map((id) => -id)];
  const videos: SimVideo[] = datesNewestFirst(rng, sizes.videos, now).map((date, i) => ({
    id: 456_239_000 + sizes.videos - i,
    owner_id: rng.chance(0.7) ? user.id : rng.pick(otherOwners),
    title: videoTitle(rng),
    date,
  }));

  const friendIds = rng.distinct(sizes.friends, 1_000_000, 900_000_000);
  const friends: SimFriend[] = friendIds.map((id) => {
    const [f, l] = mixedName(rng);
    const r = rng.next();
    if (r < 0.03) return { id, first_name: f, last_name: l, deactivated: 'deleted' };
    if (r < 0.045) return { id, first_name: f, last_name: l, deactivated: 'banned' };
    return { id, first_name: f, last_name: l, last_seen: now - rng.logUniform(60, 6 * 365 * DAY) };
  });

  const faveList = (base: number): SimFaveItem[] =>
    rng.distinct(sizes.faves, base + 1, base + 900_000).map((id) => ({ id, owner_id: rng.pick(otherOwners) }));

  const community = seedCommunity(now);
  const likedCommunityPosts = (community.posts ?? [])
    .filter((p) => p.user_likes)
    .map((p) => ({ id: p.id, owner_id: -options.communityId }));

  const { comments, liked } = seedTraces(seed, sizes, now, otherOwners);
  const extra = seedHidden(seed, now, user.id, videos);
  const kinds = seedKinds({ seed, sizes, now, userId: user.id, people, communities: groupIds, wall, photos, videos });

  return {
    user,
    wall,
    groups,
    albums,
    photos,
    videos,
    friends,
    fave: {
      photos: faveList(456_000_000),
      videos: faveList(456_100_000),
      posts: [...likedCommunityPosts, ...faveList(1_000)].slice(0, sizes.faves),
    },
    people,
    community,
    comments,
    liked,
    sent_requests: extra.sent_requests,
    video_albums: extra.video_albums,
    archived_posts: extra.posts.filter((p) => p.state === 'archived'),
    postponed_posts: extra.posts.filter((p) => p.state === 'postponed'),
    ...kinds,
  };
}

/** What the lists do not show at first sight: archived and scheduled posts, friend requests sent and not answered, video albums one of which
 * is empty. Drawn apart from the rest, as the traces are. */
function seedHidden(seed: number, now: number, userId: number, videos: SimVideo[]) {
  const rng = new Rng(seed * 11 + 5);
  const sent_requests: SimPerson[] = rng.distinct(12, 900_000_001, 990_000_000).map((id) => {
    const [f, l] = personName(rng);
    return { id, first_name: f, last_name: l };
  });
  const video_albums = [
    { id: 50_001, title: 'Путешествия' },
    { id: 50_002, title: 'Музыка' },
    { id: 50_003, title: 'Новый альбом' },
  ];
  for (const v of videos.slice(0, 6)) v.album_ids = [50_001];
  for (const v of videos.slice(6, 9)) v.album_ids = [50_002];
  const hidden = (state: 'archived' | 'postponed', date: number, i: number): SimWallPost => ({
    id: 100_000 + (state === 'archived' ? 0 : 50) + i,
    from_id: userId,
    date,
    text: postText(rng),
    likes: state === 'archived' ? rng.likes(0.3, 50) : 0,
    state,
  });
  const posts = [
    ...datesNewestFirst(rng, 5, now).map((date, i) => hidden('archived', date, i)),
    ...[1, 2, 3].map((days, i) => hidden('postponed', now + days * 86_400, i)),
  ];
  return { sent_requests, video_albums, posts };
}

const COMMENT_TEXTS = [
  'Отличная новость!', 'Согласна полностью', 'А где это?', 'Красиво 😍', 'С днём рождения!', 'Спасибо за совет',
  'Ну такое…', 'Great shot!', 'See you there', 'Поддерживаю', 'Когда следующая встреча?', 'Ха-ха, точно',
  'Первое — да.\nВторое — нет!',
];

/** The user's comments and likes on other pages. They come from a generator of their own, so that the
 * rest of a seeded account stays as it was before they were added. One in ten is already gone from the
 * network: the archive still lists it. */
function seedTraces(seed: number, sizes: Required<SimSizes>, now: number, owners: readonly number[]) {
  const rng = new Rng(seed * 7 + 3);
  const targets = ['wall', 'wall', 'wall', 'photo', 'video', 'topic'] as const;
  const comments: SimComment[] = datesNewestFirst(rng, sizes.comments, now).map((date, i) => {
    const target = rng.pick(targets);
    const owner = target === 'topic' ? -Math.abs(rng.pick(owners)) : rng.pick(owners);
    const comment: SimComment = { target, owner_id: owner, object_id: rng.int(1, 90_000), id: 700_000 + sizes.comments - i, text: rng.pick(COMMENT_TEXTS), date };
    if (i % 10 === 9) comment.gone = true;
    // Some answer another comment in its thread, some carry a photo or a document.
    if (target === 'wall' && i % 7 === 3) comment.thread = 600_000 + i;
    if (i % 8 === 5) comment.attachments = i % 16 === 5 ? ['photo'] : ['video', 'doc'];
    return comment;
  });
  // Every kind of like the archive lists, each at least once, posts and photos most.
  const types: SimLikeType[] = ['post', 'photo', 'video', 'note', 'market', 'comment', 'photo_comment', 'video_comment', 'topic_comment', 'market_comment', 'textpost'];
  const often: SimLikeType[] = ['post', 'post', 'photo', 'video', 'comment', 'photo_comment'];
  const liked: SimLike[] = datesNewestFirst(rng, sizes.liked, now).map((date, i) => {
    const type = i < types.length ? types[i] : rng.pick(often);
    const like: SimLike = { type, owner_id: rng.pick(owners), item_id: 900_000 + sizes.liked - i, date };
    if (type.endsWith('comment')) like.object_id = rng.int(1, 90_000);
    if (type === 'topic_comment' || type.startsWith('market')) like.owner_id = -Math.abs(like.owner_id);
    if (i % 10 === 9) like.gone = true;
    return like;
  });
  return { comments, liked };
}
