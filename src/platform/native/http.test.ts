import { describe, expect, it, vi } from 'vitest';

const http = vi.hoisted(() => ({ get: vi.fn() }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: http }));

const { NativeHttp } = await import('./http');

describe('native http', () => {
  it.each([
    ['a decoded body', { status: 200, data: { response: 1 } }, { response: 1 }],
    ['a body left as text', { status: 200, data: '{"response":[2]}' }, { response: [2] }],
  ])('hands back %s', async (_what, reply, expected) => {
    http.get.mockResolvedValueOnce(reply);
    await expect(new NativeHttp().getJson('https://api.test/method/x?a=1')).resolves.toEqual(expected);
    expect(http.get).toHaveBeenLastCalledWith({ url: 'https://api.test/method/x?a=1', responseType: 'json' });
  });

  it.each([
    ['a failed status', () => Promise.resolve({ status: 500, data: {} })],
    ['text that is not JSON', () => Promise.resolve({ status: 200, data: '<html>' })],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
  ])('rejects on %s', async (_what, reply) => {
    http.get.mockImplementationOnce(reply);
    await expect(new NativeHttp().getJson('https://api.test/method/x')).rejects.toThrow();
  });
});
