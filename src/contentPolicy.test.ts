import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentPolicy, withContentPolicy } from './contentPolicy';

const directives = (policy: string) => new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the content policy', () => {
  it.each([
    ['browser', ["'self'"], ["'self'"], ["'self'", 'data:'], ["'self'"]],
    ['phone', ['https://api.vk.com'], ["'none'"], ["'self'", 'data:', 'https://*.userapi.com', 'https://vk.com', 'https://*.vk.com', 'https://*.vk.me', 'https://*.vkuser.net'], ["'none'"]],
    ['miniapp', ["'none'"], ["'none'"], ["'self'", 'data:', 'https://*.userapi.com', 'https://vk.com', 'https://*.vk.com', 'https://*.vk.me', 'https://*.vkuser.net'], ["'self'"]],
  ] as const)('%s: connections, frames, pictures and threads only where the app needs them', (target, connect, frames, images, workers) => {
    const policy = contentPolicy(target);
    const d = directives(policy);
    expect(d.get('worker-src')).toEqual(workers);
    expect(d.get('connect-src')).toEqual(connect);
    expect(d.get('frame-src')).toEqual(frames);
    expect(d.get('img-src')).toEqual(images);
    for (const name of ['default-src', 'script-src', 'style-src']) expect(d.get(name), name).toEqual(["'self'"]);
    expect(d.get('object-src')).toEqual(["'none'"]);
    expect(policy).not.toMatch(/unsafe|\*(?!\.)|http:/);
  });

  it("goes into the app's own index.html ahead of every script", () => {
    const html = readFileSync(join(import.meta.dirname, '../index.html'), 'utf8');
    const out = withContentPolicy(html, 'phone');
    expect(out.indexOf('<meta http-equiv="Content-Security-Policy"')).toBeGreaterThan(out.indexOf('<meta charset'));
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<script'));
    expect(() => withContentPolicy('<head><script src="x.js"></script></head>', 'browser')).toThrow(/charset/);
  });
});
