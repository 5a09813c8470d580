import { makeAutoObservable } from 'mobx';
import { MIN_ANDROID_VERSION } from '../androidVersion';
import { appConfig } from '../appConfig';
import type { StringTable } from '../locales';
import { listOf, type ApiReply } from '../services/network/api';
import type { ScreenContext, ScreenController } from '../services/shell/navigation';

/** The community posts are asked for this long after the screen is built. */
export const POSTS_DELAY_MS = 500;
/** A card (and the floating button) goes this long after the action that made it pointless. */
export const HIDE_DELAY_MS = 1000;
/** How many of the community's latest posts the screen shows. */
export const COMMUNITY_POSTS = 9;
/** Where the id of the share post on the user's own wall is kept. */
export const SHARE_ID_KEY = 'shareID';

/** The post published by the share card: fixed Russian text, the same in every interface language. */
export const SHARE_TEXT = [
  'Mopply - бесплатное Android приложение для быстрой очистки страницы Вконтакте.',
  `Требования: Android ${MIN_ANDROID_VERSION}+`,
  `Доступно в Google Play: ${appConfig.storeShortUrl}`,
  '#Mopply #cleaner #wall #friends #photos #videos #communities #likes #друзья #лайки',
].join('\n');

/** Outline heart: the post can still be liked; filled heart: it cannot (or already is). */
export type LikeIcon = 'like_outline' | 'like';
export type SubscriptionIcon = 'user_add';

export interface PostAttachment {
  type?: string;
  photo?: { photo_604?: string; [member: string]: unknown };
  [member: string]: unknown;
}

/** A post of the community wall, as "wall.get" lists it, plus the heart the screen shows. */
export interface CommunityPost {
  id: number;
  owner_id: number;
  post_type?: string;
  text?: string;
  attachments?: PostAttachment[];
  likes?: { can_like?: number; [member: string]: unknown };
  reposts?: { user_reposted?: number; [member: string]: unknown };
  like_icon: LikeIcon;
  [member: string]: unknown;
}

const likeIconOf = (post: CommunityPost): LikeIcon => (post.likes?.can_like ? 'like_outline' : 'like');

/** The pictures of a post: the 604-pixel size of each photo attachment, in order; other kinds of
 * attachment (links, videos) show nothing. */
/** Newer replies describe a photo by its `sizes` alone; the 604-pixel one there is of type "x". */
function sizeOf604(sizes: unknown): unknown {
  if (!Array.isArray(sizes)) return undefined;
  const x = sizes.find((size) => size?.type === 'x');
  return x?.url ?? x?.src;
}

export function photosOf(post: CommunityPost): string[] {
  const photos: string[] = [];
  for (const attachment of Array.isArray(post.attachments) ? post.attachments : []) {
    const photo = attachment?.photo;
    const address = photo?.photo_604 ?? sizeOf604(photo?.sizes);
    if (typeof address === 'string' && address !== '') photos.push(address);
  }
  return photos;
}

/** The repost button stays until the user has reposted the post. */
export const canRepost = (post: CommunityPost): boolean => !post.reposts?.user_reposted;

const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** The signed-in user, the latest posts of the app's community, and the two cards that promote the
 * app. Every visit builds the screen anew and loads everything again. */
export class ProfileCtrl implements ScreenController {
  readonly title: string;
  readonly t: StringTable;

  first_name = '';
  last_name = '';
  profile_image = '';
  id = '';
  posts: CommunityPost[] = [];
  showSubscription = false;
  showShare = false;
  readonly subscription_icon: SubscriptionIcon = 'user_add';

  constructor(private readonly ctx: ScreenContext) {
    this.t = ctx.s.$langControllerService.$lang;
    const { home } = ctx;
    home.showHeader();
    home.clearFabs();
    home.setExpanded(true);
    home.setHeaderFab('right');
    this.title = this.t.profile.title;
    makeAutoObservable<ProfileCtrl, 'ctx'>(this, { ctx: false, t: false, subscription_icon: false });

    this.loadUser();
    setTimeout(() => this.loadPosts(), POSTS_DELAY_MS);
  }

