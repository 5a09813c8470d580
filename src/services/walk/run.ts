// The run: walks the list of the prepared run it is handed, page by page, and removes the items its
// filter set accepts, one request at a time with the pause between them, on the process screen's record.
// The steps of one item (captcha, hold-backs, the read by id, retries) are the paced walk's (pacedWalk.ts).
import { runInAction } from 'mobx';
import { appConfig } from '../../appConfig';
import { listOf, type ApiReply } from '../network/api';
import type { ErrorHandler } from '../network/errorHandler';
import { FloodWait, type RunNotice } from './holdBack';
import type { JournalRecorder } from '../journal';
import { ALWAYS, KEEP } from '../kinds/keep';
import { keyOf, type Kind, type KindName } from '../kinds';
import { RETRY_DELAY_MS } from '../network/errorHandler';
import { KIND_RIGHTS, lacksRight } from '../network/rights';
import { ERROR_EXTRA_DELAY_MS, PacedWalk, PASSING_ERRORS, reasonOf, type Ahead, type Carry } from './pacedWalk';
import type { Popup } from './popup';
import type { PreparedRun } from './preparedRun';
import type { Presence } from '../kinds/presence';
import type { ReqParams } from '../network/reqParams';
import type { RunRefusal, RunState } from './runState';
import { itemKey } from '../journal';
import { pageStart } from './paging';
import { accepts, PREVIEWED, type Item, type VkFilter } from './vkfilter';

/** What the run asks of the account: a page of the prepared run's list, the removal of one of its
 * items, what the network says of an item now. Either request is undefined when no kind is set. */
export interface RunSource {
  readPage(run: PreparedRun, offset: number): Promise<ApiReply> | undefined;
  /** Resolves with an empty reply when no reply came back. */
  remove(kind: KindName | undefined, item: Item): Promise<ApiReply> | undefined;
  /** The network's read of the item by id, with the kind's own read. */
  presence(kind: KindName | undefined, item: Item): Promise<Presence>;
  /** The read right before each try, for a kind deleted only while it holds nothing; undefined for
   * the others. */
  aheadRead?(kind: KindName | undefined): ((item: Item) => Promise<Ahead>) | undefined;
  /** Whether the reply to a deletion says the item was already gone, so the run counts it and goes
   * on instead of asking again. */
  isGone?(reply: ApiReply, kind: KindName | undefined): boolean;
}

/** Where a run stands: enough to go on from there after the app was ended, with the list read
 * again from the network (the next page is asked at `skip`, the items kept so far). */
export interface RunPlace {
  max_value: number | undefined;
  current_index: number;
  deleted: number;
  skip: number;
  keptByHand: number;
  keptAlways?: number;
  /** The matches passed over because the preview the run was started from never listed them. */
  unpreviewed?: number;
  /** The items the network refused, and those the user skipped: they stay in the list, so they
   * count in `skip`. */
  refused?: number;
  skipped?: number;
  /** The albums kept because they held something when the run came to delete them. */
  notEmpty?: number;
  /** The journal run its deletions go to, once it has one. */
  journalRunId?: string;
}

/** Told where the run stands each time its counters move. */
export interface PlaceKeeper {
  moved(place: RunPlace): void;
  /** The run will not go on: where it stood is no longer worth keeping. */
  finished?(): void;
}

/** What a run starts with: the kind it walks (none while nothing is prepared), the prepared run as it
 * was at Start, the process screen's record and its finish, and for a run that goes on, where it
 * stood, who keeps its place and the journal run of the same cleaning a Stop paused. */
export interface RunStart {
  kind: Kind | undefined;
  prepared: PreparedRun;
  state: RunState;
  finish: () => void;
  from?: RunPlace;
  keeper?: PlaceKeeper;
  continuing?: string;
}

/** One step of a run: the page being walked and the position of the next item in it. */
export interface StepState {
  run: number;
  /** The kind of the list being walked. */
  kind: Kind | undefined;
  /** The prepared run being carried out, as it was at Start. */
  prepared: PreparedRun;
  items: unknown[];
  position: number;
  /** The page's length: always `items.length`, set where the page arrives. */
  length: number;
  state: RunState;
  /** Where the run's deletions are recorded, when it has a journal. */
  journal?: JournalRecorder;
  /** What the item's earlier tries hand on: the screen's report of the first real reply when its
   * requests so far brought none (a connection that closed, a body that is no reply), so the
   * screen still waits; the network's refusals of it so far. */
  carry?: Carry;
  /** The run's slow-downs in a row. */
  flood?: FloodWait;
  keeper?: PlaceKeeper;
  /** For a kind listed from the data archive, what the network said of the item at `position` before
   * its first try: the archive may name items the network no longer has. */
  shown?: Presence;
}

