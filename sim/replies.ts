// Items in the network's shapes, built from the account's data at the moment of the reply. Pictures
// are absolute addresses on the origin the request came to.
import type { AccountState } from './account';
import { imageUrl, initials } from './images';
import { hash, mix, Rng } from './rng';
import { SYSTEM_ALBUMS } from './seed';
import { CITY_NAMES, postText, videoTitle } from './texts';
import type { SimCommunityPost, SimFriend, SimGroup, SimPerson, SimUser, SimVideo, SimWallPost } from './types';

type Json = Record<string, unknown>;

export interface ReplyContext {
  state: AccountState;
  origin: string;
}

/** How many comments the user's own post, photo or video has on the network, replies included. */
export function commentCount(state: AccountState, target: 'wall' | 'photo' | 'video', objectId: number): number {
  let n = 0;
  for (const c of state.page_comments) if (c.target === target && c.object_id === objectId && c.deleted_at === undefined) n++;
  return n;
}

const PHOTO_SIZES = [
  ['s', 75, 56],
  ['m', 130, 97],
  ['x', 604, 453],
  ['y', 807, 605],
] as const;

const photoKey = (ownerId: number, id: number) => `${ownerId}_${id}`;

/** The picture sizes of a photo; `member` is "url" for photos and "src" for album covers. */
export function photoSizes(origin: string, ownerId: number, id: number, member: 'url' | 'src'): Json[] {
  return PHOTO_SIZES.map(([type, width, height]) => ({
    type,
    width,
    height,
    [member]: imageUrl(origin, 'photo', photoKey(ownerId, id), width, height),
  }));
}

export interface PhotoFacts {
  id: number;
  owner_id: number;
  album_id: number;
  date: number;
  likes?: number;
  user_likes?: boolean;
}

export function photoItem(ctx: ReplyContext, p: PhotoFacts, extended: boolean): Json {
  const item: Json = {
    album_id: p.album_id,
    date: p.date,
    id: p.id,
    owner_id: p.owner_id,
    has_tags: false,
    sizes: photoSizes(ctx.origin, p.owner_id, p.id, 'url'),
    text: '',
    width: 807,
    height: 605,
  };
  if (p.owner_id > 0) item.user_id = p.owner_id;
  if (extended) {
    Object.assign(item, {
      can_comment: 1,
      likes: { user_likes: p.user_likes ? 1 : 0, count: p.likes ?? 0 },
      reposts: { count: 0 },
      comments: { count: p.owner_id === ctx.state.user.id ? commentCount(ctx.state, 'photo', p.id) : 0 },
      tags: { count: 0 },
    });
  }
  return item;
}

const SYSTEM_TITLES: Record<number, string> = {
  [SYSTEM_ALBUMS.profile]: 'Фотографии с моей страницы',
  [SYSTEM_ALBUMS.wall]: 'Фотографии на моей стене',
  [SYSTEM_ALBUMS.saved]: 'Сохранённые фотографии',
};

export function albumItem(
  ctx: ReplyContext,
  album: { id: number; title?: string },
  covers: boolean,
  sizes: boolean,
): Json {
  const own = ctx.state.user.id;
  const photos = ctx.state.photos.filter((p) => p.album_id === album.id);
  const item: Json = {
    id: album.id,
    owner_id: own,
    title: album.title ?? SYSTEM_TITLES[album.id] ?? '',
    size: photos.length,
  };
  if (album.id > 0) Object.assign(item, { description: '', created: photos.at(-1)?.date ?? 0, updated: photos[0]?.date ?? 0, can_upload: 1 });
  // The newest photo is the cover; an empty album has none.
  const cover = photos[0];
  if (cover) {
    item.thumb_id = cover.id;
    if (covers) item.thumb_src = imageUrl(ctx.origin, 'photo', photoKey(own, cover.id), 130, 97);
    if (covers && sizes) item.sizes = photoSizes(ctx.origin, own, cover.id, 'src');
  }
  return item;
}

export interface VideoFacts extends SimVideo {
  user_likes?: boolean;
}

export function videoItem(ctx: ReplyContext, v: VideoFacts): Json {
  const seed = mix(3, v.owner_id, v.id);
  const date = v.date ?? 0;
  return {
    id: v.id,
    owner_id: v.owner_id,
    title: v.title,
    description: '',
    duration: 15 + (seed % 1800),
    date,
    adding_date: date,
    views: seed % 20_000,
    local_views: seed % 2_000,
    comments: v.owner_id === ctx.state.user.id ? commentCount(ctx.state, 'video', v.id) : seed % 40,
    image: [
      { url: imageUrl(ctx.origin, 'video', photoKey(v.owner_id, v.id), 320, 180), width: 320, height: 180 },
      { url: imageUrl(ctx.origin, 'video', photoKey(v.owner_id, v.id), 800, 450), width: 800, height: 450 },
    ],
    width: 1280,
    height: 720,
    is_favorite: false,
    can_add: 1,
    can_edit: v.owner_id === ctx.state.user.id ? 1 : 0,
    can_delete: 1,
    can_like: 1,
    can_repost: 1,
    type: 'video',
    track_code: `video_${seed.toString(16)}`,
    likes: { count: seed % 300, user_likes: v.user_likes ? 1 : 0 },
    reposts: { count: seed % 12, user_reposted: 0 },
  };
}

