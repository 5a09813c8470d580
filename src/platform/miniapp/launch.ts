// What the network's client tells a Mini App in its address when it opens it: the launch parameters.
// Read without the bridge, so that the composition root can tell the platform before loading it.

/** The launch parameters the app reads. The client signs them (`sign`); the app runs in the user's
 * own client, trusts them as the client gave them, and checks nothing a server would check. */
export interface LaunchParams {
  /** The Mini App's own registration number at the network. */
  appId: number;
  /** The user who opened it. */
  userId: number;
  /** Where the client runs: "mobile_android", "mobile_iphone", "desktop_web", "mobile_web", … */
  platform: string;
}

const POSITIVE = /^[1-9][0-9]{0,15}$/;

/** The launch parameters in a page address's query, or undefined when the page was not opened by the
 * network's client: the app id, the user id and the signature must all be there. */
export function launchParams(search: string): LaunchParams | undefined {
  const query = new URLSearchParams(search);
  const appId = query.get('vk_app_id') ?? '';
  const userId = query.get('vk_user_id') ?? '';
  if (!POSITIVE.test(appId) || !POSITIVE.test(userId) || !query.get('sign')) return undefined;
  return { appId: Number(appId), userId: Number(userId), platform: query.get('vk_platform') ?? '' };
}