/** How long a delete request may stay without a reply before the run asks the network what became
 * of the item: twice the wait after which the process screen tells the user the network is silent,
 * so that a reply that is merely slow is still taken as it comes. */
export const UNANSWERED_MS = 2 * appConfig.noReplyMs;

/** Reads of an archive item before its first try, while they cannot tell whether it is there. */
const FIRST_READS = 3;

/** Where the run's next page starts: past the items it kept, since the deleted ones have left. */
const nextPageAt = (state: RunState) => pageStart('deletes', { kept: state.skip ?? 0, read: state.current_index ?? 0 });

const isItem = (value: unknown): value is Item => typeof value === 'object' && value !== null && !Array.isArray(value);

export class Run {
  /** The run's steps: its identity, status, captchas, hold-backs and reads by id. */
  private readonly walk: PacedWalk<'deleted'>;
  /** The journal's recorder of the run started last. */
  private journal: JournalRecorder | undefined;

  constructor(
    private readonly source: RunSource,
    private readonly $vkfilter: VkFilter,
    $reqParams: ReqParams,
    $errorHandler: ErrorHandler,
    $popup: Popup,
    /** Opens the journal's record of a run that begins now, or goes on writing the one named. */
    private readonly beginJournal: (context: KindName | undefined, continuing?: string, filters?: [string, unknown][]) => JournalRecorder | undefined = () => undefined,
  ) {
    this.walk = new PacedWalk(
      {
        pause: () => this.$vkfilter.speed,
        floodBase: () => this.$vkfilter.speed,
        // An item of a kind that holds its run goes again after every error (`holds`); one of any
        // other kind only after an error that says "not now".
        retries: (error) => PASSING_ERRORS.has(error.error_code),
        // A community the user left may still hold a request to join from earlier: not a member.
        acted: (seen) => (seen === 'gone' || seen === 'requested' ? 'deleted' : undefined),
        settlesStale: true,
        watchesAcrossTries: true,
      },
      $reqParams,
      $errorHandler,
      $popup,
    );
  }

  /** The journal run the run started last writes to, once it has one. */
  journalRun(): string | undefined {
    return this.journal?.runId?.();
  }

  /** Starts a run on the process screen's record. A run still pending from an earlier Start is
   * superseded: its steps, replies and timers do nothing from now on. Given `from`, the run goes on
   * from that place, with its counters and its journal run, reading the list again from the
   * network; `keeper` hears where the run stands as it goes. `continuing` names the journal run of
   * the same cleaning that a Stop paused: this run's deletions go on there. */
  start({ kind, prepared, state, finish, from, keeper, continuing }: RunStart): void {
    const run = this.walk.begin();
    const journal = this.beginJournal(prepared.context, from?.journalRunId ?? continuing, namedFilters(prepared));
    this.journal = journal;
    const flood = new FloodWait();
    runInAction(() => {
      state.notice = undefined;
    });
    const firstPage = () => {
      const listed = listingBy(journal, kind);
      return watched(state, this.source.readPage(prepared, from ? pageStart('deletes', { kept: from.skip, read: from.current_index }) : 0))?.then((reply) => {
        if (!this.walk.isCurrent(run)) return;
        const again = () => this.walk.going(run, state) && firstPage();
        if (this.walk.heldBack(state, flood, reply, again)) return;
        const page = reply.error ? undefined : listOf(reply);
        if (!page) {
          pageFailed(state, reply, again, KIND_RIGHTS[prepared.context ?? ''] !== undefined);
          return;
        }
        pageCame(state);
        runInAction(() => {
          state.current_index = from?.current_index ?? 0;
          state.deleted = from?.deleted ?? 0;
          state.skip = from?.skip ?? 0;
          state.unpreviewed = from?.unpreviewed ?? 0;
          state.keptByHand = from?.keptByHand ?? 0;
          state.keptAlways = from?.keptAlways ?? 0;
          state.refused = from?.refused ?? 0;
          state.skipped = from?.skipped ?? 0;
          state.refusedItems = [];
          state.skippedItems = [];
          state.refusing = undefined;
          state.skipAsked = undefined;
          state.notEmpty = from?.notEmpty ?? 0;
          if (!from) state.gone = 0;
          if (from) state.max_value = from.max_value;
          else state.max_value = typeof page.count === 'number' ? page.count : page.items.length;
        });
        listed();
        const step: StepState = { run, kind, prepared, items: page.items, position: 0, length: page.items.length, state, journal, flood, keeper };
        this.remember(step);
        this.takeStep(step, finish);
      });
    };
    firstPage();
  }

