import { nounOf, type StringTable } from '../locales';
import type { ScreenContext } from '../services/shell/navigation';
import { offeredRows } from './kindRows';
import { FIRST_PAGE, MenuCtrl, type MenuTable } from './menu';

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
      ...offeredRows(t, 'wall'),
    ],
  };
};

/** The wall menu: delete every post, or choose them on one of four forms. */
export class WallCtrl extends MenuCtrl {
  constructor(ctx: ScreenContext) {
    super(ctx, wallMenu);
  }
}
