import { appConfig } from '../appConfig';

/** OAuth connection parameters, in the order the authorisation address lists them, and the app's own
 * community. */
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

  constructor(oauthOrigin: string) {
    this.connection = {
      client_id: appConfig.clientId,
      // Documents and stories need rights of their own.
      scope: 'friends,wall,photos,audio,video,groups,docs,stories',
      redirect_uri: `${oauthOrigin}/blank.html`,
      display: 'mobile',
      response_type: 'token',
      v: appConfig.apiVersion,
      revoke: '1',
    };
    this.public = { id: appConfig.communityId };
  }
}
