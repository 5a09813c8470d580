// The floor of the consent page: a page holding only the frame of the consent page, opened by its one
// script on the address the app asks for, and marked on the frame after the page arrives, as the app
// marks it. Nothing can show the consent page sooner.
import { PAGE_SHOWN_MARK } from '../../src/platform/web/earlyFrame';
import { Client } from '../../src/services/network/client';
import { OAuth } from '../../src/services/network/oauth';
import { Uri } from '../../src/services/network/uri';

const origin = location.origin;
const frame = document.createElement('iframe');
frame.title = 'Sign in';
const oauth = new OAuth(origin, new Client(origin), new Uri());
frame.src = oauth.authURL(oauth.newState());
Object.assign(frame.style, { position: 'fixed', inset: '49px 0 0 0', width: '100%', height: 'calc(100% - 49px)', border: '0' });
frame.addEventListener('load', () => requestAnimationFrame(() => performance.mark(PAGE_SHOWN_MARK)), { once: true });
document.body.append(frame);