  private get communityId(): string {
    return this.ctx.s.$client.public.id;
  }

  // ---- loading: user, then (500 ms in) posts → membership → share post, each step after the last ----

  private loadUser(): void {
    const { $user, $errorHandler } = this.ctx.s;
    void $user.info.getInfo().then((reply) => {
      if ($errorHandler.solve(reply, () => this.loadUser())) return;
      const user = Array.isArray(reply.response) ? (reply.response[0] as Record<string, unknown> | undefined) : undefined;
      if (!user || typeof user !== 'object') return;
      this.first_name = text(user.first_name);
      this.last_name = text(user.last_name);
      this.profile_image = text(user.photo_200_orig);
      this.id = text(user.id);
    });
  }

  private loadPosts(): void {
    const { $user, $errorHandler } = this.ctx.s;
    void $user.communities.getCommunityWall(-Number(this.communityId), 0, COMMUNITY_POSTS).then((reply) => {
      if ($errorHandler.solve(reply, () => this.loadPosts())) return;
      const page = listOf<CommunityPost>(reply);
      if (!page) return;
      this.posts = page.items
        .filter((post) => typeof post === 'object' && post !== null)
        .map((post) => ({ ...post, like_icon: likeIconOf(post) }));
      this.checkSubscription();
    });
  }

  private checkSubscription(): void {
    const { $user, $errorHandler } = this.ctx.s;
    void $user.communities.isMember(this.communityId).then((reply: ApiReply) => {
      if ($errorHandler.solve(reply, () => this.checkSubscription())) return;
      if (reply.response === 0) this.showSubscription = true;
      else if (reply.response === 1) this.showSubscription = false;
      this.checkShare();
    });
  }

  private checkShare(): void {
    const { $user, $errorHandler, ports } = this.ctx.s;
    const shareId = ports.store.get(SHARE_ID_KEY);
    if (!shareId) {
      this.showShare = true;
      return;
    }
    void $user.wall.getPostByID(shareId).then((reply) => {
      // An error reply carries no list, so nothing below changes; the retry comes all the same.
      $errorHandler.solve(reply, () => this.checkShare());
      if (Array.isArray(reply.response)) this.showShare = reply.response.length === 0;
    });
  }

  // ---- the user's actions: none is repeated on an error ----

  /** The green button: join the app's community; on success the button and its card go a second later. */
  subscribe(): Promise<void> {
    return this.ctx.s.$user.communities.join(this.communityId).then((reply) => {
      if (reply.response !== 1) return;
      setTimeout(() => {
        this.showSubscription = false;
      }, HIDE_DELAY_MS);
    });
  }

  /** Publishes the share post on the user's wall. The card goes a second after any reply; only a
   * reply that names the new post keeps it away on later visits. */
  share(): Promise<void> {
    const { $user, ports } = this.ctx.s;
    return $user.wall.post(SHARE_TEXT).then((reply) => {
      setTimeout(() => {
        this.showShare = false;
      }, HIDE_DELAY_MS);
      const response = reply.response as { post_id?: unknown } | null | undefined;
      const postId = response && typeof response === 'object' ? response.post_id : undefined;
      if (postId !== undefined && postId !== null && postId !== '') ports.store.set(SHARE_ID_KEY, String(postId));
    });
  }

  /** Likes a post that can still be liked; there is no unlike. The heart fills after any reply. */
  like(post: CommunityPost): Promise<void> {
    if (!post.likes?.can_like) return Promise.resolve();
    return this.ctx.s.$user.likes
      .add({ type: post.post_type, owner_id: post.owner_id, item_id: post.id })
      .then(() => {
        post.likes = { ...post.likes, can_like: 0 };
        post.like_icon = 'like';
      });
  }

  /** Reposts a post to the user's wall; its repost button goes after any reply. */
  repost(post: CommunityPost): Promise<void> {
    return this.ctx.s.$user.wall.repost({ object: `wall${post.owner_id}_${post.id}` }).then(() => {
      post.reposts = { ...post.reposts, user_reposted: 1 };
    });
  }
}
