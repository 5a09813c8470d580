// Asking for an extra right: the sign-in again, through the same authorisation page (or, in a Mini
// App, the client's consent sheet) with the scope widened by that right. The session goes on with
// the new token only when the person allowed it for the same account; a refusal, a closed window or
// another account leaves everything as it was.
import type { Services } from '../services/shell/compose';
import type { ExtraRight } from '../services/network/rights';
import { tokenIn } from './AuthCtrl';

/** How the asking ended. */
export type RightAnswer = 'given' | 'refused' | 'other_account';

export function askRight(s: Pick<Services, 'ports' | '$oauth' | '$client' | '$uri' | '$vkSession'>, right: ExtraRight): Promise<RightAnswer> {
  const { browser } = s.ports;
  const state = s.$oauth.newState();
  return new Promise((resolve) => {
    let answer: RightAnswer = 'refused';
    const offs = [
      browser.onPageLoaded((url) => {
        if (tokenIn(s, url, state)) {
          const pairs = s.$uri.queryParams(url);
          if (String(pairs.user_id ?? '') !== s.$vkSession.access.user_id) answer = 'other_account';
          else {
            s.$vkSession.access.copyFromObject(pairs);
            s.$client.asked.add(right);
            answer = 'given';
          }
          browser.close();
        } else if (url.includes('access_denied')) browser.close();
      }),
      browser.onClosed(() => {
        for (const off of offs) off();
        resolve(answer);
      }),
    ];
    browser.open(s.$oauth.authURL(state, right));
  });
}
