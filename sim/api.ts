// `/method/<name>`: the network's API envelope around the methods. In order: the account's faults
// (those that spoil only the reply let the call through first),
// its added latency and jitter, the token (error 5), the version (error 8), three requests a second per token
// (error 6), a method the network keeps from the token's kind of app (error 15), the method (error 3; `execute` runs its script's calls, execute.ts), then the method itself with its parameters (error 100) and, for
// writes, the captcha (error 14).
import type { ServerResponse } from 'node:http';
import type { Account } from './account';
import { ApiError } from './errors';
import { send, sendJson, sleep } from './http';
import { runScript } from './execute';
import type { CallContext } from './calls';
import { METHODS } from './methods';
import { Params } from './params';
import type { SimWorld } from './world';

type Envelope = { response: unknown; execute_errors?: unknown[] } | { error: Record<string, unknown> };

function errorEnvelope(method: string, params: Record<string, string>, error: ApiError): Envelope {
  // The network echoes the request's parameters, but never the token.
  const request_params = [
    { key: 'method', value: method },
    { key: 'oauth', value: '1' },
    ...Object.entries(params).map(([key, value]) => ({ key, value })),
  ];
  return { error: { error_code: error.code, error_msg: error.message, request_params, ...error.extra } };
}

/** Access denied to this kind of app: a method the network keeps for standalone apps, called with
 * a Mini App's token (error 15, subcode 1134 `app_type_permission_denied`). */
const appTypeDenied = () => new ApiError(15, 'method is not available for this app type', { error_subcode: 1134 });

function evaluate(
  world: SimWorld,
  account: Account | undefined,
  method: string,
  raw: Record<string, string>,
  params: Record<string, string>,
  origin: string,
  acted: (id: number) => void = () => undefined,
): Envelope {
  try {
    if (!raw.access_token) throw new ApiError(5, 'no access_token passed.');
    if (!account) throw new ApiError(5, 'invalid access_token (4).');
    if (!raw.v) throw new ApiError(8, 'v is required');
    if (!account.admit(raw.access_token, Date.now())) throw new ApiError(6);
    if (world.refuses(raw.access_token, method)) throw appTypeDenied();
    const right = world.missingRight(raw.access_token, method);
    if (right) throw new ApiError(15, `no access to call this method: the token has no ${right} right`);
    const context = (callParams: Params): CallContext => ({
      account,
      state: account.state,
      origin,
      params: callParams,
      now: Math.floor(Date.now() / 1000),
      gate: () => account.gate(callParams.raw, origin),
      acted,
    });
    if (method === 'execute') {
      const code = new Params(params).reqStr('code');
      return runScript(
        code,
        (inner, innerParams) => {
          const run = METHODS[inner];
          if (!run) throw new ApiError(3);
          if (world.refuses(raw.access_token, inner)) throw appTypeDenied();
          const innerRight = world.missingRight(raw.access_token, inner);
          if (innerRight) throw new ApiError(15, `no access to call this method: the token has no ${innerRight} right`);
          return run(context(innerParams));
        },
        account.config.executeReplyLimit,
      );
    }
    const run = METHODS[method];
    if (!run) throw new ApiError(3);
    return { response: run(context(new Params(params))) };
  } catch (error) {
    if (error instanceof ApiError) return errorEnvelope(method, params, error);
    throw error;
  }
}

/** A wait of its own for each call, up to the account's jitter. */
async function jitter(account: Account): Promise<void> {
  const most = account.config.latencyJitterMs;
  if (most > 0) await sleep(Math.random() * most);
}

const BROKEN_JSON = '{"response":{"count":12,"items":[{"id":1,';
const BAD_GATEWAY = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr>nginx</body></html>';

export async function answerApi(
  world: SimWorld,
  method: string,
  raw: Record<string, string>,
  origin: string,
  res: ServerResponse,
): Promise<void> {
  const at = Date.now();
  const { access_token: token, ...params } = raw;
  const account = token ? world.accountOfToken(token) : undefined;
  let acted: number | undefined;
  const onActed = (id: number) => {
    acted = id;
  };
  const record = (reply: string) => account?.record({ method, params, reply, at, ...(acted === undefined ? {} : { acted }) });

  const fault = account?.takeFault(method);
  if (fault?.kind === 'dropAfter' || fault?.kind === 'late') {
    // The network acts on the call; only its reply goes wrong.
    const envelope = evaluate(world, account, method, raw, params, origin, onActed);
    record(`${fault.kind}:${'error' in envelope ? `error:${envelope.error.error_code}` : 'ok'}`);
    if (fault.kind === 'dropAfter') {
      res.socket?.destroy();
      return;
    }
    await sleep(fault.ms);
    sendJson(res, 200, envelope);
    return;
  }
  if (account) {
    if (fault?.kind === 'latency') await sleep(fault.ms);
    else if (fault) {
      if (fault.kind === 'error') {
        record(`error:${fault.code}`);
        sendJson(res, 200, errorEnvelope(method, params, new ApiError(fault.code)));
        return;
      }
      record(fault.kind);
      if (fault.kind === 'drop') res.socket?.destroy();
      else if (fault.kind === 'http500') send(res, 500, 'text/plain; charset=utf-8', 'Internal Server Error');
      else if (fault.kind === 'html') send(res, 502, 'text/html; charset=utf-8', BAD_GATEWAY);
      else if (fault.kind === 'badjson') send(res, 200, 'application/json; charset=utf-8', BROKEN_JSON);
      else send(res, 200, 'application/json; charset=utf-8', '');
      return;
    }
    if (account.config.latencyMs > 0) await sleep(account.config.latencyMs);
    await jitter(account);
  }

  const envelope = evaluate(world, account, method, raw, params, origin, onActed);
  record('error' in envelope ? `error:${envelope.error.error_code}` : 'ok');
  if (account) await jitter(account);
  sendJson(res, 200, envelope);
}
