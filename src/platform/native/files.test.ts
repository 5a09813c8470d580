import { describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({
  Filesystem: {
    rmdir: vi.fn(async () => undefined),
    writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `content://app/cache/${path}` })),
  },
  Share: { share: vi.fn(async (_options: unknown) => ({})) },
}));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: native.Filesystem, Directory: { Cache: 'CACHE' }, Encoding: { UTF8: 'utf8' } }));
vi.mock('@capacitor/share', () => ({ Share: native.Share }));

const { ShareFiles } = await import('./files');

const files = [
  { name: 'copy.json', mime: 'application/json', text: '{"items":[]}' },
  { name: 'copy.html', mime: 'text/html', text: '<!doctype html>' },
];

describe('phone copies', () => {
  it('writes the files to the cache and offers both through the share sheet', async () => {
    await new ShareFiles().save(files, 'A copy');
    expect(native.Filesystem.writeFile).toHaveBeenCalledWith(expect.objectContaining({ path: 'copies/copy.json', directory: 'CACHE', data: '{"items":[]}' }));
    expect(native.Share.share).toHaveBeenCalledWith({ title: 'A copy', files: ['content://app/cache/copies/copy.json', 'content://app/cache/copies/copy.html'] });
  });

  it('a share sheet closed without a choice is no failure; any other refusal is', async () => {
    native.Share.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(new ShareFiles().save(files, 'A copy')).resolves.toBeUndefined();
    native.Share.share.mockRejectedValueOnce(new Error('No app can take it'));
    await expect(new ShareFiles().save(files, 'A copy')).rejects.toThrow('No app can take it');
  });
});
