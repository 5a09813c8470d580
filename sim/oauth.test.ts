import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authorizeUrl, decide, startKit, type Kit } from './testkit';

let kit: Kit;
beforeAll(async () => {
  kit = await startKit();
});
afterAll(() => kit.close());

describe('consent page', () => {
  it('names the app and the account, and offers Allow and Cancel as buttons', async () => {
    await kit.reset({ account: 'consent', data: { user: { id: 5, first_name: 'Вера', last_name: '<b>Тест</b>' } } });
    const res = await fetch(authorizeUrl(kit.url), { headers: { cookie: 'sim_account=consent' } });
    const html = await res.text();
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(html).toContain('Mopply');
    expect(html).toMatch(/<button[^>]*value="allow"[^>]*>Allow<\/button>/);
    expect(html).toMatch(/<button[^>]*value="cancel"[^>]*>Cancel<\/button>/);
    // The account's name is text, never markup.
    expect(html).toContain('Вера &lt;b&gt;Тест&lt;/b&gt;');
    expect(html).toContain('width=device-width');
  });

  it.each([
    ['a client_id of another app', { client_id: '1' }, 'client_id'],
    ['no client_id', { client_id: '' }, 'client_id'],
    ['response_type "code"', { response_type: 'code' }, 'response_type'],
    ['a redirect to another host', { redirect_uri: 'https://example.org/blank.html' }, 'redirect_uri'],
    ['a redirect to another page of this origin', { redirect_uri: 'PAGE' }, 'redirect_uri'],
  ])('shows an error page for %s', async (_name, overrides, word) => {
    const fixed = Object.fromEntries(
      Object.entries(overrides).map(([k, v]) => [k, v === 'PAGE' ? `${kit.url}/index.html` : v]),
    );
    const res = await fetch(authorizeUrl(kit.url, fixed));
    const html = await res.text();
    expect(res.status).toBe(400);
    expect(html).toContain(word);
    expect(html).not.toContain('Allow');
  });

  it('shows an error page for an account the cookie names but that does not exist', async () => {
    const res = await fetch(authorizeUrl(kit.url), { headers: { cookie: 'sim_account=nobody-here' } });
    expect(res.status).toBe(400);
  });
});

describe('redirects', () => {
  it('Allow sends a token, a lifetime of one day and the account user id after "#"', async () => {
    const { userId } = await kit.reset({ account: 'allow', seed: 3, sizes: { wall: 1, communities: 1, photos: 1, videos: 1, friends: 1, faves: 1 } });
    const res = await decide(kit.url, 'allow', 'allow');
    expect(res.status).toBe(302);
    const location = res.headers.get('location') ?? '';
    expect(location.startsWith(`${kit.url}/blank.html#access_token=`)).toBe(true);
    const fragment = new URLSearchParams(location.split('#')[1]);
    expect(fragment.get('expires_in')).toBe('86400');
    expect(fragment.get('user_id')).toBe(String(userId));
    const reply = await kit.call(fragment.get('access_token') ?? '', 'users.get', {});
    expect(reply.response[0].id).toBe(userId);
  });

  it('Cancel sends the denial', async () => {
    const res = await decide(kit.url, 'demo', 'cancel');
    expect(res.headers.get('location')).toBe(
      `${kit.url}/blank.html#error=access_denied&error_reason=user_denied&error_description=User%20denied%20your%20request`,
    );
  });

  it.each(['allow', 'cancel'] as const)('%s carries the state of the authorisation back in the fragment, as sent', async (decision) => {
    const state = 'a1b2&c=3 #x';
    const res = await decide(kit.url, 'demo', decision, authorizeUrl(kit.url, { state }));
    const [before, fragment] = (res.headers.get('location') ?? '').split('#');
    expect(before).toBe(`${kit.url}/blank.html`);
    expect(new URLSearchParams(fragment).get('state')).toBe(state);
  });

  it('without the cookie the demo account signs in', async () => {
    const res = await fetch(authorizeUrl(kit.url));
    const consent = /name="consent" value="([^"]+)"/.exec(await res.text())?.[1] ?? '';
    const allowed = await fetch(`${kit.url}/authorize`, { method: 'POST', body: new URLSearchParams({ consent, decision: 'allow' }), redirect: 'manual' });
    const fragment = new URLSearchParams((allowed.headers.get('location') ?? '').split('#')[1]);
    expect(Number(fragment.get('user_id'))).toBe(kit.sim.world.account('demo')?.userId);
  });

  it('a consent page answers once', async () => {
    const page = await fetch(authorizeUrl(kit.url));
    const consent = /name="consent" value="([^"]+)"/.exec(await page.text())?.[1] ?? '';
    const post = () => fetch(`${kit.url}/authorize`, { method: 'POST', body: new URLSearchParams({ consent, decision: 'allow' }), redirect: 'manual' });
    expect((await post()).status).toBe(302);
    expect((await post()).status).toBe(400);
  });

  it('/blank.html is a small page', async () => {
    const res = await fetch(`${kit.url}/blank.html`);
    expect(res.headers.get('content-type')).toContain('text/html');
    expect((await res.text()).length).toBeLessThan(300);
  });
});

describe('token check', () => {
  it('each sign-in issues a new token, and both work', async () => {
    const session = await kit.session('tokens', { seed: 1, sizes: { wall: 2 } });
    const second = await kit.signIn('tokens');
    expect(second.token).not.toBe(session.token);
    expect((await kit.call(second.token, 'wall.get', {})).response.count).toBe(2);
    expect((await session.call('wall.get')).response.count).toBe(2);
  });

  it.each([
    ['a missing token', ''],
    ['an unknown token', 'vk1.a.made-up'],
  ])('%s gets error 5, and the reply never echoes the token', async (_name, token) => {
    const reply = await kit.call(token, 'users.get', {});
    expect(reply.error.error_code).toBe(5);
    expect(reply.error.error_msg).toMatch(/^User authorization failed/);
    expect(reply.error.request_params.map((p: { key: string }) => p.key)).not.toContain('access_token');
  });

  it('a token of one account sees only that account', async () => {
    const a = await kit.session('only-a', { data: { user: { id: 11, first_name: 'A', last_name: 'A' }, wall: [] } });
    await kit.session('only-b', { data: { user: { id: 12, first_name: 'B', last_name: 'B' } } });
    expect((await a.call('users.get')).response[0].id).toBe(11);
  });
});
