import { appConfig } from '../../appConfig';
import { succeeded, type ApiCall, type ApiReply, type Params, type ParamValue, type Reply } from '../network/api';
import { ArchiveStore, goneReply } from '../archive/store';
import type { ReqParams } from '../network/reqParams';
import { Refusals, refusedToThisApp } from '../network/refusals';
import { LACKS_RIGHT, wantsRight, type ExtraRight } from '../network/rights';
import { DEFAULT_MAX_FAV, type Vk } from '../network/vk';
import type { VkSession } from '../network/vkSession';
import { aheadOf, isKindName, KINDS, presenceOf, readCall, restoreCall, type KindName } from '.';
import { afterPatterns } from './contentPattern';
import type { Ahead, Item, KindNet, ListRun, PageAt, Walk } from './kind';
import type { Presence } from './presence';

export type { ListRun, Reply };

/** A list asked for no run: no filter, the default page sizes. */
const NO_RUN: ListRun = { filters: new Map(), maxFav: DEFAULT_MAX_FAV };

/** What a page request reads of the prepared run: its kind, its filter set and its bookmark page size. */
export type PreparedRunLike = ListRun & { readonly context: string | undefined };

/** The offset and count of a screen's parameter map. */
const pageParams = (params: Params) => ({
  offset: typeof params.offset === 'number' ? params.offset : 0,
  count: typeof params.count === 'number' ? params.count : undefined,
});

/** Where the app reaches the account on the network: each kind's list, removal, way back and read by
 * id through the kind's module (services/kinds/), and the few reads and writes of the profile screen
 * and the menus. Operations return the pending reply untouched; their callers look at it. */
export class User {
  /** While set, reads are written down here instead of being sent (`requestOf`). */
  private capturing: ApiCall[] | undefined;
  /** What a kind is handed to reach the network. */
  readonly net: KindNet;

  constructor(
    private readonly $vk: Vk,
    private readonly $vkSession: VkSession,
    private readonly $reqParams: ReqParams,
    /** The lists the data archive gave in this session. */
    readonly $archive: ArchiveStore = new ArchiveStore(),
    /** The methods the network refuses to this kind of app. */
    readonly $refusals: Refusals = new Refusals(),
  ) {
    const session = $vkSession;
    this.net = {
      get own() {
        return session.access.user_id;
      },
      sizes: $vk,
      read: (method, params) => this.send(params, method),
      write: (method, params) => this.sendDelete(params, method),
      archive: $archive,
    };
  }

  /** The extra rights the sign-in asks for: the client's, once the services are built. */
  askedRights: { has(right: ExtraRight): boolean } = { has: () => false };

  private get ownId(): string | undefined {
    return this.$vkSession.access.user_id;
  }

  private send(params: Params, method: string): Reply {
    if (this.capturing) {
      this.capturing.push({ method, params });
      return new Promise(() => undefined);
    }
    return this.$vk.get(params, method);
  }

  /** A write: its reply is empty (neither a result nor an error) when none came back, so that the
   * caller can ask the network what became of the item. */
  private sendDelete(params: Params, method: string): Reply {
    // A write is never written down to be sent later, nor sent while reads are written down.
    if (this.capturing) return new Promise(() => undefined);
    return this.$vk.getOrEmpty(this.$reqParams.apply(params), method).then((reply) => {
      // A method the network refuses to this kind of app is remembered before anyone hears of it.
      if (refusedToThisApp(reply.error)) this.$refusals.refused(method);
      // A method refused for want of a right the sign-in did not ask for says which one. Once the
      // right was asked for, a refusal is the item's own (a document the network keeps).
      const right = wantsRight(method, reply.error);
      if (right && !this.askedRights.has(right) && reply.error) return { ...reply, error: { ...reply.error, [LACKS_RIGHT]: right } };
      return reply;
    });
  }

  /** The one read that `operation` would send, without sending it: so that reads can go out
   * together (batch.ts), each exactly as the operation builds it. Undefined when it sends no read,
   * or more than one. */
  requestOf(operation: () => unknown): ApiCall | undefined {
    const calls: ApiCall[] = [];
    this.capturing = calls;
    try {
      operation();
    } finally {
      this.capturing = undefined;
    }
    return calls.length === 1 ? calls[0] : undefined;
  }

  /** A page of the kind's list as a walk asks it, through the kind's own reader. */
  private page(kind: KindName, at: PageAt): Reply {
    return KINDS[kind].readPage(this.net, at);
  }

  /** A page of the kind's list as a screen asks it: at `offset`, `count` items (0 or none for the
   * kind's page size), for `run` (its `from`, `community_type` and bookmark page size). */
  listPage(kind: KindName, params: { offset: number; count?: number; filter?: ParamValue }, run: ListRun = NO_RUN): Reply {
    return this.page(kind, { ...params, run, walk: 'reads' });
  }

  // The list reads the menus and forms ask for their counts, by their own names.
  readonly wall = {
    getWallPosts: (params: Params, run?: ListRun): Reply => this.listPage('wall', pageParams(params), run),
    post: (message: string): Reply =>
      this.send(
        {
          owner_id: this.ownId,
          message,
          services: 'twitter,facebook',
          attachments: `photo-${appConfig.communityId}_${appConfig.sharePhotoId},${appConfig.storeShortUrl}`,
        },
        'wall.post',
      ),
    repost: (params: Params): Reply => this.send({ ...params }, 'wall.repost'),
    getPostByID: (postId: string | number): Reply => this.send({ posts: `${this.ownId}_${postId}` }, 'wall.getById'),
  };

