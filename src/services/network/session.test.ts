/*
 * Covers both ends of the sign-in: the address that asks for it and the redirect that answers it.
 * In the first half `Client`, with the rights kept by `AskedRights`, and `OAuth` produce an
 * address that is mostly read back through `Uri`. In the second half `Uri` turns redirect
 * addresses into pairs, and `VkSession` is filled from such a record.
 */
import { describe, expect, it } from 'vitest';
import { Client } from './client';
import { ASKED_RIGHTS_KEY, AskedRights } from './rights';
import { OAuth } from './oauth';
import { Uri } from './uri';
import { VkSession } from './vkSession';

describe('authorisation address', () => {
  it('lists the seven connection parameters in order after /authorize?, then the state', () => {
    const uri = new Uri();
    const url = new OAuth('https://oauth.vk.com', new Client('https://oauth.vk.com'), uri).authURL('s1');
    expect(url.startsWith('https://oauth.vk.com/authorize?')).toBe(true);
    const query = url.slice(url.indexOf('?') + 1);
    // The raw query is split by hand because comparing parsed objects would not notice a change of
    // order.
    expect(query.split('&').map((pair) => pair.split('=')[0])).toEqual([
      'client_id',
      'scope',
      'redirect_uri',
      'display',
      'response_type',
      'v',
      'revoke',
      'state',
    ]);
    // `toMatchObject` lets `client_id` go unchecked here; only its place in the list is tested
    // above.
    expect(uri.queryParams(url)).toMatchObject({
      scope: 'friends,wall,photos,audio,video,groups',
      redirect_uri: 'https://oauth.vk.com/blank.html',
      display: 'mobile',
      response_type: 'token',
      v: '5.131',
      revoke: '1',
      state: 's1',
    });
  });

  it('asks for an extra right only once the person allowed it: after the sign-in\'s own, each once, in their order, from then on', () => {
    const values = new Map<string, string>();
    // An absent key reads as null, which `parseRights` treats as no rights. `void` drops the map
    // that `set` returns.
    const store = { get: (key: string) => values.get(key) ?? null, set: (key: string, value: string) => void values.set(key, value) };
    const uri = new Uri();
    const scopeOf = (client: Client, right?: 'docs' | 'stories') => uri.queryParams(new OAuth('https://oauth.vk.com', client, uri).authURL('s1', right)).scope;
    const client = new Client('https://oauth.vk.com', new AskedRights(store));
    expect(scopeOf(client)).toBe('friends,wall,photos,audio,video,groups');
    // A right passed to `authURL` widens that one address only. The next line shows that nothing
    // is remembered until `asked.add` is called.
    expect(scopeOf(client, 'stories')).toBe('friends,wall,photos,audio,video,groups,stories');
    expect(scopeOf(client)).toBe('friends,wall,photos,audio,video,groups');
    // Added as stories then docs, the rights are stored as "docs,stories", since `parseRights`
    // filters the fixed list instead of keeping the order of adding. The repeated docs returns
    // early.
    client.asked.add('stories');
    client.asked.add('docs');
    client.asked.add('docs');
    expect(values.get(ASKED_RIGHTS_KEY)).toBe('docs,stories');
    expect(scopeOf(client, 'docs')).toBe('friends,wall,photos,audio,video,groups,docs,stories');
    // The next start reads what this one kept; a value it does not know asks for nothing more.
    expect(scopeOf(new Client('https://oauth.vk.com', new AskedRights(store)))).toBe('friends,wall,photos,audio,video,groups,docs,stories');
    // Of these names only docs is an extra right, so audio, messages and the empty entry are
    // dropped. A new `AskedRights` is needed to see the change, since the store is read only in
    // its constructor.
    values.set(ASKED_RIGHTS_KEY, 'audio,messages,,docs');
    expect(scopeOf(new Client('https://oauth.vk.com', new AskedRights(store)))).toBe('friends,wall,photos,audio,video,groups,docs');
  });

  it('draws each state afresh from the random source, as 32 hex digits', () => {
    let n = 0;
    // The first draw fills 16 bytes with 17, hex 11, and the second with 34, hex 22, so a state
    // reused between calls would show up.
    const oauth = new OAuth('https://oauth.vk.com', new Client('https://oauth.vk.com'), new Uri(), (length) => new Uint8Array(length).fill(++n * 17));
    expect([oauth.newState(), oauth.newState()]).toEqual(['11'.repeat(16), '22'.repeat(16)]);
    // With the default random source the value cannot be foreseen, so only its form is checked.
    expect(new OAuth('https://oauth.vk.com', new Client('https://oauth.vk.com'), new Uri()).newState()).toMatch(/^[0-9a-f]{32}$/);
  });

  it('gives the state of a page opened before the app once, for the first sign-in only', () => {
    // The last argument is the state already in use. The first call gives it out, and the second
    // falls back to the random source, whose bytes of 1 read as "01".
    const oauth = new OAuth('https://oauth.vk.com', new Client('https://oauth.vk.com'), new Uri(), (length) => new Uint8Array(length).fill(1), 'ab'.repeat(16));
    expect([oauth.newState(), oauth.newState()]).toEqual(['ab'.repeat(16), '01'.repeat(16)]);
  });
});

describe('redirect address', () => {
  const uri = new Uri();

  // After the first "#", further "?" and "#" characters stay inside the value. The key `a` in both
  // query and fragment empties the whole result, including `b` and `c`. The broken escape makes
  // `decodeURIComponent` throw, so its text is kept as it came. `__proto__` is written as a
  // computed key because a plain one would set the prototype of the expected object instead of
  // adding a member.
  it.each([
    [
      'https://oauth.vk.com/blank.html#access_token=abc.DEF-123&expires_in=86400&user_id=42',
      { access_token: 'abc.DEF-123', expires_in: '86400', user_id: '42' },
    ],
    ['https://x/blank.html?a=1#b=2&c', { a: '1', b: '2', c: '' }],
    ['https://x/blank.html#error=access_denied&error_description=User%20denied', { error: 'access_denied', error_description: 'User denied' }],
    ['https://x/blank.html#bad=%E0%A4%A', { bad: '%E0%A4%A' }],
    ['https://x/blank.html', {}],
    ['https://x/blank.html#a=1?b=2#c=3&d', { a: '1?b=2#c=3', d: '' }],
    ['https://x/blank.html?a=1&b=2#c=3&a=4', {}],
    ['https://x/blank.html#__proto__=x&constructor=y', { ['__proto__']: 'x', constructor: 'y' }],
  ])('%s', (address, expected) => {
    expect(uri.queryParams(address)).toEqual(expected);
  });

  it('fills the session with the texts as they stand; missing members stay without a value', () => {
    // The values stay texts: "007" keeps its zeros and "0" is not taken for a missing value.
    const session = new VkSession();
    session.access.copyFromObject({ access_token: 't0k', user_id: '007', expires_in: '0', other: 'x' });
    expect([session.access.access_token, session.access.user_id, session.access.expires_in]).toEqual(['t0k', '007', '0']);
    // A second copy replaces the first as a whole. Were the old `user_id` kept, the new token
    // would be paired with the previous user.
    session.access.copyFromObject({ access_token: 'second' });
    expect(session.access.access_token).toBe('second');
    expect(session.access.user_id).toBeUndefined();
    expect(session.access.expires_in).toBeUndefined();
  });
});
