import type { RunNotice } from './holdBack';

/** The record of a run's screen that the run receives and advances: the process screen's, and the
 * restore screen's for a restore. */
export interface RunState {
  /** "play" while the run may go on; any other value stops it at its next step. */
  status: string;
  /** The total of the first page's reply; empty while a menu handed over no count. */
  max_value: number | undefined;
  current_index: number;
  deleted: number;
  /** Items kept in this run; also the offset of the next page. */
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
