import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSim, type RunningSim } from './server';

let dist: string;
let sim: RunningSim;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'sim-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Mopply</title>');
  writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'index-abc.css'), 'body{}');
  writeFileSync(join(dist, 'assets', 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(tmpdir(), 'outside-dist.txt'), 'secret');
  sim = await startSim({ port: 0, distDir: dist });
});
afterAll(async () => {
  await sim.close();
  rmSync(dist, { recursive: true, force: true });
  rmSync(join(tmpdir(), 'outside-dist.txt'), { force: true });
});

/** A raw GET, so that "../" reaches the server as written. */
function rawGet(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: 'localhost', port: sim.port, path, method: 'GET' }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serving the app', () => {
  it.each([
    ['/', 'text/html'],
    ['/index.html', 'text/html'],
    ['/assets/index-abc.js', 'text/javascript'],
    ['/assets/index-abc.css', 'text/css'],
    ['/assets/icon.svg', 'image/svg+xml'],
  ])('%s as %s', async (path, type) => {
    const res = await fetch(`${sim.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
  });

  it('answers 404 for missing files and for paths out of dist/', async () => {
    expect((await fetch(`${sim.url}/assets/missing.js`)).status).toBe(404);
    expect(await rawGet('/../outside-dist.txt')).toBe(404);
    expect(await rawGet('/%2e%2e/outside-dist.txt')).toBe(404);
  });

  it('serves generated pictures on the same origin', async () => {
    const res = await fetch(`${sim.url}/images/photo/-212345678_457239017.svg?w=604&h=453`);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toMatch(/^<svg [^>]*width="604" height="453"/);
    const avatar = await (await fetch(`${sim.url}/images/avatar/5.svg?t=${encodeURIComponent('<&')}`)).text();
    expect(avatar).toContain('&lt;&amp;');
    expect((await fetch(`${sim.url}/images/nothing/1.svg`)).status).toBe(404);
  });
});

describe('starting', () => {
  it('refuses a busy port with EADDRINUSE', async () => {
    await expect(startSim({ port: sim.port })).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });
});
