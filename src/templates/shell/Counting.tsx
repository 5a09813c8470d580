import { Spinner } from '@vkontakte/vkui';
import styles from './counting.module.css';

/** A row's description with a count: its words as they are until the count arrives, and beside them
 * meanwhile a small spinner, named for screen readers. */
export function CountedText({ text, counting, label }: { text: string; counting: boolean; label: string }) {
  return (
    <>
      {text}
      {counting && (
        <>
          {' '}
          <Counting label={label} />
        </>
      )}
    </>
  );
}

/** A small spinner while a row's count is on its way, named for screen readers. */
export function Counting({ label }: { label: string }) {
  return (
    <span className={styles.counting} role="status">
      <Spinner size="s">{label}</Spinner>
    </span>
  );
}
