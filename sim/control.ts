// The control API for tests, under /_sim/: reset accounts, inject faults, read the request log, the
// account's data and the last captcha, age the account's deletions, add a photo as an upload elsewhere
// would, build its data archive. JSON in and out; writes are POST.
// The server leaves it out when started with SIM_CONTROL=0. It answers only requests made to the
// address the simulator listens on, by its own page or by a tool: a page of another site the developer
// visits can neither reset an account nor read one, neither directly nor through a name that resolves
// to this machine.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Account } from './account';
import { ARCHIVE_FAULTS, buildArchive, type ArchiveFault } from './archive';
import { HttpError, readBody, send, sendJson } from './http';
import type { SimFaultKind, SimFaultRequest, SimResetReply } from './types';
import { DEMO_ACCOUNT, type SimWorld } from './world';

const FAULT_KINDS: readonly SimFaultKind[] = ['error', 'http500', 'drop', 'dropAfter', 'latency', 'late', 'html', 'badjson', 'empty'];

type Body = Record<string, unknown>;

/** Why the request may not use the control API, or undefined when it may. `hosts` are the Host
 * values the simulator answers to (host and port, lower case). A tool sends no Origin; a browser
 * sends one (or at least Sec-Fetch-Site) with every request a page of another origin makes. */
export function controlRefusal(req: IncomingMessage, hosts: readonly string[]): string | undefined {
  const host = (req.headers.host ?? '').toLowerCase();
  if (!hosts.includes(host)) return `the control API answers only requests to ${hosts[0]}`;
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `http://${host}`) return 'the control API answers only its own pages and tools';
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return 'the control API answers only its own pages and tools';
  return undefined;
}

async function jsonBody(req: IncomingMessage): Promise<Body> {
  const text = await readBody(req, 64 * 1024 * 1024);
  if (text.trim() === '') return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'the body is not JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'the body must be a JSON object');
  return body as Body;
}

function accountNamed(world: SimWorld, name: unknown): Account {
  const account = world.account(typeof name === 'string' ? name : DEMO_ACCOUNT);
  if (!account) throw new HttpError(404, `no account "${String(name)}"`);
  return account;
}

function faultOf(body: Body): SimFaultRequest {
  const { account, method, kind, code, count, ms, after } = body;
  const whole = (v: unknown, min: number) => v === undefined || (Number.isInteger(v) && (v as number) >= min);
  if (typeof account !== 'string') throw new HttpError(400, 'account is required');
  if (method !== undefined && typeof method !== 'string') throw new HttpError(400, 'method must be a method name');
  if (!FAULT_KINDS.includes(kind as SimFaultKind)) throw new HttpError(400, `kind must be one of ${FAULT_KINDS.join(', ')}`);
  if (!whole(code, 1) || !whole(count, 1) || !whole(ms, 0) || !whole(after, 0)) throw new HttpError(400, 'code, count, ms and after must be whole numbers');
  return { account, method, kind: kind as SimFaultKind, code: code as number, count: count as number, ms: ms as number, after: after as number };
}

export async function handleControl(world: SimWorld, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const route = `${req.method} ${url.pathname}`;
  const query = url.searchParams;
  try {
    switch (route) {
      case 'POST /_sim/reset': {
        const account = world.reset(await jsonBody(req));
        const reply: SimResetReply = { account: account.name, userId: account.userId };
        return sendJson(res, 200, reply);
      }
      case 'POST /_sim/fault': {
        const fault = faultOf(await jsonBody(req));
        accountNamed(world, fault.account).addFault(fault);
        return sendJson(res, 200, { ok: true });
      }
      case 'POST /_sim/faults/clear': {
        const { account } = await jsonBody(req);
        for (const a of account === undefined ? world.allAccounts() : [accountNamed(world, account)]) a.clearFaults();
        return sendJson(res, 200, { ok: true });
      }
      case 'GET /_sim/log':
        return sendJson(res, 200, accountNamed(world, query.get('account') ?? undefined).log);
      case 'POST /_sim/log/clear': {
        const { account } = await jsonBody(req);
        for (const a of account === undefined ? world.allAccounts() : [accountNamed(world, account)]) a.log.length = 0;
        return sendJson(res, 200, { ok: true });
      }
      case 'POST /_sim/age': {
        // Moves the account's deletions into the past: `seconds` later than the restore window, a
        // restore gets the network's refusal.
        const { account, seconds } = await jsonBody(req);
        if (!Number.isInteger(seconds) || (seconds as number) < 0) throw new HttpError(400, 'seconds must be a whole number');
        const aged = accountNamed(world, account);
        aged.trash.age(seconds as number);
        // Deleted comments keep their deletion time on themselves.
        for (const c of [...aged.state.comments, ...aged.state.page_comments]) if (c.deleted_at !== undefined) c.deleted_at -= seconds as number;
        return sendJson(res, 200, { ok: true });
      }
      case 'POST /_sim/photo': {
        // A photo the user added elsewhere (another device, the site) into one of their albums.
        const { account, album_id, id } = await jsonBody(req);
        if (!Number.isInteger(album_id) || !Number.isInteger(id)) throw new HttpError(400, 'album_id and id must be whole numbers');
        const state = accountNamed(world, account).state;
        if (!state.albums.some((a) => a.id === album_id)) throw new HttpError(404, `no album ${String(album_id)}`);
        if (state.photos.some((p) => p.id === id)) throw new HttpError(400, `photo ${String(id)} exists`);
        state.photos.unshift({ id: id as number, album_id: album_id as number, likes: 0, date: Math.floor(Date.now() / 1000) });
        return sendJson(res, 200, { ok: true });
      }
      case 'GET /_sim/archive': {
        // The account's data archive, or one with a fault (`fault`: one of ARCHIVE_FAULTS); `comments`:
        // how many comments the "big" one adds.
        const fault = query.get('fault') ?? undefined;
        const many = Number(query.get('comments') ?? 100_000);
        if (!Number.isSafeInteger(many) || many < 0 || many > 1_000_000) throw new HttpError(400, 'comments is a whole number up to 1,000,000');
        if (fault !== undefined && !ARCHIVE_FAULTS.includes(fault as ArchiveFault)) throw new HttpError(400, `fault is one of ${ARCHIVE_FAULTS.join(', ')}`);
        const zip = buildArchive(accountNamed(world, query.get('account') ?? undefined).state, fault as ArchiveFault | undefined, many);
        return send(res, 200, 'application/zip', Buffer.from(zip), { 'Content-Disposition': 'attachment; filename="Archive.zip"' });
      }
      case 'GET /_sim/state':
        return sendJson(res, 200, accountNamed(world, query.get('account') ?? undefined).state);
      case 'GET /_sim/captcha': {
        const captcha = accountNamed(world, query.get('account') ?? undefined).lastCaptcha;
        if (!captcha) throw new HttpError(404, 'no captcha has been issued to this account');
        return sendJson(res, 200, captcha);
      }
      default:
        throw new HttpError(404, `no control endpoint ${route}`);
    }
  } catch (error) {
    if (error instanceof HttpError) return sendJson(res, error.status, { error: error.message });
    throw error;
  }
}
