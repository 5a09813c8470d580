// The pages the user blocked: people and communities of the blacklist, unblocked and blocked again.
// The list names pages by id, with the page's people and communities beside it: each row is made of
// the page's own name and picture, drawn as a community's row (a person's row would ask the network
// for pictures by user id, which a community's negative id is not). Whether a person is still blocked is read with
// `users.get` and `blacklisted_by_me`; the network has no such read of a community, so an unblock of
// one whose reply was lost is sent again, and the network's refusal of a page no longer blocked says
// so then.
import { listOf, type ApiReply, type Item } from '../network/api';
import type { Presence } from './presence';
import { keeping } from './keep';
import { family } from './kind';
import { call, countOf, isRecord, whole } from './shared';

/** A page by its signed id (a community's negated), named "<id>_<id>" as a page of its own. */
const pageKey = (item: Item) => (whole(item.id) ? `${item.id}_${item.id}` : undefined);

/** The page's ids as rows: a person's profile, a community's name and picture. */
function pages(reply: ApiReply): ApiReply {
  const page = reply.error ? undefined : listOf<unknown>(reply);
  if (!page) return reply;
  const response = reply.response as Record<string, unknown>;
  const byId = new Map<number, Item>();
  for (const person of Array.isArray(response.profiles) ? response.profiles : []) {
    if (!isRecord(person) || !whole(person.id)) continue;
    const name = [person.first_name, person.last_name].filter((part) => typeof part === 'string' && part !== '').join(' ');
    byId.set(person.id, { ...person, name });
  }
  for (const group of Array.isArray(response.groups) ? response.groups : []) {
    if (isRecord(group) && whole(group.id)) byId.set(-group.id, { name: group.name, photo_100: group.photo_100 });
  }
  const items = page.items.filter(whole).map((id) => ({ ...byId.get(id), id }));
  return { response: { count: page.count, items } };
}

function blocked(response: unknown, item: Item): Presence {
  if (!Array.isArray(response)) return 'unknown';
  const person = response.find((x) => isRecord(x) && x.id === item.id) as Item | undefined;
  if (!person || (person.blacklisted_by_me !== 0 && person.blacklisted_by_me !== 1)) return 'unknown';
  return person.blacklisted_by_me === 1 ? 'present' : 'gone';
}

export const BLOCKED_KINDS = family({
  blocked: {
    readPage: (net, at) => net.read('account.getBanned', { offset: at.offset, count: countOf(at, 200), fields: 'photo_100' }).then(pages),
    remove: (net, item) => net.write('account.unban', { owner_id: item.id as number }),
    deletesWith: ['account.unban'],
    predicates: keeping(pageKey),
    restore: { call: (item) => call('account.ban', { owner_id: item.id as number }) },
    read: {
      call: (item) => (whole(item.id) && item.id > 0 ? call('users.get', { user_ids: item.id, fields: 'blacklisted_by_me' }) : undefined),
      presence: blocked,
    },
    key: pageKey,
    row: 'community',
    labels: { history: 'kind_blocked', will: 'preview_will_unblock', unnamed: 'key' },
    offer: { menu: 'friends', title: 'blocked', confirm: 'blocked_confirm', count: { verb: 'unblock', noun: 'pages', asked: 'later' } },
  },
});
