// The network lets one token make only a few requests in any rolling second and refuses the rest with
// error 6. Every request of the app leaves through the gate of its token, which holds a request back
// only as long as sending it would break that limit.

/** Time and one-shot timers, read at each use so that fake timers in tests drive the gate. */
export interface Clock {
  /** Milliseconds on a clock that never runs backwards. */
  now(): number;
  after(ms: number, action: () => void): void;
}

export const systemClock: Clock = {
  now: () => performance.now(),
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

/** The requests of one token: each leaves at once while fewer than `perWindow` requests have left in
 * the last `windowMs`; otherwise it waits, in the order the requests were made, until the oldest of
 * those leaves the window. None is dropped or merged. */
export class RequestGate {
  /** When the latest requests left, oldest first; never more than `perWindow` of them. */
  private readonly departures: number[] = [];
  /** Requests waiting their turn, in the order they were made. */
  private readonly waiting: { order: number; send: () => void }[] = [];
  private made = 0;
  private timerDue = false;

  constructor(
    private readonly limit: GateLimit,
    private readonly clock: Clock,
  ) {}

  /** Sends `send` through the gate and returns its place in the order in which requests were made.
   * A request sent again after a refusal passes that place back (`order`): it then goes ahead of
   * every waiting request made after it, and behind those made before it. */
  pass(send: () => void, order?: number): number {
    const place = order ?? ++this.made;
    let at = this.waiting.length;
    while (at > 0 && this.waiting[at - 1].order > place) at -= 1;
    this.waiting.splice(at, 0, { order: place, send });
    this.release();
    return place;
  }

  /** True once no request waits and none has left within the window: the gate remembers nothing
   * that still counts. */
  get spent(): boolean {
    const last = this.departures[this.departures.length - 1];
    return this.waiting.length === 0 && (last === undefined || this.clock.now() - last >= this.limit.windowMs);
  }

  /** Milliseconds until the next request may leave. */
  private waitFor(now: number): number {
    if (this.departures.length < this.limit.perWindow) return 0;
    const wait = this.departures[0] + this.limit.windowMs - now;
    // A clock that was set back cannot hold requests longer than one window.
    return Math.min(Math.max(wait, 0), this.limit.windowMs);
  }

  private release(): void {
    while (this.waiting.length > 0 && !this.timerDue) {
      const now = this.clock.now();
      const wait = this.waitFor(now);
      if (wait > 0) {
        this.timerDue = true;
        this.clock.after(wait, () => {
          this.timerDue = false;
          this.release();
        });
        return;
      }
      if (Number.isFinite(this.limit.perWindow)) {
        this.departures.push(now);
        if (this.departures.length > this.limit.perWindow) this.departures.shift();
      }
      const next = this.waiting.shift() as { send: () => void };
      next.send();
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
