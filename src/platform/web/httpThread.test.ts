import { describe, expect, it, vi } from 'vitest';
import type { Http } from '../ports';
import { serveHttp, ThreadHttp, type HttpAnswer, type HttpAsk, type HttpThreadHandle } from './httpThread';

type Listener = (event: { data: never }) => void;

/** A thread and the page joined as a Worker joins them: each message a task of its own. */
function joined(fetcher: typeof fetch) {
  const pageSide = new Map<string, Listener[]>();
  const threadSide: Listener[] = [];
  const answers: HttpAnswer[] = [];
  const later = (fn: () => void) => setTimeout(fn, 0);
  serveHttp(
    {
      postMessage: (message) => {
        answers.push(message);
        later(() => pageSide.get('message')?.forEach((l) => l({ data: message as never })));
      },
      addEventListener: (_type, listener) => threadSide.push(listener as Listener),
    },
    fetcher,
  );
  const handle: HttpThreadHandle = {
    postMessage: (message: HttpAsk) => later(() => threadSide.forEach((l) => l({ data: message as never }))),
    addEventListener: (type: string, listener: Listener) => pageSide.set(type, [...(pageSide.get(type) ?? []), listener]),
  } as HttpThreadHandle;
  return { handle, answers, fail: () => pageSide.get('error')?.forEach((l) => l({ data: undefined as never })) };
}

const body = (value: unknown, status = 200) => Promise.resolve(new Response(typeof value === 'string' ? value : JSON.stringify(value), { status }));

describe('requests on their own thread', () => {
  it('an execute’s answer comes over one entry a message and is put together as it was; other bodies whole', async () => {
    const reply = { response: [{ count: 2, items: [1] }, false, { count: 2, items: [] }], execute_errors: [{ error_code: 15 }] };
    const fetcher = vi.fn((url: string, _init?: RequestInit) => body(url.includes('execute') ? reply : { response: { count: 1, items: [7] } }));
    const { handle, answers } = joined(fetcher as unknown as typeof fetch);
    const http = new ThreadHttp(() => handle);
    expect(await http.getJson('https://x/method/execute?code=1')).toEqual(reply);
    expect(answers.filter((a) => a.id === 1)).toHaveLength(4);
    expect(await http.getJson('https://x/method/wall.get?offset=0')).toEqual({ response: { count: 1, items: [7] } });
    expect(fetcher.mock.calls.map(([, init]) => init)).toEqual([
      { method: 'GET', credentials: 'omit', cache: 'no-store' },
      { method: 'GET', credentials: 'omit', cache: 'no-store' },
    ]);
  });

  it.each([
    ['a status other than success', () => body({ response: 1 }, 500)],
    ['a body that is not JSON', () => body('<html>')],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s is a failure, as in the page', async (_, answer) => {
    const { handle } = joined(answer as unknown as typeof fetch);
    await expect(new ThreadHttp(() => handle).getJson('https://x/method/wall.get')).rejects.toThrow();
  });

  it('a thread that cannot start leaves the requests that waited for it, and every later one, to the page', async () => {
    const inPage: Http = { getJson: vi.fn(async (url: string) => ({ response: url })) };
    const silent = { postMessage: () => undefined, addEventListener: vi.fn() } as unknown as HttpThreadHandle;
    const http = new ThreadHttp(() => silent, inPage);
    const first = http.getJson('https://x/method/a');
    const onError = (silent.addEventListener as ReturnType<typeof vi.fn>).mock.calls.find(([type]) => type === 'error')?.[1] as () => void;
    onError();
    expect(await first).toEqual({ response: 'https://x/method/a' });
    expect(await http.getJson('https://x/method/b')).toEqual({ response: 'https://x/method/b' });
    const refused = new ThreadHttp(() => {
      throw new Error('refused by the policy');
    }, inPage);
    expect(await refused.getJson('https://x/method/c')).toEqual({ response: 'https://x/method/c' });
  });

  it('a thread that stopped after it had started gives what waited no reply: it may have been sent', async () => {
    let hold: () => void = () => undefined;
    const fetcher = vi.fn((url: string) => (url.endsWith('slow') ? new Promise<Response>((resolve) => (hold = () => resolve(new Response('{}')))) : body({ response: 1 })));
    const { handle, fail } = joined(fetcher as unknown as typeof fetch);
    const inPage: Http = { getJson: vi.fn(async () => ({ response: 'page' })) };
    const http = new ThreadHttp(() => handle, inPage);
    expect(await http.getJson('https://x/method/a')).toEqual({ response: 1 });
    const slow = http.getJson('https://x/method/slow');
    await new Promise((resolve) => setTimeout(resolve, 5));
    fail();
    await expect(slow).rejects.toThrow();
    hold();
    expect(await http.getJson('https://x/method/b')).toEqual({ response: 'page' });
    expect(inPage.getJson).toHaveBeenCalledTimes(1);
  });
});
