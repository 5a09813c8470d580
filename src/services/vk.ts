import type { Http } from '../platform/ports';
import type { ApiReply, Params } from './api';
import type { VkSession } from './vkSession';

export const API_VERSION = '5.131';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The one way to the network's API. Builds the GET request with the session's token and the API
 * version, and hands the decoded body to the caller. */
export class Vk {
  readonly maxWallPosts = 100;
  readonly maxPhotos = 200;
  readonly maxVideos = 200;
  readonly maxCommunities = 1000;
  readonly maxFriends = 5000;
  /** Bookmark page size: the bookmark page size follows the list chosen last. */
  maxFav = 100;

  constructor(
    private readonly $vkSession: VkSession,
    private readonly http: Http,
    private readonly apiOrigin: string,
  ) {}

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
   * does not go on. The request is never logged, since the token rides in its address. */
  get<T = unknown>(params: Params, method: string): Promise<ApiReply<T>> {
    const url = this.buildUrl(params, method);
    return new Promise((resolve) => {
      this.http.getJson(url).then(
        (body) => {
          if (isObject(body)) resolve(body as ApiReply<T>);
        },
        () => undefined,
      );
    });
  }
}
