// The preview of a run: it reads the run's list page by page, exactly as the run would (same context,
// same list operation and page size, the same judgement of every item), and sends no write. Since
// nothing leaves the list, each next page is asked at the number of items read so far, which is the
// offset a run over an account where nothing was deleted would ask at. Once the first page has told
// the list's total, the pages still to read are asked together (batch.ts): the same requests, up to
// 25 in one `execute`, so a long list is read in a few requests rather than one a page.
import { appConfig } from '../../appConfig';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { listOf, type ApiReply } from '../network/api';
import { EXECUTE_MAX_CALLS, type Batch } from '../network/batch';
import { FloodWait, holdBackFor, type HoldBack, type RunNotice } from './holdBack';
import { pageStart } from './paging';
import { afterPatterns, NO_ENGINE } from '../kinds/contentPattern';
import { ALWAYS, KEEP } from '../kinds/keep';
import { keyOf } from '../kinds';
import type { KeepLists } from './keepLists';
import type { Reply, User } from '../kinds/user';
import type { PreparedRun } from './preparedRun';
import { KIND_RIGHTS, lacksRight } from '../network/rights';
import { accepts, PREVIEWED, type Item } from './vkfilter';

export type PreviewStatus = 'idle' | 'reading' | 'stopped' | 'failed' | 'done';

/** What a walk reads from and judges with. */
export interface PreviewSource {
  /** The page of the run's list that starts at `offset`; undefined when there is no such list. */
  page(offset: number): Reply | undefined;
  /** Whether the run would delete the item. */
  accepts(item: Item): boolean;
  /** Whether the run passes the item over only because the kind's keep list keeps it. */
  keptByList?(item: Item): boolean;
  /** The pages at these offsets, each as `page` would ask it, read together; undefined when they
   * cannot be (the walk then asks page by page). */
  pages?(offsets: number[]): Promise<ApiReply[]> | undefined;
  /** How many items `page` asks for. */
  pageSize?(): number | undefined;
  /** The kind needs a right the sign-in asks for only once the person allows it. */
  needsRight?: boolean;
}

/** What the walk's waits after the network's slow-down start from: it makes no pause of its own. */
export const PREVIEW_PAUSE_MS = 1000;

/** Items taken in at a time: an `execute` of 25 pages is taken in over several tasks, so the screen
 * draws the rows between them and no task of a long reading holds it for long. */
