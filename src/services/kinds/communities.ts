// The communities the user is a member of: left, and joined again (a closed one's join is a request
// its managers accept).
import { keeping } from './keep';
import { family } from './kind';
import { membership } from './presence';
import { call, communityKey, countOf, hasValue, less, more, num, same } from './shared';

export const COMMUNITY_KINDS = family({
  communities: {
    readPage: (net, at) => {
      // A menu's own community type goes before the run's.
      const type = hasValue(at.filter) ? at.filter : at.run.filters.get('community_type');
      return net.read('groups.get', {
        owner_id: net.own,
        offset: at.offset,
        count: countOf(at, net.sizes.maxCommunities),
        filter: hasValue(type) ? String(type) : undefined,
        extended: 1,
        fields: 'members_count',
      });
    },
    remove: (net, community) => net.write('groups.leave', { group_id: community.id as number }),
    deletesWith: ['groups.leave'],
    predicates: {
      membersLess: (item, value) => less(num(item.members_count), value),
      membersMore: (item, value) => more(num(item.members_count), value),
      membersWith: (item, value) => same(num(item.members_count), value),
      ...keeping(communityKey),
    },
    holdsOnRefusal: true,
    restore: { call: (item) => call('groups.join', { group_id: item.id as number }) },
    read: {
      call: (item, me) => call('groups.isMember', { group_id: item.id as number, user_id: me, extended: 1 }),
      presence: membership,
    },
    key: communityKey,
    row: 'community',
    labels: { history: 'kind_communities', will: 'preview_will_leave', unnamed: 'key' },
    offer: { elsewhere: 'the communities menu, row by row' },
    // A closed community takes a join as a request: the user is back once its managers agree.
    asksToJoin: (item) => Number(item.is_closed) > 0,
  },
});
