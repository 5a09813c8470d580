// The floor of the Mini App's start: a page of one script that starts the network's bridge and asks
// the client for the token at once, with the rights the app asks for, under the app id of its launch
// parameters. No Mini App can have the client's consent sheet on screen sooner.
import bridge from '@vkontakte/vk-bridge';
import { appConfig } from '../../src/appConfig';
import { SIGN_IN_ASKED_MARK } from '../../src/platform/miniapp/earlySignIn';
import { miniAppScope } from '../../src/platform/miniapp/signIn';
import { Client } from '../../src/services/network/client';

const appId = Number(new URLSearchParams(location.search).get('vk_app_id'));
bridge.send('VKWebAppInit').catch(() => undefined);
performance.mark(SIGN_IN_ASKED_MARK);
bridge.send('VKWebAppGetAuthToken', { app_id: appId, scope: miniAppScope(new Client(appConfig.oauthOrigin).connection.scope) }).catch(() => undefined);
