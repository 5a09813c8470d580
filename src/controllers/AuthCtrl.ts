import { makeAutoObservable } from 'mobx';
import type { ScreenContext, ScreenController } from '../services/shell/navigation';
import type { Services } from '../services/shell/compose';

/** The sign-in screen's fixed title (the same in every language). */
export const AUTH_TITLE = 'Authentication';

/** Whether a page address is the redirect page itself: the redirect address followed by nothing, a
 * query or a fragment. Only there is a token trusted; an address elsewhere that merely mentions
 * "access_token" (a page the consent page links to, say) is not. */
export function isRedirect(address: string, redirectUri: string): boolean {
  if (!address.startsWith(redirectUri)) return false;
  const next = address.charAt(redirectUri.length);
  return next === '' || next === '#' || next === '?';
}

/** Whether the address is the redirect of the sign-in opened with `state`, with a token: on the
 * redirect page, the token in the fragment (where the network puts it) and not only of white space,
 * and `state` carried back. An address that gives a key twice yields no pairs at all. */
export function tokenIn(s: Pick<Services, '$client' | '$uri'>, url: string, state: string): boolean {
  if (!url.includes('access_token') || !isRedirect(url, s.$client.connection.redirect_uri)) return false;
  const all = s.$uri.queryParams(url);
  const fragment = s.$uri.fragmentParams(url);
  const token = fragment.access_token;
  return !!token && token.trim() !== '' && all.access_token === token && state !== '' && fragment.state === state;
}

/** Sign-in: each entry opens the authorisation page in the in-app browser and takes the token from
 * the redirect. Closing the browser without a token exits the app; with one, it goes to the profile. */
export class AuthCtrl implements ScreenController {
  readonly title = AUTH_TITLE;
  auth_status = false;
  private unsubscribe: (() => void)[] = [];
  /** The `state` sent with this opening of the authorisation page; a redirect that does not carry it
   * back was not asked for by this sign-in. */
  private state = '';

  constructor(private readonly ctx: ScreenContext) {
    makeAutoObservable<this, 'ctx' | 'unsubscribe' | 'state'>(this, { ctx: false, unsubscribe: false, state: false });
  }

  async afterEnter(): Promise<void> {
    const { s, nav } = this.ctx;
    await s.ports.device.ready();
    await nav.clearCache();
    nav.clearHistory();
    // A screen left while the device was getting ready opens nothing.
    if (!this.ctx.signal.aborted) this.openBrowser();
  }

  /** Listens to the browser until its window closes or the screen is left; what it says after that
   * is not this screen's. */
  private openBrowser(): void {
    const { browser } = this.ctx.s.ports;
    this.auth_status = false;
    this.unsubscribe = [browser.onPageLoaded((url) => this.pageLoaded(url)), browser.onClosed(() => this.closed())];
    this.ctx.signal.addEventListener('abort', () => this.detach(), { once: true });
    this.state = this.ctx.s.$oauth.newState();
    browser.open(this.ctx.s.$oauth.authURL(this.state));
  }

  pageLoaded(url: string): void {
    if (this.ctx.signal.aborted) return;
    if (this.tokenIn(url)) {
      const { s } = this.ctx;
      s.$vkSession.access.copyFromObject(s.$uri.queryParams(url));
      this.auth_status = true;
      s.$vk.get({}, 'stats.trackVisitor').then(() => this.closeBrowser());
    }
    if (url.includes('access_denied')) this.closeBrowser();
  }

  /** Whether the address is this sign-in's redirect with a token. */
  private tokenIn(url: string): boolean {
    return tokenIn(this.ctx.s, url, this.state);
  }

  private closeBrowser(): void {
    if (!this.ctx.signal.aborted) this.ctx.s.ports.browser.close();
  }

  private closed(): void {
    this.detach();
    const { s, nav } = this.ctx;
    if (!this.auth_status) {
      s.ports.device.exit();
      return;
    }
    nav.nextViewOptions({ disableBack: true });
    nav.go('home.profile');
  }

  private detach(): void {
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
  }
}
