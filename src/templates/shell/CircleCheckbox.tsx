import { Icon24CheckCircleOff, Icon24CheckCircleOn } from '@vkontakte/icons';
import { Checkbox, type CheckboxProps } from '@vkontakte/vkui';

const CIRCLES = {
  IconOnCompact: Icon24CheckCircleOn,
  IconOnRegular: Icon24CheckCircleOn,
  IconOffCompact: Icon24CheckCircleOff,
  IconOffRegular: Icon24CheckCircleOff,
} as const;

/** The app's check box: VKUI's `Checkbox` drawn as a circle. Takes every prop of `Checkbox`. Its
 * `onChange` fires on the user's own taps only: a `checked` value the program sets reports nothing. */
export function CircleCheckbox(props: CheckboxProps) {
  return <Checkbox {...CIRCLES} {...props} />;
}
