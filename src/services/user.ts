import { appConfig } from '../appConfig';
import { listOf, type ApiReply, type Params } from './api';
import { ArchiveStore, goneReply } from './archive/store';
import type { ApiCall } from './batch';
import { aheadOf, commentCall, KINDS, likeCall, presenceOf, readCall, restoreCall } from './contexts';
import { afterPatterns } from './contentPattern';
import { succeeded, type Ahead } from './pacedWalk';
import type { ErrorHandler } from './errorHandler';
import type { Journal } from './journal';
import type { Presence } from './presence';
import { listOffset, type Walk } from './paging';
import { PreparedRun } from './preparedRun';
import type { Popup } from './popup';
import type { ReqParams } from './reqParams';
import { Refusals, refusedToThisApp } from './refusals';
import { Run, type PlaceKeeper, type RunPlace, type StepState } from './run';
import type { RunState } from './runState';
import type { Vk } from './vk';
import { isCleaningContext, type CleaningContext, type Item, type VkFilter } from './vkfilter';
import type { VkSession } from './vkSession';

export type Reply = Promise<ApiReply>;

/** What a list request reads of the run it lists for: the filters the network applies (`from`,
 * `community_type`) and the bookmark page size. */
export type ListRun = Pick<PreparedRun, 'filters' | 'maxFav'>;

/** A list asked for no run: no filter, the default page sizes. */
const NO_RUN: ListRun = PreparedRun.none;

/** What every cleaning context offers the run: list one page of the run's list, remove one item. */
export interface CleaningGroup {
  deleteAll(params: Params, run?: ListRun): Reply;
  delete(item: Item): Reply;
}

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The catalogue of everything the app does to the account. Operations return the pending reply
 * untouched; their callers look at it. */
export class User {
  private readonly run: Run;
  /** While set, reads are written down here instead of being sent (`requestOf`). */
  private capturing: ApiCall[] | undefined;

  constructor(
    private readonly $vk: Vk,
    private readonly $vkSession: VkSession,
    $vkfilter: VkFilter,
    private readonly $reqParams: ReqParams,
    $errorHandler: ErrorHandler,
    $popup: Popup,
    $journal?: Journal,
    /** The lists the data archive gave in this session. */
    readonly $archive: ArchiveStore = new ArchiveStore(),
    /** The methods the network refuses to this kind of app. */
    readonly $refusals: Refusals = new Refusals(),
  ) {
    this.run = new Run(this, $vkfilter, $reqParams, $errorHandler, $popup, (context, continuing, filters) => {
      const ownId = this.ownId;
      return $journal && context && ownId ? $journal.begin(context, ownId, continuing, filters) : undefined;
    });
  }

  private get ownId(): string | undefined {
    return this.$vkSession.access.user_id;
  }

