// The data archive's kinds through the real run and restore, against a small network that keeps the
// user's comments and likes on other pages and deletes them by id. The list comes from the archive,
// so the network never lists anything: what matters is that exactly the chosen items are deleted,
// once each, that an item the network no longer has is counted and not asked again, and that a
// restore brings back what the run took.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, playingState, type SentRequest, holdRun } from '../../test/fakes';
import { KEEP } from '../kinds/keep';
import type { RestoreState } from '../walk/restore';
import type { ArchiveComment, ArchiveLike } from './reader';

const comment = (i: number, target: ArchiveComment['target'] = (['wall', 'photo', 'video', 'topic'] as const)[i % 4]): ArchiveComment => ({
  archive_key: `${target}-5_${i}_${i}`,
  target,
  owner_id: -5,
  object_id: i,
  id: i,
  text: `comment ${i}`,
  date: 1_600_000_000 + i,
  link: '',
});

/** The network's side: comments by id, those it no longer has, the answer for a missing one, and
 * the reads by id of each (a wall comment's own, the others' lists from the comment on, a like's). */
function network(gone: Set<number>) {
  const deleted = new Set<number>();
  const asked: number[] = [];
  const answer = (request: SentRequest) => {
    const id = Number(request.params.comment_id ?? request.params.item_id ?? request.params.start_comment_id);
    const there = !gone.has(id) && !deleted.has(id);
    if (request.method === 'wall.getComment') return there ? { response: { items: [{ id, from_id: 1, date: 1, text: 'hi' }] } } : { error: { error_code: 100 } };
    if (request.method.endsWith('.getComments')) return { response: { count: there ? 1 : 0, items: there ? [{ id, from_id: 1, date: 1, text: 'hi' }] : [] } };
    if (request.method === 'likes.isLiked') return { response: { liked: there ? 1 : 0, copied: 0 } };
    if (request.method.endsWith('.deleteComment') || request.method === 'likes.delete') {
      asked.push(id);
      if (gone.has(id)) return request.method === 'photos.deleteComment' ? { response: 0 } : { error: { error_code: id % 2 ? 104 : 15 } };
      deleted.add(id);
      return { response: request.method === 'likes.delete' ? { likes: 3 } : 1 };
    }
    if (request.method.endsWith('.restoreComment') || request.method === 'likes.add') {
      if (!deleted.delete(id)) return { error: { error_code: 100 } };
      return { response: request.method === 'likes.add' ? { likes: 4 } : 1 };
    }
    return { error: { error_code: 3 } };
  };
  return { deleted, asked, answer };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a run over the comments of the data archive', () => {
  it('deletes every comment not kept across pages, counts the gone ones once, and restore puts the deleted back', async () => {
    const { s, ports } = fakeServices();
    const comments = Array.from({ length: 1203 }, (_, i) => comment(i + 1));
    const gone = new Set([2, 7, 600, 1201]);
    const kept = new Set([1, 501, 1203].map((i) => comments[i - 1].archive_key));
    const net = network(gone);
    ports.http.answer = net.answer;
    s.$archive.load({ comments, likes: [], pages: 13, unreadable: [] });
    holdRun(s, { context: 'archive_comments', filters: [[KEEP, kept]] });
    s.$vkfilter.speed = 100;
    const finished = vi.fn();
    const state = { ...playingState(finished), onFinish: finished };
    s.$process.active_operation = 'delete_all';
    s.$process.delete_all(state);
    await vi.advanceTimersByTimeAsync(1300 * 100);

    expect(finished).toHaveBeenCalledTimes(1);
    const expected = comments.filter((c) => !gone.has(c.id) && !kept.has(c.archive_key)).map((c) => c.id);
    expect([...net.deleted].sort((a, b) => a - b)).toEqual(expected);
    // Each comment was read before its deletion: the gone ones are never sent, the others once.
    expect(net.asked).toHaveLength(1196);
    expect(new Set(net.asked).size).toBe(1196);
    expect([state.deleted, state.gone, state.skip]).toEqual([1196, 4, 3]);
    // Done counts every comment looked at, the gone ones too.
    expect(state.current_index).toBe(1203);
    // The board's comment names its community and topic; the others their page.
    const methods = new Set(ports.http.sent.map((r) => r.method));
    expect([...methods].sort()).toEqual([
      'board.deleteComment', 'board.getComments', 'photos.deleteComment', 'photos.getComments', 'video.deleteComment', 'video.getComments', 'wall.deleteComment', 'wall.getComment',
    ]);
    expect(ports.http.calls('board.deleteComment')[0].params).toMatchObject({ group_id: '5', topic_id: '3', comment_id: '3' });
    // What is left to do is what was kept; the journal holds exactly the deleted ones.
    expect(s.$archive.items('archive_comments').map((c) => c.id)).toEqual([1, 501, 1203]);
    const run = s.$journal.runs[0];
    expect(run.deleted).toBe(1196);
    const restorable = await s.$journal.restorable(run.id);
    expect(restorable.map((r) => r.key).sort()).toEqual(comments.filter((c) => expected.includes(c.id)).map((c) => c.archive_key).sort());

    const restoreState: RestoreState = { ...playingState(), skip: 0, refusals: [], requested: [] };
    s.$restore.start(restoreState, run.id, () => undefined);
    await vi.advanceTimersByTimeAsync(1300 * 100);
    expect(net.deleted.size).toBe(0);
    expect(restoreState.deleted).toBe(1196);
    expect(s.$archive.items('archive_comments')).toHaveLength(1199);
  });
});

