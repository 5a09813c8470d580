// The sign-in pages: `/authorize` (implicit flow: a consent page, then a redirect to `/blank.html`
// with the token after "#") and `/blank.html` itself. The account that signs in is the one named by
// the cookie `sim_account` ("demo" when there is none).
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { imageUrl, initials } from './images';
import { cookie, escapeHtml, paramsOf, readBody, send } from './http';
import { DEMO_ACCOUNT, type SimWorld } from './world';

export const TOKEN_LIFETIME = 86_400;

const DENIED = 'error=access_denied&error_reason=user_denied&error_description=User%20denied%20your%20request';

const PAGE_HEADERS = {
  'Cache-Control': 'no-store',
  'X-Frame-Options': 'SAMEORIGIN',
  'Content-Security-Policy':
    "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'",
};

const PERMISSIONS: Record<string, string> = {
  friends: 'See and manage your friends',
  wall: 'Read and publish posts on your wall',
  photos: 'See and manage your photos',
  audio: 'Listen to your audio',
  video: 'See and manage your videos',
  groups: 'See and manage your communities',
  docs: 'See and manage your documents',
  stories: 'See and manage your stories',
};

interface Consent {
  account: string;
  redirectUri: string;
  state?: string;
  /** The rights the app asked for. */
  scope: string[];
  expires: number;
}

const STYLE = `
*{box-sizing:border-box}
html,body{margin:0;height:100%}
body{font:15px/1.4 -apple-system,system-ui,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;background:#f0f2f5;color:#000;-webkit-text-size-adjust:100%}
form{min-height:100%;display:flex;flex-direction:column}
header{background:#fff;padding:14px 16px;text-align:center;font-weight:600;font-size:17px;border-bottom:1px solid #e7e8ec}
main{flex:1;padding:12px;display:flex;flex-direction:column;gap:12px}
.card{background:#fff;border-radius:12px;padding:16px}
.app{text-align:center;padding:20px 16px}
.icon{width:64px;height:64px;border-radius:18px;margin:0 auto 10px;background:linear-gradient(135deg,#2b8af7,#6b4cf0);color:#fff;font-size:34px;font-weight:700;display:flex;align-items:center;justify-content:center}
h1{font-size:21px;margin:0 0 4px}
h2{font-size:15px;margin:0 0 8px;color:#626d7a;font-weight:500}
.muted{color:#818c99;margin:0}
.who{display:flex;align-items:center;gap:12px}
.who img{width:48px;height:48px;border-radius:50%;flex:none}
.name{font-weight:600}
ul{list-style:none;margin:0;padding:0}
li{padding:7px 0 7px 28px;position:relative;border-top:1px solid #f0f2f5}
li:first-child{border-top:0}
li::before{content:"";position:absolute;left:4px;top:13px;width:10px;height:10px;border-radius:50%;background:#0077ff}
.note{font-size:13px;text-align:center;color:#818c99;margin:4px 16px}
footer{position:sticky;bottom:0;background:#fff;padding:12px 16px calc(12px + env(safe-area-inset-bottom));display:flex;flex-direction:column;gap:8px;border-top:1px solid #e7e8ec}
button{height:44px;border:0;border-radius:10px;font:inherit;font-size:16px;font-weight:600;cursor:pointer}
.allow{background:#0077ff;color:#fff}
.cancel{background:#ebedf0;color:#0077ff}
`;

function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">` +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}</body></html>`
  );
}

function errorPage(res: ServerResponse, message: string): void {
  const body =
    `<form><header>Sign in</header><main><section class="card app"><h1>Error</h1>` +
    `<p class="muted">${escapeHtml(message)}</p></section></main></form>`;
  send(res, 400, 'text/html; charset=utf-8', page('Error', body), PAGE_HEADERS);
}

export class OAuthPages {
  /** Consent pages shown and not yet answered, by their one-time id. */
  private readonly consents = new Map<string, Consent>();

  constructor(private readonly world: SimWorld) {}

