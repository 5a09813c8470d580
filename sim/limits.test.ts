import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CAPTCHA_ALPHABET } from './captcha';
import { startKit, type Kit, type Session } from './testkit';
import type { SimAccountData } from './types';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());
afterEach(() => {
  vi.useRealTimers();
});

const data: SimAccountData = {
  user: { id: 1, first_name: 'Ира', last_name: 'Лимитова' },
  wall: Array.from({ length: 60 }, (_, i) => ({ id: 60 - i, from_id: 1, date: 1_600_000_000 + i, text: '', likes: 0 })),
};

const wallIds = async (s: Session) => ((await s.call('wall.get', { count: 100 })).response.items as { id: number }[]).map((p) => p.id);

describe('three requests a second per token', () => {
  it('the fourth request within a second gets error 6; a second later it passes again', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const s = await kit.session('rate', { data, config: { rateLimit: true } });
    const replies = await Promise.all(Array.from({ length: 5 }, () => s.call('users.get')));
    const codes = replies.map((r) => r.error?.error_code ?? 'ok');
    expect(codes.filter((c) => c === 'ok')).toHaveLength(3);
    expect(codes.filter((c) => c === 6)).toHaveLength(2);
    expect(replies.find((r) => r.error)?.error.error_msg).toBe('Too many requests per second');

    // Another token of the same account has its own allowance.
    const other = await kit.signIn('rate');
    expect((await kit.call(other.token, 'users.get')).response).toBeDefined();

    vi.setSystemTime(new Date('2026-03-01T10:00:01.001Z'));
    expect((await s.call('users.get')).response).toBeDefined();
  });

  it('counts a rolling second, not seconds of the clock', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const at = async (ms: number) => {
      vi.setSystemTime(new Date(Date.UTC(2026, 2, 1, 10, 0, 0, ms)));
      return (await s.call('users.get')).error?.error_code ?? 'ok';
    };
    const s = await kit.session('rate-rolling', { data, config: { rateLimit: true } });
    const codes = [await at(600), await at(800), await at(900), await at(1100), await at(1599), await at(1600)];
    // 1100 and 1599 fall in a new second of the clock, but 1100 still has three within the second before it.
    expect(codes).toEqual(['ok', 'ok', 'ok', 6, 6, 'ok']);
  });

  it('is off when the account says so', async () => {
    const s = await kit.session('no-rate', { data, config: { rateLimit: false } });
    const replies = await Promise.all(Array.from({ length: 12 }, () => s.call('users.get')));
    expect(replies.every((r) => r.response)).toBe(true);
  });
});

describe('captcha', () => {
  const deleteTop = async (s: Session, extra: Record<string, string> = {}) => {
    const [top] = await wallIds(s);
    return s.call('wall.delete', { owner_id: 1, post_id: top, ...extra });
  };
  const lastCaptcha = async (account: string) => (await kit.control(`captcha?account=${account}`)).body as { sid: string; key: string };

  it('demands error 14 with an identifier and a picture on this origin, readable as a PNG', async () => {
    const s = await kit.session('captcha-picture', { data, config: { captchaEvery: 1 } });
    const reply = await deleteTop(s);
    expect(reply.error).toMatchObject({ error_code: 14, error_msg: 'Captcha needed', captcha_sid: expect.stringMatching(/^\d+$/) });
    expect(reply.error.captcha_img).toBe(`${kit.url}/captcha.png?sid=${reply.error.captcha_sid}`);

    const picture = await fetch(reply.error.captcha_img);
    expect(picture.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await picture.arrayBuffer());
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));

    const { sid, key } = await lastCaptcha('captcha-picture');
    expect(sid).toBe(reply.error.captcha_sid);
    expect(key).toMatch(new RegExp(`^[${CAPTCHA_ALPHABET}]{5,6}$`));
    expect((await fetch(`${kit.url}/captcha.png?sid=1`)).status).toBe(404);
  });

  it('the right key with its sid passes once; a wrong key, a key alone or an unknown sid bring a new captcha', async () => {
    const s = await kit.session('captcha-flow', { data, config: { captchaEvery: 1 } });
    const first = await deleteTop(s);
    const sid1 = first.error.captcha_sid;

    const wrong = await deleteTop(s, { captcha_sid: sid1, captcha_key: 'WRONG1' });
    expect(wrong.error.error_code).toBe(14);
    expect(wrong.error.captcha_sid).not.toBe(sid1);

    const { key: key2 } = await lastCaptcha('captcha-flow');
    const keyAlone = await deleteTop(s, { captcha_key: key2 });
    expect(keyAlone.error.error_code).toBe(14);

    const { key: key3 } = await lastCaptcha('captcha-flow');
    const unknownSid = await deleteTop(s, { captcha_sid: '123', captcha_key: key3 });
    expect(unknownSid.error.error_code).toBe(14);
    expect(await wallIds(s)).toHaveLength(60);

    const { sid, key } = await lastCaptcha('captcha-flow');
    // The key is read case-insensitively, as a person types it.
    const right = await deleteTop(s, { captcha_sid: sid, captcha_key: key.toLowerCase() });
    expect(right.response).toBe(1);
    expect(await wallIds(s)).toHaveLength(59);

    const reused = await deleteTop(s, { captcha_sid: sid, captcha_key: key });
    expect(reused.error.error_code).toBe(14);
  });

  it('by default every 40th write demands one, and reads never do', async () => {
    const s = await kit.session('captcha-default', { data, config: { captchaEvery: undefined } });
    for (let i = 1; i < 40; i++) expect((await deleteTop(s)).response).toBe(1);
    expect((await s.call('wall.get', { count: 1 })).response).toBeDefined();
    expect((await deleteTop(s)).error.error_code).toBe(14);
    const { sid, key } = await lastCaptcha('captcha-default');
    expect((await deleteTop(s, { captcha_sid: sid, captcha_key: key })).response).toBe(1);
  });

  it.each([
    ['likes.add', { type: 'post', owner_id: -212345678, item_id: 120 }],
    ['wall.post', { message: 'hi' }],
    ['groups.join', { group_id: 212345678 }],
    ['wall.repost', { object: 'wall-212345678_120' }],
  ])('%s is a write too', async (method, params) => {
    const s = await kit.session(`captcha-${method}`, { data, config: { captchaEvery: 1 } });
    expect((await s.call(method, params)).error.error_code).toBe(14);
  });

  it('captchaEvery 0 never demands one', async () => {
    const s = await kit.session('captcha-never', { data, config: { captchaEvery: 0 } });
    for (let i = 0; i < 45; i++) expect((await deleteTop(s)).response).toBe(1);
  });
});
