import type { PersonalAuthScope } from '@vkontakte/vk-bridge';
import type { InAppBrowser } from '../ports';
import { Emitter, type BrowserEvents } from '../common/emitter';
import type { VKBridgeSend } from './bridge';
import { EXTRA_RIGHTS, markAsked, takeEarlyToken, type TokenReply } from './earlySignIn';

/** The rights a Mini App may ask the user for, of those the app asks for on the phone. The client's
 * consent sheet has no `audio`: a Mini App cannot be given it. */
export const MINI_APP_RIGHTS: readonly PersonalAuthScope[] = ['friends', 'photos', 'video', 'wall', 'groups'];

const DENIED = 'error=access_denied&error_reason=user_denied&error_description=User%20denied%20your%20request';

/** The scope of an authorisation address, less the rights a Mini App cannot have. */
export function miniAppScope(scope: string): string {
  // The extra rights: asked for only once the person has chosen a kind that needs one.
  const allowed: readonly string[] = [...MINI_APP_RIGHTS, ...EXTRA_RIGHTS];
  return scope
    .split(',')
    .map((right) => right.trim())
    .filter((right): right is PersonalAuthScope => allowed.includes(right))
    .join(',');
}

/** Sign-in inside the network's client. The app opens the authorisation address as it does on the
 * phone; instead of a page, the client's own consent sheet asks the user (`VKWebAppGetAuthToken`),
 * and its answer comes back to the app as the redirect the authorisation page would have made: the
 * token, its lifetime and the user's id after "#", with the address's `state` handed back as it
 * was. A refusal (or a client that cannot give a token) is the redirect of a refusal. The window is
 * the sheet: it is "open" from the request until the app closes it. */
export class BridgeSignIn implements InAppBrowser {
  private readonly events = new Emitter<BrowserEvents>();
  private session = 0;
  private opened = false;

  constructor(
    private readonly send: VKBridgeSend,
    private readonly appId: number,
    private readonly userId: number,
    /** The token request the page's first script sent, for the first sign-in to take over. */
    private readonly takeEarly: (appId: number, scope: string) => TokenReply | undefined = takeEarlyToken,
  ) {}

  open(url: string): void {
    const session = ++this.session;
    this.opened = true;
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      address = new URL('https://invalid.invalid/');
    }
    const query = address.searchParams;
    const redirect = query.get('redirect_uri') ?? '';
    const state = query.has('state') ? `&state=${encodeURIComponent(query.get('state') ?? '')}` : '';
    const answer = (fragment: string) => {
      // A later open, or a close, makes this answer no one's.
      if (session === this.session && this.opened) this.events.emit('loaded', `${redirect}#${fragment}${state}`);
    };
    markAsked();
    const scope = miniAppScope(query.get('scope') ?? '');
    (this.takeEarly(this.appId, scope) ?? this.send('VKWebAppGetAuthToken', { app_id: this.appId, scope })).then(
      (reply) => {
        if (typeof reply?.access_token !== 'string' || !reply.access_token) return answer(DENIED);
        const expires = typeof reply.expires === 'number' && Number.isFinite(reply.expires) ? String(reply.expires) : '0';
        answer(`access_token=${encodeURIComponent(reply.access_token)}&expires_in=${expires}&user_id=${this.userId}`);
      },
      () => answer(DENIED),
    );
  }

  close(): void {
    if (!this.opened) return;
    this.opened = false;
    this.events.emit('closed');
  }

  onPageLoaded(handler: (url: string) => void): () => void {
    return this.events.on('loaded', handler);
  }

  onClosed(handler: () => void): () => void {
    return this.events.on('closed', handler);
  }
}