/** Attachments given as ids ("photo-1_2", "video3_4") or web addresses. */
function attachmentItems(ctx: ReplyContext, ids: readonly string[], date: number): Json[] {
  const items: Json[] = [];
  for (const raw of ids) {
    const id = raw.trim();
    const media = /^(photo|video)(-?\d+)_(\d+)$/.exec(id);
    if (media) {
      const [owner_id, itemId] = [Number(media[2]), Number(media[3])];
      if (media[1] === 'photo') {
        const photo = photoItem(ctx, { id: itemId, owner_id, album_id: SYSTEM_ALBUMS.wall, date }, false);
        items.push({ type: 'photo', photo: { ...photo, photo_604: imageUrl(ctx.origin, 'photo', photoKey(owner_id, itemId), 604, 453) } });
      } else {
        items.push({ type: 'video', video: videoItem(ctx, { id: itemId, owner_id, title: '', date }) });
      }
    } else if (/^https?:\/\//.test(id)) {
      items.push({ type: 'link', link: { url: id, title: id, caption: new URL(id).host, description: '' } });
    }
  }
  return items;
}

const views = (seed: number, likes: number) => ({ count: likes * 7 + (seed % 900) });

export function wallItem(ctx: ReplyContext, post: SimWallPost): Json {
  const own = ctx.state.user.id;
  const item: Json = {
    id: post.id,
    from_id: post.from_id,
    owner_id: own,
    date: post.date,
    marked_as_ads: 0,
    is_favorite: false,
    post_type: 'post',
    text: post.text,
    can_delete: 1,
    can_pin: 1,
    can_edit: post.from_id === own ? 1 : 0,
    post_source: { type: 'vk' },
    comments: { can_post: 1, count: commentCount(ctx.state, 'wall', post.id), groups_can_post: true },
    likes: { can_like: 1, count: post.likes, user_likes: 0, can_publish: 1 },
    reposts: { count: post.reposts ?? 0, user_reposted: 0 },
    views: views(mix(2, post.id), post.likes),
  };
  if (post.attachments?.length) item.attachments = attachmentItems(ctx, post.attachments, post.date);
  if (post.is_pinned) item.is_pinned = 1;
  if (post.repost_of) {
    const { owner_id, id } = post.repost_of;
    // A post of someone else's wall the simulator does not keep: its words follow from its ids.
    const elsewhere = owner_id !== own && owner_id !== -ctx.state.community.id;
    const original = findPost(ctx, owner_id, id) ?? (elsewhere ? favePostItem(ctx, owner_id, id) : undefined);
    item.copy_history = original ? [original] : [];
  }
  return item;
}

export function communityPostItem(ctx: ReplyContext, post: SimCommunityPost): Json {
  const community = ctx.state.community;
  const owner = -community.id;
  const date = post.date ?? 0;
  const likes = post.likes ?? 0;
  const attachments = [
    ...(post.photos ?? []).map((id) => `photo${owner}_${id}`),
    ...(post.link ? [post.link.url] : []),
  ];
  const item: Json = {
    id: post.id,
    from_id: owner,
    owner_id: owner,
    date,
    marked_as_ads: 0,
    is_favorite: false,
    post_type: 'post',
    text: post.text,
    post_source: { type: 'vk' },
    comments: { can_post: 1, count: mix(1, owner, post.id) % 30 },
    likes: { can_like: post.user_likes ? 0 : 1, count: likes, user_likes: post.user_likes ? 1 : 0, can_publish: 1 },
    reposts: { count: post.reposts ?? 0, user_reposted: post.user_reposted ? 1 : 0 },
    views: views(mix(2, owner, post.id), likes),
  };
  if (attachments.length) {
    const items = attachmentItems(ctx, attachments, date);
    if (post.link) {
      const link = items.find((a) => a.type === 'link')?.link as Json | undefined;
      if (link) link.title = post.link.title;
    }
    item.attachments = items;
  }
  return item;
}

/** A post of the user's wall or of the app's community, as `wall.getById` lists it. */
export function findPost(ctx: ReplyContext, ownerId: number, id: number): Json | undefined {
  if (ownerId === ctx.state.user.id) {
    // The owner sees the archived and scheduled posts too.
    const { wall, archived_posts, postponed_posts } = ctx.state;
    const post = [wall, archived_posts, postponed_posts].flatMap((list) => list.find((p) => p.id === id) ?? []).at(0);
    return post && wallItem(ctx, post);
  }
  if (ownerId === -ctx.state.community.id) {
    const post = ctx.state.community.posts.find((p) => p.id === id);
    return post && communityPostItem(ctx, post);
  }
  return undefined;
}

