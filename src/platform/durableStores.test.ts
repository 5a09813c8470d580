// The three durable stores, held to one contract (a confirmed write reads back whole in the next
// session, a refused one leaves the value before), and each to what its device does: the client's
// storage that cuts a value at 4096 bytes and says success, IndexedDB taking over what earlier
// versions kept in localStorage, the phone's preferences answering a write.
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import type { DurableStore } from './ports';
import type { VKBridgeSend } from './miniapp/bridge';
import { checksum, headText, joinValue, parseHead, partKey, splitUtf8, splitValue, utf8Length, VALUE_BYTES } from './miniapp/splitValue';

vi.mock('@capacitor/preferences', () => ({ Preferences: {} }));
vi.mock('./miniapp/bridge', () => ({}));

const { BridgeValues, StorageLimitError } = await import('./miniapp/durableStore');
const { IndexedDbValues } = await import('./web/durableStore');
const { PreferencesValues } = await import('./native/durableStore');

/** The network's client as documented: keys of up to 100 characters of [a-zA-Z_\-0-9], the first
 * 4096 bytes of a value kept and the rest dropped with a success all the same, at most 1000 keys
 * a user (an empty value removes the key). `fail` makes the next calls of a method fail. */
function client(cutAt = VALUE_BYTES, keyLimit = 1000) {
  const kept = new Map<string, string>();
  const fail = { set: 0, get: 0, setAfter: Infinity };
  let sets = 0;
  const send = (async (method: string, params: Record<string, unknown>) => {
    if (method === 'VKWebAppStorageGet') {
      if (fail.get > 0 && fail.get--) throw new Error('client_error');
      return { keys: (params.keys as string[]).map((key) => ({ key, value: kept.get(key) ?? '' })) };
    }
    if (method === 'VKWebAppStorageSet') {
      sets += 1;
      if ((fail.set > 0 && fail.set--) || sets > fail.setAfter) throw new Error('client_error');
      const { key, value } = params as { key: string; value: string };
      if (!/^[a-zA-Z0-9_-]{1,100}$/.test(key)) throw new Error('Invalid params');
      if (value === '') kept.delete(key);
      else {
        if (!kept.has(key) && kept.size >= keyLimit) throw new Error('too many keys');
        const bytes = new TextEncoder().encode(value);
        kept.set(key, new TextDecoder().decode(bytes.slice(0, cutAt)));
      }
      return { result: true };
    }
    throw new Error(method);
  }) as unknown as VKBridgeSend;
  return { kept, fail, send };
}

/** The phone's preferences: a write answers once the plugin has it. */
function preferences() {
  const kept = new Map<string, string>();
  const fail = { set: false, get: false };
  const api = {
    get: vi.fn(async ({ key }: { key: string }) => {
      if (fail.get) throw new Error('read');
      return { value: kept.get(key) ?? null };
    }),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      if (fail.set) throw new Error('write');
      kept.set(key, value);
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      if (fail.set) throw new Error('write');
      kept.delete(key);
    }),
  };
  return { kept, fail, api };
}

/** 40 posts of ordinary Russian text as the keep list holds them: 2 bytes a letter in UTF-8. */
const russianList = (items: number) =>
  JSON.stringify({
    1: { wall: Object.fromEntries(Array.from({ length: items }, (_, i) => [`1_${i}`, `Пост номер ${i}: сегодня ходили в лес за грибами, вернулись к вечеру`])) },
  });

let dbCount = 0;
const KEYS = ['keep_lists', 'interrupted_runs'];

