// One named account of the simulator: its data, how its tokens are treated, its captcha, its faults and
// its request log. Accounts are independent, so tests that each use their own can run side by side.
import { newCaptchaKey, newCaptchaSid } from './captcha';
import { ApiError } from './errors';
import { seedCommunity } from './seed';
import { Trash } from './trash';
import type {
  SimAccountData, SimAlbum, SimCommunity, SimCommunityPost, SimConfig, SimFaultKind, SimFaultRequest, SimFriend,
  SimGroup, SimLogEntry, SimPerson, SimPhoto, SimVideo, SimWallPost, SimFaveItem, SimComment, SimLike, SimVideoAlbum,
  SimStory, SimDoc, SimBookmark, SimFavePage, SimPageComment, SimBanned,
} from './types';

/** What the simulator fixes for every account: the app it admits and the app's own community. */
export interface SimSettings {
  clientId: string;
  communityId: number;
}

export const DEFAULT_SETTINGS: SimSettings = { clientId: '51234567', communityId: 212345678 };

export const DEFAULT_CONFIG: Required<SimConfig> = { rateLimit: true, captchaEvery: 40, latencyMs: 0, latencyJitterMs: 0, executeReplyLimit: 5_000_000, restoreWindowSec: 4 * 3600 };

/** The account's data with every list present. */
export interface AccountState extends SimAccountData {
  wall: SimWallPost[];
  groups: SimGroup[];
  albums: SimAlbum[];
  photos: SimPhoto[];
  videos: SimVideo[];
  friends: SimFriend[];
  fave: { photos: SimFaveItem[]; videos: SimFaveItem[]; posts: SimFaveItem[] };
  people: SimPerson[];
  comments: SimComment[];
  liked: SimLike[];
  sent_requests: SimPerson[];
  video_albums: SimVideoAlbum[];
  archived_posts: SimWallPost[];
  postponed_posts: SimWallPost[];
  stories: SimStory[];
  docs: SimDoc[];
  bookmarks: SimBookmark[];
  fave_pages: SimFavePage[];
  page_comments: SimPageComment[];
  banned: SimBanned[];
  community: Required<Omit<SimCommunity, 'posts'>> & { posts: SimCommunityPost[] };
}

interface Fault {
  method?: string;
  kind: SimFaultKind;
  code: number;
  ms: number;
  /** Matching calls still to pass untouched before this fault starts. */
  skip: number;
  left: number;
}

export interface Captcha {
  sid: string;
  key: string;
}

const RATE_WINDOW_MS = 1000;
const RATE_PER_WINDOW = 3;
/** The log keeps the latest requests only, so a long session does not grow without end. */
const LOG_LIMIT = 50_000;

export function normalise(data: SimAccountData, settings: SimSettings, now: number): AccountState {
  const copy = structuredClone(data);
  const seeded = seedCommunity(now);
  const community = {
    id: settings.communityId,
    name: 'Mopply',
    screen_name: 'mopply',
    members_count: 15_284,
    ...copy.community,
    member: copy.community?.member ?? false,
    posts: copy.community?.posts ?? seeded.posts ?? [],
  };
  const state: AccountState = {
    user: copy.user,
    wall: copy.wall ?? [],
    groups: copy.groups ?? [],
    albums: copy.albums ?? [],
    photos: (copy.photos ?? []).map((p) => ({ ...p, date: p.date ?? now })),
    videos: (copy.videos ?? []).map((v) => ({ ...v, date: v.date ?? now })),
    friends: (copy.friends ?? []).map((f) => (f.deactivated || f.last_seen !== undefined ? f : { ...f, last_seen: now })),
    fave: { photos: copy.fave?.photos ?? [], videos: copy.fave?.videos ?? [], posts: copy.fave?.posts ?? [] },
    people: copy.people ?? [],
    comments: copy.comments ?? [],
    liked: copy.liked ?? [],
    sent_requests: copy.sent_requests ?? [],
    video_albums: copy.video_albums ?? [],
    archived_posts: (copy.archived_posts ?? []).map((p) => ({ ...p, state: 'archived' as const })),
    postponed_posts: (copy.postponed_posts ?? []).map((p) => ({ ...p, state: 'postponed' as const })),
    stories: copy.stories ?? [],
    docs: copy.docs ?? [],
    bookmarks: copy.bookmarks ?? [],
    fave_pages: copy.fave_pages ?? [],
    page_comments: copy.page_comments ?? [],
    banned: copy.banned ?? [],
    community,
  };
  // Membership of the app's community is one fact: the flag and the communities list agree.
  const listed = state.groups.some((g) => g.id === community.id);
  if (community.member && !listed) state.groups.unshift(communityGroup(state));
  if (!community.member && listed) state.groups = state.groups.filter((g) => g.id !== community.id);
  return state;
}

