import { Icon28CancelOutline } from '@vkontakte/icons';
import { observer } from 'mobx-react-lite';
import type { BrowserLayer } from '../../platform/ports';
import styles from './shell.module.css';

/** The web build's in-app browser: a full-screen layer above everything, the page in an iframe and a
 * close button that stands for the device's back key. */
export const BrowserOverlay = observer(function BrowserOverlay({ browser, closeLabel, frameTitle }: { browser: BrowserLayer; closeLabel: string; frameTitle: string }) {
  if (browser.url === undefined) return null;
  return (
    <div className={styles.browser} role="dialog" aria-modal="true">
      <div className={styles.browserBar}>
        <button type="button" className={styles.browserClose} aria-label={closeLabel} onClick={() => browser.close()}>
          <Icon28CancelOutline />
        </button>
      </div>
      {browser.adopted ? (
        // The frame the first script opened lies over this place; it cannot move into the layer
        // without loading its page again.
        <div key={browser.session} className={styles.browserFrame} />
      ) : (
        <iframe
          key={browser.session}
          className={styles.browserFrame}
          title={frameTitle}
          src={browser.url}
          onLoad={(event) => browser.frameLoaded(event.currentTarget)}
        />
      )}
    </div>
  );
});
