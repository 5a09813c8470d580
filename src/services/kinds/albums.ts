// The albums that hold nothing, of photos and of videos: picked out of the user's album lists, so that
// an album with items is never among them, and deleted only while the read right before each try
// still finds them empty (an album's deletion takes what is in it). A deleted album is gone with its
// settings; an empty one holds nothing to bring back.
import { listOf, type ApiReply, type Item } from '../network/api';
import { listed, type Presence } from './presence';
import { keeping } from './keep';
import { family } from './kind';
import { call, isRecord, ownedKey } from './shared';

/** The albums of a list that hold nothing, at the walk's offset. An album whose size is not given
 * as 0 is not among them, and neither is a system album (ids below 1). */
function emptyAlbums(reply: ApiReply, sizeKey: 'size' | 'count', offset: unknown): ApiReply {
  const page = reply.error ? undefined : listOf<unknown>(reply);
  if (!page) return reply;
  const empty = page.items.filter(
    (album): album is Item =>
      typeof album === 'object' && album !== null && (album as Item)[sizeKey] === 0 && typeof (album as Item).id === 'number' && ((album as Item).id as number) > 0,
  );
  const from = typeof offset === 'number' && offset > 0 ? offset : 0;
  return { response: { count: empty.length, items: empty.slice(from) } };
}

/** Whether the album the answer lists holds anything, by its count under `sizeKey`; undefined when
 * the answer does not list it or gives no count. */
const albumHolds =
  (sizeKey: 'size' | 'count') =>
  (response: unknown, item: Item): boolean | undefined => {
    const page = listOf<unknown>({ response });
    const album = page?.items.find((a) => isRecord(a) && String(a.id) === String(item.id));
    const size = isRecord(album) ? album[sizeKey] : undefined;
    return typeof size === 'number' && Number.isSafeInteger(size) && size >= 0 ? size > 0 : undefined;
  };

/** The user's video albums hold the album, or no longer do; a list longer than its page says neither
 * of an album it does not show. */
function albumListed(response: unknown, item: Item): Presence {
  const page = listOf<unknown>({ response });
  if (!page) return 'unknown';
  if (page.items.some((a) => isRecord(a) && String(a.id) === String(item.id))) return 'present';
  return page.count <= page.items.length ? 'gone' : 'unknown';
}

const album = {
  predicates: keeping(ownedKey),
  restore: { none: 'hidden.albums_cannot' },
  key: ownedKey,
  // An album shows as a video does: its title and its cover.
  row: 'video',
} as const;

export const ALBUM_KINDS = family({
  photo_albums_empty: {
    ...album,
    readPage: (net, at) => net.read('photos.getAlbums', { owner_id: net.own }).then((reply) => emptyAlbums(reply, 'size', at.offset)),
    remove: (net, item) => net.write('photos.deleteAlbum', { album_id: item.id as number }),
    deletesWith: ['photos.deleteAlbum'],
    read: {
      call: (item, me) => call('photos.getAlbums', { owner_id: me, album_ids: item.id as number }),
      presence: (response, item) => listed(response, item, false),
    },
    labels: { history: 'kind_photo_albums_empty', will: 'preview_will_albums', unnamed: 'key' },
    offer: { menu: 'photos', title: 'empty_albums', confirm: 'photo_albums_confirm', count: { verb: 'delete', noun: 'albums', asked: 'later' } },
    // `photos.deleteAlbum` takes the album's photos with it.
    onlyWhileEmpty: albumHolds('size'),
  },
  video_albums_empty: {
    ...album,
    readPage: (net, at) =>
      net.read('video.getAlbums', { owner_id: net.own, extended: 1, count: 100 }).then((reply) => emptyAlbums(reply, 'count', at.offset)),
    remove: (net, item) => net.write('video.deleteAlbum', { owner_id: net.own, album_id: item.id as number }),
    deletesWith: ['video.deleteAlbum'],
    // `video.getAlbumById` answers an album in place; what it answers for one deleted the schema does
    // not say, so the list of the user's albums is read, as the run lists them.
    read: { call: (_item, me) => call('video.getAlbums', { owner_id: me, extended: 1, count: 100 }), presence: albumListed },
    labels: { history: 'kind_video_albums_empty', will: 'preview_will_albums', unnamed: 'key' },
    offer: { menu: 'videos', title: 'empty_albums', confirm: 'video_albums_confirm', count: { verb: 'delete', noun: 'albums', asked: 'later' } },
    // An album that gained a video is no longer what the run chose, though its videos would stay.
    onlyWhileEmpty: albumHolds('count'),
  },
});