describe('a run over the archive\'s wall comments whose replies are lost after the network acted', () => {
  it('reads each such comment by id: deleted once, journalled once, and gone from the list', async () => {
    const { s, ports } = fakeServices();
    const comments = Array.from({ length: 6 }, (_, i) => comment(i + 1, 'wall'));
    const deleted = new Set<number>();
    ports.http.answer = (request) => {
      const id = Number(request.params.comment_id);
      if (request.method === 'wall.deleteComment') {
        if (deleted.has(id)) return { error: { error_code: 104 } };
        deleted.add(id);
        // The network acted; what came back is no reply.
        return id % 2 ? { response: 1 } : {};
      }
      if (request.method === 'wall.getComment') return { response: { items: [{ id, from_id: 1, date: 1, text: '', ...(deleted.has(id) ? { deleted: true } : {}) }] } };
      return { error: { error_code: 3 } };
    };
    s.$archive.load({ comments, likes: [], pages: 1, unreadable: [] });
    holdRun(s, { context: 'archive_comments', filters: [] });
    const state = playingState();
    s.$process.active_operation = 'delete_all';
    s.$process.delete_all(state);
    await vi.advanceTimersByTimeAsync(30_000);

    expect(ports.http.calls('wall.deleteComment').map((r) => r.params.comment_id)).toEqual(['1', '2', '3', '4', '5', '6']);
    // Each is read before its first try, and again after the try that brought no reply.
    expect(ports.http.calls('wall.getComment').map((r) => r.params.comment_id)).toEqual(['1', '2', '2', '3', '4', '4', '5', '6', '6']);
    expect([state.deleted, state.gone]).toEqual([6, 0]);
    expect(s.$archive.items('archive_comments')).toEqual([]);
    expect(s.$journal.runs[0].deleted).toBe(6);
  });

  it('counts a comment as deleted when the try after a lost one finds it gone: that lost try removed it', async () => {
    const { s, ports } = fakeServices();
    let removed = false;
    ports.http.answer = (request) => {
      if (request.method === 'wall.deleteComment') {
        if (removed) return { error: { error_code: 104 } };
        removed = true;
        return {};
      }
      // The read by id says nothing, so the comment is tried again.
      return { error: { error_code: 10 } };
    };
    s.$archive.load({ comments: [comment(1, 'wall')], likes: [], pages: 1, unreadable: [] });
    holdRun(s, { context: 'archive_comments', filters: [] });
    // The screen's record hears of each request, as the process screen's does: that is how the walk
    // knows a try went without a reply.
    const state = { ...playingState(), requestSent: () => () => undefined };
    s.$process.active_operation = 'delete_all';
    s.$process.delete_all(state);
    await vi.advanceTimersByTimeAsync(30_000);

    expect(ports.http.calls('wall.deleteComment')).toHaveLength(2);
    expect([state.deleted, state.gone ?? 0]).toEqual([1, 0]);
    await s.$journal.flush();
    expect(s.$journal.runs[0].deleted).toBe(1);
  });
});

