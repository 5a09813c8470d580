// The stand-in for the network's client that Mini Apps run in: `/miniapp` is the client's page, which
// opens the built Mini App (`dist-miniapp/`, served under `/miniapp/app/`) in a frame with launch
// parameters and answers the bridge's messages (host.ts). The page asks the simulator for a token
// when the user allows access on its consent sheet (`/miniapp/token`).
import { createHmac, randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { cookie, escapeHtml, readBody, send, sendJson } from '../http';
import { TOKEN_LIFETIME } from '../oauth';
import { serveStatic } from '../static';
import { DEMO_ACCOUNT, type SimWorld } from '../world';

/** The Mini App's registration number the stand-in launches it under (the app's `miniAppId`). */
export const MINI_APP_ID = '51234568';

export const HOST_PATH = '/miniapp';

/** The methods whose pages say they take only a token of a standalone app: the network refuses
 * them to a Mini App's token (error 15, subcode 1134). */
export const STANDALONE_ONLY = ['likes.delete', 'friends.delete'] as const;
/** Reported refused to Mini Apps by users of the bridge, though its page does not say so: refused
 * only when the client page is asked to (`?wall_delete=refused`). */
export const REPORTED_REFUSED = ['wall.delete'] as const;
const REFUSABLE: readonly string[] = [...STANDALONE_ONLY, ...REPORTED_REFUSED];
const APP_PATH = `${HOST_PATH}/app`;

const HOST_HEADERS = {
  'Cache-Control': 'no-store',
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy':
    "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; img-src 'self' data:; connect-src 'self'; frame-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
};

const NOT_BUILT =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Mopply Mini App</title></head><body>' +
  '<p>The Mini App is not built yet. Run <code>npm run build:miniapp</code>, or start everything with <code>npm start</code>.</p></body></html>';

/** The launch parameters the client puts in the Mini App's address, signed as the client signs them:
 * an HMAC of the `vk_` parameters in name order with the app's secret key. */
export function launchQuery(userId: number, appId: string, secret: string, options: { language?: string; now?: number } = {}): string {
  const params: Record<string, string> = {
    vk_access_token_settings: '',
    vk_app_id: appId,
    vk_are_notifications_enabled: '0',
    vk_is_app_user: '1',
    vk_is_favorite: '0',
    vk_language: options.language ?? 'ru',
    vk_platform: 'mobile_web',
    vk_ref: 'other',
    vk_ts: String(Math.floor((options.now ?? Date.now()) / 1000)),
    vk_user_id: String(userId),
  };
  const ordered = new URLSearchParams(Object.keys(params).sort().map((key) => [key, params[key]]));
  const sign = createHmac('sha256', secret).update(ordered.toString()).digest('base64url');
  ordered.append('sign', sign);
  return ordered.toString();
}

let hostScript: Promise<string> | undefined;

/** The client page's script, host.ts without its types, made once. */
function hostJs(): Promise<string> {
  hostScript ??= (async () => {
    const { transformWithOxc } = await import('vite');
    const file = fileURLToPath(new URL('./host.ts', import.meta.url));
    const out = await transformWithOxc(await readFile(file, 'utf8'), file, { lang: 'ts' });
    return out.code;
  })();
  hostScript.catch(() => (hostScript = undefined));
  return hostScript;
}

export class MiniAppClient {
  /** The Mini App's secret key, which signs the launch parameters: new with every start. */
  private readonly secret = randomBytes(24).toString('base64url');

  constructor(
    private readonly world: SimWorld,
    private readonly distDir: string | undefined,
    private readonly appId: string = MINI_APP_ID,
  ) {}

  async handle(req: IncomingMessage, res: ServerResponse, url: URL, origin: string): Promise<boolean> {
    const path = url.pathname;
    if (path !== HOST_PATH && !path.startsWith(`${HOST_PATH}/`)) return false;
    if (path === HOST_PATH || path === `${HOST_PATH}/`) return this.page(req, res, url), true;
    if (path === `${HOST_PATH}/host.js`) {
      send(res, 200, 'text/javascript; charset=utf-8', await hostJs(), { 'Cache-Control': 'no-cache' });
      return true;
    }
    if (path === `${HOST_PATH}/token`) return this.token(req, res, origin), true;
    if (path.startsWith(`${APP_PATH}/`) && (req.method === 'GET' || req.method === 'HEAD')) {
      if (this.distDir && (await serveStatic(this.distDir, path.slice(APP_PATH.length), res, req.method === 'HEAD'))) return true;
      if (path === `${APP_PATH}/` || path === `${APP_PATH}/index.html`) {
        send(res, 503, 'text/html; charset=utf-8', NOT_BUILT);
        return true;
      }
    }
    return false;
  }

  /** The client's page, for the account named by the cookie `sim_account` ("demo" when there is
   * none). `?ads=none` makes a client with no rewarded ad to show; `?lang=` the client's language;
   * `?storage=refuse` a client that refuses a value over its 4096 bytes, where the documented one
   * keeps the first 4096 bytes and answers success. The network refuses the Mini App's token what it
   * keeps for standalone apps (`likes.delete`, `friends.delete`), unless `?standalone_only=off`;
   * `?wall_delete=refused` refuses `wall.delete` too. */
  private page(req: IncomingMessage, res: ServerResponse, url: URL): void {
    const name = cookie(req, 'sim_account') || DEMO_ACCOUNT;
    const account = this.world.account(name);
    if (!account) {
      send(res, 404, 'text/html; charset=utf-8', `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Mini App</title></head><body><p>There is no account "${escapeHtml(name)}" on this network.</p></body></html>`, HOST_HEADERS);
      return;
    }
    const language = /^(ru|uk|en|kk|be)$/.test(url.searchParams.get('lang') ?? '') ? (url.searchParams.get('lang') as string) : 'ru';
    const src = `${APP_PATH}/index.html?${launchQuery(account.userId, this.appId, this.secret, { language })}`;
    const ads = url.searchParams.get('ads') === 'none' ? 'none' : 'reward';
    const storage = url.searchParams.get('storage') === 'refuse' ? 'refuse' : 'cut';
    const refused = [
      ...(url.searchParams.get('standalone_only') === 'off' ? [] : STANDALONE_ONLY),
      ...(url.searchParams.get('wall_delete') === 'refused' ? REPORTED_REFUSED : []),
    ].join(',');
    const html =
      `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">` +
      `<title>Mopply — Mini App</title><link rel="icon" href="data:,"><style>${STYLE}</style></head>` +
      `<body data-ads="${ads}" data-storage="${storage}" data-refused="${refused}" data-app-id="${escapeHtml(this.appId)}" data-user-id="${account.userId}">` +
      `<main><iframe id="app" title="Mopply" data-src="${escapeHtml(src)}"></iframe></main>` +
      `<div id="sheets"></div><script type="module" src="${HOST_PATH}/host.js"></script></body></html>`;
    send(res, 200, 'text/html; charset=utf-8', html, HOST_HEADERS);
  }

  /** A token for the account of the page, once the user allowed access on the consent sheet. Only
   * the client's own page may ask, and only for this Mini App. */
  private async token(req: IncomingMessage, res: ServerResponse, origin: string): Promise<void> {
    if (req.method !== 'POST') return send(res, 405, 'text/plain', 'POST only', { Allow: 'POST' });
    const site = req.headers['sec-fetch-site'];
    if (req.headers.origin !== origin || (site !== undefined && site !== 'same-origin')) return sendJson(res, 403, { error: 'only the client page may ask for a token' });
    let body: { app_id?: unknown; scope?: unknown; refused?: unknown };
    try {
      body = JSON.parse(await readBody(req, 4096)) as typeof body;
    } catch {
      return sendJson(res, 400, { error: 'the body must be JSON' });
    }
    if (String(body?.app_id) !== this.appId) return sendJson(res, 400, { error: 'app_id is not this Mini App' });
    const name = cookie(req, 'sim_account') || DEMO_ACCOUNT;
    if (!this.world.account(name)) return sendJson(res, 404, { error: `no account "${name}"` });
    const scope = typeof body.scope === 'string' ? body.scope : '';
    // What the network keeps from this kind of app, as the client page was opened to have it.
    const refused = new Set(Array.isArray(body.refused) ? body.refused.filter((m): m is string => typeof m === 'string' && REFUSABLE.includes(m)) : STANDALONE_ONLY);
    sendJson(res, 200, { access_token: this.world.issueToken(name, refused, scope.split(',').map((r) => r.trim())), scope, expires: TOKEN_LIFETIME });
  }
}

const STYLE = `
*{box-sizing:border-box}
html,body{margin:0;height:100%;background:#fff}
body{font:15px/1.4 -apple-system,system-ui,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;color:#000;-webkit-text-size-adjust:100%}
main{position:fixed;inset:0}
iframe{border:0;width:100%;height:100%;display:block}
.backdrop{position:fixed;inset:0;background:rgba(0,0,0,.4);display:flex;align-items:flex-end;justify-content:center;z-index:10}
.sheet{background:#fff;width:100%;max-width:480px;border-radius:14px 14px 0 0;padding:20px 16px calc(16px + env(safe-area-inset-bottom));display:flex;flex-direction:column;gap:12px;max-height:90%;overflow:auto}
.sheet h2{margin:0;font-size:19px;text-align:center}
.sheet p{margin:0;color:#626d7a;text-align:center}
.sheet ul{list-style:none;margin:0;padding:0}
.sheet li{padding:7px 0 7px 24px;position:relative;border-top:1px solid #f0f2f5}
.sheet li:first-child{border-top:0}
.sheet li::before{content:"";position:absolute;left:4px;top:14px;width:8px;height:8px;border-radius:50%;background:#0077ff}
.post{white-space:pre-wrap;background:#f5f6f8;border-radius:10px;padding:12px;color:#000;font-size:14px;text-align:left;overflow-wrap:anywhere}
.buttons{display:flex;flex-direction:column;gap:8px}
button{height:44px;border:0;border-radius:10px;font:inherit;font-size:16px;font-weight:600;cursor:pointer}
.primary{background:#0077ff;color:#fff}
.secondary{background:#ebedf0;color:#0077ff}
.ad{position:fixed;inset:0;background:#19191a;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;z-index:20;padding:24px;text-align:center}
.ad .count{font-size:40px;font-weight:700}
.ad button{position:absolute;top:calc(12px + env(safe-area-inset-top));right:12px;height:36px;padding:0 14px;background:rgba(255,255,255,.15);color:#fff}
.closed{position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;color:#818c99;background:#fff;z-index:30;padding:24px}
.closed button{padding:0 20px}
.toast{position:fixed;left:50%;bottom:80px;transform:translateX(-50%);margin:0;background:rgba(0,0,0,.8);color:#fff;padding:8px 14px;border-radius:8px;z-index:40}
`;
