import { runInAction } from 'mobx';
import { appConfig } from '../appConfig';
import { listOf, type ApiReply, type Params } from './api';
import type { ErrorHandler } from './errorHandler';
import type { Popup } from './popup';
import type { ReqParams } from './reqParams';
import type { RunState } from './runState';
import type { Vk } from './vk';
import { isCleaningContext, type CleaningContext, type Item, type VkFilter } from './vkfilter';
import type { VkSession } from './vkSession';

export type Reply = Promise<ApiReply>;

/** What every cleaning context offers the run: list one page, remove one item. */
export interface CleaningGroup {
  deleteAll(params: Params): Reply;
  delete(item: Item): Reply;
}

/** One step of a run: the page being walked and the position of the next item in it. */
export interface StepState {
  run: number;
  items: unknown[];
  position: number;
  length: number;
  state: RunState;
}

/** A pause after each deletion other than the captcha path: 700 ms from the error handler, then this. */
const ERROR_EXTRA_DELAY_MS = 1000;

const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';
const isItem = (value: unknown): value is Item => typeof value === 'object' && value !== null && !Array.isArray(value);
/** A delete reply counts as done when its result is present and not 0, false, null or the empty text. */
const succeeded = (reply: ApiReply) =>
  reply.response !== undefined && reply.response !== 0 && reply.response !== false && reply.response !== null && reply.response !== '';

/** The catalogue of everything the app does to the account. Operations return the pending reply
 * untouched; their callers look at it. */
export class User {
  /** Identity of the run started last: a step of an earlier run that comes due later does nothing. */
  private currentRun = 0;

  constructor(
    private readonly $vk: Vk,
    private readonly $vkSession: VkSession,
    private readonly $vkfilter: VkFilter,
    private readonly $reqParams: ReqParams,
    private readonly $errorHandler: ErrorHandler,
    private readonly $popup: Popup,
  ) {}

  private get ownId(): string | undefined {
    return this.$vkSession.access.user_id;
  }

  /** The caller's count when it is given and not 0; otherwise the page size. */
  private count(params: Params, pageSize: number): number {
    const given = params.count;
    return typeof given === 'number' && given !== 0 ? given : pageSize;
  }

  private send(params: Params, method: string): Reply {
    return this.$vk.get(params, method);
  }

  private sendDelete(params: Params, method: string): Reply {
    return this.$vk.get(this.$reqParams.apply(params), method);
  }

  readonly wall = {
    getWallPosts: (params: Params): Reply => {
      const from = this.$vkfilter.filters.get('from');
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
    deleteAll: (params: Params): Reply => this.wall.getWallPosts(params),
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
    getCommunities: (params: Params): Reply => {
      const type = hasValue(params.filter) ? params.filter : this.$vkfilter.filters.get('community_type');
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
    deleteAll: (params: Params): Reply => this.communities.getCommunities(params),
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
    // Every page is read from the start of the album: deleted photos leave it, kept ones cannot exist.
    deleteAll: (_params: Params): Reply =>
      this.send({ album_id: 'saved', owner_id: this.ownId, count: this.$vk.maxPhotos }, 'photos.get'),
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
  };

  private faveList(method: string) {
    return (params: Params): Reply => this.send({ ...params, count: this.$vk.maxFav }, method);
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

  readonly info = {
    getInfo: (): Reply => this.send({ user_ids: this.ownId, fields: 'photo_200_orig', name_case: 'nom' }, 'users.get'),
  };

  readonly likes = {
    add: (params: Params): Reply => this.send({ ...params }, 'likes.add'),
  };

  /** The cleaning group named by a context, or undefined for a name that is none. */
  group(context: CleaningContext | undefined): CleaningGroup | undefined {
    return isCleaningContext(context) ? this[context] : undefined;
  }

  // ---- the run ----

  /** Lists the page at `offset` of the context `$vkfilter` holds now. */
  getFilteredMethod(offset: number): Reply | undefined {
    return this.group(this.$vkfilter.context)?.deleteAll({ offset });
  }

  /** Removes one item of the context `$vkfilter` holds now; carries any pending captcha answer. */
  deleteObj(item: Item): Reply | undefined {
    return this.group(this.$vkfilter.context)?.delete(item);
  }

  /** Starts a run on the process screen's record. A run still pending from an earlier Start is
   * superseded: its steps, replies and timers do nothing from now on. */
  delete(state: RunState, finish: () => void): void {
    const run = ++this.currentRun;
    this.getFilteredMethod(0)?.then((reply) => {
      if (run !== this.currentRun) return;
      const page = reply.error ? undefined : listOf(reply);
      runInAction(() => {
        state.current_index = 0;
        state.deleted = 0;
        state.skip = 0;
        if (page) state.max_value = typeof page.count === 'number' ? page.count : page.items.length;
      });
      // An error reply, or a reply that is not a page, ends the run here, silently.
      if (!page) return;
      this.deleteRec({ run, items: page.items, position: 0, length: page.items.length, state }, finish);
    });
  }

  /** One step: skips rejected items in a loop, deletes the next accepted one, or asks for the next page. */
  deleteRec(step: StepState, finish: () => void): void {
    const { state, run } = step;
    if (run !== this.currentRun || state.status !== 'play') return;

    // Rejected items cost neither a request nor a pause; they are counted in one write so that a
    // page of thousands of kept friends does not redraw the screen once per friend.
    let position = step.position;
    let accepted: Item | undefined;
    while (position < step.length) {
      const item = step.items[position];
      if (isItem(item) && this.$vkfilter.check(item)) {
        accepted = item;
        break;
      }
      position += 1;
    }
    const kept = position - step.position;
    if (kept > 0) {
      runInAction(() => {
        state.skip = (state.skip ?? 0) + kept;
        state.current_index += kept;
      });
    }

    if (accepted) {
      this.deleteItem({ ...step, position }, accepted, finish);
    } else {
      this.nextPage(step, finish);
    }
  }

  private deleteItem(step: StepState, item: Item, finish: () => void): void {
    const { state, run } = step;
    this.deleteObj(item)?.then((reply) => {
      if (run !== this.currentRun) return;
      if (!reply.error && succeeded(reply)) {
        runInAction(() => {
          state.deleted += 1;
          state.current_index += 1;
        });
        const pause = this.$vkfilter.speed;
        setTimeout(() => this.deleteRec({ ...step, position: step.position + 1 }, finish), pause);
      } else if (reply.error && reply.error.error_code === 14) {
        this.$popup.showCaptcha(
          { state, img: String(reply.error.captcha_img ?? ''), sid: String(reply.error.captcha_sid ?? '') },
          (answer) => {
            this.$reqParams.parameters = { captcha_sid: answer.captcha_sid, captcha_key: answer.captcha_key };
            this.deleteRec(step, finish);
          },
        );
      } else if (reply.error) {
        this.$errorHandler.solve(reply, () => {
          setTimeout(() => this.deleteRec(step, finish), ERROR_EXTRA_DELAY_MS);
        });
      }
      // Neither a result nor an error: the run ends here, silently.
    });
  }

  private nextPage(step: StepState, finish: () => void): void {
    const { state, run } = step;
    this.getFilteredMethod(state.skip ?? 0)?.then((reply) => {
      if (run !== this.currentRun || reply.error) return;
      const page = listOf(reply);
      if (!page) return;
      if (page.items.length === 0) {
        finish();
        return;
      }
      this.deleteRec({ run, items: page.items, position: 0, length: page.items.length, state }, finish);
    });
  }
}
