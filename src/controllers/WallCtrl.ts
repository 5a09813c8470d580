import { nounOf, type StringTable } from '../locales';
import type { ScreenContext } from '../services/shell/navigation';
import type { User } from '../services/kinds/user';
import { offeredRows } from './kindRows';
import { FIRST_PAGE, MenuCtrl, type MenuTable } from './menu';

const posts = (user: User) => user.wall.getWallPosts(FIRST_PAGE);

export const wallMenu = (t: StringTable): MenuTable => {
  const w = t.wall;
  return {
    title: w.title,
    action_list: [
      {
        title: w.delete_all,
        count: { delete: w.delete, noun: nounOf(t, w, 'posts'), request: (user) => user.wall.getWallPosts(FIRST_PAGE) },
        launch: { context: 'wall', confirm: w.delete_all_confirm, list: (user) => user.wall.getWallPosts(FIRST_PAGE) },
      },
      { title: w.delete_by_sender, description: w.delete_by_sender_desc, form: { route: 'home.wall_from', context: 'wall' } },
      { title: w.likes_delete, description: w.likes_delete_desc, form: { route: 'home.wall_likes', context: 'wall' } },
      { title: w.delete_content, description: w.delete_content_desc, form: { route: 'home.wall_content', context: 'wall' } },
      { title: w.delete_date, description: w.delete_date_desc, form: { route: 'home.wall_date', context: 'wall' } },
      // What a post is: a repost, or one with a photo or a video; the posts are picked out during the run.
      { title: w.reposts, description: w.reposts_desc, launch: { context: 'wall', confirm: w.reposts_sure, filter: ['reposts', true], list: posts } },
      { title: w.with_photos, description: w.with_photos_desc, launch: { context: 'wall', confirm: w.with_photos_sure, filter: ['with_photos', true], list: posts } },
      { title: w.with_videos, description: w.with_videos_desc, launch: { context: 'wall', confirm: w.with_videos_sure, filter: ['with_videos', true], list: posts } },
      ...offeredRows(t, 'wall'),
    ],
  };
};

/** The wall menu: delete every post, the reposts or the posts with photos or videos, or choose them
 * on one of four forms. */
export class WallCtrl extends MenuCtrl {
  constructor(ctx: ScreenContext) {
    super(ctx, wallMenu);
  }
}
