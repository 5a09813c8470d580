// The later kinds (blocked pages, documents, stories): every request they send checked against the
// network's schema, their pages as the walks see them, and what their reads by id say.
import { describe, expect, it } from 'vitest';
import { fakeServices } from '../../test/fakes';
import { kindOps } from '../../test/kindOps';
import { problemsOf } from '../../test/schemaRequests';
import type { ApiReply } from '../network/api';
import { accepts, type FilterName } from '../walk/vkfilter';
import { presenceOf, readCall, type KindName } from '.';

/** The requests of a kind's list page, removal, way back and read by id of `item`. */
async function requestsOf(kind: KindName, item: Record<string, unknown>, answer: (method: string) => ApiReply = () => ({ response: 1 })) {
  const { s, ports } = fakeServices();
  // By default each method gets the bare body 1. That is no list, but the callers of this helper
  // look only at what was sent, not at what was made of the replies.
  ports.http.answer = (r) => answer(r.method);
  const u = s.$user;
  // The calls start in this order, and the tests compare the sent requests by position: list,
  // removal, restore, read by id. Reordering them breaks those expectations. A step for which the
  // kind has no request adds nothing, so the list can be shorter than four.
  await Promise.all([kindOps(u, kind).listPage({ offset: 0 }), kindOps(u, kind).remove(item), u.restoreObj(kind, item), u.readById(kind, item)]);
  return ports.http.sent;
}

async function pageOf(kind: KindName, reply: ApiReply, offset = 0) {
  const { s, ports } = fakeServices();
  ports.http.answer = () => reply;
  // Only the body is returned, so a page that failed would show up as undefined in the comparison.
  return (await kindOps(s.$user, kind).listPage({ offset })).response;
}

describe('blocked pages', () => {
  it('lists, unblocks, blocks again and reads a person with the parameters the methods take', async () => {
    const sent = await requestsOf('blocked', { id: 501, first_name: 'Ira' });
    // Parameters are compared as strings, the form in which they are sent. `objectContaining` lets
    // a request carry more than is listed here; the schema check after it looks at the requests as
    // a whole.
    expect(sent.map((r) => [r.method, r.params])).toEqual([
      ['account.getBanned', expect.objectContaining({ offset: '0', count: '200', fields: 'photo_100' })],
      ['account.unban', expect.objectContaining({ owner_id: '501' })],
      ['account.ban', expect.objectContaining({ owner_id: '501' })],
      ['users.get', expect.objectContaining({ user_ids: '501', fields: 'blacklisted_by_me' })],
    ]);
    expect(problemsOf(sent)).toEqual([]);
  });

  // The list itself holds bare ids, and the names come from the two tables beside it. The id -77
  // is looked up as group 77, but its row keeps -77, so a later removal still names a community
  // and not a person.
  it('makes a row of each id, named: a person of the profiles, a community of the groups by its negated id, an id without either alone', async () => {
    const page = await pageOf('blocked', {
      response: {
        count: 9,
        items: [501, -77, 999, 'x'],
        profiles: [{ id: 501, first_name: 'Ira', last_name: 'Spam' }],
        groups: [{ id: 77, name: 'Ads Daily', photo_100: 'https://pics/77' }],
      },
    });
    // The string `'x'` gives no row, while 999, which neither table names, stays as a bare id and
    // can still be unblocked. The total remains the network's 9 although only three rows come out.
    expect(page).toEqual({
      count: 9,
      items: [{ id: 501, first_name: 'Ira', last_name: 'Spam', name: 'Ira Spam' }, { id: -77, name: 'Ads Daily', photo_100: 'https://pics/77' }, { id: 999 }],
    });
  });

  // Only an explicit 0 for the person asked about means unblocked. A missing flag, another
  // person's record or a body that is not a list leaves the question open.
  it.each([
    [[{ id: 501, blacklisted_by_me: 1 }], 'present'],
    [[{ id: 501, blacklisted_by_me: 0 }], 'gone'],
    [[{ id: 501 }], 'unknown'],
    [[{ id: 7, blacklisted_by_me: 0 }], 'unknown'],
    [{ count: 0 }, 'unknown'],
  ])('a person read as %j is %s', (response, presence) => {
    expect(presenceOf('blocked', { id: 501 }, { response })).toBe(presence);
  });

  it('has no read of a community: its unblock is sent again', () => {
    expect(readCall('blocked', { id: -77 }, '100')).toBeUndefined();
    // Even an empty list, which means gone for a document, says nothing here, since no read of a
    // community was possible in the first place.
    expect(presenceOf('blocked', { id: -77 }, { response: [] })).toBe('unknown');
  });
});

