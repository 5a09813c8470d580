// The network lets one token make only a few requests in any rolling second and refuses the rest with
// error 6. Every request of the app leaves through the gate of its token, which holds a request back
// only as long as sending it would break that limit.
import { monotonicNow } from '../clock';

/** Time and one-shot timers, read at each use so that fake timers in tests drive the gate. */
export interface Clock {
  /** Milliseconds on a clock that never runs backwards. */
  now(): number;
  after(ms: number, action: () => void): void;
}

export const systemClock: Clock = {
  now: monotonicNow,
  after: (ms, action) => {
    setTimeout(action, ms);
  },
};

/** How the gate counts a second. */
export interface GateLimit {
  /** Requests allowed in any rolling window; `Infinity` for a network without a limit. */
  perWindow: number;
  /** The window in milliseconds. */
  windowMs: number;
}

/** How long a request without a reply still holds its place in the window. The network may have
 * counted it at any moment until its reply; one whose reply never comes cannot hold the gate for
 * ever, so after this long it counts as having arrived then. */
export const IN_FLIGHT_HOLD_MS = 5000;
/** What one refusal adds to the window, the most it may add, and what each answer takes off again. */
export const REFUSAL_WIDENING_MS = 100;
export const MAX_WIDENING_MS = 1000;
export const NARROWING_MS = 2;

/** One request that left: when it left and, once its exchange has ended, when its reply came. */
interface Departure {
  left: number;
  back: number | undefined;
}

/** The requests of one token: each leaves at once while fewer than `perWindow` requests count in
 * the last `windowMs`; otherwise it waits, in the order the requests were made. None is dropped or
 * merged.
 *
 * The network counts a request when it arrives, which is some time after it left (a busy page, a
 * slow radio) and before its reply came back. So a request counts from when it left until a window
 * after its reply: the next one, which arrives no earlier than it leaves, can never meet it inside
 * the network's second, however late the first left or however early the next arrives. A refusal
 * all the same (a network that counts otherwise) widens the window; each answer narrows it again
 * by a little. */
export class RequestGate {
  /** Requests that may still count, in the order they left. */
  private departures: Departure[] = [];
  /** Requests waiting their turn, in the order they were made. */
  private readonly waiting: { order: number; send: (settled: () => void) => void }[] = [];
  private made = 0;
  /** When the timer set to release the queue comes due, if one is set. */
  private timerAt: number | undefined;
  /** Milliseconds added to the window after refusals. */
  private widening = 0;

  constructor(
    private readonly limit: GateLimit,
    private readonly clock: Clock,
  ) {}

  /** Sends `send` through the gate and returns its place in the order in which requests were made.
   * `send` calls `settled` once its exchange has ended, with a reply or a failure. A request sent
   * again after a refusal passes that place back (`order`): it then goes ahead of every waiting
   * request made after it, and behind those made before it. */
  pass(send: (settled: () => void) => void, order?: number): number {
    const place = order ?? ++this.made;
    let at = this.waiting.length;
    while (at > 0 && this.waiting[at - 1].order > place) at -= 1;
    this.waiting.splice(at, 0, { order: place, send });
    this.release();
    return place;
  }

  /** The network refused a request for too many: the window grows. */
  refused(): void {
    this.widening = Math.min(this.widening + REFUSAL_WIDENING_MS, MAX_WIDENING_MS);
  }

  /** The network answered a request without refusing it: the window shrinks back a little. */
  answered(): void {
    this.widening = Math.max(this.widening - NARROWING_MS, 0);
  }

  /** The window as it is counted now. */
  get windowMs(): number {
    return this.limit.windowMs + this.widening;
  }

  /** True once no request waits and none still counts: the gate remembers nothing that matters. */
  get spent(): boolean {
    const now = this.clock.now();
    return this.waiting.length === 0 && this.departures.every((d) => this.endOf(d, now) <= now);
  }

  /** Until when a request counts. One still in flight counts a window past now, or past the end of
   * its hold. */
  private endOf(d: Departure, now: number): number {
    const back = d.back ?? Math.min(Math.max(now, d.left), d.left + IN_FLIGHT_HOLD_MS);
    return back + this.windowMs;
  }

  /** Milliseconds until the next request may leave; 0 when it may leave now. */
  private waitFor(now: number): number {
    this.departures = this.departures.filter((d) => this.endOf(d, now) > now);
    const excess = this.departures.length - this.limit.perWindow + 1;
    if (excess <= 0) return 0;
    // A request in flight is re-examined when its reply comes; until then it holds to its end.
    const ends = this.departures.map((d) => (d.back === undefined ? d.left + IN_FLIGHT_HOLD_MS + this.windowMs : this.endOf(d, now)));
    ends.sort((a, b) => a - b);
    // A clock that was set back cannot hold requests longer than a hold and a window.
    return Math.min(Math.max(ends[excess - 1] - now, 1), IN_FLIGHT_HOLD_MS + this.windowMs);
  }

  private release(): void {
    while (this.waiting.length > 0) {
      const now = this.clock.now();
      const wait = Number.isFinite(this.limit.perWindow) ? this.waitFor(now) : 0;
      if (wait > 0) {
        const due = now + wait;
        if (this.timerAt === undefined || due < this.timerAt) {
          this.timerAt = due;
          this.clock.after(wait, () => {
            if (this.timerAt === due) this.timerAt = undefined;
            this.release();
          });
        }
        return;
      }
      const next = this.waiting.shift() as (typeof this.waiting)[number];
      if (!Number.isFinite(this.limit.perWindow)) {
        next.send(() => undefined);
        continue;
      }
      const departure: Departure = { left: now, back: undefined };
      this.departures.push(departure);
      let settled = false;
      next.send(() => {
        if (settled) return;
        settled = true;
        departure.back = Math.max(this.clock.now(), departure.left);
        this.release();
      });
    }
  }
}

/** One gate per token: the network counts each token's requests on their own. */
export class RequestGates {
  private readonly gates = new Map<string, RequestGate>();

  constructor(
    private readonly limit: GateLimit,
    private readonly clock: Clock,
  ) {}

  of(token: string): RequestGate {
    let gate = this.gates.get(token);
    if (!gate) {
      // A token left behind by a new sign-in keeps its gate only while its requests still count.
      for (const [key, old] of this.gates) if (old.spent) this.gates.delete(key);
      gate = new RequestGate(this.limit, this.clock);
      this.gates.set(token, gate);
    }
    return gate;
  }
}
