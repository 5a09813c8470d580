import { describe, expect, it } from 'vitest';
import { BlobWriter } from './files';

describe('a file written into blobs', () => {
  it('holds every piece in order, across many folds and joins, and an empty one is empty', async () => {
    const writer = new BlobWriter('application/json');
    const pieces = Array.from({ length: 40_000 }, (_, i) => `${i},${'ж'.repeat(i % 600)}\n`);
    for (const piece of pieces) await writer.write(piece);
    const blob = writer.done();
    expect(blob.type).toBe('application/json');
    expect(await blob.text()).toBe(pieces.join(''));
    expect(await new BlobWriter('text/html').done().text()).toBe('');
  });
});
