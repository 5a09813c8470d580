import { appConfig } from '../../appConfig';
import type { Http } from '../../platform/ports';
import { SESSION_ENDED, type ApiReply, type Params } from './api';
import { RequestGates, systemClock, type Clock, type GateLimit } from './requestGate';
import type { VkSession } from './vkSession';

export const API_VERSION = '5.131';

/** The network's answer to a token that sent too many requests in a second. */
export const TOO_MANY_REQUESTS = 6;
/** How often a request refused with error 6 is sent again before its caller sees the refusal. */
export const TOO_MANY_RETRIES = 5;
/** The least wait after a refusal before the request goes through the gate again. */
export const TOO_MANY_RETRY_DELAY_MS = 1000;

/** The network's limit as the gate counts it. */
export const NETWORK_LIMIT: GateLimit = {
  perWindow: appConfig.requestsPerSecond,
  windowMs: 1000 + appConfig.requestMarginMs,
};

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The bookmark page size of a run that no bookmark launch has sized. */
export const DEFAULT_MAX_FAV = 100;

/** The one way to the network's API. Builds the GET request with the session's token and the API
 * version, lets it out through the token's request gate, and hands the decoded body to the caller. */
export class Vk {
  readonly maxWallPosts = 100;
  readonly maxPhotos = 200;
  readonly maxVideos = 200;
  readonly maxCommunities = 1000;
  readonly maxFriends = 5000;

  private readonly gates: RequestGates;

  constructor(
    private readonly $vkSession: VkSession,
    private readonly http: Http,
    private readonly apiOrigin: string,
    limit: GateLimit = NETWORK_LIMIT,
    private readonly clock: Clock = systemClock,
  ) {
    this.gates = new RequestGates(limit, clock);
  }

  // The bookmark page size (`maxFav`) is the prepared run's, handed to the bookmark lists with it.

  /** The query of a request: a parameter without a value is left out, an empty text is sent. */
  buildUrl(params: Params, method: string): string {
    const query = new URLSearchParams();
    const all: Params = { ...params, access_token: this.$vkSession.access.access_token ?? '', v: API_VERSION };
    for (const [key, value] of Object.entries(all)) {
      if (value === undefined || value === null) continue;
      query.append(key, String(value));
    }
    return `${this.apiOrigin}/method/${method}?${query.toString()}`;
  }

  /** Resolves once with the decoded reply. On a transport failure, or a body that is not a JSON
   * object, it never settles: nothing is shown and nothing is retried, and the waiting step simply
   * does not go on. A refusal for too many requests is no answer about anything: the same request
   * goes through the gate again a second later, and only after `TOO_MANY_RETRIES` such refusals
   * does the caller get it. The token is read when the call is made; the request is never logged,
   * since the token rides in its address. Once the network has said that the sign-in has ended,
   * nothing more is sent with its token: each call is answered at once with that refusal. */
  get<T = unknown>(params: Params, method: string): Promise<ApiReply<T>> {
    return this.request<T>(params, method, () => undefined);
  }

  /** As `get`, but a transport failure or a body that is not a JSON object resolves with an empty
   * reply (neither a result nor an error): for a write whose caller must find out by itself what
   * the network did, since the request may have acted before its reply was lost. */
  getOrEmpty<T = unknown>(params: Params, method: string): Promise<ApiReply<T>> {
    return this.request<T>(params, method, (resolve) => resolve({}));
  }

  private request<T>(params: Params, method: string, lost: (resolve: (reply: ApiReply<T>) => void) => void): Promise<ApiReply<T>> {
    if (this.$vkSession.ended) return Promise.resolve({ error: { error_code: SESSION_ENDED, error_msg: 'The sign-in has ended.' } });
    const token = this.$vkSession.access.access_token ?? '';
    const url = this.buildUrl(params, method);
    const gate = this.gates.of(token);
    return new Promise((resolve) => {
      let order: number | undefined;
      const attempt = (retriesLeft: number) => {
        order = gate.pass((settled) => {
          this.http.getJson(url).then(
            (body) => {
              settled();
              if (!isObject(body)) {
                lost(resolve);
                return;
              }
              const reply = body as ApiReply<T>;
              const refused = reply.error?.error_code === TOO_MANY_REQUESTS;
              if (refused) gate.refused();
              else gate.answered();
              if (refused && retriesLeft > 0) {
                this.clock.after(TOO_MANY_RETRY_DELAY_MS, () => attempt(retriesLeft - 1));
              } else {
                if (reply.error?.error_code === SESSION_ENDED) this.$vkSession.end(token);
                resolve(reply);
              }
            },
            () => {
              settled();
              lost(resolve);
            },
          );
        }, order);
      };
      attempt(TOO_MANY_RETRIES);
    });
  }
}
