import { Icon24ArrowRightOutline } from '@vkontakte/icons';
import { Button, Card } from '@vkontakte/vkui';
import { useRef, type ReactNode } from 'react';
import styles from './forms.module.css';

/** The one card that holds a form. */
export function FormCard({ children }: { children: ReactNode }) {
  return (
    <Card mode="shadow" className={styles.card}>
      {children}
    </Card>
  );
}

/** A coloured band with bold text. */
export function Band({ children, soft = false }: { children: ReactNode; soft?: boolean }) {
  return <div className={soft ? `${styles.band} ${styles.bandSoft}` : styles.band}>{children}</div>;
}

interface ApplyProps {
  text: string;
  disabled?: boolean;
  onApply(): void;
}

/** "Apply" and a forward arrow, across the card. */
export function ApplyButton({ text, disabled = false, onApply }: ApplyProps) {
  return (
    <div className={styles.apply}>
      <Button size="l" stretched disabled={disabled} after={<Icon24ArrowRightOutline />} onClick={() => onApply()}>
        {text}
      </Button>
    </div>
  );
}

interface OptionFieldProps {
  children: ReactNode;
  plain?: boolean;
  /** The input is disabled: a tap on it calls `onDisabledTap` (which ticks the option's own box)
   * and then puts the cursor in it. A disabled input hears no taps of its own. */
  disabled?: boolean;
  onDisabledTap?: () => void;
}

/** The input beneath an option's check box. */
export function OptionField({ children, plain = false, disabled = false, onDisabledTap }: OptionFieldProps) {
  const ref = useRef<HTMLDivElement>(null);
  const tap = () => {
    onDisabledTap?.();
    requestAnimationFrame(() => ref.current?.querySelector('input')?.focus());
  };
  return (
    <div ref={ref} className={plain ? `${styles.field} ${styles.fieldPlain}` : styles.field}>
      <div className={styles.fieldBody}>
        {children}
        {disabled && onDisabledTap && <div className={styles.fieldCover} aria-hidden onClick={tap} />}
      </div>
    </div>
  );
}