export function communityGroup(state: Pick<AccountState, 'community'>): SimGroup {
  const c = state.community;
  return { id: c.id, name: c.name, type: 'page', members_count: c.members_count, screen_name: c.screen_name };
}

export class Account {
  readonly config: Required<SimConfig>;
  readonly log: SimLogEntry[] = [];
  /** Deleted items that can still be restored, and communities left. */
  readonly trash = new Trash();
  private faults: Fault[] = [];
  private writes = 0;
  private pendingCaptcha: Captcha | undefined;
  lastCaptcha: Captcha | undefined;
  private readonly rate = new Map<string, number[]>();

  constructor(
    readonly name: string,
    public state: AccountState,
    config: SimConfig | undefined,
    /** Every captcha issued, by its identifier, so that its picture can be drawn. */
    private readonly captchaBook: Map<string, string>,
  ) {
    this.config = {
      rateLimit: config?.rateLimit ?? DEFAULT_CONFIG.rateLimit,
      captchaEvery: config?.captchaEvery ?? DEFAULT_CONFIG.captchaEvery,
      latencyMs: config?.latencyMs ?? DEFAULT_CONFIG.latencyMs,
      latencyJitterMs: config?.latencyJitterMs ?? DEFAULT_CONFIG.latencyJitterMs,
      executeReplyLimit: config?.executeReplyLimit ?? DEFAULT_CONFIG.executeReplyLimit,
      restoreWindowSec: config?.restoreWindowSec ?? DEFAULT_CONFIG.restoreWindowSec,
    };
  }

  get userId(): number {
    return this.state.user.id;
  }

  /** False when the token has already made three requests in the last second. */
  admit(token: string, nowMs: number): boolean {
    if (!this.config.rateLimit) return true;
    const times = (this.rate.get(token) ?? []).filter((t) => nowMs - t < RATE_WINDOW_MS);
    if (times.length >= RATE_PER_WINDOW) {
      this.rate.set(token, times);
      return false;
    }
    times.push(nowMs);
    this.rate.set(token, times);
    return true;
  }

  /** Called by every write just before it changes anything: throws error 14 when a captcha is due or
   * the answer is wrong. The right key with its identifier passes once; a key without its
   * identifier, or with an identifier that is not the pending one, counts as no answer. */
  gate(params: Record<string, string>, origin: string): void {
    const pending = this.pendingCaptcha;
    if (pending) {
      const sid = params.captcha_sid;
      const key = params.captcha_key;
      if (sid === pending.sid && key !== undefined && key.trim().toUpperCase() === pending.key) {
        this.pendingCaptcha = undefined;
        return;
      }
      throw this.demandCaptcha(origin);
    }
    this.writes++;
    const every = this.config.captchaEvery;
    if (every > 0 && this.writes % every === 0) throw this.demandCaptcha(origin);
  }

  private demandCaptcha(origin: string): ApiError {
    const captcha = { sid: newCaptchaSid(), key: newCaptchaKey() };
    this.pendingCaptcha = captcha;
    this.lastCaptcha = captcha;
    this.captchaBook.set(captcha.sid, captcha.key);
    if (this.captchaBook.size > 2000) this.captchaBook.delete(this.captchaBook.keys().next().value as string);
    return new ApiError(14, undefined, {
      captcha_sid: captcha.sid,
      captcha_img: `${origin}/captcha.png?sid=${captcha.sid}`,
    });
  }

  addFault(request: SimFaultRequest): void {
    this.faults.push({
      method: request.method,
      kind: request.kind,
      code: request.code ?? 1,
      ms: request.ms ?? 1000,
      skip: request.after ?? 0,
      left: request.count ?? 1,
    });
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** The fault that answers this call of the method, if one is set; each use counts down. A fault
   * still letting calls pass counts those down instead, and the next fault is asked. */
  takeFault(method: string): Omit<Fault, 'left' | 'skip'> | undefined {
    let index = -1;
    for (const [i, f] of this.faults.entries()) {
      if (f.method !== undefined && f.method !== method) continue;
      if (f.skip > 0) {
        f.skip--;
        continue;
      }
      index = i;
      break;
    }
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.left--;
    if (fault.left <= 0) this.faults.splice(index, 1);
    return fault;
  }

  record(entry: SimLogEntry): void {
    this.log.push(entry);
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }
}
