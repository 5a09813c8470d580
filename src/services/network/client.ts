import { appConfig } from '../../appConfig';
import { AskedRights, widenScope, type ExtraRight } from './rights';

/** The rights every sign-in asks for. */
export const SIGN_IN_SCOPE = 'friends,wall,photos,audio,video,groups';

/** OAuth connection parameters, in the order the authorisation address lists them, and the app's own
 * community. The scope is the sign-in's own, followed by the extra rights the person has allowed on
 * this device (none until they choose a kind that needs one). */
export class Client {
  readonly connection: {
    client_id: string;
    scope: string;
    redirect_uri: string;
    display: string;
    response_type: string;
    v: string;
    revoke: string;
  };
  readonly public: { id: string };

  constructor(
    oauthOrigin: string,
    readonly asked: AskedRights = new AskedRights(),
  ) {
    this.connection = {
      client_id: appConfig.clientId,
      get scope() {
        return widenScope(SIGN_IN_SCOPE, asked.list);
      },
      redirect_uri: `${oauthOrigin}/blank.html`,
      display: 'mobile',
      response_type: 'token',
      v: appConfig.apiVersion,
      revoke: '1',
    };
    this.public = { id: appConfig.communityId };
  }

  /** The connection of a sign-in that asks for `right` as well: the same pairs in the same order. */
  widened(right: ExtraRight): Client['connection'] {
    return { ...this.connection, scope: widenScope(this.connection.scope, [right]) };
  }
}