describe('documents', () => {
  // The owner and the id together name a document: they are sent apart to delete and restore it,
  // and joined as `100_11` to read it.
  const doc = { id: 11, owner_id: 100, title: 'Invoice', ext: 'pdf', date: 1_700_000_000 };

  it('lists a page at a time (the list has no page size of its own), deletes, puts back and reads one by id with the parameters the methods take', async () => {
    const sent = await requestsOf('docs', doc);
    expect(sent.map((r) => [r.method, r.params])).toEqual([
      ['docs.get', expect.objectContaining({ offset: '0', count: '100' })],
      ['docs.delete', expect.objectContaining({ owner_id: '100', doc_id: '11' })],
      ['docs.restore', expect.objectContaining({ owner_id: '100', doc_id: '11' })],
      ['docs.getById', expect.objectContaining({ docs: '100_11' })],
    ]);
    expect(problemsOf(sent)).toEqual([]);
  });

  // In the third row the id matches but the owner does not, so the document counts as gone: an id
  // alone is not enough to recognise one. An empty list is a clear answer, a body that is no list
  // is not.
  it.each([
    [[doc], 'present'],
    [[], 'gone'],
    [[{ ...doc, owner_id: 5 }], 'gone'],
    [{ items: 'x' }, 'unknown'],
  ])('read by id as %j is %s', (response, presence) => {
    expect(presenceOf('docs', doc, { response })).toBe(presence);
  });
});

describe('stories', () => {
  const story = { id: 31, owner_id: 100, date: 1_700_000_000 };

  it('lists, deletes and reads one by id with the parameters the methods take; no request puts one back', async () => {
    const sent = await requestsOf('stories', story);
    // Three requests come from the four calls in `requestsOf`, because the restore sends none. The
    // owner's part of the story's name is left open here, and only the `_31` at its end is
    // checked.
    expect(sent.map((r) => [r.method, r.params])).toEqual([
      ['stories.get', expect.objectContaining({ owner_id: expect.any(String) })],
      ['stories.delete', expect.objectContaining({ story_id: '31' })],
      ['stories.getById', expect.objectContaining({ stories: expect.stringMatching(/_31$/) })],
    ]);
    expect(problemsOf(sent)).toEqual([]);
  });

  it('lists the stories of the feed\'s items from the walk\'s offset, each with its picture\'s sizes', async () => {
    // A photo story keeps its sizes under `photo.sizes` and a video story under `video.image`. The
    // page copies either to `sizes`, so a reader of the rows finds them in one place.
    const photo = { id: 1, type: 'photo', photo: { sizes: [{ url: 'https://pics/1', width: 600 }] } };
    const video = { id: 2, type: 'video', video: { image: [{ url: 'https://pics/2', width: 320 }] } };
    // The feed's own count is 1, for one owner's record, while the page must report 3, the number
    // of stories inside it. A walk that took the feed's count would stop too early.
    const reply = { response: { count: 1, items: [{ type: 'stories', owner_id: 100, stories: [photo, video, { id: 3 }] }] } };
    expect(await pageOf('stories', reply)).toEqual({
      count: 3,
      items: [{ ...photo, sizes: photo.photo.sizes }, { ...video, sizes: video.video.image }, { id: 3, sizes: [] }],
    });
    // An offset of 2 skips the first two stories and leaves the third. The total stays 3, as it
    // counts the whole list and not what is left of it.
    expect(await pageOf('stories', reply, 2)).toEqual({ count: 3, items: [{ id: 3, sizes: [] }] });
    expect(await pageOf('stories', { response: { count: 0, items: [] } })).toEqual({ count: 0, items: [] });
  });

  // A deleted story can still be returned, marked `is_deleted`, so finding its id is not enough to
  // call it present. An empty `items` means gone, but a bare empty array has no `items` and stays
  // unknown.
  it.each([
    [{ count: 1, items: [{ id: 31, owner_id: 100 }] }, 'present'],
    [{ count: 1, items: [{ id: 31, owner_id: 100, is_deleted: true }] }, 'gone'],
    [{ count: 0, items: [] }, 'gone'],
    // Expired meanwhile: whether the deletion went through, the answer does not say.
    [{ count: 1, items: [{ id: 31, owner_id: 100, is_expired: true }] }, 'unknown'],
    [[], 'unknown'],
  ])('read by id as %j is %s', (response, presence) => {
    expect(presenceOf('stories', story, { response })).toBe(presence);
  });
});

