// What the lists do not show at first sight, as `$user` lists it for a run: empty albums only,
// whatever else the album lists hold; sent friend requests with their people's names.
import { describe, expect, it } from 'vitest';
import { fakeServices, type SentRequest } from '../../test/fakes';
import type { ApiReply } from '../network/api';
import { kindOps } from '../../test/kindOps';

/**
 * Builds the fake services with `answer` standing in for the network; `ports` is handed back so
 * that a test can read the requests sent.
 */
function account(answer: (request: SentRequest) => ApiReply | undefined) {
  const { s, ports } = fakeServices();
  ports.http.answer = answer;
  return { u: s.$user, ports };
}

describe('empty albums', () => {
  // The two networks' lists name an album's size differently, `size` for photos and `count` for
  // videos, so the row carries the field's name.
  it.each([
    ['photo', 'photos.getAlbums', 'size', 'photo_albums_empty'],
    ['video', 'video.getAlbums', 'count', 'video_albums_empty'],
  ] as const)('%s albums: only those whose size is 0, never a system album or one of unknown size, at the run\'s offset', async (_, method, size, context) => {
    // Only ids 2 and 5 qualify: -6 is zero but a system album, 3 has no size, and 4 has the text
    // '0', which is not taken as a number.
    const albums = [
      { id: 1, title: 'full', [size]: 3 },
      { id: 2, title: 'empty', [size]: 0 },
      { id: -6, title: 'system', [size]: 0 },
      { id: 3, title: 'unknown' },
      { id: 4, title: 'text size', [size]: '0' },
      { id: 5, title: 'empty too', [size]: 0 },
    ];
    const { u } = account((r) => (r.method === method ? { response: { count: albums.length, items: albums } } : undefined));
    expect((await kindOps(u, context).listPage({ offset: 0 })).response).toEqual({ count: 2, items: [albums[1], albums[5]] });
    // The offset counts empty albums, not listed ones: 1 skips id 2 and leaves id 5, while the
    // count stays 2, the total of empty ones.
    expect((await kindOps(u, context).listPage({ offset: 1 })).response).toEqual({ count: 2, items: [albums[5]] });
    // An error must come through as it is; turned into an empty page, it would look like an
    // account with no empty albums.
    const error = { error: { error_code: 9 } };
    const { u: failing } = account(() => error);
    expect(await kindOps(failing, context).listPage({ offset: 0 })).toEqual(error);
  });
});

describe('sent friend requests', () => {
  it('are listed with the names of their people, in the list\'s order; a name the network does not give leaves the id', async () => {
    // The names come back in another order and without 12, so they have to be joined by id. 'x' is
    // no id and is dropped, yet the count stays the network's 7.
    const { u, ports } = account((r) =>
      r.method === 'friends.getRequests'
        ? { response: { count: 7, items: [11, 12, 'x', 13] } }
        : { response: [{ id: 13, first_name: 'C' }, { id: 11, first_name: 'A' }] },
    );
    expect((await kindOps(u, 'friend_requests').listPage({ offset: 0 })).response).toEqual({
      count: 7,
      items: [{ id: 11, first_name: 'A' }, { id: 12 }, { id: 13, first_name: 'C' }],
    });
    expect(ports.http.calls('friends.getRequests')[0].params).toMatchObject({ out: '1', count: '1000' });
    expect(ports.http.calls('users.get')[0].params).toMatchObject({ user_ids: '11,12,13' });
  });

  it('keep their ids when the names cannot be had', async () => {
    // Every method but the list itself fails here, so the lookup of names gets the error and the
    // page still stands with bare ids.
    const { u } = account((r) => (r.method === 'friends.getRequests' ? { response: { count: 2, items: [11, 12] } } : { error: { error_code: 10 } }));
    expect((await kindOps(u, 'friend_requests').listPage({ offset: 0 })).response).toEqual({ count: 2, items: [{ id: 11 }, { id: 12 }] });
  });
});
