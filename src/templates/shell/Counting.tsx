import { Spinner } from '@vkontakte/vkui';
import styles from './counting.module.css';

/** A row's description while its count is on its way: a small spinner, named for screen readers. */
export function Counting({ label }: { label: string }) {
  return (
    <span className={styles.counting} role="status">
      <Spinner size="s">{label}</Spinner>
    </span>
  );
}
