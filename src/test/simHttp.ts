// The simulated network in the test's own process: the app's requests reach the simulator's API
// envelope directly, with no socket between them, so a test on fake timers drives both sides. The
// network's limits, captchas, faults and request log are the simulator's own. Before each request
// `schedule` may set one fault for it, as the control API would: so a test can give every request
// its own reply (an error, a lost reply after the network acted, a drop, a body that is no reply, a
// late reply).
import type { ServerResponse } from 'node:http';
import type { Account } from '../../sim/account';
import { answerApi } from '../../sim/api';
import { SimWorld } from '../../sim/world';
import type { SimFaultRequest, SimResetRequest } from '../../sim/types';
import type { Http } from '../platform/ports';
import { Client } from '../services/network/client';
import { EXTRA_RIGHTS } from '../services/network/rights';

/** One fault for the request about to be answered. */
export type SimFault = Omit<SimFaultRequest, 'account' | 'method' | 'count' | 'after'>;

export type Schedule = (method: string, params: Record<string, string>) => SimFault | undefined;

/** A reply written as the node server would write it; `dropped` once the connection was closed. */
class CapturedReply {
  status = 0;
  body = '';
  dropped = false;
  destroyed = false;
  readonly done: Promise<void>;
  private finish!: () => void;
  readonly socket = {
    destroy: () => {
      this.dropped = true;
      this.destroyed = true;
      this.finish();
    },
  };
  constructor() {
    this.done = new Promise((resolve) => (this.finish = resolve));
  }
  writeHead(status: number): this {
    this.status = status;
    return this;
  }
  end(bytes: Buffer | string): void {
    this.body = typeof bytes === 'string' ? bytes : bytes.toString('utf8');
    this.finish();
  }
}

export class SimHttp implements Http {
  /** Once cut, nothing more reaches the network and no reply comes back: the page was ended. */
  cut = false;
  /** Requests sent and not answered yet. */
  inFlight = 0;
  constructor(
    readonly world: SimWorld,
    private readonly account: Account,
    public schedule: Schedule = () => undefined,
    private readonly origin = 'https://api.test',
  ) {}

  async getJson(url: string): Promise<unknown> {
    if (this.cut) return new Promise(() => undefined);
    const parsed = new URL(url);
    const method = parsed.pathname.replace(/^\/method\//, '');
    const raw = Object.fromEntries(parsed.searchParams.entries());
    const { access_token: _token, ...params } = raw;
    const fault = this.schedule(method, params);
    if (fault) this.account.addFault({ ...fault, account: this.account.name, method, count: 1 });
    const reply = new CapturedReply();
    this.inFlight += 1;
    try {
      await answerApi(this.world, method, raw, this.origin, reply as unknown as ServerResponse);
      await reply.done;
    } finally {
      this.inFlight -= 1;
    }
    // A page ended meanwhile hears nothing of what the network did.
    if (this.cut) return new Promise(() => undefined);
    // As a browser's fetch: no connection, a status other than success or a body that is no JSON reject.
    if (reply.dropped) throw new Error('connection closed');
    if (reply.status !== 200) throw new Error(`HTTP ${reply.status}`);
    return JSON.parse(reply.body);
  }
}

/** A simulator world holding one account, reset as the control API resets it, and a token for it
 * with the rights the app's sign-in asks for and the extra ones (documents, stories) allowed. */
export function simAccount(request: SimResetRequest): { world: SimWorld; account: Account; token: string } {
  const world = new SimWorld();
  const account = world.reset(request);
  const token = world.issueToken(account.name, undefined, [...new Client('').connection.scope.split(','), ...EXTRA_RIGHTS]);
  return { world, account, token };
}
