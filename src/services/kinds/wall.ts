// The wall's posts, and the posts the wall does not show: archived and scheduled ones, listed by the
// wall's own filters and deleted and put back as posts.
import { KEEP_PINNED, keeping } from './keep';
import { family, type Item, type Kind, type KindNet, type PageAt } from './kind';
import { contentPredicate, countOf, isRecord, datePredicates, hasValue, likesPredicates, num, ownedKey, readPost, removePost, restorePost, same } from './shared';

/** Whether the post carries an attachment of the type. */
const attached = (item: Item, type: 'photo' | 'video') =>
  Array.isArray(item.attachments) && item.attachments.some((a) => isRecord(a) && a.type === type);

const wallPredicates = {
  userId: (item, value) => same(num(item.from_id), value),
  ...contentPredicate,
  ...datePredicates,
  ...likesPredicates,
  // The wall's choices by what a post is: a repost (it shares another post), or a post with a photo
  // or a video of its own among its attachments.
  reposts: (item, value) => value !== true || (Array.isArray(item.copy_history) && item.copy_history.length > 0),
  with_photos: (item, value) => value !== true || attached(item, 'photo'),
  with_videos: (item, value) => value !== true || attached(item, 'video'),
  // The pinned post stays while the user's switch says so; "Delete all" deletes it otherwise.
  [KEEP_PINNED]: (item, value) => value !== true || item.is_pinned !== 1,
  ...keeping(ownedKey),
} satisfies Kind['predicates'];

/** A page of the wall with the network's own filter: the run's sender (`from`), or archived or
 * scheduled posts. */
const wallPage = (net: KindNet, at: PageAt, filter: string) =>
  net.read('wall.get', { owner_id: net.own, offset: at.offset, filter, count: countOf(at, net.sizes.maxWallPosts) });

const posts = {
  remove: removePost,
  restore: restorePost,
  read: readPost,
  key: ownedKey,
  deletesWith: ['wall.delete'],
  row: 'post',
} as const;

export const WALL_KINDS = family({
  wall: {
    ...posts,
    readPage: (net, at) => {
      const from = at.run.filters.get('from');
      return wallPage(net, at, hasValue(from) ? String(from) : '');
    },
    predicates: wallPredicates,
    holdsOnRefusal: true,
    labels: { history: 'kind_wall', will: 'preview_will_posts', unnamed: 'preview_no_text' },
    offer: { elsewhere: 'the wall menu, row by row' },
  },
  wall_archived: {
    ...posts,
    readPage: (net, at) => wallPage(net, at, 'archived'),
    predicates: keeping(ownedKey),
    labels: { history: 'kind_wall_archived', will: 'preview_will_posts', unnamed: 'preview_no_text' },
    offer: { menu: 'wall', title: 'archived', confirm: 'archived_confirm', count: { verb: 'delete', noun: 'posts', asked: 'later' } },
  },
  wall_postponed: {
    ...posts,
    readPage: (net, at) => wallPage(net, at, 'postponed'),
    predicates: keeping(ownedKey),
    labels: { history: 'kind_wall_postponed', will: 'preview_will_posts', unnamed: 'preview_no_text' },
    offer: { menu: 'wall', title: 'postponed', confirm: 'postponed_confirm', count: { verb: 'delete', noun: 'posts', asked: 'later' } },
  },
});