  /** The caller's count when it is given and not 0; otherwise the page size. */
  private count(params: Params, pageSize: number): number {
    const given = params.count;
    return typeof given === 'number' && given !== 0 ? given : pageSize;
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

  readonly wall = {
    getWallPosts: (params: Params, run: ListRun = NO_RUN): Reply => {
      const from = run.filters.get('from');
      return this.send(
        {
          owner_id: this.ownId,
          offset: params.offset,
          filter: hasValue(from) ? String(from) : '',
          count: this.count(params, this.$vk.maxWallPosts),
        },
        'wall.get',
      );
    },
    deleteAll: (params: Params, run?: ListRun): Reply => this.wall.getWallPosts(params, run),
    delete: (post: Item): Reply =>
      this.sendDelete({ owner_id: this.ownId, post_id: post.id as number }, 'wall.delete'),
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
    getCommunities: (params: Params, run: ListRun = NO_RUN): Reply => {
      const type = hasValue(params.filter) ? params.filter : run.filters.get('community_type');
      return this.send(
        {
          owner_id: this.ownId,
          offset: params.offset,
          count: this.count(params, this.$vk.maxCommunities),
          filter: hasValue(type) ? String(type) : undefined,
          extended: 1,
          fields: 'members_count',
        },
        'groups.get',
      );
    },
    deleteAll: (params: Params, run?: ListRun): Reply => this.communities.getCommunities(params, run),
    delete: (community: Item): Reply => this.sendDelete({ group_id: community.id as number }, 'groups.leave'),
    getCommunityWall: (ownerId: number | string, offset: number, count: number): Reply =>
      this.send({ owner_id: ownerId, offset, count }, 'wall.get'),
    isMember: (communityId: number | string): Reply =>
      this.send({ group_id: communityId, user_id: this.ownId }, 'groups.isMember'),
    join: (communityId: number | string): Reply => this.send({ group_id: communityId }, 'groups.join'),
  };

  private photoDelete = (photo: Item): Reply =>
    this.sendDelete({ owner_id: this.ownId, photo_id: photo.id as number }, 'photos.delete');

  private getPhotosFromAlbum = (params: Params): Reply =>
    this.send(
      { ...params, owner_id: this.ownId, count: this.count(params, this.$vk.maxPhotos) },
      'photos.get',
    );

  readonly photos = {
    getAllPhotos: (params: Params): Reply =>
      this.send(
        {
          ...params,
          owner_id: this.ownId,
          extended: 1,
          count: this.count(params, this.$vk.maxPhotos),
          no_service_albums: 0,
        },
        'photos.getAll',
      ),
    deleteAll: (params: Params): Reply => this.photos.getAllPhotos(params),
    getPhotosFromAlbum: this.getPhotosFromAlbum,
    getAlbums: (): Reply =>
      this.send({ owner_id: this.ownId, need_system: 1, need_covers: 1, photo_sizes: 1 }, 'photos.getAlbums'),
    delete: this.photoDelete,
  };

  readonly photos_saved = {
    getPhotosFromAlbum: this.getPhotosFromAlbum,
    // A run asks its pages from the start of the album, or past the photos it keeps: which of the
    // two is `listOffset`'s rule (paging.ts), and the offset it gives is sent as it comes.
    deleteAll: (params: Params): Reply =>
      this.send(
        {
          album_id: 'saved',
          owner_id: this.ownId,
          count: this.$vk.maxPhotos,
          offset: params.offset,
        },
        'photos.get',
      ),
    delete: this.photoDelete,
  };

  readonly video = {
    getVideos: (params: Params): Reply =>
      this.send(
        { owner_id: this.ownId, count: this.count(params, this.$vk.maxVideos), offset: params.offset, extended: 0 },
        'video.get',
      ),
    deleteAll: (params: Params): Reply => this.video.getVideos(params),
    delete: (video: Item): Reply =>
      this.sendDelete(
        { video_id: video.id as number, owner_id: video.owner_id as number, target_id: this.ownId },
        'video.delete',
      ),
  };

  readonly friends = {
    getFriends: (params: Params): Reply =>
      this.send(
        {
          user_id: this.ownId,
          count: this.count(params, this.$vk.maxFriends),
          offset: params.offset,
          fields: 'city,last_seen',
        },
        'friends.get',
      ),
    deleteAll: (params: Params): Reply => this.friends.getFriends(params),
    delete: (friend: Item): Reply => this.sendDelete({ user_id: friend.id as number }, 'friends.delete'),
    /** Pictures of the given friends: their list comes without them. */
    getPictures: (ids: readonly number[]): Reply => this.send({ user_ids: ids.join(','), fields: 'photo_100' }, 'users.get'),
  };

  /** A bookmark list: its pages are as long as the run's bookmark page size. */
  private faveList(method: string) {
    return (params: Params, run: ListRun = NO_RUN): Reply => this.send({ ...params, count: run.maxFav }, method);
  }

  private unlike(type: 'photo' | 'video' | 'post') {
    return (item: Item): Reply =>
      this.sendDelete({ item_id: item.id as number, owner_id: item.owner_id as number, type }, 'likes.delete');
  }

  readonly fav_photos = (() => {
    const getPhotos = this.faveList('fave.getPhotos');
    return { getPhotos, deleteAll: getPhotos, delete: this.unlike('photo') };
  })();

  readonly fav_videos = (() => {
    const getVideos = this.faveList('fave.getVideos');
    return { getVideos, deleteAll: getVideos, delete: this.unlike('video') };
  })();

  readonly fav_posts = (() => {
    const getPosts = this.faveList('fave.getPosts');
    return { getPosts, deleteAll: getPosts, delete: this.unlike('post') };
  })();

  /** Archived or scheduled posts: the wall's list with that filter, deleted and restored as posts. */
  private wallWith(filter: 'archived' | 'postponed') {
    const getPosts = (params: Params): Reply =>
      this.send({ owner_id: this.ownId, offset: params.offset, filter, count: this.count(params, this.$vk.maxWallPosts) }, 'wall.get');
    return { getPosts, deleteAll: getPosts, delete: (post: Item): Reply => this.wall.delete(post) };
  }

  readonly wall_archived = this.wallWith('archived');
  readonly wall_postponed = this.wallWith('postponed');

  /** Friend requests the user sent: their list names people by id only, so each page asks for the
   * names and pictures of its people (one request), and lists them as the friends list does. */
  readonly friend_requests = {
    getRequests: (params: Params): Reply =>
      this.send({ out: 1, offset: params.offset, count: this.count(params, 1000) }, 'friends.getRequests'),
    deleteAll: (params: Params): Reply => this.friend_requests.getRequests(params).then((reply) => this.named(reply)),
    delete: (person: Item): Reply => this.sendDelete({ user_id: person.id as number }, 'friends.delete'),
  };

  /** A page of ids with the people's names; where the names cannot be had, the ids alone. */
  private named(reply: ApiReply): Reply {
    const page = reply.error ? undefined : listOf<unknown>(reply);
    if (!page) return Promise.resolve(reply);
    const ids = page.items.filter((id): id is number => typeof id === 'number' && Number.isSafeInteger(id));
    const bare = { response: { count: page.count, items: ids.map((id) => ({ id })) } };
    if (ids.length === 0) return Promise.resolve(bare);
    return this.send({ user_ids: ids.join(','), fields: 'photo_100' }, 'users.get').then((people) => {
      const found = new Map<number, Item>();
      if (Array.isArray(people.response)) {
        for (const person of people.response) {
          if (typeof person === 'object' && person !== null && typeof (person as Item).id === 'number') found.set((person as Item).id as number, person as Item);
        }
      }
      return { response: { count: page.count, items: ids.map((id) => found.get(id) ?? { id }) } };
    });
  }

  /** The albums of a list that hold nothing, at the run's offset. An album whose size is not given
   * as 0 is not among them, and neither is a system album (ids below 1). */
  private emptyAlbums(reply: ApiReply, sizeKey: 'size' | 'count', offset: unknown): ApiReply {
    const page = reply.error ? undefined : listOf<unknown>(reply);
    if (!page) return reply;
    const empty = page.items.filter(
      (album): album is Item =>
        typeof album === 'object' && album !== null && (album as Item)[sizeKey] === 0 && typeof (album as Item).id === 'number' && ((album as Item).id as number) > 0,
    );
    const from = typeof offset === 'number' && offset > 0 ? offset : 0;
    return { response: { count: empty.length, items: empty.slice(from) } };
  }

  readonly photo_albums_empty = {
    deleteAll: (params: Params): Reply =>
      this.send({ owner_id: this.ownId }, 'photos.getAlbums').then((reply) => this.emptyAlbums(reply, 'size', params.offset)),
    delete: (album: Item): Reply => this.sendDelete({ album_id: album.id as number }, 'photos.deleteAlbum'),
  };

  readonly video_albums_empty = {
    deleteAll: (params: Params): Reply =>
      this.send({ owner_id: this.ownId, extended: 1, count: 100 }, 'video.getAlbums').then((reply) => this.emptyAlbums(reply, 'count', params.offset)),
    delete: (album: Item): Reply => this.sendDelete({ owner_id: this.ownId, album_id: album.id as number }, 'video.deleteAlbum'),
  };

  /** A write on a comment of the user's on another page, by what it is under. */
  private commentCall(item: Item, verb: 'delete' | 'restore'): Reply {
    const { method, params } = commentCall(item, verb);
    return this.sendDelete(params, method);
  }

  private likeCall(item: Item, method: 'likes.delete' | 'likes.add'): Reply {
    const call = likeCall(item, method);
    return this.sendDelete(call.params, call.method);
  }

  /** A deletion of an archive item; the list hears what became of it before the run does. */
  private settling(reply: Reply, item: Item): Reply {
    return reply.then((body) => {
      if ((!body.error && succeeded(body)) || goneReply(body)) this.$archive.settle(item);
      return body;
    });
  }

  /** A restore of an archive item: once the network has it back, it is in its list again. */
  private unsettling(reply: Reply, item: Item): Reply {
    return reply.then((body) => {
      if (!body.error && succeeded(body)) this.$archive.restored(item);
      return body;
    });
  }

  /** The user's comments on other pages, as the data archive lists them. */
  readonly archive_comments = {
    deleteAll: (params: Params): Reply => this.$archive.page('archive_comments', params.offset),
    delete: (comment: Item): Reply => this.settling(this.commentCall(comment, 'delete'), comment),
  };

  /** The user's likes on other pages, as the data archive lists them; each names its like type. */
  readonly archive_likes = {
    deleteAll: (params: Params): Reply => this.$archive.page('archive_likes', params.offset),
    delete: (like: Item): Reply => this.settling(this.likeCall(like, 'likes.delete'), like),
  };

  readonly info = {
    getInfo: (): Reply => this.send({ user_ids: this.ownId, fields: 'photo_200_orig', name_case: 'nom' }, 'users.get'),
  };

  readonly likes = {
    add: (params: Params): Reply => this.send({ ...params }, 'likes.add'),
  };

  /** Puts back one item that a run of the context deleted, with the network's own undo (the kind's
   * `restore` in contexts.ts): undefined for a kind that has none. Like a deletion, it carries any
   * pending captcha answer. */
  restoreObj(context: CleaningContext, item: Item): Reply | undefined {
    const call = restoreCall(context, item, this.ownId);
    if (!call) return undefined;
    const reply = this.sendDelete(call.params, call.method);
    return KINDS[context].fromArchive ? this.unsettling(reply, item) : reply;
  }

  /** Reads one item of the context by its id, with the kind's own read: what tells whether a
   * deletion or a restore whose reply went astray acted. Like a write, its reply is empty when none
   * came back, and when the kind has no read for the item. */
  readById(context: CleaningContext, item: Item): Reply {
    const call = readCall(context, item, this.ownId);
    return call ? this.$vk.getOrEmpty(call.params, call.method) : Promise.resolve({});
  }

  /** What the network says of the item now: in place, gone, asked back, or unknown. */
  presence(context: CleaningContext, item: Item): Promise<Presence> {
    return this.readById(context, item).then((reply) => {
      const seen = presenceOf(context, item, reply);
      // The archive's list follows the network's word on an item as it follows a write's reply.
      if (KINDS[context].fromArchive && seen === 'gone') this.$archive.settle(item);
      else if (KINDS[context].fromArchive && seen === 'present') this.$archive.restored(item);
      return seen;
    });
  }

  /** For a kind deleted only while it holds nothing, the read right before a deletion: whether it
   * may go. Undefined for every other kind. */
  aheadRead(context: CleaningContext | undefined): ((item: Item) => Promise<Ahead>) | undefined {
    if (!isCleaningContext(context) || !KINDS[context].onlyWhileEmpty) return undefined;
    return (item) => this.readById(context, item).then((reply) => aheadOf(context, item, reply));
  }

  /** Whether a deletion's reply says the item was gone already: only the data archive's kinds can
   * name an item the network no longer has. */
  isGone(reply: ApiReply, context: CleaningContext | undefined): boolean {
    return isCleaningContext(context) && KINDS[context].fromArchive === true && goneReply(reply);
  }

  /** The cleaning group named by a context, or undefined for a name that is none. */
  group(context: CleaningContext | undefined): CleaningGroup | undefined {
    return isCleaningContext(context) ? KINDS[context].group(this) : undefined;
  }

  /** Lists the page at `offset` of the prepared run's list, as a walk that deletes (the run) or only
   * reads (the preview, the end check) asks it: `listOffset` (paging.ts) says what offset goes. */
  getFilteredMethod(offset: number, run: PreparedRun, walk: Walk = 'deletes'): Reply | undefined {
    return afterPatterns(run, this.group(run.context)?.deleteAll({ offset: listOffset(run, offset, walk) }, run));
  }

  /** What the network says now of an item of the context; unknown without one. */
  presenceNow(item: Item, context: CleaningContext | undefined): Promise<Presence> {
    return isCleaningContext(context) ? this.presence(context, item) : Promise.resolve('unknown');
  }

  /** Removes one item of the context; carries any pending captcha answer. */
  deleteObj(item: Item, context: CleaningContext | undefined): Reply | undefined {
    return this.group(context)?.delete(item);
  }

  /** Starts the prepared run on the process screen's record, or goes on from an interrupted run's
   * place; the run itself is `Run` (run.ts). */
  delete(state: RunState, finish: () => void, run: PreparedRun, from?: RunPlace, keeper?: PlaceKeeper, continuing?: string): void {
    this.run.delete(state, finish, run, from, keeper, continuing);
  }

  /** The journal run the run started last writes to, once it has one. */
  journalRun(): string | undefined {
    return this.run.journalRun();
  }

  /** One step of the run started last. Nothing calls it yet: the run takes its own steps. */
  deleteRec(step: StepState, finish: () => void): void {
    this.run.deleteRec(step, finish);
  }
}
