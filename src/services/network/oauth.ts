import type { Client } from './client';
import type { ExtraRight } from './rights';
import type { Uri } from './uri';

/** 16 bytes from the platform's cryptographic source: the browser's and the phone's web view's
 * `crypto`, which no page can predict. */
function randomBytes(length: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(length));
}

export class OAuth {
  constructor(
    private readonly oauthOrigin: string,
    private readonly $client: Client,
    private readonly $uri: Uri,
    private readonly bytes: (length: number) => Uint8Array = randomBytes,
    /** The state of a page opened before the app was here; the first `newState` gives it. */
    private openedState?: string,
  ) {}

  /** The authorisation address: the connection's parameters in their order, then the `state` that
   * the redirect must carry back for its token to count. With `right`, the scope asks for it too. */
  authURL(state: string, right?: ExtraRight): string {
    const connection = right ? this.$client.widened(right) : this.$client.connection;
    return `${this.oauthOrigin}/authorize?${this.$uri.objectToUri({ ...connection, state })}`;
  }

  /** A new `state` for one opening of the authorisation page: 128 random bits as hex. */
  newState(): string {
    const opened = this.openedState;
    this.openedState = undefined;
    if (opened) return opened;
    return [...this.bytes(16)].map((b) => b.toString(16).padStart(2, '0')).join('');
  }
}
