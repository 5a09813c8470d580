// Keep lists: items an account keeps from every run of a kind, remembered from a preview ("Always
// keep these"). They live in the device's store, per account and kind, each with a few words that
// name it in Settings; every run and preview of the kind passes them over.
import { makeAutoObservable } from 'mobx';
import type { DurableStore } from '../../platform/ports';
import { readAccountRecords } from './accountRecords';
import { ALWAYS, KEEP_PINNED } from '../kinds/keep';
import type { PreparedRun } from './preparedRun';
import { isKindName, type KindName } from '../kinds';
import type { VkSession } from '../network/vkSession';

/** The store's key of the keep lists, by account and kind. */
export const KEEP_LISTS_KEY = 'keep_lists';
/** The store's key of the switch that keeps the wall's pinned post; off unless it holds "true". */
export const KEEP_PINNED_KEY = 'keep_pinned';

/** One kept item: its key ("<owner_id>_<id>") and the words that name it. */
export interface KeptItem {
  context: KindName;
  key: string;
  label: string;
}

type List = Record<string, string>;
type Lists = Partial<Record<KindName, List>>;
type Stored = Record<string, Lists>;

/** A kind's list that did not read back whole, or `'all'` when none of the account's lists did (the
 * store could not give its value back, or the value is not of its shape). */
export type UnreadableList = KindName | 'all';

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const isList = (v: unknown): v is List => isRecord(v) && Object.values(v).every((label) => typeof label === 'string');

/** Every read is of the value the device confirmed last; every write waits for the device's
 * confirmation before anything says it is kept. A list that cannot be read whole is never taken
 * for an empty one: its kind stops (`unreadable`) until it reads or is forgotten. */
export class KeepLists {
  /** Changes with every write, so that a screen listing the items draws them anew. */
  version = 0;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: DurableStore,
    private readonly $vkSession: VkSession,
  ) {
    makeAutoObservable<KeepLists, 'store' | '$vkSession' | 'queue'>(this, { store: false, $vkSession: false, queue: false });
  }

  /** All accounts' lists, or undefined when the stored value cannot be read whole. */
  private read(): Stored | undefined {
    return readAccountRecords(this.store, KEEP_LISTS_KEY) as Stored | undefined;
  }

  private get userId(): string | undefined {
    return this.$vkSession.access.user_id || undefined;
  }

  /** The account's lists as stored, or undefined when they cannot be read whole. */
  private mine(): Record<string, unknown> | undefined {
    const all = this.read();
    if (!all) return undefined;
    const userId = this.userId;
    const lists: unknown = userId ? all[userId] : undefined;
    if (lists === undefined) return {};
    return isRecord(lists) ? lists : undefined;
  }

  /** The account's lists that cannot be read whole. */
  unreadableLists(): UnreadableList[] {
    void this.version;
    const lists = this.mine();
    if (!lists) return ['all'];
    return Object.entries(lists)
      .filter(([context, list]) => isKindName(context) && !isList(list))
      .map(([context]) => context as KindName);
  }

  /** Whether the kind's list cannot be read whole: no run or preview of the kind may go on. */
  unreadable(context: KindName | undefined): boolean {
    void this.version;
    const lists = this.mine();
    if (!lists) return true;
    return !!context && Object.hasOwn(lists, context) && !isList(lists[context]);
  }

  /** Writes the account's lists as changed, once the writes before it are done, and resolves
   * whether the device confirmed it. Nothing is written over lists that cannot be read. */
  private write(change: (lists: Lists) => boolean): Promise<boolean> {
    return this.confirmed(() => {
      const userId = this.userId;
      const all = this.read();
      const lists = all && userId ? (all[userId] ?? {}) : undefined;
      if (!all || !userId || !isRecord(lists)) return undefined;
      const next = { ...lists } as Lists;
      if (!change(next)) return undefined;
      return [KEEP_LISTS_KEY, JSON.stringify({ ...all, [userId]: next })];
    });
  }

  /** Writes what `next` gives (a key and its value, or nothing to write), once the writes before it
   * are done, and resolves whether the device confirmed it. */
  private confirmed(next: () => [key: string, value: string | null] | undefined): Promise<boolean> {
    const done = this.queue.then(async () => {
      const write = next();
      if (!write) return false;
      try {
        await this.store.write(...write);
      } catch {
        return false;
      }
      this.version += 1;
      return true;
    });
    this.queue = done;
    return done;
  }

  /** The signed-in account's kept items of every kind that reads whole, kind by kind. */
  items(): KeptItem[] {
    void this.version;
    const found: KeptItem[] = [];
    for (const [context, list] of Object.entries(this.mine() ?? {})) {
      if (!isKindName(context) || !isList(list)) continue;
      for (const [key, label] of Object.entries(list)) found.push({ context, key, label });
    }
    return found;
  }

  /** The keys the account keeps from every run of the kind. */
  keys(context: KindName): Set<string> {
    const list = this.mine()?.[context];
    return new Set(isList(list) ? Object.keys(list) : []);
  }

  /** Keeps the items from every later run of the kind; resolves whether the device confirmed it. */
  add(context: KindName, items: readonly { key: string; label: string }[]): Promise<boolean> {
    if (!items.length) return Promise.resolve(true);
    return this.write((lists) => {
      const before = lists[context];
      if (before !== undefined && !isList(before)) return false;
      const list = { ...(before ?? {}) };
      for (const { key, label } of items) list[key] = label;
      lists[context] = list;
      return true;
    });
  }

  forget(context: KindName, key: string): Promise<boolean> {
    return this.write((lists) => {
      const before = lists[context];
      if (!isList(before)) return false;
      const list = { ...before };
      delete list[key];
      lists[context] = list;
      return true;
    });
  }

  /** Forgets a list that cannot be read whole: the kind's, or, for `'all'`, the stored value of
   * every account's lists, which cannot be told apart. */
  forgetUnreadable(which: UnreadableList): Promise<boolean> {
    if (which !== 'all') {
      return this.write((lists) => {
        if (isList(lists[which])) return false;
        delete lists[which];
        return true;
      });
    }
    return this.confirmed(() => {
      const all = this.read();
      const userId = this.userId;
      if (!all) return [KEEP_LISTS_KEY, null];
      if (!userId || all[userId] === undefined || isRecord(all[userId])) return undefined;
      const rest = { ...all };
      delete rest[userId];
      return [KEEP_LISTS_KEY, JSON.stringify(rest)];
    });
  }

  /** Whether wall runs keep the pinned post. Off by default: "Delete all" deletes all. A switch that
   * cannot be read keeps it: nothing the user may have kept goes. */
  get keepPinned(): boolean {
    void this.version;
    const stored = this.store.read(KEEP_PINNED_KEY);
    return stored.state === 'unreadable' || (stored.state === 'value' && stored.value === 'true');
  }

  setKeepPinned(on: boolean): Promise<boolean> {
    return this.confirmed(() => [KEEP_PINNED_KEY, on ? 'true' : 'false']);
  }

  /** The prepared run with the kind's keep list, and for the wall the pinned post's switch, in its
   * filter set as they stand now. */
  applied(run: PreparedRun): PreparedRun {
    const { context } = run;
    const keys = context ? this.keys(context) : new Set<string>();
    return run.withEntry(ALWAYS, keys.size ? keys : undefined).withEntry(KEEP_PINNED, context === 'wall' && this.keepPinned ? true : undefined);
  }
}
