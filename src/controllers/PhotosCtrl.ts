/*
 * Describes the photos menu as data that the base menu controller receives as a builder over the
 * string table. The first two rows carry a count and a launch, so they act on a list directly; the
 * next three only name a form's route. Rows from offeredRows always come last.
 */
import { nounOf, type StringTable } from '../locales';
import type { User } from '../services/kinds/user';
import type { ScreenContext } from '../services/shell/navigation';
import { offeredRows } from './kindRows';
import { FIRST_PAGE, MenuCtrl, SAVED_ALBUM, type MenuTable } from './menu';

/**
 * Serves as both the count's request and the launch's list, so the number on the row and the items
 * of the run come from the same call.
 */
const allPhotos = (user: User) => user.photos.getAllPhotos(FIRST_PAGE);
/**
 * Shared by count and launch in the same way, but it reads one album and its launch has a context
 * of its own, `photos_saved`.
 */
const savedPhotos = (user: User) => user.photos.getPhotosFromAlbum(SAVED_ALBUM);

export const photosMenu = (t: StringTable): MenuTable => {
  const p = t.photos;
  return {
    title: p.title,
    action_list: [
      {
        title: p.delete_all,
        count: { delete: p.delete, noun: nounOf(t, p, 'photos_delete'), request: allPhotos },
        // The expected value is the count this menu shows, empty while it has not arrived.
        launch: { context: 'photos', confirm: p.delete_all_confirm, list: allPhotos, retryOnError: true, handsOverShownCount: true },
      },
      {
        title: p.delete_saved,
        count: { delete: p.delete, noun: nounOf(t, p, 'photos_delete'), request: savedPhotos },
        launch: { context: 'photos_saved', confirm: p.delete_saved_confirm, list: savedPhotos, retryOnError: true },
      },
      { title: p.likes_delete, description: p.likes_delete_desc, form: { route: 'home.photoLikes', context: 'photos' } },
      { title: p.albums_delete, description: p.albums_delete_desc, form: { route: 'home.photoAlbums', context: 'photos' } },
      {
        title: t.hidden.photo_comments_choose,
        description: t.hidden.photo_comments_choose_desc,
        form: { route: 'home.archive_filter', context: 'photo_comments' },
      },
      ...offeredRows(t, 'photos'),
    ],
  };
};

/** The photos menu: all photos but the saved ones, the saved ones, or a choice by likes or albums. */
export class PhotosCtrl extends MenuCtrl {
  constructor(ctx: ScreenContext) {
    super(ctx, photosMenu);
  }
}
