import type { Client } from './client';
import type { Uri } from './uri';

export class OAuth {
  constructor(
    private readonly oauthOrigin: string,
    private readonly $client: Client,
    private readonly $uri: Uri,
  ) {}

  authURL(): string {
    return `${this.oauthOrigin}/authorize?${this.$uri.objectToUri(this.$client.connection)}`;
  }
}