/** Each store with a way to open it again as the next session would, over the same device. */
const adapters: [string, () => { open(): DurableStore; refuse(on: boolean): void }][] = [
  [
    'the client (Mini App)',
    () => {
      const c = client();
      return { open: () => new BridgeValues(c.send), refuse: (on) => void (c.fail.set = on ? Infinity : 0) };
    },
  ],
  [
    'IndexedDB (browser)',
    () => {
      const name = `values-${++dbCount}`;
      let refusing = false;
      return {
        open: () => {
          const store = new IndexedDbValues(name, undefined);
          const write = store.write.bind(store);
          store.write = (key, value) => (refusing ? Promise.reject(new Error('quota')) : write(key, value));
          return store;
        },
        refuse: (on) => void (refusing = on),
      };
    },
  ],
  [
    'preferences (phone)',
    () => {
      const p = preferences();
      return { open: () => new PreferencesValues(p.api), refuse: (on) => void (p.fail.set = on) };
    },
  ],
];

describe.each(adapters)('the durable store in %s', (_name, device) => {
  it('gives back in the next session what it confirmed, whole: a keep list of 2,000 long Russian posts, and a removal', async () => {
    const d = device();
    const store = d.open();
    await store.load(KEYS);
    expect(store.read('keep_lists')).toEqual({ state: 'absent' });
    const big = russianList(2000);
    await store.write('keep_lists', big);
    await store.write('interrupted_runs', '{"1":{}}');
    await store.write('interrupted_runs', null);

    const next = d.open();
    await next.load(KEYS);
    expect(next.read('keep_lists')).toEqual({ state: 'value', value: big });
    expect(next.read('interrupted_runs')).toEqual({ state: 'absent' });
  });

  it('rejects a write the device refuses and keeps reading the value before it, this session and the next', async () => {
    const d = device();
    const store = d.open();
    await store.load(KEYS);
    await store.write('keep_lists', 'before');
    d.refuse(true);
    await expect(store.write('keep_lists', 'after')).rejects.toThrow();
    expect(store.read('keep_lists')).toEqual({ state: 'value', value: 'before' });
    d.refuse(false);
    const next = d.open();
    await next.load(KEYS);
    expect(next.read('keep_lists')).toEqual({ state: 'value', value: 'before' });
  });
});

describe('a value split over the client keys', () => {
  const text = 'ab€😀ж'.repeat(700);
  it.each([
    ['ASCII only', 'a'.repeat(10_000), 4096],
    ['two-byte Cyrillic at every boundary', 'ж'.repeat(5000), 4096],
    ['a three-byte sign across the 4096th byte', 'a'.repeat(4095) + '€' + 'b', 4096],
    ['an emoji (four bytes, two UTF-16 units) across the boundary', 'a'.repeat(4094) + '😀' + 'b', 4096],
    ['mixed widths', text, 4096],
    ['parts of 7 bytes', text.slice(0, 300), 7],
    ['the empty value', '', 4096],
  ])('%s: parts within the limit, never inside a character, joined back whole', (_case, value, max) => {
    const parts = splitUtf8(value, max);
    expect(parts.every((part) => utf8Length(part) <= max)).toBe(true);
    expect(parts.some((part) => part.includes('\uFFFD') || /[\uD800-\uDBFF]$/.test(part))).toBe(false);
    expect(parts.join('')).toBe(value);
    const { head } = splitValue(value, 'a', max);
    expect(joinValue(parseHead(headText(head))!, parts)).toBe(value);
  });

  const value = Array.from({ length: 1500 }, (_, i) => `Пост ${i} `).join('');
  const { head, parts } = splitValue(value, 'b');
  const cut = (part: string, bytes: number) => new TextDecoder().decode(new TextEncoder().encode(part).slice(0, bytes));
  it.each([
    ['a part missing', parts.slice(0, -1)],
    ['a part the client left empty', parts.map((p, i) => (i === 1 ? '' : p))],
    ['a part cut in half', parts.map((p, i) => (i === 0 ? cut(p, 2048) : p))],
    ['a part cut inside a character', parts.map((p, i) => (i === 2 ? cut(p, utf8Length(p) - 1) : p))],
    ['parts in another order', [parts[1], parts[0], ...parts.slice(2)]],
    ['one letter changed, same length', parts.map((p, i) => (i === 1 ? p.replace('П', 'Р') : p))],
  ])('is not read back with %s', (_case, got) => {
    expect(joinValue(head, got)).toBeUndefined();
  });

  it.each([
    ['no head at all (an earlier version kept the value as it was)', 'plain', undefined],
    ['another version', 'mopply-split:2:5:1:00000000:a', null],
    ['a count that is no number', 'mopply-split:1:x:1:00000000:a', null],
    ['no parts', 'mopply-split:1:0:0:00000000:a', null],
    ['a checksum of other digits', 'mopply-split:1:5:1:XYZ:a', null],
    ['an unknown set', 'mopply-split:1:5:1:00000000:c', null],
    ['a head cut short', 'mopply-split:1:5:1', null],
  ])('reads a head record with %s as what it is', (_case, text, expected) => {
    expect(parseHead(text)).toBe(expected);
  });

  it('checks the bytes, not the characters', () => {
    expect(checksum('ж')).not.toBe(checksum('Ж'));
    expect(checksum('')).toBe('811c9dc5');
  });
});

