import type { ErrorData, WallPostRequestOptions } from '@vkontakte/vk-bridge';
import type { Http } from '../ports';
import type { VKBridgeSend } from './bridge';

/** What a box the user closed without posting or joining answers the app: no reply at all, as after
 * a lost connection. The screen that asked stays as it was, and its button can be pressed again. */
const NO_REPLY = 'no reply';

function isErrorData(value: unknown): value is ErrorData {
  return typeof value === 'object' && value !== null && 'error_type' in value;
}

/** The network's error reply for a failure of the client, or a rejection (no reply) when the client
 * itself failed: a lost connection, a box closed, a method it does not offer. */
function failure(error: unknown): { error: Record<string, unknown> } {
  if (isErrorData(error) && error.error_type === 'api_error' && typeof error.error_data?.error_code === 'number') {
    return { error: { ...error.error_data } };
  }
  throw new Error(NO_REPLY);
}

/** API requests through the network's client. The request layer builds each request as the phone
 * sends it (the method's address with the token and the version in its query) and lets it out
 * through the token's gate; here it becomes the client's `VKWebAppCallAPIMethod`, and its answer the
 * decoded body the network would have sent: `response`, or `error` as the network gave it (captchas,
 * too many requests). Three writes of the profile screen go through the client's own boxes, which ask
 * the user first, as the platform has a Mini App publish and join: the share post and a repost
 * through the wall-post box, joining the app's own community through the join box. */
export class BridgeHttp implements Http {
  constructor(
    private readonly send: VKBridgeSend,
    /** The app's own community: joining it is the join box's. */
    private readonly ownCommunityId: string,
  ) {}

  async getJson(url: string): Promise<unknown> {
    const address = new URL(url);
    const match = /\/method\/([A-Za-z0-9_.]+)$/.exec(address.pathname);
    if (!match) throw new Error(NO_REPLY);
    const method = match[1];
    const params: Record<string, string> = {};
    for (const [key, value] of address.searchParams) params[key] = value;
    const { access_token: token = '', v = '' } = params;
    try {
      switch (method) {
        case 'wall.post':
          return { response: postId((await this.send('VKWebAppShowWallPostBox', postBox(params))).post_id) };
        case 'wall.repost': {
          const reply = await this.send('VKWebAppShowWallPostBox', { attachments: params.object ?? '' });
          return { response: { success: 1, ...postId(reply.post_id) } };
        }
        case 'groups.join':
          if (params.group_id === this.ownCommunityId) {
            await this.send('VKWebAppJoinGroup', { group_id: Number(params.group_id) });
            return { response: 1 };
          }
          break;
      }
      const reply = await this.send('VKWebAppCallAPIMethod', { method, params: { ...params, access_token: token, v } });
      return { response: reply.response };
    } catch (error) {
      return failure(error);
    }
  }
}

/** The share post as the wall-post box takes it: the text and the attachments; the owner is the user. */
function postBox(params: Record<string, string>): WallPostRequestOptions {
  const box: WallPostRequestOptions = { message: params.message ?? '', attachments: params.attachments };
  if (params.services) box.services = params.services;
  return box;
}

/** The id of the post the box published, as the network gives it; nothing when the client gave none. */
function postId(value: unknown): { post_id?: number } {
  const id = typeof value === 'string' && /^[0-9]+$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? { post_id: id } : {};
}
