// The documents' and stories' methods need rights the sign-in does not ask for: a refusal for want
// of one is told apart from a refusal to this kind of app, and a run that meets it stops and says so.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noticeText } from '../../controllers/runNotice';
import { $eng } from '../../locales';
import { fakeServices, holdRun, playingState } from '../../test/fakes';
import { ListNetwork, type ListMethods } from '../../test/listNetwork';
import type { ApiError } from '../network/api';
import { PreviewWalk } from './preview';
import { wantsRight } from '../network/rights';
import type { RestoreState } from './restore';
import type { RunState } from './runState';

// Time starts at 0 and moves only when a test advances it, so waiting a minute for a retry that
// must not come costs no real time.
beforeEach(() => vi.useFakeTimers({ now: 0 }));
afterEach(() => vi.useRealTimers());

/**
 * The same code 15 serves both verdicts: as it stands here, without a subcode, it yields a right
 * for the documents' and stories' methods, while the row below that adds subcode 1134 yields
 * undefined.
 */
const NO_RIGHT: ApiError = { error_code: 15, error_msg: 'Access denied: no access to call this method' };

describe('the want of a right', () => {
  it.each<[string, string, ApiError | undefined, string | undefined]>([
    ['documents, 15', 'docs.get', NO_RIGHT, 'docs'],
    ['a document put back, 7', 'docs.restore', { error_code: 7, error_msg: 'Permission to perform this action is denied' }, 'docs'],
    ['stories, 15', 'stories.delete', NO_RIGHT, 'stories'],
    ['refused to this kind of app', 'docs.delete', { error_code: 15, error_subcode: 1134 }, undefined],
    ['another error', 'docs.get', { error_code: 10 }, undefined],
    ['a method of the sign-in\'s own rights', 'wall.delete', NO_RIGHT, undefined],
    ['no error', 'docs.get', undefined, undefined],
  ])('%s', (_, method, error, right) => {
    expect(wantsRight(method, error)).toBe(right);
  });

  const DOCS = { list: 'docs.get', remove: 'docs.delete', id: 'doc_id', read: 'docs.getById' } as ListMethods;

  // The last column counts the deletion requests that leave. A refused list gives the run nothing
  // to delete, so 0; a refused deletion is itself logged as a request, so 1, although three
  // documents were listed.
  it.each([
    ['its list', 'docs.get', 0],
    ['its deletion', 'docs.delete', 1],
  ])('a run of documents refused %s stops after one request and says what is needed', async (_, refused, deletes) => {
    const { s, ports } = fakeServices();
    const network = new ListNetwork(DOCS, [1, 2, 3].map((id) => ({ id, owner_id: 100 })));
    // The refusal is given however often the method is asked, so a single logged call means that
    // the run stopped by itself and not that a later try got through.
    ports.http.answer = (r) => (r.method === refused ? { error: NO_RIGHT } : network.answer(r));
    // `setPause` has to change `status` on this same object, since the test reads the stop from
    // there; a bare mock would leave the status at "play".
    const state: RunState = { status: 'play', max_value: undefined, current_index: 0, deleted: 0, skip: undefined, input: {}, captcha_url: undefined, onFinish: vi.fn(), setPause: () => (state.status = 'pause') };
    holdRun(s, { context: 'docs', filters: [] });
    s.$process.delete_all(state);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ports.http.calls(refused)).toHaveLength(1);
    expect(ports.http.calls('docs.delete')).toHaveLength(deletes);
    expect([state.status, state.notice, state.deleted]).toEqual(['pause', { kind: 'right' }, 0]);
    expect(state.onFinish).not.toHaveBeenCalled();
    expect(noticeText($eng, state.notice)).toBe($eng.hidden.right_stopped);
  });

  it.each([
    [true, { kind: 'right' }],
    [false, undefined],
  ])('a preview of a kind that needs a right (%s) refused its list stops and says what is needed', async (needsRight, notice) => {
    // The page source answers with the same error in both rows, so `needsRight` alone decides
    // whether the failed walk carries the notice. The walk fails either way.
    const walk = new PreviewWalk({ page: () => Promise.resolve({ error: NO_RIGHT }), accepts: () => true, needsRight });
    walk.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([walk.status, walk.notice]).toEqual(['failed', notice]);
  });

  it('a restore of documents refused for want of the right stops after one request and says what is needed', async () => {
    const { s, ports } = fakeServices();
    const recorder = s.$journal.begin('docs', '1');
    // Three journalled items are put up for restoring, so a restore that carried on past the first
    // refusal would show more than one `docs.restore` call.
    [1, 2, 3].forEach((id) => recorder.deleted({ id, owner_id: 1 }));
    await s.$journal.flush();
    ports.http.answer = (r) => (r.method === 'docs.restore' ? { error: NO_RIGHT } : { response: [] });
    const state: RestoreState = { ...playingState(), skip: 0, refusals: [], requested: [], setPause: () => (state.status = 'pause') };
    const finished = vi.fn();
    s.$restore.start(state, s.$journal.runs[0].id, finished);
    // A minute leaves ample room for a retry or for the second item, which gives the count of one
    // request below its meaning.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ports.http.calls('docs.restore')).toHaveLength(1);
    expect([state.status, state.notice, state.deleted]).toEqual(['pause', { kind: 'right' }, 0]);
    expect(finished).not.toHaveBeenCalled();
  });
});