describe('the durable store in the client', () => {
  it('keeps a 40-post Russian keep list longer than one key whole, where a value kept under one key was cut', async () => {
    const c = client();
    const value = russianList(40);
    expect(utf8Length(value)).toBeGreaterThan(VALUE_BYTES);
    const store = new BridgeValues(c.send);
    await store.load(KEYS);
    await store.write('keep_lists', value);
    expect([...c.kept.keys()].sort()).toEqual(['keep_lists', partKey('keep_lists', 'a', 0), partKey('keep_lists', 'a', 1)]);
    expect([...c.kept.values()].every((v) => utf8Length(v) <= VALUE_BYTES)).toBe(true);

    // The value as an earlier version kept it, under its key alone: the client cut it.
    const earlier = client();
    await earlier.send('VKWebAppStorageSet', { key: 'keep_lists', value });
    const old = new BridgeValues(earlier.send);
    await old.load(KEYS);
    expect(old.read('keep_lists')).toEqual({ state: 'unreadable' });
  });

  it('reads a value whose part went missing or whose head does not match as unreadable, never as absent', async () => {
    const c = client();
    const store = new BridgeValues(c.send);
    await store.load(KEYS);
    await store.write('keep_lists', russianList(40));
    c.kept.delete(partKey('keep_lists', 'a', 1));
    const next = new BridgeValues(c.send);
    await next.load(KEYS);
    expect(next.read('keep_lists')).toEqual({ state: 'unreadable' });

    c.fail.get = 1;
    const refused = new BridgeValues(c.send);
    await refused.load(KEYS);
    expect([refused.read('keep_lists'), refused.read('interrupted_runs')]).toEqual([{ state: 'unreadable' }, { state: 'unreadable' }]);
  });

  it('leaves the value before whole when a write breaks off at any call, and moves to the other set of keys', async () => {
    const before = russianList(40);
    const after = russianList(60);
    // Every call of the second write in turn: its parts, the read back, the head.
    const calls = splitValue(after, 'b').parts.length + 1;
    const first = splitValue(before, 'a').parts.length + 1;
    for (let broken = 0; broken < calls; broken += 1) {
      const c = client();
      const store = new BridgeValues(c.send);
      await store.load(KEYS);
      await store.write('keep_lists', before);
      c.fail.setAfter = first + broken;
      await expect(store.write('keep_lists', after)).rejects.toThrow();
      c.fail.setAfter = Infinity;
      const next = new BridgeValues(c.send);
      await next.load(KEYS);
      expect(next.read('keep_lists')).toEqual({ state: 'value', value: before });
    }
    const c = client();
    const store = new BridgeValues(c.send);
    await store.load(KEYS);
    await store.write('keep_lists', before);
    await store.write('keep_lists', after);
    // The first set's parts are cleared once the head names the second.
    expect([...c.kept.keys()].filter((key) => key.startsWith('keep_lists__a'))).toEqual([]);
  });

  it('refuses, rather than says kept, a value the client cuts shorter than documented or one past its number of keys', async () => {
    const short = client(1000);
    const store = new BridgeValues(short.send);
    await store.load(KEYS);
    await expect(store.write('keep_lists', russianList(40))).rejects.toBeInstanceOf(StorageLimitError);
    expect(store.read('keep_lists')).toEqual({ state: 'absent' });

    // 1000 keys of 4096 bytes hold about 4 MB: a list past what is left of them is not taken.
    const few = client(VALUE_BYTES, 1000);
    const tight = new BridgeValues(few.send, 30);
    await tight.load(KEYS);
    await tight.write('keep_lists', 'x'.repeat(4096 * 4));
    await expect(tight.write('interrupted_runs', 'y'.repeat(4096 * 7))).rejects.toBeInstanceOf(StorageLimitError);
    expect(tight.read('keep_lists')).toEqual({ state: 'value', value: 'x'.repeat(4096 * 4) });
  });
});

