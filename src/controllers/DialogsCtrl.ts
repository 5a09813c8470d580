import type { StringTable } from '../locales';
import type { ScreenContext } from '../services/shell/navigation';
import { MenuCtrl, type MenuTable } from './menu';

export const dialogsMenu = ({ dialogs: d }: StringTable): MenuTable => ({
  title: d.title,
  action_list: [],
  ads_list: [
    { title: d.delete_all, description: d.delete_all_desc },
    { title: d.delete_date, description: d.delete_date_desc },
  ],
});

/** Dialogs are cleaned by the paid edition only: both rows offer it. */
export class DialogsCtrl extends MenuCtrl {
  constructor(ctx: ScreenContext) {
    super(ctx, dialogsMenu);
  }
}