describe('bookmarks of pages, links, articles, products, posts and videos', () => {
  // Each row gives the methods in the order of `requestsOf`, then the removal's parameters. The
  // last method repeats the first: a bookmark is looked for in the list itself. The two rows of
  // pages differ only in the id's sign: -77 is sent as `group_id` 77, and 501 as `user_id` 501.
  it.each([
    ['bookmarked_pages', { id: -77, name: 'Club' }, ['fave.getPages', 'fave.removePage', 'fave.addPage', 'fave.getPages'], { group_id: '77' }],
    ['bookmarked_pages', { id: 501, name: 'Ira' }, ['fave.getPages', 'fave.removePage', 'fave.addPage', 'fave.getPages'], { user_id: '501' }],
    ['bookmarked_links', { id: '12', url: 'https://example.org/a' }, ['fave.get', 'fave.removeLink', 'fave.addLink', 'fave.get'], { link_id: '12' }],
    ['bookmarked_articles', { id: 15, owner_id: -5, url: 'https://vk.com/@club5-15' }, ['fave.get', 'fave.removeArticle', 'fave.addArticle', 'fave.get'], { owner_id: '-5', article_id: '15' }],
    ['bookmarked_products', { id: 14, owner_id: -5 }, ['fave.get', 'fave.removeProduct', 'fave.addProduct', 'fave.get'], { owner_id: '-5', id: '14' }],
    ['bookmarked_posts', { id: 11, owner_id: 200 }, ['fave.get', 'fave.removePost', 'fave.addPost', 'fave.get'], { owner_id: '200', id: '11' }],
    ['bookmarked_videos', { id: 13, owner_id: -5 }, ['fave.get', 'fave.removeVideo', 'fave.addVideo', 'fave.get'], { owner_id: '-5', id: '13' }],
  ] as const)('%s %j: listed, taken off, bookmarked again and looked for with the parameters the methods take', async (kind, item, methods, removal) => {
    const sent = await requestsOf(kind, item);
    expect(sent.map((r) => r.method)).toEqual(methods);
    // Index 1 is the removal, the second call that `requestsOf` makes.
    expect(sent[1].params).toMatchObject(removal);
    expect(problemsOf(sent)).toEqual([]);
  });

  it('lists the objects inside the records of one type, with when each was bookmarked; pages as rows named by their names', async () => {
    const post = { id: 11, owner_id: 200, text: 'hi' };
    // One reply mixes a post, a video and a string that is no record. Only the post belongs to
    // this kind, yet the total stays the network's 7, so the count can exceed the rows of a page.
    const reply = { response: { count: 7, items: [{ type: 'post', added_date: 5, post }, { type: 'video', added_date: 6, video: { id: 1 } }, 'x'] } };
    expect(await pageOf('bookmarked_posts', reply)).toEqual({ count: 7, items: [{ ...post, added_date: 5 }] });
    // Records of pages carry `updated_date` where the others have `added_date`; the rows name both
    // `added_date`. The community's id 77 comes out as -77, so it cannot be taken for the person
    // with id 77.
    const pages = { response: { count: 2, items: [{ type: 'user', updated_date: 3, user: { id: 501, first_name: 'Ira', last_name: 'B' } }, { type: 'group', updated_date: 4, group: { id: 77, name: 'Club' } }] } };
    expect(await pageOf('bookmarked_pages', pages)).toEqual({
      count: 2,
      items: [{ id: 501, first_name: 'Ira', last_name: 'B', name: 'Ira B', added_date: 3 }, { id: -77, name: 'Club', added_date: 4 }],
    });
  });

  // In the second row the id matches and the owner does not, so it is another post. Because the
  // count of 1 shows that the whole list was seen, the bookmark is gone; with a count of 150 and
  // one item shown, the same absence proves nothing.
  it.each([
    [{ count: 1, items: [{ type: 'post', post: { id: 11, owner_id: 200 } }] }, 'present'],
    [{ count: 1, items: [{ type: 'post', post: { id: 11, owner_id: 9 } }] }, 'gone'],
    [{ count: 0, items: [] }, 'gone'],
    // A list longer than its first page says nothing of a bookmark that page does not show.
    [{ count: 150, items: [{ type: 'post', post: { id: 12, owner_id: 200 } }] }, 'unknown'],
  ])('a post looked for in %j is %s', (response, presence) => {
    expect(presenceOf('bookmarked_posts', { id: 11, owner_id: 200 }, { response })).toBe(presence);
  });

  it('looks for a page among the bookmarked pages, a community by its negated id', () => {
    const response = { count: 1, items: [{ type: 'group', group: { id: 77, name: 'Club' } }] };
    expect(presenceOf('bookmarked_pages', { id: -77 }, { response })).toBe('present');
    // A person with id 77 is not found through community 77, since the two differ by sign once the
    // list is read.
    expect(presenceOf('bookmarked_pages', { id: 77 }, { response })).toBe('gone');
  });
});

