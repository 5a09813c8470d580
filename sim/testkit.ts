// What the simulator's own tests share: a server on a free port, sign-in through the consent page,
// API calls and control calls.
import { startSim, type RunningSim, type SimOptions } from './server';
import type { SimResetReply, SimResetRequest } from './types';

/* eslint-disable @typescript-eslint/no-explicit-any -- replies are checked by the tests themselves */
export type Reply = { response?: any; error?: any; execute_errors?: any };

export interface Session {
  account: string;
  token: string;
  userId: number;
  call(method: string, params?: Record<string, string | number>): Promise<Reply>;
}

export interface Kit {
  sim: RunningSim;
  url: string;
  close(): Promise<void>;
  control(path: string, body?: unknown): Promise<{ status: number; body: any }>;
  reset(request: SimResetRequest): Promise<SimResetReply>;
  /** Signs in as the account through the consent page and Allow; returns the redirect's values. */
  signIn(account: string): Promise<{ token: string; userId: number; fragment: URLSearchParams }>;
  call(token: string, method: string, params?: Record<string, string | number>): Promise<Reply>;
  /** Resets the account (no rate limit and no captchas unless `config` says otherwise) and signs in. */
  session(account: string, request?: Omit<SimResetRequest, 'account'>): Promise<Session>;
}

export function authorizeUrl(base: string, overrides: Record<string, string> = {}): string {
  const query = new URLSearchParams({
    client_id: '51234567',
    scope: 'friends,wall,photos,audio,video,groups,docs,stories',
    redirect_uri: `${base}/blank.html`,
    display: 'mobile',
    response_type: 'token',
    v: '5.131',
    revoke: '1',
    ...overrides,
  });
  return `${base}/authorize?${query.toString()}`;
}

/** Opens the consent page as the account and presses the given button. */
export async function decide(base: string, account: string, decision: 'allow' | 'cancel', page = authorizeUrl(base)): Promise<Response> {
  const consentPage = await fetch(page, { headers: { cookie: `sim_account=${account}` } });
  const html = await consentPage.text();
  const consent = /name="consent" value="([^"]+)"/.exec(html)?.[1];
  if (!consent) throw new Error(`no consent page (${consentPage.status}): ${html.slice(0, 200)}`);
  return fetch(`${base}/authorize`, { method: 'POST', body: new URLSearchParams({ consent, decision }), redirect: 'manual' });
}

export async function startKit(options: Partial<SimOptions> = {}): Promise<Kit> {
  const sim = await startSim({ port: 0, ...options });
  const url = sim.url;

  const control = async (path: string, body?: unknown) => {
    const res = await fetch(`${url}/_sim/${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
    const text = await res.text();
    const json = (res.headers.get('content-type') ?? '').startsWith('application/json');
    return { status: res.status, body: json && text ? JSON.parse(text) : text };
  };

  const call = async (token: string, method: string, params: Record<string, string | number> = {}) => {
    const query = new URLSearchParams({ v: '5.131', ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) });
    if (token) query.set('access_token', token);
    const res = await fetch(`${url}/method/${method}?${query.toString()}`);
    return (await res.json()) as Reply;
  };

  const reset = async (request: SimResetRequest) => {
    const { status, body } = await control('reset', request);
    if (status !== 200) throw new Error(`reset failed: ${JSON.stringify(body)}`);
    return body as SimResetReply;
  };

  const signIn = async (account: string) => {
    const res = await decide(url, account, 'allow');
    const fragment = new URLSearchParams((res.headers.get('location') ?? '').split('#')[1] ?? '');
    return { token: fragment.get('access_token') ?? '', userId: Number(fragment.get('user_id')), fragment };
  };

  return {
    sim,
    url,
    close: () => sim.close(),
    control,
    reset,
    signIn,
    call,
    async session(account, request = {}) {
      await reset({ ...request, account, config: { rateLimit: false, captchaEvery: 0, ...request.config } });
      const { token, userId } = await signIn(account);
      return { account, token, userId, call: (method, params) => call(token, method, params) };
    },
  };
}
