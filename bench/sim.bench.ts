// How many list requests a second the simulator answers on loopback. The server runs in a process
// of its own, so that the clients here do not take its time; the bench account has the demo sizes,
// no rate limit and no captchas.
import { fork } from 'node:child_process';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';

const IN_FLIGHT = 8;
const SECONDS = 3;

if (process.argv.includes('--serve')) {
  const { startSim } = await import('../sim/server');
  const sim = await startSim({ port: 0, host: '127.0.0.1' });
  process.send?.({ port: sim.port });
  process.on('disconnect', () => void sim.close().then(() => process.exit(0)));
} else {
  await main();
}

async function main(): Promise<void> {
  const server = fork(fileURLToPath(import.meta.url), ['--serve'], { execArgv: ['--import', 'tsx'] });
  const port = await new Promise<number>((resolve) => server.once('message', (m: { port: number }) => resolve(m.port)));
  const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });

  const get = (path: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, agent, headers }, (res) => {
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

  /** Requests answered per second with IN_FLIGHT requests always on their way. */
  async function rate(paths: string[]): Promise<number> {
    let answered = 0;
    let next = 0;
    const until = Date.now() + SECONDS * 1000;
    const started = Date.now();
    await Promise.all(
      Array.from({ length: IN_FLIGHT }, async () => {
        while (Date.now() < until) {
          const res = await get(paths[next++ % paths.length]);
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

  await rate(wall); // warm-up
  console.log(`sim: wall.get pages of 100 posts answered per second on loopback: ${Math.round(await rate(wall))}/s (${IN_FLIGHT} in flight)`);
  console.log(`sim: the app's full list pages in turn (wall, photos, videos, bookmarks, 1000 communities, 5000 friends): ${Math.round(await rate(mix))}/s`);
  console.log(`sim: saved-photos and events count requests: ${Math.round(await rate(counts))}/s`);

  agent.destroy();
  server.disconnect();
}
