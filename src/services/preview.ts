// The preview of a run: it reads the run's list page by page, exactly as the run would (same context,
// same list operation and page size, the same judgement of every item), and sends no write. Since
// nothing leaves the list, each next page is asked at the number of items read so far, which is the
// offset a run over an account where nothing was deleted would ask at.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { listOf } from './api';
import { FloodWait, holdBackFor, type HoldBack, type RunNotice } from './holdBack';
import { ALWAYS, KEEP } from './keep';
import type { KeepLists } from './keepLists';
import type { Reply, User } from './user';
import type { Item, VkFilter } from './vkfilter';

export type PreviewStatus = 'idle' | 'reading' | 'stopped' | 'failed' | 'done';

/** What a walk reads from and judges with. */
export interface PreviewSource {
  /** The page of the run's list that starts at `offset`; undefined when there is no such list. */
  page(offset: number): Reply | undefined;
  /** Whether the run would delete the item. */
  accepts(item: Item): boolean;
  /** Whether the run passes the item over only because the kind's keep list keeps it. */
  keptByList?(item: Item): boolean;
}

/** How long a page request may go without a reply before the walk says it failed. A request that
 * never settles (no network) would otherwise leave the screen reading for ever. */
export const PAGE_NO_REPLY_MS = 15_000;
/** What the walk's waits after the network's slow-down start from: it makes no pause of its own. */
export const PREVIEW_PAUSE_MS = 1000;

const isItem = (value: unknown): value is Item => typeof value === 'object' && value !== null && !Array.isArray(value);

/** One walk over a list. `matches` only ever grows while reading; the screen renders it as it comes. */
export class PreviewWalk {
  status: PreviewStatus = 'idle';
  /** Items read so far, every kind of entry counted: the offset of the next page. */
  read = 0;
  /** The list's total, from the first page's reply. */
  total: number | undefined = undefined;
  matches: Item[] = [];
  /** Items read so far that the kind's keep list passes over. */
  keptByList = 0;
  /** What holds the walk back: the network's slow-down, its daily limit, an ended sign-in. */
  notice: RunNotice | undefined = undefined;

  /** Identity of the page request in flight: a reply to an earlier one (stopped, timed out,
   * superseded) is not used. */
  private request = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly flood = new FloodWait();

  /** `signal`: the screen's; once it aborts the walk reads no more and uses no reply. */
  constructor(
    private readonly source: PreviewSource,
    private readonly signal?: AbortSignal,
    private readonly noReplyMs = PAGE_NO_REPLY_MS,
  ) {
    makeObservable<PreviewWalk, 'take' | 'fail' | 'holdOn'>(this, {
      status: observable,
      notice: observableRef,
      holdOn: action,
      read: observable,
      keptByList: observable,
      total: observable,
      matches: observableRef,
      start: action,
      resume: action,
      stop: action,
      take: action,
      fail: action,
    });
    signal?.addEventListener('abort', () => this.stop(), { once: true });
  }

  /** Reads the list from its first page; what an earlier walk found is dropped. */
  start(): void {
    this.read = 0;
    this.keptByList = 0;
    this.total = undefined;
    this.matches = [];
    this.ask();
  }

  /** Goes on from the items read so far, after a stop or a failed page. */
  resume(): void {
    if (this.status === 'reading' || this.status === 'done') return;
    this.notice = undefined;
    this.ask();
  }

  /** Reads no further page; a reply still on its way is not used. */
  stop(): void {
    if (this.status !== 'reading') return;
    this.forget();
    this.notice = undefined;
    this.status = 'stopped';
  }

  private ask(): void {
    this.forget();
    if (this.signal?.aborted) {
      this.status = 'stopped';
      return;
    }
    const id = this.request;
    const reply = this.source.page(this.read);
    if (!reply) {
      this.status = 'failed';
      return;
    }
    this.status = 'reading';
    this.timer = setTimeout(() => {
      if (id === this.request) this.fail();
    }, this.noReplyMs);
    void reply.then((body) => {
      if (id !== this.request) return;
      this.forget();
      const hold = holdBackFor(body.error, PREVIEW_PAUSE_MS, this.flood);
      if (hold) {
        this.holdOn(hold);
        return;
      }
      const page = body.error ? undefined : listOf(body);
      if (!page) this.fail();
      else this.take(page.items, page.count);
    });
  }

  /** Waits out the network's slow-down and asks the same page again, or stops and says why. */
  private holdOn(hold: NonNullable<HoldBack>): void {
    this.notice = hold.notice;
    if (hold.action === 'stop') {
      this.status = 'failed';
      return;
    }
    this.timer = setTimeout(
      action(() => {
        this.timer = undefined;
        this.notice = undefined;
        this.ask();
      }),
      hold.ms,
    );
  }

  private take(items: unknown[], count: unknown): void {
    this.flood.reset();
    this.notice = undefined;
    if (this.total === undefined) this.total = typeof count === 'number' ? count : items.length;
    if (items.length === 0) {
      this.status = 'done';
      return;
    }
    const found: Item[] = [];
    let keptByList = 0;
    for (const item of items) {
      if (!isItem(item)) continue;
      if (this.source.accepts(item)) found.push(item);
      else if (this.source.keptByList?.(item)) keptByList += 1;
    }
    if (keptByList) this.keptByList += keptByList;
    if (found.length) this.matches = this.matches.concat(found);
    this.read += items.length;
    this.ask();
  }

  private fail(): void {
    this.forget();
    this.status = 'failed';
  }

  /** Drops the request in flight and its no-reply timer. */
  private forget(): void {
    this.request += 1;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Builds walks over the run that `$vkfilter` holds prepared. */
export class Preview {
  constructor(
    private readonly $user: User,
    private readonly $vkfilter: VkFilter,
    private readonly $keepLists?: KeepLists,
  ) {}

  /** The page at `offset` of the prepared run's list, asked as the run asks it. The saved-photos
   * list of a run is read from the start every time (what the run deleted has left it); with
   * nothing deleted that would be the first page for ever, so the preview asks the same method and
   * page size at the offset. */
  page(offset: number): Reply | undefined {
    if (this.$vkfilter.context === 'photos_saved') {
      return this.$user.photos_saved.getPhotosFromAlbum({ album_id: 'saved', offset });
    }
    return this.$user.getFilteredMethod(offset);
  }

  walk(signal?: AbortSignal): PreviewWalk {
    this.$keepLists?.apply();
    return new PreviewWalk(
      {
      page: (offset) => this.page(offset),
      // Items kept by an earlier preview are matches all the same: they show unticked.
      accepts: (item) => this.$vkfilter.check(item, KEEP),
      keptByList: (item) => this.$vkfilter.filters.has(ALWAYS) && this.$vkfilter.check(item, KEEP, ALWAYS),
      },
      signal,
    );
  }
}