  /** One step: skips rejected items in a loop, deletes the next accepted one, or asks for the next page. */
  takeStep(step: StepState, finish: () => void): void {
    const { state, run } = step;
    if (!this.walk.going(run, state)) return;

    // Rejected items cost neither a request nor a pause; they are counted in one write so that a
    // page of thousands of kept friends does not redraw the screen once per friend.
    let position = step.position;
    let accepted: Item | undefined;
    let unpreviewed = 0;
    while (position < step.length) {
      const item = step.items[position];
      if (isItem(item) && accepts(step.prepared, item)) {
        if (this.previewed(step, item)) {
          accepted = item;
          break;
        }
        unpreviewed += 1;
      }
      position += 1;
    }
    const kept = position - step.position;
    if (kept > 0) {
      const { byHand, always } = this.keptApart(step.prepared, step.items, step.position, position);
      runInAction(() => {
        state.skip = (state.skip ?? 0) + kept;
        state.current_index += kept;
        if (unpreviewed > 0) state.unpreviewed = (state.unpreviewed ?? 0) + unpreviewed;
        if (byHand) state.keptByHand = (state.keptByHand ?? 0) + byHand;
        if (always) state.keptAlways = (state.keptAlways ?? 0) + always;
      });
      step.journal?.kept(keptIn(state));
      this.remember(step);
    }

    if (accepted) {
      this.deleteItem({ ...step, position }, accepted, finish);
    } else {
      this.nextPage(step, finish);
    }
  }

  /** False for a match that the preview the run was started from did not list (it appeared later,
   * or the preview stopped before it): it is passed over. Without a preview, every match goes. */
  private previewed(step: StepState, item: Item): boolean {
    const listed = step.prepared.filters.get(PREVIEWED);
    if (!(listed instanceof Set)) return true;
    const key = step.kind ? step.kind.key(item) : keyOf(step.prepared.context, item);
    return key !== undefined && listed.has(key);
  }

  /** Of the items from `start` to `end`, all rejected, those that only the user's unticking (`KEEP`)
   * or the kind's keep list (`ALWAYS`) kept: an item both keep counts as the keep list's, which
   * keeps it from every later run too. */
  private keptApart(prepared: PreparedRun, items: unknown[], start: number, end: number): { byHand: number; always: number } {
    const kept = { byHand: 0, always: 0 };
    if (!prepared.filters.has(KEEP) && !prepared.filters.has(ALWAYS)) return kept;
    for (let i = start; i < end; i += 1) {
      const item = items[i];
      // A match passed over because its preview never listed it is not kept by either.
      if (!isItem(item) || !accepts(prepared, item, KEEP, ALWAYS) || accepts(prepared, item)) continue;
      if (prepared.filters.has(ALWAYS) && !accepts(prepared, item, KEEP)) kept.always += 1;
      else kept.byHand += 1;
    }
    return kept;
  }

  /** Tells the keeper where the run stands now. */
  private remember(step: StepState): void {
    const { state } = step;
    step.keeper?.moved({
      max_value: state.max_value,
      current_index: state.current_index,
      deleted: state.deleted,
      skip: state.skip ?? 0,
      keptByHand: state.keptByHand ?? 0,
      keptAlways: state.keptAlways ?? 0,
      unpreviewed: state.unpreviewed ?? 0,
      refused: state.refused ?? 0,
      skipped: state.skipped ?? 0,
      ...(state.notEmpty ? { notEmpty: state.notEmpty } : {}),
      journalRunId: step.journal?.runId?.(),
    });
  }

