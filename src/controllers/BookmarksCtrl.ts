import { nounOf, type Noun, type StringTable } from '../locales';
import { parseRichText, type RichLine } from '../services/richText';
import type { ListRun, Reply, User } from '../services/kinds/user';
import type { ScreenContext } from '../services/shell/navigation';
import { offeredRows } from './kindRows';
import { MenuCtrl, type LaunchRow, type MenuTable } from './menu';

// The bookmark lists always ask for a page of the run's `maxFav` items; a launch sets it to the
// chosen list's total, so every page of that run asks for as many items as the list held when it
// was prepared.
const lists: Record<'fav_photos' | 'fav_videos' | 'fav_posts', (user: User, run: ListRun) => Reply> = {
  fav_photos: (user, run) => user.fav_photos.getPhotos({ offset: 0 }, run),
  fav_videos: (user, run) => user.fav_videos.getVideos({ offset: 0 }, run),
  fav_posts: (user, run) => user.fav_posts.getPosts({ offset: 0 }, run),
};

const bookmarkRow = (title: string, noun: Noun, deleteText: string, context: keyof typeof lists, confirm: string): LaunchRow => ({
  title,
  count: { delete: deleteText, noun, request: lists[context] },
  launch: { context, confirm, list: lists[context], sizesBookmarkPages: true },
});

export const bookmarksMenu = (t: StringTable): MenuTable => {
  const b = t.bookmarks;
  return {
  title: b.title,
  action_list: [
    bookmarkRow(b.photos, nounOf(t, b, 'photos_delete'), b.delete, 'fav_photos', b.fav_photos_confirm),
    bookmarkRow(b.videos, nounOf(t, b, 'videos_delete'), b.delete, 'fav_videos', b.fav_videos_confirm),
    bookmarkRow(b.posts, nounOf(t, b, 'posts_delete'), b.delete, 'fav_posts', b.fav_posts_confirm),
    ...offeredRows(t, 'bookmarks'),
  ],
  };
};

/** The bookmarks menu: take back the likes of bookmarked photos, videos or posts. */
export class BookmarksCtrl extends MenuCtrl {
  /** The help card's text beneath the list. */
  readonly help: RichLine[];

  constructor(ctx: ScreenContext) {
    super(ctx, bookmarksMenu);
    this.help = parseRichText(this.t.prompts.bookmarks);
  }
}
