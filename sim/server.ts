// The simulated network on one origin: the built app, the sign-in pages, the API, captcha pictures,
// generated images and (unless switched off) the control API for tests. State lives in memory only.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DEFAULT_SETTINGS } from './account';
import { answerApi } from './api';
import { captchaPng } from './captcha';
import { controlRefusal, handleControl } from './control';
import { MiniAppClient } from './miniapp/server';
import { originOf, paramsOf, readBody, send, sendJson } from './http';
import { serveDataPage } from './dataPage';
import { renderImage } from './images';
import { OAuthPages } from './oauth';
import { serveStatic } from './static';
import { SimWorld } from './world';

export interface SimOptions {
  /** 0 picks a free port. */
  port: number;
  /** Default "localhost": the simulator is reachable from this machine only. */
  host?: string;
  /** The built app to serve at `/`; nothing is served there when absent. */
  distDir?: string;
  /** The built Mini App, opened by the stand-in client at `/miniapp`. */
  miniAppDir?: string;
  /** The control API under /_sim/; default on. */
  control?: boolean;
  /** The app registration number `/authorize` accepts; default "51234567". */
  clientId?: string;
  /** The app's own community; default 212345678. */
  communityId?: number;
  /** Seed of the demo account. */
  seed?: number;
}

export interface RunningSim {
  url: string;
  port: number;
  world: SimWorld;
  close(): Promise<void>;
}

/** Whatever reaches the console never carries a token. */
const scrub = (text: string) => text.replace(/access_token=[^&\s"']*/g, 'access_token=…');

function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === 'localhost') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startSim(options: SimOptions): Promise<RunningSim> {
  const host = options.host ?? 'localhost';
  const world = new SimWorld(
    { clientId: options.clientId ?? DEFAULT_SETTINGS.clientId, communityId: options.communityId ?? DEFAULT_SETTINGS.communityId },
    options.seed,
  );
  const oauth = new OAuthPages(world);
  const miniApp = new MiniAppClient(world, options.miniAppDir);
  const control = options.control ?? true;
  let fallbackOrigin = '';
  /** The Host values the control API answers to, known once the port is. */
  let controlHosts: string[] = [];

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const origin = originOf(req, fallbackOrigin);
    const url = new URL(`http://sim.invalid${req.url ?? '/'}`);
    const path = url.pathname;

    if (path.startsWith('/method/')) {
      if (req.method !== 'GET' && req.method !== 'POST') return send(res, 405, 'text/plain', 'GET or POST only', { Allow: 'GET, POST' });
      const params = paramsOf(url.searchParams);
      if (req.method === 'POST' && (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
        Object.assign(params, paramsOf(new URLSearchParams(await readBody(req, 1024 * 1024))));
      }
      return answerApi(world, path.slice('/method/'.length), params, origin, res);
    }
    if (await oauth.handle(req, res, url, origin)) return;
    if (await miniApp.handle(req, res, url, origin)) return;
    if (path === '/data' || path === '/data/archive.zip') return serveDataPage(world, req, path, res);
    if (path === '/captcha.png') {
      const key = world.captchas.get(url.searchParams.get('sid') ?? '');
      if (key === undefined) return send(res, 404, 'text/plain', 'no such captcha');
      return send(res, 200, 'image/png', captchaPng(key, url.searchParams.get('sid') ?? ''), { 'Cache-Control': 'no-store' });
    }
    if (path.startsWith('/images/')) {
      const svg = renderImage(path, url.searchParams);
      if (svg === undefined) return send(res, 404, 'text/plain', 'no such image');
      return send(res, 200, 'image/svg+xml', svg, {
        'Cache-Control': 'public, max-age=86400',
        'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      });
    }
    if (path === '/_sim' || path.startsWith('/_sim/')) {
      if (control) {
        const refusal = controlRefusal(req, controlHosts);
        if (refusal) return sendJson(res, 403, { error: refusal });
        return handleControl(world, req, res, url);
      }
    } else if ((req.method === 'GET' || req.method === 'HEAD') && options.distDir) {
      if (await serveStatic(options.distDir, path, res, req.method === 'HEAD')) return;
    }
    send(res, 404, 'text/plain; charset=utf-8', 'Not found');
  }

  const server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      console.error(scrub(error instanceof Error ? (error.stack ?? error.message) : String(error)));
      if (!res.headersSent) send(res, 500, 'text/plain', 'Internal error of the simulator');
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${urlHost(host)}:${port}`;
  fallbackOrigin = url;
  // The listening address first (it names the simulator in a refusal), then this machine's own names.
  controlHosts = [...new Set([urlHost(host).toLowerCase(), 'localhost', '127.0.0.1', '[::1]'])].map((name) => `${name}:${port}`);

  return {
    url,
    port,
    world,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