  /** One accepted item through the paced walk: its intent, its delete request and its outcome in
   * the journal and the counters. */
  private deleteItem(step: StepState, item: Item, finish: () => void): void {
    const { state, journal } = step;
    const next = () => {
      if (state.refusing) runInAction(() => (state.refusing = undefined));
      this.takeStep({ ...step, position: step.position + 1, carry: undefined, shown: undefined }, finish);
    };
    const key = itemKey(step.prepared.context ?? '', item);
    // The item stays in the list: the next page is read past it.
    const leave = (list: 'refusedItems' | 'skippedItems', refusal: RunRefusal) =>
      runInAction(() => {
        state.skip = (state.skip ?? 0) + 1;
        state.current_index += 1;
        if (list === 'refusedItems') state.refused = (state.refused ?? 0) + 1;
        else state.skipped = (state.skipped ?? 0) + 1;
        state[list] = [...(state[list] ?? []), refusal];
      });
    if (step.kind?.fromArchive && step.shown === undefined) {
      this.readFirst(step, item, finish, next);
      return;
    }
    const ahead = this.source.aheadRead?.(step.prepared.context);
    this.walk.tryItem({
      walk: step.run,
      state,
      flood: step.flood,
      outcome: 'deleted',
      ...step.carry,
      holds: step.kind?.holdsOnRefusal === true,
      intend: () => journal?.sending(item) ?? Promise.resolve(),
      shownBefore: step.shown !== undefined && step.shown !== 'gone',
      write: () => {
        const request = this.source.remove(step.prepared.context, item);
        return request && orNoReply(request, UNANSWERED_MS);
      },
      read: () => this.source.presence(step.prepared.context, item),
      ahead: ahead && (() => ahead(item)),
      // An album that gained anything since the list was read stays, with what it holds.
      changed: () => {
        runInAction(() => {
          state.notEmpty = (state.notEmpty ?? 0) + 1;
          state.current_index += 1;
        });
        journal?.kept(keptIn(state));
        this.remember(step);
      },
      vanished: (reply) => this.source.isGone?.(reply, step.prepared.context) ?? false,
      // The item is gone from the account: the journal hears of it before anything else, so that
      // it can be put back.
      record: () => journal?.deleted(item),
      untouched: () => journal?.intact(item),
      advance: () => {
        runInAction(() => {
          state.deleted += 1;
          state.current_index += 1;
        });
        this.remember(step);
      },
      // The network no longer had the item (only the data archive can name such an item).
      passOver: () =>
        runInAction(() => {
          state.gone = (state.gone ?? 0) + 1;
          state.current_index += 1;
        }),
      // The network will not let the item go, or would not say whether it did; an unsettled one's
      // intent stays open for the next start to ask about.
      refuse: (error, unsettled) => {
        leave('refusedItems', { key, item, reason: reasonOf(error), code: error.error_code, ...(unsettled ? { unsettled } : {}) });
        this.remember(step);
      },
      // The read before the try never answered: nothing was sent; the item stays, listed.
      unreadable: () => {
        leave('refusedItems', { key, item, unsettled: true });
        this.remember(step);
      },
      // Named on the screen while the run holds on it, for the user to skip.
      refusing: (error, since) =>
        runInAction(() => {
          state.refusing = { key, item, reason: reasonOf(error), code: error.error_code, since };
        }),
      // The network refuses this kind of cleaning to this kind of app: a resume would meet the
      // same refusal, so the run is not kept to go on with.
      refusedHere: () => step.keeper?.finished?.(),
      next,
      again: (carry) => {
        const refusing = state.refusing;
        if (refusing && state.skipAsked === key) {
          // The user skipped the item the network kept refusing: it stays, listed apart.
          runInAction(() => {
            state.skipAsked = undefined;
            state.refusing = undefined;
          });
          leave('skippedItems', { key, item, reason: refusing.reason, code: refusing.code });
          this.remember(step);
          next();
          return;
        }
        this.takeStep({ ...step, carry }, finish);
      },
    });
  }

  /** Asks the network about an item the data archive names before its first try: one it no longer
   * has is passed over as gone before the run came to it, and is never sent. Once the network has
   * shown it in place, any answer that says it is not there means a try of this run removed it. A
   * read that cannot tell is asked again a few times; after that the item goes as one in place. */
  private readFirst(step: StepState, item: Item, finish: () => void, next: () => void, tries = 1): void {
    const { state, run } = step;
    void this.source.presence(step.prepared.context, item).then((seen) => {
      if (!this.walk.going(run, state)) return;
      if (seen === 'unknown' && tries < FIRST_READS) {
        setTimeout(() => this.walk.going(run, state) && this.readFirst(step, item, finish, next, tries + 1), ERROR_EXTRA_DELAY_MS);
        return;
      }
      if (seen === 'gone') {
        runInAction(() => {
          state.gone = (state.gone ?? 0) + 1;
          state.current_index += 1;
        });
        setTimeout(next, this.$vkfilter.speed);
        return;
      }
      // In place: the network has just shown the item, so a deletion of it from now on is a new
      // one, even of an item deleted and put back earlier in this session. Not to be told: a
      // deletion this session took in stays the one it was.
      if (seen === 'present') step.journal?.listed?.();
      this.deleteItem({ ...step, shown: seen === 'present' ? 'present' : 'unknown' }, item, finish);
    });
  }