describe('a run over the archive\'s photo comments whose reply is lost after the network acted', () => {
  it('takes "not found" on the try after as the deletion it is: counted deleted and journalled, not gone', async () => {
    const { s, ports } = fakeServices();
    const comments = Array.from({ length: 3 }, (_, i) => comment(i + 1, 'photo'));
    const deleted = new Set<number>();
    ports.http.answer = (request) => {
      const id = Number(request.params.comment_id);
      if (request.method !== 'photos.deleteComment') return { error: { error_code: 3 } };
      // A photo comment no longer there: the network answers 0.
      if (deleted.has(id)) return { response: 0 };
      deleted.add(id);
      return id === 1 ? {} : { response: 1 };
    };
    s.$archive.load({ comments, likes: [], pages: 1, unreadable: [] });
    holdRun(s, { context: 'archive_comments', filters: [] });
    const state = playingState();
    s.$process.active_operation = 'delete_all';
    s.$process.delete_all(state);
    await vi.advanceTimersByTimeAsync(30_000);

    expect(ports.http.calls('photos.deleteComment').map((r) => r.params.comment_id)).toEqual(['1', '1', '2', '3']);
    expect([state.deleted, state.gone, state.current_index]).toEqual([3, 0, 3]);
    const run = s.$journal.runs[0];
    expect(run.deleted).toBe(3);
    expect((await s.$journal.restorable(run.id)).map((r) => r.key).sort()).toEqual(comments.map((c) => c.archive_key).sort());
  });
});

describe('a run over the likes of the data archive', () => {
  it('takes each like back with its own type, and gives it again on restore', async () => {
    const { s, ports } = fakeServices();
    const like = (id: number, type: ArchiveLike['type']): ArchiveLike => ({
      archive_key: `${type}8_${id}`, type, owner_id: 8, id, object_id: id, date: undefined, link: '', text: `like ${id}`,
    });
    const likes = [like(1, 'post'), like(2, 'photo_comment'), like(3, 'video'), like(4, 'comment')];
    const net = network(new Set([3]));
    ports.http.answer = net.answer;
    s.$archive.load({ comments: [], likes, pages: 1, unreadable: [] });
    holdRun(s, { context: 'archive_likes', filters: [] });
    const state = playingState();
    s.$process.active_operation = 'delete_all';
    s.$process.delete_all(state);
    await vi.advanceTimersByTimeAsync(10_000);
    // The gone one is found so before its first try, and never sent.
    expect(ports.http.calls('likes.delete').map((r) => [r.params.type, r.params.item_id])).toEqual([
      ['post', '1'], ['photo_comment', '2'], ['comment', '4'],
    ]);
    expect(ports.http.calls('likes.isLiked').map((r) => [r.params.type, r.params.item_id])).toEqual([
      ['post', '1'], ['photo_comment', '2'], ['video', '3'], ['comment', '4'],
    ]);
    expect([state.deleted, state.gone]).toEqual([3, 1]);
    expect(s.$archive.items('archive_likes')).toEqual([]);
    // The same archive read again (after the app was closed): what the run deleted is left out, the
    // gone one is listed again, as the network has not said this app deleted it.
    const user = s.$vkSession.access.user_id ?? '';
    const deletedBefore = await s.$journal.deletedKeys(user, 'archive_likes');
    expect(s.$archive.load({ comments: [], likes, pages: 1, unreadable: [] }, deletedBefore)).toBe(3);
    expect(s.$archive.items('archive_likes').map((l) => l.id)).toEqual([3]);

    const restoreState: RestoreState = { ...playingState(), skip: 0, refusals: [], requested: [] };
    s.$restore.start(restoreState, s.$journal.runs[0].id, () => undefined);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ports.http.calls('likes.add').map((r) => [r.params.type, r.params.item_id])).toEqual([['post', '1'], ['photo_comment', '2'], ['comment', '4']]);
    expect(s.$archive.items('archive_likes').map((l) => l.id)).toEqual([1, 2, 3, 4]);
    // Put back, they are no longer left out of a list read again.
    expect(await s.$journal.deletedKeys(user, 'archive_likes')).toEqual(new Set());
  });

  it('refused to this kind of app (15/1134), stops after one request and counts nothing as gone', async () => {
    const { s, ports } = fakeServices();
    const likes = [1, 2, 3].map((id): ArchiveLike => ({ archive_key: `post8_${id}`, type: 'post', owner_id: 8, id, object_id: id, date: undefined, link: '', text: `like ${id}` }));
    ports.http.answer = (r) => (r.method === 'likes.delete' ? { error: { error_code: 15, error_subcode: 1134, error_msg: 'Access denied' } } : { error: { error_code: 3 } });
    s.$archive.load({ comments: [], likes, pages: 1, unreadable: [] });
    holdRun(s, { context: 'archive_likes', filters: [] });
    const state = playingState();
    s.$process.active_operation = 'delete_all';
    s.$process.delete_all(state);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(ports.http.calls('likes.delete')).toHaveLength(1);
    expect([state.deleted, state.gone ?? 0, state.notice]).toEqual([0, 0, { kind: 'platform' }]);
    expect(s.$archive.items('archive_likes').map((l) => l.id)).toEqual([1, 2, 3]);
  });
});

