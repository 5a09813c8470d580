import { Placeholder } from '@vkontakte/vkui';
import type { PlaceholderCtrl } from '../../services/navigation';

/** What a route shows until its screen module is registered. */
export function ScreenPlaceholder({ ctrl }: { ctrl: PlaceholderCtrl }) {
  return <Placeholder title={ctrl.route.name}>{ctrl.route.controller}</Placeholder>;
}
