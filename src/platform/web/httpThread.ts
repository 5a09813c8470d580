// The browser's requests on a thread of the app's own (src/httpWorker.ts): the thread fetches the
// address and parses its JSON body, so the page's thread never parses a body of megabytes in one
// task. A body whose `response` is a list (the answer to an `execute` of 25 pages) comes over one
// entry a message, and each message is a task of its own in the page, which puts the body together
// as it was. Where the thread cannot start (a browser or a policy that refuses it), every request
// goes from the page itself, as FetchHttp sends it: a request the thread never got was never sent.
import type { Http } from '../ports';
import { FetchHttp } from './http';

/** What the page asks the thread: one GET. */
export interface HttpAsk {
  id: number;
  url: string;
}

/** What the thread answers: the whole body, or its head and then its list one entry at a time, or
 * the failure (no connection, a status other than success, a body that is not JSON). */
export type HttpAnswer =
  | { id: number; whole: unknown }
  | { id: number; head: Record<string, unknown>; parts: number }
  | { id: number; part: number; value: unknown }
  | { id: number; failed: string };

/** The thread as the page sees it: a Worker, or a stand-in in tests. */
export interface HttpThreadHandle {
  postMessage(message: HttpAsk): void;
  addEventListener(type: 'message', listener: (event: { data: HttpAnswer }) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
}

/** The thread's side: answers each ask as it is given. */
export function serveHttp(
  scope: { postMessage(message: HttpAnswer): void; addEventListener(type: 'message', listener: (event: { data: HttpAsk }) => void): void },
  fetcher: typeof fetch = (input, init) => fetch(input, init),
): void {
  scope.addEventListener('message', ({ data: { id, url } }) => {
    void (async () => {
      try {
        const response = await fetcher(url, { method: 'GET', credentials: 'omit', cache: 'no-store' });
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const body: unknown = JSON.parse(await response.text());
        const list = typeof body === 'object' && body !== null ? (body as { response?: unknown }).response : undefined;
        if (!Array.isArray(list) || list.length < 2) return scope.postMessage({ id, whole: body });
        const { response: _list, ...head } = body as Record<string, unknown>;
        scope.postMessage({ id, head, parts: list.length });
        list.forEach((value, part) => scope.postMessage({ id, part, value }));
      } catch (error) {
        scope.postMessage({ id, failed: String(error) });
      }
    })();
  });
}

interface Pending {
  url: string;
  resolve(body: unknown): void;
  reject(error: Error): void;
  head?: Record<string, unknown>;
  parts?: unknown[];
  got: number;
}

/** GET through the request thread, with FetchHttp's failure rules. */
export class ThreadHttp implements Http {
  private thread: HttpThreadHandle | undefined;
  private broken = false;
  /** Whether the thread has answered anything: it started. */
  private heard = false;
  private next = 0;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly start: () => HttpThreadHandle,
    private readonly inPage: Http = new FetchHttp(),
  ) {}

  getJson(url: string): Promise<unknown> {
    const thread = this.ensureThread();
    if (!thread) return this.inPage.getJson(url);
    return new Promise((resolve, reject) => {
      const id = ++this.next;
      this.pending.set(id, { url, resolve, reject, got: 0 });
      thread.postMessage({ id, url });
    });
  }

  private ensureThread(): HttpThreadHandle | undefined {
    if (this.broken) return undefined;
    if (this.thread) return this.thread;
    try {
      const thread = this.start();
      thread.addEventListener('message', ({ data }) => this.answer(data));
      thread.addEventListener('error', () => this.refused());
      this.thread = thread;
      return thread;
    } catch {
      this.broken = true;
      return undefined;
    }
  }

  private answer(data: HttpAnswer): void {
    this.heard = true;
    const wait = this.pending.get(data.id);
    if (!wait) return;
    if ('failed' in data) {
      this.pending.delete(data.id);
      wait.reject(new Error(data.failed));
    } else if ('whole' in data) {
      this.pending.delete(data.id);
      wait.resolve(data.whole);
    } else if ('head' in data) {
      wait.head = data.head;
      wait.parts = new Array<unknown>(data.parts);
    } else if (wait.parts) {
      wait.parts[data.part] = data.value;
      wait.got += 1;
      if (wait.got === wait.parts.length) {
        this.pending.delete(data.id);
        wait.resolve({ ...wait.head, response: wait.parts });
      }
    }
  }

  /** The thread could not start: what waited for it was never sent, and goes from the page. A
   * thread that stopped after it had started may have sent what waits: that gets no reply, as
   * after a lost connection, and later requests go from the page. */
  private refused(): void {
    this.broken = true;
    this.thread = undefined;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const wait of waiting) {
      if (this.heard) wait.reject(new Error('the request thread stopped'));
      else this.inPage.getJson(wait.url).then(wait.resolve, wait.reject);
    }
  }
}
