// The user's photos, all of them or the saved ones, deleted and put back as photos.
import { ALWAYS, KEEP, keeping, PREVIEWED } from './keep';
import { family } from './kind';
import { countOf, likesPredicates, num, ownedKey, readPhoto, removePhoto, restorePhoto, same } from './shared';

/** The filter set's entries that keep items of a list no filter judges: kept by hand, on the kind's
 * keep list, or passed over as not in the preview the run was started from. */
const KEEPING = [KEEP, ALWAYS, PREVIEWED] as const;

const photo = {
  remove: removePhoto,
  deletesWith: ['photos.delete'],
  holdsOnRefusal: true,
  restore: restorePhoto,
  read: readPhoto,
  key: ownedKey,
  row: 'photo',
  offer: { elsewhere: 'the photos menu, row by row' },
  emptiesAlbums: 'photo_albums_empty',
} as const;

export const PHOTO_KINDS = family({
  photos: {
    ...photo,
    readPage: (net, at) =>
      net.read('photos.getAll', { offset: at.offset, owner_id: net.own, extended: 1, count: countOf(at, net.sizes.maxPhotos), no_service_albums: 0 }),
    predicates: {
      albums: (item, value) => Array.isArray(value) && value.some((id) => same(num(item.album_id), id)),
      ...likesPredicates,
      ...keeping(ownedKey),
    },
    labels: { history: 'kind_photos', will: 'preview_will_photos', unnamed: 'preview_photo' },
  },
  photos_saved: {
    ...photo,
    // The saved photos are read from the start of the album in a run: every photo it deletes leaves
    // the album, and no filter keeps one. Photos the run keeps do stay, at the start of what is left,
    // so a run that may keep some (by hand, by the keep list, by the preview) asks past them, at the
    // walk's offset, as every other list does; and a walk that deletes nothing asks at what it has
    // read, or it would read the first page for ever.
    readPage: (net, at) => {
      const past = at.walk === 'reads' || KEEPING.some((entry) => at.run.filters.has(entry));
      return net.read('photos.get', { album_id: 'saved', owner_id: net.own, count: net.sizes.maxPhotos, offset: past ? at.offset : undefined });
    },
    predicates: keeping(ownedKey),
    labels: { history: 'kind_photos_saved', will: 'preview_will_photos', unnamed: 'preview_photo' },
  },
});
