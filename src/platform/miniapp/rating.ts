import { appConfig } from '../../appConfig';
import type { VKBridgeSend } from './bridge';

/** The address of a Mini App on the network, as people share it. */
export const miniAppLink = (appId: number | string): string => `https://vk.com/app${appId}`;

/** What the rating prompt's and the offer's last button do inside the client, which opens no store:
 * "Rate" offers to share this Mini App (the client's share box: a message, a post or a story), and
 * the paid edition's "Yes" opens the paid edition's own Mini App. Any other address goes to the
 * share box too. Whatever the user does in the box, the prompt has its answer already. */
export function openStoreInClient(send: VKBridgeSend, appId: number): (url: string) => void {
  return (url) => {
    const opened =
      url === appConfig.proStoreUrl
        ? send('VKWebAppOpenApp', { app_id: Number(appConfig.miniAppProId) })
        : send('VKWebAppShare', { link: miniAppLink(appId) });
    opened.catch(() => undefined);
  };
}
