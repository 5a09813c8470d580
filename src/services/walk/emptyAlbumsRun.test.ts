// A run over empty albums deletes an album only while it holds nothing: the network is asked about
// the album right before each try, since its deletion takes whatever it holds by then.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServices, holdRun, type SentRequest } from '../../test/fakes';
import type { ApiReply } from '../network/api';
import type { RunState } from './runState';

type Context = 'photo_albums_empty' | 'video_albums_empty';

const SHAPE = {
  photo_albums_empty: { list: 'photos.getAlbums', remove: 'photos.deleteAlbum', size: 'size' },
  video_albums_empty: { list: 'video.getAlbums', remove: 'video.deleteAlbum', size: 'count' },
} as const;

/** An account's albums and how many items each holds; `before` may change them as a request comes
 * in, or answer it in the network's place. */
function albumsRun(context: Context, sizes: Record<number, number>, before: (r: SentRequest, seen: number) => ApiReply | undefined | 'pass' = () => 'pass') {
  const { s, ports } = fakeServices();
  const shape = SHAPE[context];
  const seen: Record<string, number> = {};
  ports.http.answer = (r) => {
    seen[r.method] = (seen[r.method] ?? 0) + 1;
    const early = before(r, seen[r.method]);
    if (early !== 'pass') return early;
    if (r.method === shape.list) {
      const wanted = r.params.album_ids ? r.params.album_ids.split(',').map(Number) : undefined;
      const items = Object.entries(sizes)
        .filter(([id]) => !wanted || wanted.includes(Number(id)))
        .map(([id, size]) => ({ id: Number(id), owner_id: 1, title: `A${id}`, [shape.size]: size }));
      return { response: { count: items.length, items } };
    }
    if (r.method === shape.remove) {
      const id = Number(r.params.album_id);
      if (!(id in sizes)) return { error: { error_code: 100 } };
      delete sizes[id];
      return { response: 1 };
    }
    return { error: { error_code: 3 } };
  };
  const state: RunState = {
    ...{ status: 'play', max_value: undefined, current_index: 0, deleted: 0, skip: undefined, input: {}, captcha_url: undefined, onFinish: vi.fn() },
    // As the process screen does: it watches each request for a reply.
    requestSent: () => () => undefined,
  };
  holdRun(s, { context, filters: [] });
  return {
    state,
    sizes,
    /** A counter of the test's own, for a script that answers by turn. */
    reads: 0,
    removes: () => ports.http.calls(shape.remove).map((c) => Number(c.params.album_id)),
    /** The deletions the journal holds, by run. */
    journalled: () => s.$journal.runs.map((run) => run.deleted),
    /** What the device's journal holds of each key: its last entry's type. */
    lastEntries: async () => {
      await s.$journal.flush();
      return Object.fromEntries([...ports.journal.data.values()].flat().map((e) => [e.key, e.type]));
    },
    start: () => s.$process.delete_all(state),
  };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a run over empty albums', () => {
  it.each(['photo_albums_empty', 'video_albums_empty'] as const)('%s: an album that gained an item after the list was read is kept with it, never sent', async (context) => {
    const shape = SHAPE[context];
    const h = albumsRun(context, { 40: 0, 41: 0, 42: 0 }, (r, n) => {
      // Album 41 gains an item once the first list has been read.
      if (r.method === shape.list && n === 2) h.sizes[41] = 1;
      return 'pass';
    });
    h.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.removes()).toEqual([40, 42]);
    expect(h.sizes).toEqual({ 41: 1 });
    expect([h.state.deleted, h.state.notEmpty, h.state.skip, h.state.current_index]).toEqual([2, 1, 0, 3]);
    expect(h.state.onFinish).toHaveBeenCalledTimes(1);
  });

  it('after an error, an album found holding something is not sent again', async () => {
    const h = albumsRun('photo_albums_empty', { 40: 0 }, (r, n) => {
      if (r.method === 'photos.deleteAlbum' && n === 1) {
        // The network refused the first try, and a photo came into the album meanwhile.
        h.sizes[40] = 1;
        return { error: { error_code: 10 } };
      }
      return 'pass';
    });
    h.start();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.removes()).toEqual([40]);
    expect(h.sizes).toEqual({ 40: 1 });
    expect([h.state.deleted, h.state.notEmpty]).toEqual([0, 1]);
  });

  it('sends nothing while the read before the try brings no answer, and counts an album gone meanwhile apart', async () => {
    let silent = 3;
    const h = albumsRun('photo_albums_empty', { 40: 0, 41: 0 }, (r) => {
      if (r.method !== 'photos.getAlbums' || !r.params.album_ids) return 'pass';
      if (r.params.album_ids === '40' && silent > 0) {
        silent -= 1;
        return { error: { error_code: 10 } };
      }
      // Album 41 was deleted elsewhere before the run came to it.
      if (r.params.album_ids === '41') delete h.sizes[41];
      return 'pass';
    });
    h.start();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(h.removes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.removes()).toEqual([40]);
    expect([h.state.deleted, h.state.gone, h.state.notEmpty]).toEqual([1, 1, 0]);
  });
});

describe('a run over empty albums whose read before the try never answers', () => {
  it('leaves the album after a bound of reads, sends nothing for it, lists it, and ends', async () => {
    const h = albumsRun('photo_albums_empty', { 40: 0, 41: 0 }, (r) =>
      r.method === 'photos.getAlbums' && r.params.album_ids === '40' ? { error: { error_code: 15, error_msg: 'Access denied' } } : 'pass');
    h.start();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.removes()).toEqual([41]);
    expect([h.state.deleted, h.state.refused, h.state.notEmpty]).toEqual([1, 1, 0]);
    expect(h.state.refusedItems?.map((r) => [r.key, r.unsettled])).toEqual([[expect.stringMatching(/_40$/), true]]);
    expect(h.state.onFinish).toHaveBeenCalledTimes(1);
  });
});

describe('a run over empty albums whose deletion brought no reply', () => {
  it('counts the album found gone by the next read as deleted by the run, and journals it', async () => {
    let lost = true;
    const h = albumsRun('photo_albums_empty', { 40: 0 }, (r) => {
      if (r.method === 'photos.deleteAlbum' && lost) {
        // The network acts, but its reply never comes back.
        lost = false;
        delete h.sizes[40];
        return undefined;
      }
      // Right after, the network cannot say: the read after the silence knows nothing.
      if (r.method === 'photos.getAlbums' && r.params.album_ids && !lost && h.reads++ === 0) return { error: { error_code: 10 } };
      return 'pass';
    });
    h.start();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.removes()).toEqual([40]);
    expect([h.state.deleted, h.state.gone ?? 0]).toEqual([1, 0]);
    expect(h.journalled()).toEqual([1]);
  });

  it('leaves the intent open when no read after the silence can tell, whatever the reads before each try', async () => {
    let lost = true;
    const h = albumsRun('photo_albums_empty', { 40: 0 }, (r) => {
      if (r.method === 'photos.deleteAlbum' && lost) {
        lost = false;
        delete h.sizes[40];
        return undefined;
      }
      if (r.method === 'photos.getAlbums' && r.params.album_ids && !lost) return { error: { error_code: 10 } };
      return 'pass';
    });
    h.start();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(h.removes()).toEqual([40]);
    expect(h.state.refusedItems?.map((r) => [r.key, r.unsettled])).toEqual([['1_40', true]]);
    // The album went, and nothing has said otherwise: its intent stays for the next start to ask.
    expect(await h.lastEntries()).toEqual({ '1_40': 'sending' });
  });
});
