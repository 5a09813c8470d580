// The user's bookmarks: liked photos, videos and posts, unliked and liked again. Their pages are as
// long as the run's bookmark page size, whatever count the walk asks.
import { keeping } from './keep';
import { family, type Kind } from './kind';
import { likeAgain, ownedKey, readLike, unlike } from './shared';

/** A bookmark list of one like type. */
const bookmarks = (method: string, type: 'photo' | 'video' | 'post') =>
  ({
    readPage: (net, at) => net.read(method, { offset: at.offset, count: at.run.maxFav }),
    remove: unlike(type),
    deletesWith: ['likes.delete'],
    predicates: keeping(ownedKey),
    holdsOnRefusal: true,
    restore: likeAgain(type),
    read: readLike(() => type),
    key: ownedKey,
    offer: { elsewhere: 'the bookmarks menu, row by row' },
  }) satisfies Omit<Kind, 'row' | 'labels'>;

export const BOOKMARK_KINDS = family({
  fav_photos: {
    ...bookmarks('fave.getPhotos', 'photo'),
    row: 'photo',
    labels: { history: 'kind_fav_photos', will: 'preview_will_unlike', unnamed: 'preview_photo' },
  },
  fav_videos: {
    ...bookmarks('fave.getVideos', 'video'),
    row: 'video',
    labels: { history: 'kind_fav_videos', will: 'preview_will_unlike', unnamed: 'preview_video' },
  },
  fav_posts: {
    ...bookmarks('fave.getPosts', 'post'),
    row: 'post',
    labels: { history: 'kind_fav_posts', will: 'preview_will_unlike', unnamed: 'preview_no_text' },
  },
});