  async handle(req: IncomingMessage, res: ServerResponse, url: URL, origin: string): Promise<boolean> {
    if (url.pathname === '/blank.html') {
      const blank = '<!doctype html><html><head><meta charset="utf-8"><title>OAuth Blank</title></head><body></body></html>';
      send(res, 200, 'text/html; charset=utf-8', blank, { 'Cache-Control': 'no-store' });
      return true;
    }
    if (url.pathname !== '/authorize') return false;
    if (req.method === 'POST') await this.decide(req, res);
    else this.ask(req, res, url, origin);
    return true;
  }

  private ask(req: IncomingMessage, res: ServerResponse, url: URL, origin: string): void {
    const q = url.searchParams;
    const accountName = cookie(req, 'sim_account') || DEMO_ACCOUNT;
    const account = this.world.account(accountName);
    if (!account) return errorPage(res, `There is no account "${accountName}" on this network.`);
    if (q.get('client_id') !== this.world.settings.clientId) return errorPage(res, 'client_id is invalid: no app is registered under this number.');
    if (q.get('response_type') !== 'token') return errorPage(res, 'response_type is invalid: only "token" is supported.');
    const redirectUri = q.get('redirect_uri') ?? '';
    if (redirectUri !== `${origin}/blank.html`) return errorPage(res, `redirect_uri is invalid: it must be ${origin}/blank.html.`);

    const scopes = (q.get('scope') ?? '').split(',').map((s) => s.trim()).filter(Boolean);
    const id = randomUUID();
    const now = Date.now();
    for (const [key, consent] of this.consents) if (consent.expires < now) this.consents.delete(key);
    this.consents.set(id, { account: accountName, redirectUri, state: q.get('state') ?? undefined, scope: scopes, expires: now + 30 * 60_000 });

    const user = account.state.user;
    const avatar = imageUrl(origin, 'avatar', String(user.id), 96, 96, initials(user.first_name, user.last_name));
    const rights = scopes.map((s) => `<li>${escapeHtml(PERMISSIONS[s] ?? `Access: ${s}`)}</li>`).join('');
    const body =
      `<form method="post" action="/authorize"><input type="hidden" name="consent" value="${id}">` +
      `<header>Sign in</header><main>` +
      `<section class="card app"><div class="icon" aria-hidden="true">M</div><h1>Mopply</h1>` +
      `<p class="muted">wants to access your account</p></section>` +
      `<section class="card who"><img src="${escapeHtml(avatar)}" alt=""><div>` +
      `<div class="name">${escapeHtml(`${user.first_name} ${user.last_name}`)}</div>` +
      `<div class="muted">id${user.id}</div></div></section>` +
      (rights ? `<section class="card"><h2>The app will be able to</h2><ul>${rights}</ul></section>` : '') +
      `<p class="note">Mopply will not see your password.</p></main>` +
      `<footer><button type="submit" class="allow" name="decision" value="allow">Allow</button>` +
      `<button type="submit" class="cancel" name="decision" value="cancel">Cancel</button></footer></form>`;
    send(res, 200, 'text/html; charset=utf-8', page('Mopply — sign in', body), PAGE_HEADERS);
  }

  private async decide(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const form = paramsOf(new URLSearchParams(await readBody(req, 64 * 1024)));
    const consent = this.consents.get(form.consent ?? '');
    if (!consent || consent.expires < Date.now()) return errorPage(res, 'This sign-in page has expired. Open it again.');
    this.consents.delete(form.consent);
    const account = this.world.account(consent.account);
    if (!account) return errorPage(res, `There is no account "${consent.account}" on this network.`);
    const state = consent.state === undefined ? '' : `&state=${encodeURIComponent(consent.state)}`;
    const fragment =
      form.decision === 'allow'
        ? `access_token=${this.world.issueToken(consent.account, undefined, consent.scope)}&expires_in=${TOKEN_LIFETIME}&user_id=${account.userId}`
        : DENIED;
    res.writeHead(302, { Location: `${consent.redirectUri}#${fragment}${state}`, 'Cache-Control': 'no-store' });
    res.end();
  }
}
