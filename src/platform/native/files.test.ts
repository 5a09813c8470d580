import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileWriter } from '../ports';

const native = vi.hoisted(() => {
  const files = new Map<string, string>();
  return {
    files,
    Filesystem: {
      rmdir: vi.fn(async () => undefined),
      writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
        files.set(path, data);
        return { uri: `content://app/cache/${path}` };
      }),
      appendFile: vi.fn(async ({ path, data }: { path: string; data: string }) => void files.set(path, (files.get(path) ?? '') + data)),
    },
    Share: { share: vi.fn(async (_options: unknown) => ({})) },
  };
});
vi.mock('@capacitor/filesystem', () => ({ Filesystem: native.Filesystem, Directory: { Cache: 'CACHE' }, Encoding: { UTF8: 'utf8' } }));
vi.mock('@capacitor/share', () => ({ Share: native.Share }));

const { ShareFiles } = await import('./files');

const files = [
  { name: 'copy.json', mime: 'application/json' },
  { name: 'copy.html', mime: 'text/html' },
];
const fillWith = (json: string[], html: string[]) => async ([a, b]: readonly FileWriter[]) => {
  for (const piece of json) await a.write(piece);
  for (const piece of html) await b.write(piece);
};

beforeEach(() => {
  native.files.clear();
  vi.clearAllMocks();
});

describe('phone copies', () => {
  it('writes the files to the cache as they are made and offers both through the share sheet', async () => {
    const line = `${'x'.repeat(1023)}\n`;
    const long = Array.from({ length: 600 }, () => line);
    await new ShareFiles().save(files, 'A copy', fillWith(long, ['<!doctype html>']));
    expect(native.files.get('copies/copy.json')).toBe(long.join(''));
    expect(native.files.get('copies/copy.html')).toBe('<!doctype html>');
    // 600 KiB reach the file in a few additions, none of them the whole.
    const added = native.Filesystem.appendFile.mock.calls.filter(([{ path }]) => path === 'copies/copy.json').map(([{ data }]) => data.length);
    expect(added.length).toBeGreaterThan(1);
    expect(Math.max(...added)).toBeLessThan(long.join('').length);
    expect(native.Share.share).toHaveBeenCalledWith({ title: 'A copy', files: ['content://app/cache/copies/copy.json', 'content://app/cache/copies/copy.html'] });
  });

  it('a copy that fails while it is written is offered to no one', async () => {
    const failing = async () => {
      throw new Error('journal unreadable');
    };
    await expect(new ShareFiles().save(files, 'A copy', failing)).rejects.toThrow('journal unreadable');
    expect(native.Share.share).not.toHaveBeenCalled();
  });

  it('a share sheet closed without a choice is no failure; any other refusal is', async () => {
    native.Share.share.mockRejectedValueOnce(new Error('Share canceled'));
    // Either way the copy says where it is on the phone, and whether the share sheet took it on.
    const saved = { names: files.map((file) => file.name), place: 'phone', folder: 'content://app/cache/copies' };
    await expect(new ShareFiles().save(files, 'A copy', fillWith(['{}'], ['<p>']))).resolves.toEqual(saved);
    await expect(new ShareFiles().save(files, 'A copy', fillWith(['{}'], ['<p>']))).resolves.toEqual({ ...saved, shared: true });
    native.Share.share.mockRejectedValueOnce(new Error('No app can take it'));
    await expect(new ShareFiles().save(files, 'A copy', fillWith(['{}'], ['<p>']))).rejects.toThrow('No app can take it');
  });
});
