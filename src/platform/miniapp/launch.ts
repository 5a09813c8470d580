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

/** Whether the page has a client to talk to, as the bridge finds one: a frame's parent window (the
 * web client), or the bridge objects the phone clients put on the page. */
export function insideClient(view: Window & Record<string, unknown> = window as unknown as Window & Record<string, unknown>): boolean {
  const webkit = view.webkit as { messageHandlers?: Record<string, unknown> } | undefined;
  return view.parent !== view || view.AndroidBridge !== undefined || webkit?.messageHandlers?.VKWebAppClose !== undefined || view.ReactNativeWebView !== undefined;
}

/** The launch parameters in a page address's query, or undefined when the page was not opened by the
 * network's client: the app id, the user id and the signature must all be there. (A launch address
 * opened in a browser's own tab has no client behind it: the composition root checks that too.) */
export function launchParams(search: string): LaunchParams | undefined {
  const query = new URLSearchParams(search);
  const appId = query.get('vk_app_id') ?? '';
  const userId = query.get('vk_user_id') ?? '';
  if (!POSITIVE.test(appId) || !POSITIVE.test(userId) || !query.get('sign')) return undefined;
  return { appId: Number(appId), userId: Number(userId), platform: query.get('vk_platform') ?? '' };
}
