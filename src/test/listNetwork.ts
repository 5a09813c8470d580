// One account's list in memory, answered the way the network answers: a page is read at an offset,
// and a deleted item leaves the list, so the next page is read at the number of items kept. The
// run's unit tests, its property test and the engine benchmark all walk this list.
import type { ApiReply } from '../services/network/api';
import type { Item } from '../services/walk/vkfilter';
import type { NetworkKind } from '../services/kinds';
import type { SentRequest } from './fakes';

/** The list method of a kind of content, its delete method and the parameter that names the item. */
export interface ListMethods {
  list: string;
  remove: string;
  id: string;
  /** The `type` a removal of a like must name. */
  type?: string;
  /** The kind's read by id. */
  read: string;
}

/** The lists of every context whose list the network gives. */
export const LISTS = {
  wall: { list: 'wall.get', remove: 'wall.delete', id: 'post_id', read: 'wall.getById' },
  communities: { list: 'groups.get', remove: 'groups.leave', id: 'group_id', read: 'groups.isMember' },
  photos: { list: 'photos.getAll', remove: 'photos.delete', id: 'photo_id', read: 'photos.getById' },
  photos_saved: { list: 'photos.get', remove: 'photos.delete', id: 'photo_id', read: 'photos.getById' },
  video: { list: 'video.get', remove: 'video.delete', id: 'video_id', read: 'video.get' },
  friends: { list: 'friends.get', remove: 'friends.delete', id: 'user_id', read: 'friends.areFriends' },
  fav_photos: { list: 'fave.getPhotos', remove: 'likes.delete', id: 'item_id', type: 'photo', read: 'likes.isLiked' },
  fav_videos: { list: 'fave.getVideos', remove: 'likes.delete', id: 'item_id', type: 'video', read: 'likes.isLiked' },
  fav_posts: { list: 'fave.getPosts', remove: 'likes.delete', id: 'item_id', type: 'post', read: 'likes.isLiked' },
} as const satisfies Record<NetworkKind, ListMethods>;

export interface ListNetworkOptions {
  /** The most items a page holds, whatever the request asks for; a page is as long as the
   * request's `count` asks, by default. */
  page?: number;
  /** The reply of a deletion; 1 by default. */
  removed?: unknown;
}

export class ListNetwork {
  /** The ids deleted, in order. */
  readonly deleted: unknown[] = [];

  constructor(
    readonly methods: ListMethods,
    /** The list as it is now; deletions take items out of this very array. */
    readonly items: Item[],
    private readonly options: ListNetworkOptions = {},
  ) {}

  list(params: Record<string, string>): ApiReply {
    const offset = Number(params.offset ?? 0);
    const asked = params.count === undefined ? Infinity : Number(params.count);
    const size = Math.min(asked, this.options.page ?? Infinity);
    return { response: { count: this.items.length, items: this.items.slice(offset, offset + size) } };
  }

  /** Removes the named item; one that is not in the list is refused with error 15, as the network
   * does, and a like removal of another type with error 100. */
  remove(params: Record<string, string>): ApiReply {
    if (this.methods.type && params.type !== this.methods.type) return { error: { error_code: 100 } };
    const id = Number(params[this.methods.id]);
    const index = this.items.findIndex((item) => item.id === id);
    if (index < 0) return { error: { error_code: 15 } };
    this.deleted.push(this.items[index].id);
    this.items.splice(index, 1);
    return { response: this.options.removed ?? 1 };
  }

  /** The kind's read by id, in the shape its method answers. */
  read(params: Record<string, string>): ApiReply {
    const ref = params.posts ?? params.photos ?? params.videos ?? params.group_id ?? params.user_ids ?? params.item_id;
    const id = Number(String(ref).split('_').pop());
    const found = this.items.filter((item) => item.id === id);
    const there = found.length > 0 ? 1 : 0;
    switch (this.methods.read) {
      case 'video.get':
        return { response: { count: found.length, items: found } };
      case 'groups.isMember':
        return { response: { member: there } };
      case 'friends.areFriends':
        return { response: [{ user_id: id, friend_status: there ? 3 : 0 }] };
      case 'likes.isLiked':
        return { response: { liked: there, copied: 0 } };
      default:
        return { response: found };
    }
  }

  /** Answers the list's methods; any other request is a fault of the test. */
  answer({ method, params }: SentRequest): ApiReply {
    if (method === this.methods.read && (method !== this.methods.list || params.videos !== undefined)) return this.read(params);
    if (method === this.methods.list) return this.list(params);
    if (method === this.methods.remove) return this.remove(params);
    throw new Error(`unexpected ${method}`);
  }
}