describe('an archive item whose first try the transport sent twice', () => {
  // The first copy acted and its connection closed; the copy the browser sent again by itself met the
  // item gone, and its answer (100, 104 or 0) is the only one the app hears.
  it.each([
    ['a wall comment, answered 104', comment(1, 'wall'), { error: { error_code: 104 } }],
    ['a photo comment, answered 0', comment(2, 'photo'), { response: 0 }],
    ['a video comment, answered 100', comment(3, 'video'), { error: { error_code: 100 } }],
    ['a board comment, answered 100', comment(4, 'topic'), { error: { error_code: 100 } }],
  ])('%s: journalled as deleted, not as already gone; one gone before the run is never sent', async (_name, acted, copyAnswer) => {
    const { s, ports } = fakeServices();
    const before = comment(9, acted.target);
    const net = network(new Set([9]));
    ports.http.answer = (request) => {
      if (!request.method.endsWith('.deleteComment')) return net.answer(request);
      net.answer(request);
      return copyAnswer;
    };
    s.$archive.load({ comments: [acted, before], likes: [], pages: 1, unreadable: [] });
    holdRun(s, { context: 'archive_comments', filters: [] });
    const state = playingState();
    s.$process.active_operation = 'delete_all';
    s.$process.delete_all(state);
    await vi.advanceTimersByTimeAsync(20_000);
    expect([state.deleted, state.gone]).toEqual([1, 1]);
    expect(net.asked).toEqual([acted.id]);
    expect((await s.$journal.restorable(s.$journal.runs[0].id)).map((r) => r.key)).toEqual([acted.archive_key]);
  });

  it('a like: the same', async () => {
    const { s, ports } = fakeServices();
    const like: ArchiveLike = { archive_key: 'photo8_1', type: 'photo', owner_id: 8, id: 1, object_id: 1, date: undefined, link: '', text: 'like' };
    const net = network(new Set());
    ports.http.answer = (request) => (request.method === 'likes.delete' ? (net.answer(request), { error: { error_code: 100 } }) : net.answer(request));
    s.$archive.load({ comments: [], likes: [like], pages: 1, unreadable: [] });
    holdRun(s, { context: 'archive_likes', filters: [] });
    const state = playingState();
    s.$process.active_operation = 'delete_all';
    s.$process.delete_all(state);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([state.deleted, state.gone, s.$journal.runs[0]?.deleted]).toEqual([1, 0, 1]);
  });
});
