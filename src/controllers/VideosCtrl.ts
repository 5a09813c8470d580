import { nounOf, type StringTable } from '../locales';
import type { User } from '../services/kinds/user';
import type { ScreenContext } from '../services/shell/navigation';
import { offeredRows } from './kindRows';
import { FIRST_PAGE, MenuCtrl, type MenuTable } from './menu';

const videos = (user: User) => user.video.getVideos(FIRST_PAGE);

export const videosMenu = (t: StringTable): MenuTable => {
  const v = t.videos;
  return {
    title: v.title,
    action_list: [
      {
        title: v.delete_all,
        count: { delete: v.delete, noun: nounOf(t, v, 'videos_delete'), request: videos },
        launch: { context: 'video', confirm: v.delete_all_confirm, list: videos },
      },
      ...offeredRows(t, 'videos'),
    ],
  };
};

/** The videos menu: delete every video. */
export class VideosCtrl extends MenuCtrl {
  constructor(ctx: ScreenContext) {
    super(ctx, videosMenu);
  }
}
