// The network's slow-down, daily limit and ended sign-in: the waits a walker makes, and how the
// request layer and the error handler meet an ended sign-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServices } from '../../test/fakes';
import { DAILY_LIMIT_MS, FLOOD_WAIT_MAX_MS, FloodWait, holdBackFor, holdOn, type HeldState, type RunNotice } from './holdBack';

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('waits after slow-downs', () => {
  it('the end of a wait takes away its own notice, never a newer one', async () => {
    // No `setPause` is needed here, as only a stop calls it.
    const state: HeldState = {};
    const again = vi.fn();
    holdOn(state, { action: 'wait', ms: 2000, notice: { kind: 'flood', until: 2000 } }, again);
    // Put in place while the wait is still running. The timer compares notices by identity, so it
    // leaves this one alone, yet it must still call `again`, or the walker would stay halted.
    const newer: RunNotice = { kind: 'daily', retryAt: 1 };
    state.notice = newer;
    await vi.advanceTimersByTimeAsync(2000);
    expect(again).toHaveBeenCalledTimes(1);
    expect(state.notice).toBe(newer);
    // A new hold replaces whatever notice stands, even the newer one; as nothing replaces this one
    // in turn, the end of its wait clears it.
    holdOn(state, { action: 'wait', ms: 2000, notice: { kind: 'flood', until: 4000 } }, again);
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.notice).toBeUndefined();
  });

  // The nth wait is the pause times 2 to the power n. From 1000 the seventh is 128,000; the eighth
  // would be 256,000 and is cut to the maximum of 240,000.
  it.each([
    // [pause, waits after slow-downs in a row]
    [1000, [2000, 4000, 8000, 16_000, 32_000, 64_000, 128_000, FLOOD_WAIT_MAX_MS, FLOOD_WAIT_MAX_MS]],
    [200, [400, 800, 1600, 3200]],
  ])('from a pause of %i ms double up to a few minutes', (pause, waits) => {
    // One instance serves the whole row, because the number of slow-downs in a row is kept in it.
    const flood = new FloodWait();
    expect(waits.map(() => flood.next(pause))).toEqual(waits);
  });

  it('start again from twice the pause after a success', () => {
    const flood = new FloodWait();
    flood.next(1000);
    flood.next(1000);
    // Without this the third wait would be 8000.
    flood.reset();
    expect(flood.next(1000)).toBe(2000);
  });

  // The moment passed in is 5000, so the notices can be checked exactly: a first slow-down at a
  // pause of 1000 ends at 7000. Codes that give undefined are left to the walker's own rule for
  // errors.
  it.each([
    [9, { action: 'wait', ms: 2000, notice: { kind: 'flood', until: 5000 + 2000 } }],
    [29, { action: 'stop', notice: { kind: 'daily', retryAt: 5000 + DAILY_LIMIT_MS } }],
    [5, { action: 'stop', notice: { kind: 'session' } }],
    [1, undefined],
    [14, undefined],
    [6, undefined],
  ])('error %i is met as %j', (code, expected) => {
    expect(holdBackFor({ error_code: code }, 1000, new FloodWait(), 5000)).toEqual(expected);
  });
});

describe('an ended sign-in', () => {
  it('sends nothing more with its token, and the error handler does not retry it', async () => {
    const { s, ports } = fakeServices();
    ports.http.answer = () => ({ error: { error_code: 5 } });
    const first = await s.$vk.get({}, 'wall.get');
    expect(first.error?.error_code).toBe(5);
    expect(s.$vkSession.ended).toBe(true);

    // From here the network would answer with success, so the error 5 that `later` gets can only
    // come from the request layer, which did not send the request.
    ports.http.answer = () => ({ response: 1 });
    const retry = vi.fn();
    // True although `retry` is never called: the handler takes the error as dealt with. The minute
    // that passes below would bring out a delayed retry.
    expect(s.$errorHandler.solve(first, retry)).toBe(true);
    const later = await s.$vk.get({}, 'groups.get');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(later.error?.error_code).toBe(5);
    expect(retry).not.toHaveBeenCalled();
    expect(ports.http.sent.map((r) => r.method)).toEqual(['wall.get']);
  });

  it('a new sign-in goes on; a late refusal of the old token does not end it', async () => {
    const { s, ports } = fakeServices();
    let answerOld!: (reply: { error: { error_code: number } }) => void;
    ports.http.answer = () => new Promise((resolve) => (answerOld = resolve));
    const old = s.$vk.get({}, 'wall.get');
    // `answerOld` is assigned only when the request reaches the fake network, so this must come
    // before the token changes and the old reply is released.
    await vi.advanceTimersByTimeAsync(0);
    s.$vkSession.access.copyFromObject({ access_token: 'new', user_id: '1' });
    answerOld({ error: { error_code: 5 } });
    await old;
    // The refusal belongs to the token its request was sent with; ending the session on it would
    // block the new sign-in as well.
    expect(s.$vkSession.ended).toBe(false);
    ports.http.answer = () => ({ response: 1 });
    expect(await s.$vk.get({}, 'wall.get')).toEqual({ response: 1 });
    expect(ports.http.sent.at(-1)?.params.access_token).toBe('new');
  });
});
