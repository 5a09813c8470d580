// The Mini App's first moments, from the page's first script: the client hears that the app is up
// (`VKWebAppInit`) and is asked for the token at once, so its consent sheet is on screen while the
// app's modules are still on their way. The app's own sign-in and device take over those two
// requests when they come, instead of sending them again: the sheet the user sees is the one the
// first script asked for, and an answer given before the app was here (Allow or Deny) is kept for it.
import type { ReceiveData } from '@vkontakte/vk-bridge';
import type { VKBridgeSend } from './bridge';

/** The reply the client gave, or will give, to the token request. */
export type TokenReply = Promise<ReceiveData<'VKWebAppGetAuthToken'>>;

interface EarlyAsk {
  appId: number;
  scope: string;
  reply: TokenReply;
}

/** The user-timing mark set when the app asks the client for the token: the consent sheet is the
 * client's, so this is the Mini App's first moment on sign-in. Start-up is measured to it. */
export const SIGN_IN_ASKED_MARK = 'sign-in asked';

/** Marks the page's first token request. */
export function markAsked(): void {
  if (typeof performance !== 'undefined' && performance.getEntriesByName(SIGN_IN_ASKED_MARK).length === 0) performance.mark(SIGN_IN_ASKED_MARK);
}

let asked: EarlyAsk | undefined;
let started: Promise<unknown> | undefined;

/** Sends `VKWebAppInit`, then asks for the token with `scope`: once a page. */
export function askTokenEarly(send: VKBridgeSend, appId: number, scope: string): void {
  if (started) return;
  started = send('VKWebAppInit');
  // Nobody may listen yet: a refusal waits for the sign-in that takes it over.
  started.catch(() => undefined);
  markAsked();
  const reply = send('VKWebAppGetAuthToken', { app_id: appId, scope });
  reply.catch(() => undefined);
  asked = { appId, scope, reply };
}

/** The `VKWebAppInit` the first script sent, if it sent one. */
export function earlyInit(): Promise<unknown> | undefined {
  return started;
}

/** The rights the app asks for only once the person has allowed them. The first script cannot read
 * the client's storage in time, so it never asks for them. */
export const EXTRA_RIGHTS = ['docs', 'stories'] as const;

/** The first script's token request, once, when it asked for this app and these rights, or these
 * rights less the extra ones (the sheet on screen is the one the person answers: a token without
 * them leaves the kinds that need them asking again); any other first sign-in asks anew, and the
 * early answer is no one's. */
export function takeEarlyToken(appId: number, scope: string): TokenReply | undefined {
  const early = asked;
  asked = undefined;
  const base = scope
    .split(',')
    .filter((right) => !(EXTRA_RIGHTS as readonly string[]).includes(right))
    .join(',');
  return early && early.appId === appId && (early.scope === scope || early.scope === base) ? early.reply : undefined;
}
