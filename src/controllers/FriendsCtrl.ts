import { nounOf, type StringTable } from '../locales';
import type { User } from '../services/kinds/user';
import type { ScreenContext } from '../services/shell/navigation';
import { offeredRows } from './kindRows';
import { FIRST_PAGE, MenuCtrl, type MenuTable } from './menu';

// Every launch lists the whole friends list: deleted or deactivated pages are picked out during the
// run, so the expected value is the number of all friends.
const friends = (user: User) => user.friends.getFriends(FIRST_PAGE);

export const friendsMenu = (t: StringTable): MenuTable => {
  const f = t.friends;
  return {
    title: f.title,
    action_list: [
      {
        title: f.delete_all,
        count: { delete: f.delete, noun: nounOf(t, f, 'friends_delete'), request: friends },
        launch: { context: 'friends', confirm: f.delete_all_confirm, list: friends },
      },
      {
        title: f.deleted,
        description: f.deleted_desc,
        launch: { context: 'friends', confirm: f.clean_deleted_sure, filter: ['deleted', true], list: friends },
      },
      {
        title: f.banned,
        description: f.banned_desc,
        launch: { context: 'friends', confirm: f.clean_banned_sure, filter: ['deactivated', true], list: friends },
      },
      { title: f.last_seen, description: f.last_seen_desc, form: { route: 'home.last_seen', context: 'friends' } },
      ...offeredRows(t, 'friends'),
    ],
    ads_list: [
      { title: f.decline_outgoing, description: f.decline_desc },
      { title: f.accept_incoming, description: f.accept_desc },
      { title: f.add_followers, description: f.add_desc },
      { title: f.women_delete, description: f.women_delete_desc },
      { title: f.men_delete, description: f.men_delete_desc },
      { title: f.followers_banned_delete, description: f.followers_banned_desc },
    ],
  };
};

/** The friends menu: all friends, deleted or deactivated pages, a choice by last seen, and the
 * paid edition's friends features. */
export class FriendsCtrl extends MenuCtrl {
  constructor(ctx: ScreenContext) {
    super(ctx, friendsMenu);
  }
}