/** A bookmarked post of someone else: its text and numbers follow from its ids. */
export function favePostItem(ctx: ReplyContext, ownerId: number, id: number): Json {
  const community = ownerId === -ctx.state.community.id ? ctx.state.community.posts.find((p) => p.id === id) : undefined;
  if (community) return communityPostItem(ctx, community);
  const rng = new Rng(hash('fave-post', ownerId, id));
  const likes = 1 + rng.likes(0, 50_000);
  return {
    id,
    from_id: ownerId,
    owner_id: ownerId,
    date: rng.int(1_420_070_400, 1_790_000_000),
    marked_as_ads: 0,
    is_favorite: false,
    post_type: 'post',
    text: postText(rng),
    post_source: { type: 'vk' },
    comments: { can_post: 1, count: rng.int(0, 200) },
    likes: { can_like: 0, count: likes, user_likes: 1, can_publish: 1 },
    reposts: { count: rng.int(0, 100), user_reposted: 0 },
    views: views(rng.int(0, 1e6), likes),
  };
}

export function favePhotoItem(ctx: ReplyContext, ownerId: number, id: number): Json {
  const rng = new Rng(hash('fave-photo', ownerId, id));
  const facts = { id, owner_id: ownerId, album_id: 260_000_000 + rng.int(1, 9_999), date: rng.int(1_420_070_400, 1_790_000_000) };
  return photoItem(ctx, { ...facts, likes: 1 + rng.likes(0, 9_000), user_likes: true }, true);
}

export function faveVideoItem(ctx: ReplyContext, ownerId: number, id: number): Json {
  const rng = new Rng(hash('fave-video', ownerId, id));
  return videoItem(ctx, { id, owner_id: ownerId, title: videoTitle(rng), date: rng.int(1_420_070_400, 1_790_000_000), user_likes: true });
}

const GROUP_PREFIX = { group: 'club', page: 'public', event: 'event' } as const;

export function groupScreenName(g: SimGroup): string {
  return g.screen_name ?? `${GROUP_PREFIX[g.type]}${g.id}`;
}

export function groupItem(ctx: ReplyContext, g: SimGroup, fields: ReadonlySet<string>): Json {
  const words = g.name.split(/\s+/).filter((word) => /[\p{L}\p{N}]/u.test(word));
  const letters = initials(words[0] ?? '', words[1] ?? '');
  const photo = (size: number) => imageUrl(ctx.origin, 'group', String(g.id), size, size, letters);
  const item: Json = {
    id: g.id,
    name: g.name,
    screen_name: groupScreenName(g),
    is_closed: g.is_closed ?? 0,
    type: g.type,
    is_admin: 0,
    is_member: 1,
    is_advertiser: 0,
    photo_50: photo(50),
    photo_100: photo(100),
    photo_200: photo(200),
  };
  if (fields.has('members_count')) item.members_count = g.members_count;
  return item;
}

type Someone = SimUser | SimFriend | SimPerson;

export function userItem(ctx: ReplyContext, u: Someone, fields: ReadonlySet<string>): Json {
  const item: Json = { id: u.id, first_name: u.first_name, last_name: u.last_name };
  const deactivated = 'deactivated' in u ? u.deactivated : undefined;
  if (deactivated) item.deactivated = deactivated;
  else Object.assign(item, { can_access_closed: true, is_closed: false });
  const seed = mix(4, u.id);
  if (fields.has('screen_name') || fields.has('domain')) {
    const name = ('screen_name' in u && u.screen_name) || `id${u.id}`;
    if (fields.has('screen_name')) item.screen_name = name;
    if (fields.has('domain')) item.domain = name;
  }
  const own = 'photo_200_orig' in u ? u.photo_200_orig : undefined;
  const picture = (size: number) =>
    own && size === 200
      ? own.startsWith('/') ? `${ctx.origin}${own}` : own
      : imageUrl(ctx.origin, 'avatar', String(u.id), size, size, initials(u.first_name, u.last_name));
  for (const size of [50, 100, 200] as const) {
    if (fields.has(`photo_${size}`)) item[`photo_${size}`] = picture(size);
  }
  if (fields.has('photo_200_orig')) item.photo_200_orig = picture(200);
  if (fields.has('city') && !deactivated && seed % 3 !== 0) {
    item.city = { id: 1 + (seed % CITY_NAMES.length), title: CITY_NAMES[seed % CITY_NAMES.length] };
  }
  if (fields.has('online') && !deactivated) item.online = 0;
  if (fields.has('blacklisted_by_me')) item.blacklisted_by_me = ctx.state.banned.some((b) => b.id === u.id) ? 1 : 0;
  const lastSeen = 'last_seen' in u ? u.last_seen : undefined;
  if (fields.has('last_seen') && !deactivated && lastSeen !== undefined) {
    item.last_seen = { time: lastSeen, platform: 1 + (seed % 7) };
  }
  return item;
}
