// A method the network refuses to this kind of app (a Mini App's token calling what is kept for
// standalone apps) stops the run at once, is not sent again, and is remembered on the device.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, holdRun } from '../../test/fakes';
import { LISTS, ListNetwork } from '../../test/listNetwork';
import type { ApiError } from './api';
import { createServices } from '../shell/compose';
import { REFUSED_METHODS_KEY, refusedToThisApp } from './refusals';
import { KINDS } from '../kinds';
import type { RunState } from '../walk/runState';

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a refusal to this kind of app', () => {
  it.each<[string, ApiError, boolean]>([
    ['subcode 1134', { error_code: 15, error_subcode: 1134, error_msg: 'Access denied' }, true],
    ['subcode 1133', { error_code: 15, error_subcode: 1133, error_msg: 'Access denied' }, true],
    ['subcode as text', { error_code: 15, error_subcode: '1134' }, true],
    ['the words alone', { error_code: 15, error_msg: 'Access denied: method is not available for this app type' }, true],
    ['standalone apps only', { error_code: 15, error_msg: 'Access denied: this method is available only for standalone applications' }, true],
    ['another access denied', { error_code: 15, error_msg: 'Access denied: no access to this post' }, false],
    ['another subcode', { error_code: 15, error_subcode: 1, error_msg: 'Access denied' }, false],
    ['another code with those words', { error_code: 100, error_msg: 'app type' }, false],
  ])('%s: %s', (_, error, refused) => {
    expect(refusedToThisApp(error)).toBe(refused);
  });

  it('stops the run after one request, says so, and is remembered for every kind that deletes with the method', async () => {
    const { s, ports } = fakeServices();
    const network = new ListNetwork(LISTS.fav_posts, [1, 2, 3].map((id) => ({ id, owner_id: 7 })));
    ports.http.answer = (r) => (r.method === 'likes.delete' ? { error: { error_code: 15, error_subcode: 1134, error_msg: 'Access denied' } } : network.answer(r));
    const state: RunState = { status: 'play', max_value: undefined, current_index: 0, deleted: 0, skip: undefined, input: {}, captcha_url: undefined, onFinish: vi.fn(), setPause: () => (state.status = 'pause') };
    holdRun(s, { context: 'fav_posts', filters: [] });
    s.$process.delete_all(state);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ports.http.calls('likes.delete')).toHaveLength(1);
    expect([state.status, state.notice, state.deleted, state.onFinish]).toEqual(['pause', { kind: 'platform' }, 0, state.onFinish]);
    expect(state.onFinish).not.toHaveBeenCalled();
    expect(['fav_photos', 'archive_likes', 'wall'].map((k) => s.$user.$refusals.refusesAny(KINDS[k as 'wall'].deletesWith))).toEqual([true, true, false]);
    expect(JSON.parse(ports.store.get(REFUSED_METHODS_KEY) ?? '[]')).toEqual(['likes.delete']);
    // A resume would be refused alike: the run is not kept to go on with.
    expect(s.$resume.interrupted(s.$vkSession.access.user_id)).toBeUndefined();
    // The next opening of the app knows it from the device.
    expect(createServices(ports).$user.$refusals.refusesAny(KINDS['fav_videos'].deletesWith)).toBe(true);
  });
});
