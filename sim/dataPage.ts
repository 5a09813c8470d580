// The network's "Download your data" page, for the demo account: a short page with the archive's
// link, and the archive itself, built from the account as it is now.
import type { ServerResponse } from 'node:http';
import { buildArchive } from './archive';
import { send } from './http';
import { DEMO_ACCOUNT, type SimWorld } from './world';

const PAGE = `<!DOCTYPE html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Download your data</title><style>body{font:16px system-ui,sans-serif;margin:24px;max-width:560px}a.button{display:inline-block;padding:10px 16px;background:#2688eb;color:#fff;border-radius:8px;text-decoration:none}</style></head>
<body><h1>Download your data</h1><p>Архив с вашими данными готов. / Your data archive is ready.</p>
<p><a class="button" href="/data/archive.zip" download="Archive.zip">Скачать архив / Download the archive</a></p></body></html>`;

export function serveDataPage(world: SimWorld, path: string, res: ServerResponse): void {
  if (path === '/data') return send(res, 200, 'text/html; charset=utf-8', PAGE);
  const account = world.account(DEMO_ACCOUNT);
  if (!account) return send(res, 404, 'text/plain', 'the demo account is not here');
  send(res, 200, 'application/zip', Buffer.from(buildArchive(account.state)), {
    'Content-Disposition': 'attachment; filename="Archive.zip"',
    'Cache-Control': 'no-store',
  });
}
