// Comments others left under the user's own photos: `photos.getAllComments` lists every comment under
// them together (newest first, 100 a page at most, each naming its photo in `pid`), the user's own
// among them. What the kind is, is the others' comments, so its page reader leaves the user's own out:
// the walk counts and pages in the others' comments alone, and the reader finds where such a page
// starts by reading the network's list from its start, 100 at a time, passing over the user's own
// (which no run of the kind deletes, so they stay where they were) until it has passed the walk's
// offset and gathered its page. The total is exact once the list's end has been read; before that it
// is the network's total less the user's comments seen so far, the most the others' can be.
// A comment is deleted and put back with `photos.deleteComment` and `photos.restoreComment` (within
// the network's restore window), and read by id as a comment on another page's photo is: its photo's
// comments from it on, one long (commentRead.ts).
import { listOf, type ApiReply, type Item } from '../network/api';
import { commentPresence, readSaysGone, type CommentAddress } from './commentRead';
import { keeping } from './keep';
import { family, type KindNet, type PageAt } from './kind';
import { call, contentPredicate, countOf, datePredicates, isRecord, num, same, whole } from './shared';

/** The network's page size of the photos' comments. */
const PAGE = 100;

/** A comment under the user's photo, named by its id: the owner is always the user. */
const commentKey = (item: Item) => (whole(item.id) ? `photo_comment_${item.id}` : undefined);

/** The comment's read by id: its photo's (`pid`) comments from it on, one long, as commentRead.ts
 * reads a comment under a photo; undefined for a comment that does not name its photo. */
function readOf(item: Item, me: string | undefined) {
  if (!whole(item.pid) || !whole(item.id)) return undefined;
  return call('photos.getComments', { owner_id: me, photo_id: item.pid, start_comment_id: item.id, count: 1 });
}

/** Where the read's answer looks for the comment: the first of the list it gives. */
const placed = (id: number): CommentAddress => ({ place: 'photo', owner_id: 0, object_id: undefined, comment_id: id });

/** The others' comments from the walk's offset on, `count` of them or fewer at the list's end. A
 * user not known by id has no comments of their own told apart: the reader lists none. */
async function othersPage(net: KindNet, at: PageAt): Promise<ApiReply> {
  const me = net.own;
  if (me === undefined) return { response: { count: 0, items: [] } };
  const want = countOf(at, PAGE);
  const skip = at.offset;
  const items: Item[] = [];
  let passed = 0;
  // The others' comments read past the page: the list's end counts them in its total.
  let beyond = 0;
  let ownSeen = 0;
  for (let offset = 0; ; offset += PAGE) {
    const reply = await net.read('photos.getAllComments', { owner_id: me, offset, count: PAGE });
    const page = reply.error ? undefined : listOf<unknown>(reply);
    if (!page) return reply;
    for (const comment of page.items) {
      if (!isRecord(comment)) continue;
      if (String(comment.from_id) === me) {
        ownSeen += 1;
        continue;
      }
      if (passed < skip) passed += 1;
      else if (items.length < want) items.push(comment);
      else beyond += 1;
    }
    const ended = page.items.length === 0 || offset + page.items.length >= page.count;
    if (ended) return { response: { count: passed + items.length + beyond, items } };
    if (items.length >= want) return { response: { count: Math.max(page.count - ownSeen, skip + items.length), items } };
  }
}

/** `photos.deleteComment` answers 0 for a comment it does not find: an answer of that says the
 * comment is not there, told as the error the network gives for an object not found, so the walk
 * asks the network about it (a lost earlier try may have removed it) instead of taking 0 for no
 * answer and sending it again. */
function notFound(reply: ApiReply): ApiReply {
  return !reply.error && reply.response === 0 ? { error: { error_code: 100, error_msg: 'One of the parameters specified was missing or invalid: comment not found' } } : reply;
}

export const PAGE_COMMENT_KINDS = family({
  photo_comments: {
    readPage: (net, at) => othersPage(net, at),
    remove: (net, comment) => net.write('photos.deleteComment', { owner_id: net.own, comment_id: comment.id as number }).then(notFound),
    deletesWith: ['photos.deleteComment'],
    // Chosen by who wrote it (a person's id, a community's negated), its words and its days.
    predicates: { author: (comment, value) => same(num(comment.from_id), value), ...datePredicates, ...contentPredicate, ...keeping(commentKey) },
    restore: { call: (comment, me) => call('photos.restoreComment', { owner_id: me, comment_id: comment.id as number }) },
    read: {
      call: readOf,
      presence: (response, comment) => (whole(comment.id) ? commentPresence(response, placed(comment.id)) : 'unknown'),
      goneOn: readSaysGone,
    },
    key: commentKey,
    // A comment shows as a post does: its date and its words.
    row: 'post',
    labels: { history: 'kind_photo_comments', will: 'preview_will_comments', unnamed: 'preview_no_text' },
    offer: { menu: 'photos', title: 'photo_comments', confirm: 'photo_comments_confirm', count: { verb: 'delete', noun: 'page_comments_noun', asked: 'later' } },
  },
});
