import { Icon24CheckCircleOff, Icon24CheckCircleOn } from '@vkontakte/icons';
import styles from './tick.module.css';

/** A list row's tick: a check box drawn as the app's circle. Light by design: a fast scroll draws
 * dozens of rows a frame. */
export function Tick({ ticked, disabled, label, onChange }: { ticked: boolean; disabled?: boolean; label?: string; onChange(ticked: boolean): void }) {
  const Icon = ticked ? Icon24CheckCircleOn : Icon24CheckCircleOff;
  return (
    <span className={styles.tick}>
      <input
        type="checkbox"
        className={styles.tickInput}
        checked={ticked}
        disabled={disabled}
        aria-label={label}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
      <Icon className={ticked ? styles.tickOn : styles.tickOff} aria-hidden />
    </span>
  );
}
