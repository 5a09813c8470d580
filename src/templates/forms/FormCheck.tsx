import type { ReactNode } from 'react';
import { CircleCheckbox } from '../shell/CircleCheckbox';

interface FormCheckProps {
  checked: boolean;
  /** Called on the user's own change only; a box the program unticks reports nothing. */
  onUserChange(checked: boolean): void;
  children: ReactNode;
}

/** An option's check box, drawn as a circle, with its label. */
export function FormCheck({ checked, onUserChange, children }: FormCheckProps) {
  return (
    <CircleCheckbox checked={checked} onChange={(event) => onUserChange(event.currentTarget.checked)}>
      {children}
    </CircleCheckbox>
  );
}
