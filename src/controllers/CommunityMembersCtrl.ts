import type { ScreenContext } from '../services/shell/navigation';
import { FIRST_PAGE } from './forms/handOff';
import { ThresholdFormCtrl, type ThresholdConfig } from './thresholdForm';

export const communityMembers: ThresholdConfig = {
  context: 'communities',
  texts: ({ communities: c }) => ({
    title: c.delete_members,
    description: c.delete_members_desc,
    placeholder: c.count,
    alert: c.alert_fill,
    options: {
      less: { filter: 'membersLess', label: c.members_less, confirm: c.members_less_confirm },
      more: { filter: 'membersMore', label: c.members_more, confirm: c.members_more_confirm },
      with: { filter: 'membersWith', label: c.members_with, confirm: c.members_with_confirm },
    },
  }),
  // The total of all communities: no type, whatever an earlier menu chose.
  list: (ctx) => ctx.s.$user.communities.getCommunities({ ...FIRST_PAGE, filter: undefined }),
};

/** Communities to leave, by their number of members. */
export class CommunityMembersCtrl extends ThresholdFormCtrl {
  constructor(ctx: ScreenContext) {
    super(ctx, communityMembers);
  }
}
