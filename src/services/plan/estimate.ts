// How long a run has left: the items still to delete, each costing the pause and its request, at no
// more than the network's rate, and the list pages still to read; a slow-down the network asked for
// is waited out on top. Items a filter keeps cost neither a request nor a pause.

/** What the estimate is worked out from. */
export interface EstimateInput {
  /** Items still to delete. */
  toDelete: number;
  /** List pages still to read (one more than the pages left, for the empty one that ends the list). */
  pages: number;
  /** The pause after each deletion. */
  pauseMs: number;
  /** What one request costs beyond the pause: its round trip and the journal's write before it. */
  requestMs: number;
  /** The network's limit: so many requests in any window. */
  perWindow: number;
  windowMs: number;
  /** What is left of a slow-down the run is waiting out now. */
  waitingMs?: number;
}

/** The gate counts a request from when it left until a window (and this much) after its reply. */
const GATE_MARGIN_MS = 20;

/** One deletion's share of the time: its pause and request, or its share of the network's window,
 * whichever is longer. */
export function perItemMs(input: Pick<EstimateInput, 'pauseMs' | 'requestMs' | 'perWindow' | 'windowMs'>): number {
  const { pauseMs, requestMs, perWindow, windowMs } = input;
  return Math.max(pauseMs + requestMs, (windowMs + GATE_MARGIN_MS + requestMs) / perWindow);
}

/** The time left, in milliseconds. */
export function estimateMs(input: EstimateInput): number {
  const items = Math.max(0, input.toDelete) * perItemMs(input);
  const pages = Math.max(0, input.pages) * input.requestMs;
  return Math.round(items + pages + Math.max(0, input.waitingMs ?? 0));
}

/** Whole minutes, at least one, rounded to the nearest: what "about N min" says. */
export const minutesOf = (ms: number) => Math.max(1, Math.round(ms / 60_000));

/** Learns what a deletion costs beyond the pause from the run itself: the mean of the spans between
 * deletions seen so far, less the pause, after a few of them; a first guess before. */
export class PaceMeter {
  private last: number | undefined;
  private spans: number[] = [];

  constructor(
    private readonly guessMs: number,
    private readonly now: () => number,
  ) {}

  /** A deletion was counted while the run went at `pauseMs`. */
  counted(pauseMs: number): void {
    const at = this.now();
    if (this.last !== undefined) this.spans.push(Math.max(0, at - this.last - pauseMs));
    if (this.spans.length > 20) this.spans.shift();
    this.last = at;
  }

  /** The run stopped or waited: the next span would count the wait. */
  broke(): void {
    this.last = undefined;
  }

  get requestMs(): number {
    if (this.spans.length < 3) return this.guessMs;
    return this.spans.reduce((a, b) => a + b, 0) / this.spans.length;
  }
}
