// Keep lists: items an account keeps from every run of a kind, remembered from a preview ("Always
// keep these"). They live in the device's store, per account and kind, each with a few words that
// name it in Settings; every run and preview of the kind passes them over.
import { makeAutoObservable } from 'mobx';
import type { KeyValueStore } from '../platform/ports';
import { ALWAYS, KEEP_PINNED } from './keep';
import type { PreparedRun } from './preparedRun';
import { isCleaningContext, type CleaningContext } from './vkfilter';
import type { VkSession } from './vkSession';

/** The store's key of the keep lists, by account and kind. */
export const KEEP_LISTS_KEY = 'keep_lists';
/** The store's key of the switch that keeps the wall's pinned post; off unless it holds "true". */
export const KEEP_PINNED_KEY = 'keep_pinned';

/** One kept item: its key ("<owner_id>_<id>") and the words that name it. */
export interface KeptItem {
  context: CleaningContext;
  key: string;
  label: string;
}

type Stored = Record<string, Partial<Record<CleaningContext, Record<string, string>>>>;

export class KeepLists {
  /** Changes with every write, so that a screen listing the items draws them anew. */
  version = 0;

  constructor(
    private readonly store: KeyValueStore,
    private readonly $vkSession: VkSession,
  ) {
    makeAutoObservable<KeepLists, 'store' | '$vkSession'>(this, { store: false, $vkSession: false });
  }

  private read(): Stored {
    try {
      const all: unknown = JSON.parse(this.store.get(KEEP_LISTS_KEY) ?? '{}');
      return all && typeof all === 'object' && !Array.isArray(all) ? (all as Stored) : {};
    } catch {
      return {};
    }
  }

  private get userId(): string | undefined {
    return this.$vkSession.access.user_id || undefined;
  }

  private mine(): Partial<Record<CleaningContext, Record<string, string>>> {
    const userId = this.userId;
    const lists = userId ? this.read()[userId] : undefined;
    return lists && typeof lists === 'object' ? lists : {};
  }

  private write(change: (lists: Partial<Record<CleaningContext, Record<string, string>>>) => void): void {
    const userId = this.userId;
    if (!userId) return;
    const all = this.read();
    const lists = { ...this.mine() };
    change(lists);
    all[userId] = lists;
    this.store.set(KEEP_LISTS_KEY, JSON.stringify(all));
    this.version += 1;
  }

  /** The signed-in account's kept items of every kind, kind by kind. */
  items(): KeptItem[] {
    void this.version;
    const found: KeptItem[] = [];
    for (const [context, list] of Object.entries(this.mine())) {
      if (!isCleaningContext(context) || !list || typeof list !== 'object') continue;
      for (const [key, label] of Object.entries(list)) found.push({ context, key, label: typeof label === 'string' ? label : key });
    }
    return found;
  }

  /** The keys the account keeps from every run of the kind. */
  keys(context: CleaningContext): Set<string> {
    const list = this.mine()[context];
    return new Set(list && typeof list === 'object' ? Object.keys(list) : []);
  }

  /** Keeps the items from every later run of the kind. */
  add(context: CleaningContext, items: readonly { key: string; label: string }[]): void {
    if (!items.length) return;
    this.write((lists) => {
      const list = { ...(lists[context] ?? {}) };
      for (const { key, label } of items) list[key] = label;
      lists[context] = list;
    });
  }

  forget(context: CleaningContext, key: string): void {
    this.write((lists) => {
      const list = { ...(lists[context] ?? {}) };
      delete list[key];
      lists[context] = list;
    });
  }

  /** Whether wall runs keep the pinned post. Off by default: "Delete all" deletes all. */
  get keepPinned(): boolean {
    void this.version;
    return this.store.get(KEEP_PINNED_KEY) === 'true';
  }

  setKeepPinned(on: boolean): void {
    this.store.set(KEEP_PINNED_KEY, on ? 'true' : 'false');
    this.version += 1;
  }

  /** The prepared run with the kind's keep list, and for the wall the pinned post's switch, in its
   * filter set as they stand now. */
  applied(run: PreparedRun): PreparedRun {
    const { context } = run;
    const keys = context ? this.keys(context) : new Set<string>();
    return run.withEntry(ALWAYS, keys.size ? keys : undefined).withEntry(KEEP_PINNED, context === 'wall' && this.keepPinned ? true : undefined);
  }
}