export const TAKE_AT_ONCE = 500;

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
  /** Bumped when the walk stops, starts again or fails: pages still to be taken in from before are
   * dropped (the read goes on from what was taken). */
  private intake = 0;
  /** Whether a reply's pages are still being taken in, and the next reply, come meanwhile, that
   * waits for them. */
  private taking = false;
  private afterTaking: (() => void) | undefined;

  /** `signal`: the screen's; once it aborts the walk reads no more and uses no reply. */
  constructor(
    private readonly source: PreviewSource,
    private readonly signal?: AbortSignal,
    /** How long a page request may go without a reply before the walk says it failed: a request
     * that never settles (no network) would otherwise leave the screen reading for ever. */
    private readonly noReplyMs: number = appConfig.noReplyMs,
  ) {
    makeObservable<PreviewWalk, 'arrived' | 'takeAll' | 'fail' | 'holdOn'>(this, {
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
      arrived: action,
      takeAll: action,
      fail: action,
    });
    signal?.addEventListener('abort', () => this.stop(), { once: true });
  }

  /** Reads the list from its first page; what an earlier walk found is dropped. */
  start(): void {
    this.dropIntake();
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
    this.dropIntake();
    this.notice = undefined;
    this.status = 'stopped';
  }

  private ask(): void {
    this.forget();
    if (this.signal?.aborted) {
      this.status = 'stopped';
      return;
    }
    if (!this.send(pageStart('reads', { kept: 0, read: this.read }), this.total)) this.status = 'failed';
  }

  /** Sends the request for the pages from `from` on, where a list of `total` items ends; false
   * when the list cannot be read. A reply to an earlier request is no longer used. */
  private send(from: number, total: number | undefined): boolean {
    const offsets = this.nextOffsets(from, total);
    const replies = offsets.length > 1 ? this.source.pages?.(offsets) : undefined;
    const single = replies ? undefined : this.source.page(from);
    if (!replies && !single) return false;
    this.forget();
    const id = this.request;
    this.status = 'reading';
    this.timer = setTimeout(() => {
      if (id === this.request) this.fail();
    }, this.noReplyMs);
    void (replies ?? (single as Promise<ApiReply>).then((body) => [body])).then((bodies) => {
      if (id !== this.request) return;
      clearTimeout(this.timer);
      this.timer = undefined;
      // The reply before may still be being taken in: this one waits for it.
      if (this.taking) this.afterTaking = () => id === this.request && this.arrived(offsets, bodies);
      else this.arrived(offsets, bodies);
    });
    return true;
  }

  /** The next request leaves before this reply's pages are taken in, wherever the pages say it
   * starts (they are full, the list goes on), so the network works on it meanwhile. Taking them in
   * then confirms it, or asks again from where the read really ends. */
  private arrived(offsets: number[], bodies: ApiReply[]): void {
    const next = this.readAfter(offsets, bodies);
    const ahead = next !== undefined && this.send(next.read, next.total) ? next.read : undefined;
    this.takeAll(offsets, bodies, ahead);
  }

  /** Where the read stands once these pages are taken in, and the list's total; undefined when
   * they end the list, hold the walk back or fail. Reads only the pages' lengths. */
  private readAfter(offsets: number[], bodies: ApiReply[]): { read: number; total: number } | undefined {
    let read = this.read;
    let total = this.total;
    for (const [i, body] of bodies.entries()) {
      if (offsets[i] !== read) break;
      const page = body.error ? undefined : listOf(body);
      if (!page || page.items.length === 0) return undefined;
      total ??= typeof page.count === 'number' ? page.count : page.items.length;
      read += page.items.length;
    }
    return total === undefined ? undefined : { read, total };
  }

  /** The offsets to ask from `from`: that page alone until the total is known, then every page up
   * to it and the one at the total, which a list that did not grow answers empty: the end. */
  private nextOffsets(from: number, total: number | undefined): number[] {
    const size = this.source.pageSize?.();
    if (total === undefined || !size || size < 1) return [from];
    const offsets: number[] = [];
    for (let at = from; at < total && offsets.length < EXECUTE_MAX_CALLS; at += size) offsets.push(at);
    if (offsets.length < EXECUTE_MAX_CALLS) offsets.push(Math.max(total, from));
    return offsets;
  }

  /** Takes the pages in order while each starts where the read so far ends (a short page moves the
   * rest, so the walk asks again from there); a page the network holds back stops the batch there.
   * `ahead`: where the request already on its way starts, which stands if the read ends there.
   * About `TAKE_AT_ONCE` items are taken in a task; the rest from `from` on in the tasks after. */
  private takeAll(offsets: number[], bodies: ApiReply[], ahead?: number, from = 0): void {
    const found: Item[] = [];
    let taken = 0;
    let more = false;
    let ended = false;
    this.taking = false;
    for (let i = from; i < bodies.length; i += 1) {
      if (offsets[i] !== this.read) break;
      if (taken >= TAKE_AT_ONCE) {
        more = true;
        const intake = this.intake;
        this.taking = true;
        setTimeout(() => {
          if (intake === this.intake) this.takeAll(offsets, bodies, ahead, i);
        }, 0);
        break;
      }
      const body = bodies[i];
      const hold = holdBackFor(body.error, PREVIEW_PAUSE_MS, this.flood);
      if (hold) {
        this.addMatches(found);
        this.forget();
        this.dropIntake();
        this.holdOn(hold);
        return;
      }
      const page = body.error ? undefined : listOf(body);
      // Refused for want of a right: the screen says what is needed.
      if (!page && this.source.needsRight && lacksRight(body.error)) this.notice = { kind: 'right' };
      if (!page) {
        this.addMatches(found);
        return this.fail();
      }
      taken += page.items.length;
      if (this.take(page.items, page.count, found) === 'end') {
        ended = true;
        break;
      }
    }
    this.addMatches(found);
    if (more) return;
    if (ended) this.forget();
    else if (ahead !== this.read) this.ask();
    const next = this.afterTaking;
    this.afterTaking = undefined;
    if (!ended) next?.();
  }

  private addMatches(found: Item[]): void {
    if (found.length) this.matches = this.matches.concat(found);
  }

  /** Pages still to be taken in, and a reply waiting for them, are dropped. */
  private dropIntake(): void {
    this.intake += 1;
    this.taking = false;
    this.afterTaking = undefined;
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

  private take(items: unknown[], count: unknown, found: Item[]): 'end' | 'more' {
    this.flood.reset();
    this.notice = undefined;
    if (this.total === undefined) this.total = typeof count === 'number' ? count : items.length;
    if (items.length === 0) {
      this.status = 'done';
      return 'end';
    }
    let keptByList = 0;
    for (const item of items) {
      if (!isItem(item)) continue;
      if (this.source.accepts(item)) found.push(item);
      else if (this.source.keptByList?.(item)) keptByList += 1;
    }
    if (keptByList) this.keptByList += keptByList;
    this.read += items.length;
    return 'more';
  }

  private fail(): void {
    this.forget();
    this.dropIntake();
    this.status = 'failed';
  }

  /** Drops the request in flight and its no-reply timer. */
  private forget(): void {
    this.request += 1;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Builds walks over a prepared run. */
export class Preview {
  constructor(
    private readonly $user: User,
    private readonly $keepLists?: KeepLists,
    private readonly $batch?: Batch,
  ) {}

  /** The page at `offset` of the prepared run's list, asked as the run asks it but by a walk that
   * deletes nothing: at the items read so far (paging.ts). */
  page(run: PreparedRun, offset: number): Reply | undefined {
    return this.$user.readPage(run, offset, 'reads');
  }

  /** The pages at the offsets, each asked as `page` asks it, read in batches. */
  pages(run: PreparedRun, offsets: number[]): Promise<ApiReply[]> | undefined {
    const batch = this.$batch;
    if (!batch) return undefined;
    const calls = offsets.map((offset) => this.$user.requestOf(() => this.page(run, offset)));
    if (calls.some((call) => call === undefined)) return undefined;
    return afterPatterns(run, batch.read(calls as NonNullable<(typeof calls)[number]>[]), [NO_ENGINE]);
  }

  /** The page size of the prepared run's list: the count its page request asks for. */
  pageSize(run: PreparedRun): number | undefined {
    const count = Number(this.$user.requestOf(() => this.page(run, 0))?.params.count);
    return Number.isInteger(count) && count > 0 ? count : undefined;
  }

  /** A walk over the prepared run, with the kind's keep list as it stands now, and the run to hold
   * from now on: it deletes only matches this walk lists (and leaves ticked), so what the user saw
   * is what may go. The walk adds each match's key to that run's list of them as it reads. */
  walk(prepared: PreparedRun, signal?: AbortSignal): { walk: PreviewWalk; run: PreparedRun } {
    const kept = this.$keepLists ? this.$keepLists.applied(prepared) : prepared;
    // A kind whose keep list cannot be read whole lists nothing, so its run can delete nothing.
    const blocked = !!this.$keepLists?.unreadable(prepared.context);
    const listed = new Set<string>();
    const run = kept.withEntry(PREVIEWED, listed);
    const context = run.context;
    const walk = new PreviewWalk(
      {
        page: (offset) => this.page(run, offset),
        pages: (offsets) => this.pages(run, offsets),
        pageSize: () => this.pageSize(run),
        // Items kept by an earlier preview are matches all the same: they show unticked.
        accepts: (item) => {
          const match = !blocked && accepts(run, item, KEEP);
          const key = match ? keyOf(context, item) : undefined;
          if (key !== undefined) listed.add(key);
          return match;
        },
        keptByList: (item) => run.filters.has(ALWAYS) && accepts(run, item, KEEP, ALWAYS),
        needsRight: KIND_RIGHTS[context ?? ''] !== undefined,
      },
      signal,
    );
    return { walk, run };
  }
}
