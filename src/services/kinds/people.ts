// People: the user's friends, unfriended, and the friend requests the user sent, cancelled. Neither
// comes back: a friendship only by a request the other side accepts, and the network sends no request
// on the user's behalf.
import type { ApiReply, Item, Reply } from '../network/api';
import { listOf } from '../network/api';
import { friendship } from './presence';
import { keeping } from './keep';
import { family, type KindNet, type ReadById } from './kind';
import { call, countOf, member, num, personKey } from './shared';

/** Friend requests name people by id only: the page asks for their names and pictures (one request),
 * and lists them as the friends list does; where the names cannot be had, the ids alone. */
function named(net: KindNet, reply: ApiReply): Reply {
  const page = reply.error ? undefined : listOf<unknown>(reply);
  if (!page) return Promise.resolve(reply);
  const ids = page.items.filter((id): id is number => typeof id === 'number' && Number.isSafeInteger(id));
  const bare = { response: { count: page.count, items: ids.map((id) => ({ id })) } };
  if (ids.length === 0) return Promise.resolve(bare);
  return net.read('users.get', { user_ids: ids.join(','), fields: 'photo_100' }).then((people) => {
    const found = new Map<number, Item>();
    if (Array.isArray(people.response)) {
      for (const person of people.response) {
        if (typeof person === 'object' && person !== null && typeof (person as Item).id === 'number') found.set((person as Item).id as number, person as Item);
      }
    }
    return { response: { count: page.count, items: ids.map((id) => found.get(id) ?? { id }) } };
  });
}

const person = {
  remove: (net: KindNet, someone: Item) => net.write('friends.delete', { user_id: someone.id as number }),
  deletesWith: ['friends.delete'],
  key: personKey,
  row: 'friend',
} as const;

/** The friendship the network reports, with the status that means the item is still there. */
const readFriendship = (present: 1 | 3): ReadById => ({
  call: (item) => call('friends.areFriends', { user_ids: item.id as number }),
  presence: friendship(present),
});

export const PEOPLE_KINDS = family({
  friends: {
    ...person,
    readPage: (net, at) =>
      net.read('friends.get', { user_id: net.own, count: countOf(at, net.sizes.maxFriends), offset: at.offset, fields: 'city,last_seen' }),
    predicates: {
      deleted: (item) => item.deactivated === 'deleted',
      deactivated: (item) => item.deactivated !== undefined,
      last_seen: (item, value) => {
        const time = num(member(item, 'last_seen')?.time);
        return time !== undefined && typeof value === 'number' && time <= value;
      },
      ...keeping(personKey),
    },
    holdsOnRefusal: true,
    restore: { none: 'history.friends_cannot' },
    read: readFriendship(3),
    labels: { history: 'kind_friends', will: 'preview_will_unfriend', unnamed: 'key' },
    offer: { elsewhere: 'the friends menu, row by row' },
  },
  friend_requests: {
    ...person,
    readPage: (net, at) => net.read('friends.getRequests', { out: 1, offset: at.offset, count: countOf(at, 1000) }).then((reply) => named(net, reply)),
    predicates: keeping(personKey),
    restore: { none: 'hidden.requests_cannot' },
    read: readFriendship(1),
    labels: { history: 'kind_friend_requests', will: 'preview_will_requests', unnamed: 'key' },
    offer: { menu: 'friends', title: 'requests', confirm: 'requests_confirm', count: { verb: 'cancel', noun: 'requests_noun', asked: 'later' } },
  },
});
