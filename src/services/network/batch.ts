// Reads that no screen needs one by one go out together: up to 25 calls in one `execute`, which the
// network counts as one request against its limit. Writes never go this way: each stays one request.
import type { ApiCall, ApiError, ApiReply } from './api';
import type { Vk } from './vk';

/** The most calls the network runs in one `execute`. */
export const EXECUTE_MAX_CALLS = 25;
/** The network's answer to an `execute` whose answer would be too big (or that makes too many calls). */
export const RUNTIME_ERROR = 13;
/** What a call gets when the network's answer to its `execute` has no answer for it. */
export const NO_ANSWER: ApiError = { error_code: 0, error_msg: 'no answer for this call' };

export type { ApiCall };

/** A call's own answer: as if it had been sent alone. */
export type CallReply = ApiReply;

interface ExecuteReply extends ApiReply<unknown> {
  execute_errors?: unknown;
}

const METHOD_NAME = /^[a-z]+\.[a-zA-Z]+$/;

/** The script of an `execute`: the calls in a list, each parameter map written as JSON, so no value
 * can be anything but a literal. Parameters without a value are left out, as in a query. */
export function scriptOf(calls: readonly ApiCall[]): string {
  const parts = calls.map(({ method, params }) => {
    if (!METHOD_NAME.test(method)) throw new Error(`not a method name: ${method}`);
    const args: Record<string, string | number> = {};
    for (const [key, value] of Object.entries(params)) {
      if (value === undefined || value === null) continue;
      args[key] = typeof value === 'number' && Number.isFinite(value) ? value : String(value);
    }
    return `API.${method}(${JSON.stringify(args)})`;
  });
  return `return [${parts.join(',')}];`;
}

const isErrorEntry = (value: unknown): value is ApiError =>
  typeof value === 'object' && value !== null && typeof (value as ApiError).error_code === 'number';

/** Each call's reply from one `execute` reply: a call answered `false` takes the next of the
 * reply's `execute_errors`, in order; a reply that is no list of the right length answers none. */
export function splitReply(reply: ExecuteReply, count: number): CallReply[] {
  if (reply.error) return Array.from({ length: count }, () => ({ error: reply.error }));
  const results = reply.response;
  if (!Array.isArray(results) || results.length !== count) return Array.from({ length: count }, () => ({ error: NO_ANSWER }));
  const errors = (Array.isArray(reply.execute_errors) ? reply.execute_errors : []).filter(isErrorEntry);
  let next = 0;
  return results.map((result) => {
    if (result !== false) return { response: result };
    const error = errors[next];
    next += 1;
    return { error: error ?? NO_ANSWER };
  });
}

/** Sends lists of reads through `execute`, `EXECUTE_MAX_CALLS` a request, and answers each call's
 * own reply in the order of the calls. */
export class Batch {
  /** By method: how many such calls an `execute` held last without being too big. */
  private readonly fits = new Map<string, number>();

  constructor(private readonly $vk: Vk) {}

  /** Resolves once every call has its reply. An `execute` the network finds too big (error 13) is
   * sent again as two halves, down to single calls; any other error of a whole `execute` is every
   * one of its calls' error. Later reads of the same method go in requests of the size that fitted.
   * Like `$vk.get`, it never settles when a transport fails. */
  read(calls: readonly ApiCall[], perRequest = EXECUTE_MAX_CALLS): Promise<CallReply[]> {
    const fitted = calls.length ? this.fits.get(calls[0].method) : undefined;
    const size = Math.max(1, Math.min(perRequest, fitted ?? EXECUTE_MAX_CALLS, EXECUTE_MAX_CALLS));
    const chunks: Promise<CallReply[]>[] = [];
    for (let at = 0; at < calls.length; at += size) chunks.push(this.send(calls.slice(at, at + size)));
    return Promise.all(chunks).then((parts) => parts.flat());
  }

  private async send(calls: readonly ApiCall[]): Promise<CallReply[]> {
    if (calls.length === 0) return [];
    const reply = (await this.$vk.get({ code: scriptOf(calls) }, 'execute')) as ExecuteReply;
    if (reply.error?.error_code === RUNTIME_ERROR && calls.length > 1) {
      const half = Math.ceil(calls.length / 2);
      const method = calls[0].method;
      this.fits.set(method, Math.min(this.fits.get(method) ?? EXECUTE_MAX_CALLS, half));
      const [first, second] = await Promise.all([this.send(calls.slice(0, half)), this.send(calls.slice(half))]);
      return [...first, ...second];
    }
    return splitReply(reply, calls.length);
  }
}
