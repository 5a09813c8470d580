import type { BookmarksCtrl } from '../controllers/BookmarksCtrl';
import { MenuTemplate } from './menu';
import { HelpCard } from './shell/HelpCard';

/** The bookmark lists, and beneath them a card that warns about the likes' details. */
export function BookmarksTemplate({ ctrl }: { ctrl: BookmarksCtrl }) {
  return (
    <>
      <MenuTemplate ctrl={ctrl} />
      <HelpCard lines={ctrl.help} />
    </>
  );
}