  private nextPage(step: StepState, finish: () => void): void {
    const { state, run } = step;
    const listed = listingBy(step.journal, step.kind);
    watched(state, this.source.readPage(step.prepared, nextPageAt(state)))?.then((reply) => {
      if (!this.walk.isCurrent(run)) return;
      const again = () => this.walk.going(run, state) && this.nextPage(step, finish);
      if (this.walk.heldBack(state, step.flood, reply, again)) return;
      const page = reply.error ? undefined : listOf(reply);
      if (!page) {
        pageFailed(state, reply, again, KIND_RIGHTS[step.prepared.context ?? ''] !== undefined);
        return;
      }
      pageCame(state);
      if (page.items.length === 0) {
        finish();
        return;
      }
      listed();
      this.takeStep({ ...step, items: page.items, position: 0, length: page.items.length }, finish);
    });
  }
}

/** A list page the network did not give. An error that says "not now", or a reply that is no page,
 * asks the same page again 1700 ms later, the screen saying so meanwhile; any other error stops the
 * run with the network's reason, for the user to start it again. */
function pageFailed(state: RunState, reply: ApiReply, again: () => void, needsRight = false): void {
  const error = reply.error;
  const reason = error && reasonOf(error);
  if (error && !PASSING_ERRORS.has(error.error_code)) {
    runInAction(() => {
      state.notice = needsRight && lacksRight(error) ? { kind: 'right' } : { kind: 'page', reason, stopped: true };
      state.setPause?.();
    });
    return;
  }
  const notice: RunNotice = { kind: 'page', reason };
  runInAction(() => (state.notice = notice));
  setTimeout(again, RETRY_DELAY_MS + ERROR_EXTRA_DELAY_MS);
}

/** A page came: what said the last one did not is no longer news. */
function pageCame(state: RunState): void {
  if (state.notice?.kind === 'page') runInAction(() => (state.notice = undefined));
}
/** A list request of the run leaves now: the action to call once its page has come. The data
 * archive's lists are no word of the network's. */
function listingBy(journal: JournalRecorder | undefined, kind: Kind | undefined): () => void {
  if (kind?.fromArchive) return () => undefined;
  return journal?.listing?.() ?? (() => journal?.listed?.());
}

/** The prepared run's filters as the journal keeps them to name the run by: the items kept by hand,
 * by the keep list and by the preview's choice are lists of keys, not words, and stay out. */
function namedFilters(prepared: PreparedRun): [string, unknown][] {
  const named: [string, unknown][] = [];
  for (const [name, value] of prepared.filters) {
    if (value instanceof Set || value instanceof Map || typeof value === 'function' || value === undefined) continue;
    named.push([name, value]);
  }
  return named;
}

/** The items the run kept so far, as its history counts them: those its filter and the user kept,
 * and the albums that held something when their turn came (no page lists them again). */
const keptIn = (state: RunState) => (state.skip ?? 0) + (state.notEmpty ?? 0);

/** The request's reply, or an empty one once `ms` have passed without it: what a request that
 * never answers comes to. A reply after that is not looked at. */
function orNoReply(request: Promise<ApiReply>, ms: number): Promise<ApiReply> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({}), ms);
    void request.then((reply) => {
      clearTimeout(timer);
      resolve(reply);
    });
  });
}

/** The run's own request, reported to the screen as out until its reply arrives. */
function watched(state: RunState, reply: Promise<ApiReply>): Promise<ApiReply>;
function watched(state: RunState, reply: Promise<ApiReply> | undefined): Promise<ApiReply> | undefined;
function watched(state: RunState, reply: Promise<ApiReply> | undefined): Promise<ApiReply> | undefined {
  if (!reply || !state.requestSent) return reply;
  const arrived = state.requestSent();
  return reply.then((body) => {
    arrived();
    return body;
  });
}