describe('the wall\'s choices by what a post is', () => {
  // Each post is an edge of some filter: an empty `copy_history` is no repost, a photo counts even
  // when it is not the first attachment, and attachments given as the string `'photo'` must
  // neither match nor throw.
  const posts = {
    plain: { id: 1, text: 'hi' },
    repost: { id: 2, copy_history: [{ id: 9, owner_id: -5 }] },
    emptyRepost: { id: 3, copy_history: [] },
    photo: { id: 4, attachments: [{ type: 'link', link: {} }, { type: 'photo', photo: {} }] },
    video: { id: 5, attachments: [{ type: 'video', video: {} }] },
    odd: { id: 6, attachments: 'photo' },
  };
  it.each([
    ['reposts', ['repost']],
    ['with_photos', ['photo']],
    ['with_videos', ['video']],
  ] as const)('%s picks %j', (filter, picked) => {
    const run = { context: 'wall' as const, filters: new Map<FilterName, unknown>([[filter, true]]) };
    // The names of the accepted posts come out in the order of `posts`, so the expected list also
    // shows that no other post got through.
    expect(Object.entries(posts).filter(([, post]) => accepts(run, post)).map(([name]) => name)).toEqual(picked);
  });
});

describe('comments others left under the user\'s photos', () => {
  // The writer, 7, is not the user, 1, so the list keeps this comment. `pid` is the photo it is
  // under, and it becomes `photo_id` 21 in the read by id.
  const comment = { id: 311, from_id: 7, pid: 21, owner_id: 1, date: 1_700_000_000, text: 'nice' };

  it('lists, deletes, puts back and reads one by id under its photo with the parameters the methods take', async () => {
    // The list gets a real reply with a total of 1, so its reader reaches the end after one
    // request and exactly four requests are sent. The other methods need only the plain 1.
    const sent = await requestsOf('photo_comments', comment, (method) => (method === 'photos.getAllComments' ? { response: { count: 1, items: [comment] } } : { response: 1 }));
    expect(sent.map((r) => [r.method, r.params])).toEqual([
      ['photos.getAllComments', expect.objectContaining({ owner_id: '1', offset: '0', count: '100' })],
      ['photos.deleteComment', expect.objectContaining({ owner_id: '1', comment_id: '311' })],
      ['photos.restoreComment', expect.objectContaining({ owner_id: '1', comment_id: '311' })],
      ['photos.getComments', expect.objectContaining({ owner_id: '1', photo_id: '21', start_comment_id: '311', count: '1' })],
    ]);
    expect(problemsOf(sent)).toEqual([]);
  });

  /** A network list of `total` comments under the user's photos (user 1), every third the user's own. */
  const list = (total: number) => Array.from({ length: total }, (_, i) => ({ id: 1000 - i, from_id: i % 3 === 0 ? 1 : 50 + i, pid: 21, text: `c${i}` }));
  // Asks for one page of the others' comments from a fake network of `total`, and also returns the
  // network offsets that were requested to build it.
  async function pageAt(total: number, offset: number, count?: number) {
    const { s, ports } = fakeServices();
    const all = list(total);
    ports.http.answer = (r) => {
      const from = Number(r.params.offset ?? 0);
      // The fake hands out 20 comments when no count is given and at most 100 at a time, so a long
      // list takes several requests.
      return { response: { count: all.length, items: all.slice(from, from + Math.min(Number(r.params.count ?? 20), 100)) } };
    };
    const page = (await kindOps(s.$user, 'photo_comments').listPage({ offset, count })).response as { count: number; items: { id: number; from_id: number }[] };
    return { page, asked: ports.http.sent.map((r) => r.params.offset) };
  }

  it.each([
    // 9 comments, 3 the user's: one network page, the others' total exact.
    [9, 0, undefined, { count: 6, first: 999, length: 6, asked: ['0'] }],
    [9, 4, undefined, { count: 6, first: 993, length: 2, asked: ['0'] }],
    // 300, 100 the user's: the total is the most the others' can be (300 less the user's read so far)
    // until the end is read; the walk's 150th is the network's 226th, so three network pages are read.
    [300, 0, undefined, { count: 233, first: 999, length: 100, asked: ['0', '100'] }],
    [300, 150, 10, { count: 200, first: 774, length: 10, asked: ['0', '100', '200'] }],
    [300, 200, undefined, { count: 200, first: undefined, length: 0, asked: ['0', '100', '200'] }],
  ])('of %i comments, the others\' page at %i (count %s)', async (total, offset, count, expected) => {
    // In a list of 9 the others' comments sit at indexes 1, 2, 4, 5, 7 and 8. An offset of 4 skips
    // four of them, so the page starts at index 7, whose id is 1000 - 7 = 993, and holds two.
    const { page, asked } = await pageAt(total, offset, count);
    // On an empty page this holds by itself; the length compared below is what checks that case.
    expect(page.items.every((c) => c.from_id !== 1)).toBe(true);
    // The 233 for the first page of 300 comes from two network pages: the first holds 34 of the
    // user's comments and the second 33, so 300 - 67 = 233. Once the third is read, all 100 are
    // known and the total settles at 200.
    expect({ count: page.count, first: page.items[0]?.id, length: page.items.length, asked }).toEqual(expected);
  });

  // The read starts at the comment asked for, so another id in first place means it is gone. A
  // body without `items` gives no answer, even with a count.
  it.each([
    [{ items: [comment] }, 'present'],
    [{ items: [{ ...comment, id: 312 }] }, 'gone'],
    [{ items: [] }, 'gone'],
    [{ count: 1 }, 'unknown'],
  ])('read by id as %j is %s', (response, presence) => {
    expect(presenceOf('photo_comments', comment, { response })).toBe(presence);
  });

  // Who wrote it and its days (its words are judged by the one matcher, tested on its own); those
  // given must all hold.
  it.each([
    [[['author', 7]], true],
    [[['author', -7]], false],
    [[['author', 7], ['date_younger', 1_700_000_001]], false],
    [[['date_older', 1_700_000_001], ['author', 7]], true],
    [[['period', { from: 1_700_000_100, to: 1_700_000_200 }]], false],
  ] as [[FilterName, unknown][], boolean][])('chosen by %j: %s', (filters, chosen) => {
    // The comment's date is 1,700,000,000. It fails `date_younger` by one second although the
    // author matches, passes `date_older` by one second, and falls 100 seconds before the period
    // begins. Author -7 is not author 7, as the sign tells a community from a person.
    expect(accepts({ context: 'photo_comments', filters: new Map(filters) }, comment)).toBe(chosen);
  });

  it('takes the 0 of a deletion that found no comment for the network\'s "not found", so the walk asks after the comment', async () => {
    const { s, ports } = fakeServices();
    ports.http.answer = () => ({ response: 0 });
    // Without this turn a body of 0 would pass for an ordinary reply and the comment would be
    // counted as deleted. As error 100 it is the code that the read by id takes for gone, too.
    expect((await kindOps(s.$user, 'photo_comments').remove(comment)).error?.error_code).toBe(100);
    // The same fake now answers 1, which must pass through unchanged: only the 0 is turned into an
    // error.
    ports.http.answer = () => ({ response: 1 });
    expect((await kindOps(s.$user, 'photo_comments').remove(comment)).response).toBe(1);
  });

  it('has no read of a comment that does not name its photo; an error of not found says it is gone', () => {
    // The comments are read as a list under a photo, so without `pid` there is no request to
    // build, and the kind returns none instead of one that lacks its photo.
    expect(readCall('photo_comments', { id: 311 }, '1')).toBeUndefined();
    expect(presenceOf('photo_comments', comment, { error: { error_code: 100, error_msg: 'x' } })).toBe('gone');
  });
});
