import { nounOf, type StringTable } from '../locales';
import type { User } from '../services/kinds/user';
import type { ScreenContext } from '../services/shell/navigation';
import { FIRST_PAGE, MenuCtrl, type LaunchRow, type MenuTable } from './menu';

type CommunityType = 'events' | 'groups' | 'publics';

// Counting a kind passes its type with the request alone; a run over a kind keeps the type in its
// filter set, which the list sends with the launch's request and with every page of the run.
const ofType = (t: StringTable, type: CommunityType): LaunchRow => ({
  title: t[type].title,
  count: {
    delete: t[type].delete,
    noun: nounOf(t, t[type], 'have'),
    request: (user) => user.communities.getCommunities({ ...FIRST_PAGE, filter: type }),
  },
  launch: {
    context: 'communities',
    confirm: t[type].confirm,
    filter: ['community_type', type],
    list: (user, run) => user.communities.getCommunities(FIRST_PAGE, run),
  },
});

const all = (user: User) => user.communities.getCommunities(FIRST_PAGE);

export const communitiesMenu = (t: StringTable): MenuTable => ({
  title: t.communities.title,
  action_list: [
    {
      title: t.communities.delete_all,
      count: { delete: t.communities.leave, noun: nounOf(t, t.communities, 'communities_leave'), request: all },
      launch: { context: 'communities', confirm: t.communities.delete_all_confirm, list: all },
    },
    ofType(t, 'events'),
    ofType(t, 'groups'),
    ofType(t, 'publics'),
    {
      title: t.communities.delete_members,
      description: t.communities.delete_members_desc,
      form: { route: 'home.communities_members', context: 'communities' },
    },
  ],
});

/** The communities menu: leave all, or all of one kind, or choose by members number. */
export class CommunitiesCtrl extends MenuCtrl {
  constructor(ctx: ScreenContext) {
    super(ctx, communitiesMenu);
  }
}