describe('the durable store in IndexedDB', () => {
  it('takes over once what an earlier version kept in localStorage, and reads a refused database as unreadable', async () => {
    const legacy = new Map<string, string>([['keep_lists', '{"1":{"wall":{"1_2":"пост"}}}']]);
    const storage = {
      getItem: (key: string) => legacy.get(key) ?? null,
      removeItem: (key: string) => void legacy.delete(key),
    } as Storage;
    const store = new IndexedDbValues('values-legacy', storage);
    await store.load(KEYS);
    expect(store.read('keep_lists')).toEqual({ state: 'value', value: '{"1":{"wall":{"1_2":"пост"}}}' });
    expect(legacy.size).toBe(0);
    const next = new IndexedDbValues('values-legacy', storage);
    await next.load(KEYS);
    expect(next.read('keep_lists')).toEqual({ state: 'value', value: '{"1":{"wall":{"1_2":"пост"}}}' });

    const refusing = new IndexedDbValues('values-refused', undefined);
    vi.spyOn(indexedDB, 'open').mockImplementationOnce(() => {
      throw new Error('refused');
    });
    await refusing.load(KEYS);
    expect(refusing.read('keep_lists')).toEqual({ state: 'unreadable' });
  });

  it('reads a browser that switched storage off as holding nothing but what localStorage still has, and refuses writes there', async () => {
    const legacy = new Map<string, string>([['keep_lists', '{"1":{"wall":{"1_2":"пост"}}}']]);
    const storage = { getItem: (key: string) => legacy.get(key) ?? null, removeItem: (key: string) => void legacy.delete(key) } as Storage;
    const off = new IndexedDbValues('values-off', storage);
    const open = vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError');
    });
    try {
      await off.load(KEYS);
      expect(off.read('keep_lists')).toEqual({ state: 'value', value: '{"1":{"wall":{"1_2":"пост"}}}' });
      expect(off.read('interrupted_runs')).toEqual({ state: 'absent' });
      await expect(off.write('interrupted_runs', '{}')).rejects.toThrow();
      expect(off.read('interrupted_runs')).toEqual({ state: 'absent' });
    } finally {
      open.mockRestore();
    }
  });
});

describe('the durable store in the phone preferences', () => {
  it('waits for the plugin, and reads a key the plugin refused as unreadable', async () => {
    const p = preferences();
    const store = new PreferencesValues(p.api);
    let answer: () => void = () => undefined;
    p.api.set.mockImplementationOnce(({ key, value }) => new Promise<void>((resolve) => (answer = () => (p.kept.set(key, value), resolve()))));
    let done = false;
    const write = store.write('keep_lists', 'v').then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([done, store.read('keep_lists')]).toEqual([false, { state: 'absent' }]);
    answer();
    await write;
    expect(store.read('keep_lists')).toEqual({ state: 'value', value: 'v' });

    p.fail.get = true;
    const next = new PreferencesValues(p.api);
    await next.load(KEYS);
    expect(next.read('keep_lists')).toEqual({ state: 'unreadable' });
  });
});
