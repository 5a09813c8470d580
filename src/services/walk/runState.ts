import type { RunNotice } from './holdBack';
import type { Item } from './vkfilter';

/** An item the network refused, as a run's screen names it: the network's code and its own words. */
export interface RunRefusal {
  key: string;
  item: Item;
  /** The network's error code and its own words: "15 — Access denied"; none when it gave no answer. */
  reason?: string;
  code?: number;
  /** The read by id could not say whether the write acted: the next start asks the network. */
  unsettled?: boolean;
}

/** The item a run holds on while the network keeps refusing it, since when (ms since the epoch). */
export interface Refusing extends RunRefusal {
  since: number;
}

/** The record of a run's screen that the run receives and advances: the process screen's, and the
 * restore screen's for a restore. */
export interface RunState {
  /** "play" while the run may go on; any other value stops it at its next step. */
  status: string;
  /** The total of the first page's reply; empty while a menu handed over no count. */
  max_value: number | undefined;
  current_index: number;
  deleted: number;
  /** Items kept in this run: passed over by the filters, kept by hand or by the keep list, refused,
   * skipped. They stay in the list, so the run's next page starts past them (paging.ts). */
  skip: number | undefined;
  /** Of those kept, the matches that a preview the run was started from never listed. */
  unpreviewed?: number;
  /** Of the kept items, those kept only because the user unticked them. */
  keptByHand?: number;
  /** Of the kept items, those the kind's keep list kept. */
  keptAlways?: number;
  /** Items the network no longer had when the run came to them, and items it would not let go. */
  gone?: number;
  refused?: number;
  /** The items refused, as they came; an item refused after a few tries, or skipped by the user. */
  refusedItems?: RunRefusal[];
  /** Items the user skipped while the network kept refusing them. */
  skipped?: number;
  skippedItems?: RunRefusal[];
  /** The item the run holds on while the network keeps refusing it. */
  refusing?: Refusing;
  /** The key of the item the user asked to skip: the run's next try of it passes it over. */
  skipAsked?: string;
  /** Albums that held something when the run came to delete them: kept, with what they hold. */
  notEmpty?: number;
  /** What holds the run back, while something does: the network's slow-down, its daily limit, a
   * sign-in that has ended. */
  notice?: RunNotice;
  input: { key?: string };
  /** Set by the captcha popup; nothing draws it yet: the popup shows the picture it is handed. */
  captcha_url: string | undefined;
  onFinish(): void;
  /** Stops the run where the user can see it: the screen shows Start again. */
  setPause?(): void;
  /** A request of the run went out; the returned action reports its reply. Lets the screen tell
   * the user when the network keeps silent. */
  requestSent?(): () => void;
}
