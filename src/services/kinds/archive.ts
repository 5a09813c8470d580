// The data archive's kinds: the user's comments and likes on other pages, listed from the archive the
// user picked (archive/store.ts) rather than from a network list, named by the item's `archive_key`,
// and deleted and put back on the network item by item. The archive's list hears what became of an
// item before the run does.
import { succeeded, type ApiCall, type Item, type Reply } from '../network/api';
import { archiveKey, goneReply } from '../archive/store';
import { commentAddressOf, commentPresence, commentReadCall, readSaysGone } from './commentRead';
import { keeping } from './keep';
import { family, type ArchiveLists } from './kind';
import { call, contentPredicate, datePredicates, num, readLike, same } from './shared';

/** The network's call on a comment of the user's on another page, by what it is under. A board
 * topic's comment is named by its community and topic. */
export function commentCall(item: Item, verb: 'delete' | 'restore'): ApiCall {
  const owner = item.owner_id as number;
  const comment = item.id as number;
  switch (item.target) {
    case 'topic':
      return call(`board.${verb}Comment`, { group_id: -owner, topic_id: item.object_id as number, comment_id: comment });
    case 'photo':
      return call(`photos.${verb}Comment`, { owner_id: owner, comment_id: comment });
    case 'video':
      return call(`video.${verb}Comment`, { owner_id: owner, comment_id: comment });
    default:
      return call(`wall.${verb}Comment`, { owner_id: owner, comment_id: comment });
  }
}

/** The call on a like of the user's on another page, with the like's own type. */
export function likeCall(item: Item, method: 'likes.delete' | 'likes.add'): ApiCall {
  return call(method, { type: String(item.type), owner_id: item.owner_id as number, item_id: item.id as number });
}

/** A deletion of an archive item: a done one, or one whose reply says the item was gone already,
 * leaves the archive's list. */
function settling(archive: ArchiveLists, reply: Reply, item: Item): Reply {
  return reply.then((body) => {
    if ((!body.error && succeeded(body)) || goneReply(body)) archive.settle(item);
    return body;
  });
}

/** The data archive's items: whose page they are on, and when they were made. */
const archivePredicates = {
  owner: (item: Item, value: unknown) => same(num(item.owner_id), value),
  ...datePredicates,
};

const fromArchive = {
  key: archiveKey,
  // An archive item shows as a post does, with its date and its text or what it is on.
  row: 'post',
  offer: { elsewhere: 'the data archive screen' },
  fromArchive: true,
} as const;

export const ARCHIVE_KINDS = family({
  archive_comments: {
    ...fromArchive,
    readPage: (net, at) => net.archive.page('archive_comments', at.offset),
    remove: (net, comment) => {
      const { method, params } = commentCall(comment, 'delete');
      return settling(net.archive, net.write(method, params), comment);
    },
    deletesWith: ['wall.deleteComment', 'photos.deleteComment', 'video.deleteComment', 'board.deleteComment'],
    predicates: { ...archivePredicates, ...contentPredicate, ...keeping(archiveKey) },
    restore: { call: (item) => commentCall(item, 'restore') },
    read: {
      // A wall comment is read by its id; a photo's, a video's or a board's, by its list from it on.
      call: (item) => {
        const at = commentAddressOf(item);
        return at && commentReadCall(at);
      },
      presence: (response, item) => {
        const at = commentAddressOf(item);
        return at ? commentPresence(response, at) : 'unknown';
      },
      goneOn: readSaysGone,
    },
    labels: { history: 'kind_archive_comments', will: 'preview_will_comments', unnamed: 'key' },
    rowNamesPlace: true,
  },
  archive_likes: {
    ...fromArchive,
    readPage: (net, at) => net.archive.page('archive_likes', at.offset),
    remove: (net, like) => {
      const { method, params } = likeCall(like, 'likes.delete');
      return settling(net.archive, net.write(method, params), like);
    },
    deletesWith: ['likes.delete'],
    predicates: { ...archivePredicates, ...keeping(archiveKey) },
    restore: { call: (item) => likeCall(item, 'likes.add') },
    // The like's own type: a liked comment is asked about as a comment.
    read: readLike((item) => String(item.type)),
    labels: { history: 'kind_archive_likes', will: 'preview_will_unlike', unnamed: 'key' },
  },
});
