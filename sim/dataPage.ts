// The network's "Download your data" page: a short page with the archive's link, and the archive
// itself, built from the account as it is now. Below the link the page lists, read-only, the
// account's comments and likes on other pages that the network still holds, so a person can see
// what a cleaning took away and a restore put back. The account is the one the consent page signs in
// (the cookie `sim_account`, "demo" when there is none).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AccountState } from './account';
import { buildArchive, commentLink, likeLink } from './archive';
import { cookie, escapeHtml, send } from './http';
import { DEMO_ACCOUNT, type SimWorld } from './world';

const HEAD = `<!DOCTYPE html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Download your data</title><style>body{font:16px system-ui,sans-serif;margin:24px;max-width:560px}
a.button{display:inline-block;padding:10px 16px;background:#2688eb;color:#fff;border-radius:8px;text-decoration:none}
li{margin:6px 0;overflow-wrap:anywhere}.link{color:#626d7a;font-size:13px}</style></head>`;

const PAGE_HEADERS = {
  'Cache-Control': 'no-store',
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'",
};

/** A link of the archive without its scheme, as the app shows it. */
const bare = (link: string) => link.replace(/^https:\/\//, '');

function listed(title: string, id: string, items: string[]): string {
  const body = items.length > 0 ? `<ul>${items.join('')}</ul>` : '<p>Нет. / None.</p>';
  return `<section aria-labelledby="${id}"><h2 id="${id}">${title}: ${items.length}</h2>${body}</section>`;
}

function page(state: AccountState): string {
  const comments = state.comments
    .filter((c) => !c.gone && c.deleted_at === undefined)
    .map((c) => `<li>${escapeHtml(c.text)}<br><span class="link">${escapeHtml(bare(commentLink(c)))}</span></li>`);
  const likes = state.liked.filter((l) => !l.gone && !l.removed).map((l) => `<li>${escapeHtml(bare(likeLink(l)))}</li>`);
  return (
    `${HEAD}<body><h1>Download your data</h1><p>Архив с вашими данными готов. / Your data archive is ready.</p>` +
    `<p><a class="button" href="/data/archive.zip" download="Archive.zip">Скачать архив / Download the archive</a></p>` +
    listed('Ваши комментарии на других страницах / Your comments on other pages', 'comments', comments) +
    listed('Ваши отметки «Нравится» на других страницах / Your likes on other pages', 'likes', likes) +
    `</body></html>`
  );
}

export function serveDataPage(world: SimWorld, req: IncomingMessage, path: string, res: ServerResponse): void {
  const account = world.account(cookie(req, 'sim_account') || DEMO_ACCOUNT);
  if (!account) return send(res, 404, 'text/plain', 'no such account here');
  if (path === '/data') return send(res, 200, 'text/html; charset=utf-8', page(account.state), PAGE_HEADERS);
  send(res, 200, 'application/zip', Buffer.from(buildArchive(account.state)), {
    'Content-Disposition': 'attachment; filename="Archive.zip"',
    'Cache-Control': 'no-store',
  });
}
