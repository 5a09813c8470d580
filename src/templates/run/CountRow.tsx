import { Counter, SimpleCell } from '@vkontakte/vkui';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';

type Count = number | undefined;

/** A counter's badge. Given a reading function, it observes that alone, so a new value redraws
 * this badge and nothing around it. */
const Badge = observer(function Badge({ value, alarm }: { value: Count | (() => Count); alarm?: boolean }) {
  const shown = typeof value === 'function' ? value() : value;
  return (
    <Counter mode="primary" appearance={alarm ? 'accent-red' : 'neutral'} data-testid="process-badge">
      {shown === undefined ? '' : String(shown)}
    </Counter>
  );
});

/** A counter row of a run's screen. `value` is the number, or a function reading it from the run's
 * record. */
export function CountRow({ icon, label, value, alarm }: { icon: ReactNode; label: string; value: Count | (() => Count); alarm?: boolean }) {
  return (
    <SimpleCell before={icon} after={<Badge value={value} alarm={alarm} />}>
      {label}
    </SimpleCell>
  );
}
