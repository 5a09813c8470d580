// The page's Content-Security-Policy, written into the built index.html so that it holds wherever the
// page runs: in a browser against the simulated network, and in the phone's web view. Scripts, styles
// and fonts come from the app alone (no inline script, no eval); everything the page may reach beyond
// that is listed by target.
import { appConfig } from './appConfig.ts';

/** "browser": the simulator serves the app, the sign-in pages, the API and the pictures on one
 * origin, and the sign-in page is shown in a frame. "phone": the app is bundled, the API is the
 * network's host, the sign-in page opens in a window of its own, and pictures come from the
 * network's picture hosts. "miniapp": the app runs in the network's client, which asks for the
 * token and sends every request itself (the page connects nowhere and frames nothing); pictures
 * come from the network's picture hosts, or from the app's own origin when the simulator serves it. */
export type PolicyTarget = 'browser' | 'phone' | 'miniapp';

/** Where the network serves pictures: profile pictures, community post photos and captchas. */
export const NETWORK_PICTURE_HOSTS = ['https://*.userapi.com', 'https://vk.com', 'https://*.vk.com', 'https://*.vk.me', 'https://*.vkuser.net'];

export function contentPolicy(target: PolicyTarget): string {
  const phone = target === 'phone';
  const miniApp = target === 'miniapp';
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'"],
    ['font-src', "'self'"],
    ['img-src', "'self'", 'data:', ...(phone || miniApp ? NETWORK_PICTURE_HOSTS : [])],
    ['connect-src', phone ? appConfig.apiOrigin : miniApp ? "'none'" : "'self'"],
    ['frame-src', phone || miniApp ? "'none'" : "'self'"],
    ['media-src', "'none'"],
    ['object-src', "'none'"],
    // In a browser and in the client the saved copy is made on a thread of the app's own (a script
    // of its origin); the phone's has none.
    ['worker-src', phone ? "'none'" : "'self'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map((words) => words.join(' ')).join('; ');
}

/** The build mode that makes the phone's page (`vite build --mode phone`); any other is the browser's. */
export const PHONE_MODE = 'phone';

/** The build mode that makes the Mini App's files (`vite build --mode miniapp`, into `dist-miniapp/`). */
export const MINI_APP_MODE = 'miniapp';

/** The policy target of a build mode. */
export const policyTarget = (mode: string): PolicyTarget => (mode === PHONE_MODE ? 'phone' : mode === MINI_APP_MODE ? 'miniapp' : 'browser');

/** index.html with the policy as its first tag after the character set, ahead of every script. */
export function withContentPolicy(html: string, target: PolicyTarget): string {
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new Error('index.html has no <meta charset>: the content policy has no place to go');
  const at = charset.index + charset[0].length;
  const tag = `\n    <meta http-equiv="Content-Security-Policy" content="${contentPolicy(target)}" />`;
  return html.slice(0, at) + tag + html.slice(at);
}
