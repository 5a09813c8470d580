/*
 * Checks the batched lookup of archive items without a network: the calls built from a list of
 * likes are compared first, then hand-written replies are fed back and the resulting map is
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { detailReads, type ItemDetails } from './details';

const like = (type: string, owner_id: number, id: number) => ({ archive_key: `${type}${owner_id}_${id}`, type, owner_id, id, object_id: id });

describe('what the network says of the archive\'s items', () => {
  it('asks in a few list calls whose pages the items are on and what the liked posts, photos and videos are, and takes each answer to its item', () => {
    // Owner 201 appears three times but is asked for once; the photo comment adds only its owner,
    // as no call reads comments themselves.
    const items = [like('post', -31, 11), like('photo', 201, 12), like('video', 202, 13), like('photo_comment', 201, 14), like('post', 201, 15)];
    const reads = detailReads(items);
    // The community's id loses its minus sign for groups.getById (-31 becomes 31) but keeps it in
    // the post's reference.
    expect(reads.calls).toEqual([
      { method: 'users.get', params: { user_ids: '201,202' } },
      { method: 'groups.getById', params: { group_ids: '31' } },
      { method: 'wall.getById', params: { posts: '-31_11,201_15' } },
      { method: 'photos.getById', params: { photos: '201_12' } },
      { method: 'video.get', params: { videos: '202_13' } },
    ]);
    const found = new Map<string, ItemDetails>();
    // Replies are matched to calls by position, so they must stand in the order of the calls
    // above.
    reads.take([
      { response: [{ id: 201, first_name: 'Ann', last_name: 'Lee' }, { id: 202, first_name: 'Bo', last_name: 'Ray' }] },
      { response: [{ id: 31, name: 'Клуб' }] },
      // The post the network no longer shows is not in its answer.
      { response: [{ id: 11, owner_id: -31, text: 'Новость' }] },
      { error: { error_code: 15 } },
      { response: { count: 1, items: [{ id: 13, owner_id: 202, title: 'Кот', image: [{ url: 'https://pic/1', width: 320 }] }] } },
    ], found);
    // Names are applied last to every item, so the refused photo and the missing post still get
    // theirs.
    expect(Object.fromEntries(found)).toEqual({
      'post-31_11': { whose: 'Клуб', text: 'Новость' },
      photo201_12: { whose: 'Ann Lee' },
      video202_13: { whose: 'Bo Ray', text: 'Кот', picture: 'https://pic/1' },
      photo_comment201_14: { whose: 'Ann Lee' },
      post201_15: { whose: 'Ann Lee' },
    });
  });
});
