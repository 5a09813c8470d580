import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appConfig } from '../../src/appConfig';
import { startKit, type Kit } from '../testkit';
import { launchQuery, MINI_APP_ID } from './server';

let kit: Kit;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'sim-miniapp-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Mini App</title>');
  kit = await startKit({ miniAppDir: dist });
  await kit.reset({ account: 'mini', data: { user: { id: 100, first_name: 'Tess', last_name: 'Tester' } } });
});
afterAll(async () => {
  await kit.close();
  rmSync(dist, { recursive: true, force: true });
});

const asAccount = { cookie: 'sim_account=mini' };

/** A token request as the client page sends it, with the headers the browser adds. */
const askToken = (headers: Record<string, string>, body: unknown = { app_id: MINI_APP_ID, scope: 'wall' }) =>
  fetch(`${kit.url}/miniapp/token`, { method: 'POST', headers: { ...asAccount, ...headers }, body: JSON.stringify(body) });

describe('the stand-in client', () => {
  it("launches the app's own Mini App with signed parameters of the account's user", async () => {
    expect(MINI_APP_ID).toBe(appConfig.miniAppId);
    const html = await (await fetch(`${kit.url}/miniapp`, { headers: asAccount })).text();
    const src = /data-src="([^"]+)"/.exec(html)?.[1].replace(/&amp;/g, '&') ?? '';
    expect(src.startsWith('/miniapp/app/index.html?')).toBe(true);
    const query = new URLSearchParams(src.slice(src.indexOf('?')));
    expect([query.get('vk_app_id'), query.get('vk_user_id')]).toEqual([MINI_APP_ID, '100']);
    expect(await (await fetch(`${kit.url}${src}`)).text()).toContain('<title>Mini App</title>');
  });

  it('signs the launch parameters as the client does: an HMAC of the vk_ pairs in name order', () => {
    const query = new URLSearchParams(launchQuery(7, '51234568', 'secret', { now: 1_700_000_000_000 }));
    const sign = query.get('sign');
    query.delete('sign');
    const pairs = [...query].filter(([key]) => key.startsWith('vk_')).sort(([a], [b]) => (a < b ? -1 : 1));
    expect(sign).toBe(createHmac('sha256', 'secret').update(new URLSearchParams(pairs).toString()).digest('base64url'));
    expect(query.get('vk_ts')).toBe('1700000000');
  });

  it("gives a working token to its own page only, and only for this Mini App", async () => {
    const own = { origin: kit.url, 'sec-fetch-site': 'same-origin' };
    const res = await askToken(own);
    expect(res.status).toBe(200);
    const { access_token: token, scope } = (await res.json()) as { access_token: string; scope: string };
    expect(scope).toBe('wall');
    expect((await kit.call(token, 'users.get', {})).response?.[0]?.id).toBe(100);

    expect((await askToken({ origin: 'http://evil.example', 'sec-fetch-site': 'cross-site' })).status).toBe(403);
    expect((await askToken({ 'sec-fetch-site': 'same-origin' })).status).toBe(403);
    expect((await askToken(own, { app_id: '1', scope: 'wall' })).status).toBe(400);
    expect((await fetch(`${kit.url}/miniapp/token`, { headers: asAccount })).status).toBe(405);
  });

  it("has the network refuse its token what is kept for standalone apps, each refusal a switch", async () => {
    const own = { origin: kit.url, 'sec-fetch-site': 'same-origin' };
    const tokenWith = async (refused?: string[]) =>
      ((await (await askToken(own, { app_id: MINI_APP_ID, scope: 'wall,friends', ...(refused ? { refused } : {}) })).json()) as { access_token: string }).access_token;
    const subcode = async (token: string, method: string, params: Record<string, string | number>) => {
      const reply = await kit.call(token, method, params);
      return reply.error ? `${reply.error.error_code}/${String(reply.error.error_subcode ?? '')}` : 'ok';
    };
    const likes = { type: 'post', owner_id: 100, item_id: 1 };
    const documented = await tokenWith();
    expect(await subcode(documented, 'likes.delete', likes)).toBe('15/1134');
    expect(await subcode(documented, 'friends.delete', { user_id: 5 })).toBe('15/1134');
    expect(await subcode(documented, 'wall.delete', { owner_id: 100, post_id: 1 })).not.toBe('15/1134');
    const walled = await tokenWith(['likes.delete', 'friends.delete', 'wall.delete', 'users.get']);
    expect(await subcode(walled, 'wall.delete', { owner_id: 100, post_id: 1 })).toBe('15/1134');
    // Only the methods the network is known to keep from Mini Apps can be switched.
    expect(await subcode(walled, 'users.get', {})).toBe('ok');
    expect(await subcode(await tokenWith([]), 'likes.delete', likes)).not.toBe('15/1134');

    const page = await (await fetch(`${kit.url}/miniapp?wall_delete=refused`, { headers: asAccount })).text();
    expect(/data-refused="([^"]*)"/.exec(page)?.[1]).toBe('likes.delete,friends.delete,wall.delete');
    const off = await (await fetch(`${kit.url}/miniapp?standalone_only=off`, { headers: asAccount })).text();
    expect(/data-refused="([^"]*)"/.exec(off)?.[1]).toBe('');
  });
});
