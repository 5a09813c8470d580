// How many list requests a second the simulator answers on loopback, beside a bare `node:http`
// server answering the same bytes for the same addresses: the ratio is what the simulator's own work
// costs, whatever the machine. Each server runs in a process of its own, so that the clients here do
// not take its time; they are measured in turn, a second each, several rounds. The bench account has
// the demo sizes; the network's limit of 3 requests a second and its captchas are off, since this
// measures the server and not the app.
import { fork, type ChildProcess } from 'node:child_process';
import { Agent, createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { ratios, show } from './stats';

const IN_FLIGHT = 8;
const SECONDS = 1;
const ROUNDS = 5;

interface Reply {
  type: string;
  body: string;
}

if (process.argv.includes('--serve')) {
  const { startSim } = await import('../sim/server');
  const sim = await startSim({ port: 0, host: '127.0.0.1' });
  process.send?.({ port: sim.port });
  process.on('disconnect', () => void sim.close().then(() => process.exit(0)));
} else if (process.argv.includes('--bare')) {
  // The floor: a lookup of the address and the stored bytes written out.
  const replies = new Map<string, { type: string; body: Buffer }>();
  process.on('message', (message: Record<string, Reply>) => {
    for (const [path, reply] of Object.entries(message)) replies.set(path, { type: reply.type, body: Buffer.from(reply.body) });
    const server = createServer((req, res) => {
      const reply = replies.get(req.url ?? '');
      if (!reply) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': reply.type, 'Content-Length': reply.body.length });
      res.end(reply.body);
    });
    server.listen(0, '127.0.0.1', () => process.send?.({ port: (server.address() as AddressInfo).port }));
    process.on('disconnect', () => server.close(() => process.exit(0)));
  });
} else {
  await main();
}

function child(flag: string): { process: ChildProcess; port: Promise<number> } {
  const proc = fork(fileURLToPath(import.meta.url), [flag], { execArgv: ['--import', 'tsx'] });
  return { process: proc, port: new Promise<number>((resolve) => proc.once('message', (m: { port: number }) => resolve(m.port))) };
}

async function main(): Promise<void> {
  const sim = child('--serve');
  const port = await sim.port;
  const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });

  const get = (path: string, headers: Record<string, string> = {}, to = port) =>
    new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: to, path, agent, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }));
      });
      req.on('error', reject);
      req.end();
    });
  const post = (path: string, body: string, type: string) =>
    new Promise<{ location: string; body: string }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, method: 'POST', agent, headers: { 'content-type': type } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ location: String(res.headers.location ?? ''), body: Buffer.concat(chunks).toString() }));
      });
      req.on('error', reject);
      req.end(body);
    });

  await post('/_sim/reset', JSON.stringify({ account: 'bench', config: { rateLimit: false, captchaEvery: 0 } }), 'application/json');
  const origin = `http://127.0.0.1:${port}`;
  const consentPage = await get(
    `/authorize?client_id=51234567&response_type=token&scope=wall&redirect_uri=${encodeURIComponent(`${origin}/blank.html`)}`,
    { cookie: 'sim_account=bench', host: `127.0.0.1:${port}` },
  );
  const consent = /name="consent" value="([^"]+)"/.exec(consentPage.body)?.[1] ?? '';
  const allowed = await post('/authorize', `consent=${consent}&decision=allow`, 'application/x-www-form-urlencoded');
  const fragment = new URLSearchParams(allowed.location.split('#')[1] ?? '');
  const token = fragment.get('access_token') ?? '';
  const userId = fragment.get('user_id') ?? '';
  const call = (method: string, params: string) => `/method/${method}?${params}&v=5.131&access_token=${token}`;

  /** Requests answered per second by the server on port `to` with IN_FLIGHT requests always on
   * their way. */
  async function rate(paths: string[], to: number): Promise<number> {
    let answered = 0;
    let next = 0;
    const until = Date.now() + SECONDS * 1000;
    const started = Date.now();
    await Promise.all(
      Array.from({ length: IN_FLIGHT }, async () => {
        while (Date.now() < until) {
          const res = await get(paths[next++ % paths.length], {}, to);
          if (res.status !== 200 || !res.body.startsWith('{"response"')) throw new Error(`unexpected reply: ${res.body.slice(0, 120)}`);
          answered++;
        }
      }),
    );
    return answered / ((Date.now() - started) / 1000);
  }

  const wall = [call('wall.get', `owner_id=${userId}&offset=0&filter=&count=100`)];
  const mix = [
    call('wall.get', `owner_id=${userId}&offset=0&filter=&count=100`),
    call('photos.getAll', `owner_id=${userId}&offset=0&extended=1&count=200&no_service_albums=0`),
    call('video.get', `owner_id=${userId}&offset=0&count=200&extended=0`),
    call('fave.getPosts', 'offset=0&count=100'),
    call('groups.get', `owner_id=${userId}&offset=0&count=1000&extended=1&fields=members_count`),
    call('friends.get', `user_id=${userId}&offset=0&count=5000&fields=city,last_seen`),
  ];
  const counts = [call('photos.get', `album_id=saved&owner_id=${userId}&count=200`), call('groups.get', 'filter=events&count=1000&extended=1&fields=members_count')];

  // The bare server answers each address with the bytes the simulator gave for it.
  const replies: Record<string, Reply> = {};
  for (const path of [...wall, ...mix, ...counts]) {
    const res = await get(path);
    replies[path] = { type: String(res.headers['content-type'] ?? 'application/json'), body: res.body };
  }
  const bare = child('--bare');
  bare.process.send(replies);
  const barePort = await bare.port;

  const sets = [
    { label: 'wall.get pages of 100 posts', paths: wall },
    { label: "the app's full list pages in turn (wall, photos, videos, bookmarks, 1000 communities, 5000 friends)", paths: mix },
    { label: 'saved-photos and events count requests', paths: counts },
  ];
  for (const set of sets) {
    await rate(set.paths, port); // warm-up
    await rate(set.paths, barePort);
    const simRates: number[] = [];
    const bareRates: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      simRates.push(await rate(set.paths, port));
      bareRates.push(await rate(set.paths, barePort));
    }
    console.log(
      `sim: ${set.label}: ${show(simRates, 0, '/s')} vs a bare node:http server with the same bytes ${show(bareRates, 0, '/s')}; simulator / bare ${show(ratios(simRates, bareRates))}`,
    );
  }

  agent.destroy();
  sim.process.disconnect();
  bare.process.disconnect();
}
