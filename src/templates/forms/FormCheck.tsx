import { Icon24CheckCircleOff, Icon24CheckCircleOn } from '@vkontakte/icons';
import { Checkbox } from '@vkontakte/vkui';
import type { ReactNode } from 'react';

interface FormCheckProps {
  checked: boolean;
  /** Called on the user's own change only; a box the program unticks reports nothing. */
  onUserChange(checked: boolean): void;
  children: ReactNode;
}

/** A check box drawn as a circle, with its label. */
export function FormCheck({ checked, onUserChange, children }: FormCheckProps) {
  return (
    <Checkbox
      checked={checked}
      onChange={(event) => onUserChange(event.currentTarget.checked)}
      IconOnCompact={Icon24CheckCircleOn}
      IconOnRegular={Icon24CheckCircleOn}
      IconOffCompact={Icon24CheckCircleOff}
      IconOffRegular={Icon24CheckCircleOff}
    >
      {children}
    </Checkbox>
  );
}
