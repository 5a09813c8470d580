/** The process screen's record that a run receives and advances. */
export interface RunState {
  /** "play" while the run may go on; any other value stops it at its next step. */
  status: string;
  /** The total of the first page's reply; empty while a menu handed over no count. */
  max_value: number | undefined;
  current_index: number;
  deleted: number;
  /** Items kept in this run; also the offset of the next page. */
  skip: number | undefined;
  /** Items found already gone from the network (the data archive's kinds): neither deleted nor kept. */
  gone?: number;
  input: { key?: string };
  captcha_url: string | undefined;
  onFinish(): void;
  /** Stops the run where the user can see it: the screen shows Start again. */
  setPause?(): void;
  /** A request of the run went out; the returned action reports its reply. Lets the screen tell
   * the user when the network keeps silent. */
  requestSent?(): () => void;
}
