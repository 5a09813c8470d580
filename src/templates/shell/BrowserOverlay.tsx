import { Icon28CancelOutline } from '@vkontakte/icons';
import { observer } from 'mobx-react-lite';
import type { OverlayBrowser } from '../../platform/web/browser';
import styles from './shell.module.css';

/** The user-timing mark set on the frame that first shows a page of the layer (the consent page at
 * sign-in): start-up is measured to it. */
export const PAGE_SHOWN_MARK = 'browser page shown';

/** The web build's in-app browser: a full-screen layer above everything, the page in an iframe and a
 * close button that stands for the device's back key. */
export const BrowserOverlay = observer(function BrowserOverlay({ browser, closeLabel }: { browser: OverlayBrowser; closeLabel: string }) {
  if (browser.url === undefined) return null;
  return (
    <div className={styles.browser} role="dialog" aria-modal="true">
      <div className={styles.browserBar}>
        <button type="button" className={styles.browserClose} aria-label={closeLabel} onClick={() => browser.close()}>
          <Icon28CancelOutline />
        </button>
      </div>
      <iframe
        key={browser.session}
        className={styles.browserFrame}
        title="Sign in"
        src={browser.url}
        onLoad={(event) => {
          if (performance.getEntriesByName(PAGE_SHOWN_MARK).length === 0) requestAnimationFrame(() => performance.mark(PAGE_SHOWN_MARK));
          browser.loaded(event.currentTarget);
        }}
      />
    </div>
  );
});