  readonly communities = {
    getCommunities: (params: Params, run?: ListRun): Reply => this.listPage('communities', { ...pageParams(params), filter: params.filter }, run),
    getCommunityWall: (ownerId: number | string, offset: number, count: number): Reply =>
      this.send({ owner_id: ownerId, offset, count }, 'wall.get'),
    isMember: (communityId: number | string): Reply =>
      this.send({ group_id: communityId, user_id: this.ownId }, 'groups.isMember'),
    join: (communityId: number | string): Reply => this.send({ group_id: communityId }, 'groups.join'),
  };

  readonly photos = {
    getAllPhotos: (params: Params): Reply => this.listPage('photos', pageParams(params)),
    /** A page of one album (the saved photos' is `saved`). */
    getPhotosFromAlbum: (params: Params): Reply =>
      this.send({ ...params, owner_id: this.ownId, count: typeof params.count === 'number' && params.count !== 0 ? params.count : this.$vk.maxPhotos }, 'photos.get'),
    getAlbums: (): Reply =>
      this.send({ owner_id: this.ownId, need_system: 1, need_covers: 1, photo_sizes: 1 }, 'photos.getAlbums'),
  };

  readonly video = {
    getVideos: (params: Params): Reply => this.listPage('video', pageParams(params)),
  };

  readonly friends = {
    getFriends: (params: Params): Reply => this.listPage('friends', pageParams(params)),
    /** Pictures of the given friends: their list comes without them. */
    getPictures: (ids: readonly number[]): Reply => this.send({ user_ids: ids.join(','), fields: 'photo_100' }, 'users.get'),
  };

  readonly fav_photos = { getPhotos: (params: Params, run?: ListRun): Reply => this.listPage('fav_photos', pageParams(params), run) };
  readonly fav_videos = { getVideos: (params: Params, run?: ListRun): Reply => this.listPage('fav_videos', pageParams(params), run) };
  readonly fav_posts = { getPosts: (params: Params, run?: ListRun): Reply => this.listPage('fav_posts', pageParams(params), run) };

  readonly info = {
    getInfo: (): Reply => this.send({ user_ids: this.ownId, fields: 'photo_200_orig', name_case: 'nom' }, 'users.get'),
  };

  readonly likes = {
    add: (params: Params): Reply => this.send({ ...params }, 'likes.add'),
  };

  /** Puts back one item that a run of the kind deleted, with the network's own undo (the kind's
   * `restore`): undefined for a kind that has none. Like a deletion, it carries any
   * pending captcha answer. */
  restoreObj(kind: KindName, item: Item): Reply | undefined {
    const call = restoreCall(kind, item, this.ownId);
    if (!call) return undefined;
    const reply = this.sendDelete(call.params, call.method);
    if (!KINDS[kind].fromArchive) return reply;
    // Once the network has an archive item back, it is in its list again.
    return reply.then((body) => {
      if (!body.error && succeeded(body)) this.$archive.restored(item);
      return body;
    });
  }

  /** Reads one item of the kind by its id, with the kind's own read: what tells whether a
   * deletion or a restore whose reply went astray acted. Like a write, its reply is empty when none
   * came back, and when the kind has no read for the item. */
  readById(kind: KindName, item: Item): Reply {
    const call = readCall(kind, item, this.ownId);
    return call ? this.$vk.getOrEmpty(call.params, call.method) : Promise.resolve({});
  }

  /** What the network says of the item now: in place, gone, asked back, or unknown (also for a name
   * that is no kind). */
  presence(kind: string | undefined, item: Item): Promise<Presence> {
    if (!isKindName(kind)) return Promise.resolve('unknown');
    return this.readById(kind, item).then((reply) => {
      const seen = presenceOf(kind, item, reply);
      // The archive's list follows the network's word on an item as it follows a write's reply.
      if (KINDS[kind].fromArchive && seen === 'gone') this.$archive.settle(item);
      else if (KINDS[kind].fromArchive && seen === 'present') this.$archive.restored(item);
      return seen;
    });
  }

  /** For a kind deleted only while it holds nothing, the read right before a deletion: whether it
   * may go. Undefined for every other kind. */
  aheadRead(kind: KindName | undefined): ((item: Item) => Promise<Ahead>) | undefined {
    if (!isKindName(kind) || !KINDS[kind].onlyWhileEmpty) return undefined;
    return (item) => this.readById(kind, item).then((reply) => aheadOf(kind, item, reply));
  }

  /** Whether a deletion's reply says the item was gone already: only the data archive's kinds can
   * name an item the network no longer has. */
  isGone(reply: ApiReply, kind: KindName | undefined): boolean {
    return isKindName(kind) && KINDS[kind].fromArchive === true && goneReply(reply);
  }

  /** The page at `offset` of the prepared run's list, as a walk that deletes (the run) or only reads
   * (the preview, the end check) asks it; the kind's reader says what offset goes. Undefined while
   * no kind is prepared. (The run's page request, once called `getFilteredMethod`.) */
  readPage(run: PreparedRunLike, offset: number, walk: Walk = 'deletes'): Reply | undefined {
    return isKindName(run.context) ? afterPatterns(run, this.page(run.context, { offset, run, walk })) : undefined;
  }

  /** Removes one item of the kind with the kind's own write; carries any pending captcha answer.
   * (The run's removal of one item, once called `deleteObj`.) */
  remove(kind: KindName | undefined, item: Item): Reply | undefined {
    return isKindName(kind) ? KINDS[kind].remove(this.net, item) : undefined;
  }

  // The run's own operations (starting a run on the process screen's record, one step of it) are
  // the run's (walk/run.ts, `start` and `takeStep`), which `$process` starts with a prepared run.
}
