import { makeAutoObservable } from 'mobx';
import type { StringTable } from '../locales';
import type { ScreenContext, ScreenController } from '../services/shell/navigation';
import { beginPreparation, FIRST_PAGE, handOff } from './forms/handOff';
import { MomentField } from './forms/moment';

/** Chooses the friends whose last visit was at or before a moment. */
export class LastSeenCtrl implements ScreenController {
  readonly title: string;
  readonly t: StringTable;
  readonly moment: MomentField;

  constructor(private readonly ctx: ScreenContext) {
    this.t = ctx.s.$langControllerService.$lang;
    this.title = this.t.friends.last_seen;
    this.moment = new MomentField(ctx.s.ports.pickers, new Date());
    makeAutoObservable<LastSeenCtrl, 'ctx'>(this, { ctx: false, t: false });
  }

  apply(): Promise<void> {
    const { ports } = this.ctx.s;
    const f = this.t.friends;
    beginPreparation(this.ctx);
    const at = this.moment.timestamp;
    if (at === undefined) {
      void ports.dialogs.alert(f.alert_fill);
      return Promise.resolve();
    }
    return handOff(this.ctx, {
      context: 'friends',
      confirmText: `${f.last_seen_confirm}: ${this.moment.display} ?`,
      filters: [['last_seen', at]],
      list: () => this.ctx.s.$user.friends.getFriends(FIRST_PAGE),
    });
  }
}
