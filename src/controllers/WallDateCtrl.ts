import { makeAutoObservable } from 'mobx';
import type { StringTable } from '../locales';
import type { ScreenContext, ScreenController } from '../services/shell/navigation';
import { ExclusiveChecks } from './forms/exclusiveChecks';
import { beginPreparation, FIRST_PAGE, handOff } from './forms/handOff';
import type { FilterName } from '../services/walk/vkfilter';
import { MomentField, type DayBound } from './forms/moment';

export type DateOption = 'older' | 'younger' | 'period';
type DateField = 'point' | 'from' | 'to';

/** Chooses wall posts made before a moment, after it, or within a period. */
export class WallDateCtrl implements ScreenController {
  readonly title: string;
  readonly t: StringTable;
  // Before and after share the point field, and unticking either leaves it enabled.
  readonly checks = new ExclusiveChecks<DateOption, DateField>([
    { key: 'older', inputs: ['point'], keepInputsOnUntick: true },
    { key: 'younger', inputs: ['point'], keepInputsOnUntick: true },
    { key: 'period', inputs: ['from', 'to'] },
  ]);
  readonly point: MomentField;
  readonly from: MomentField;
  readonly to: MomentField;

  constructor(private readonly ctx: ScreenContext) {
    this.t = ctx.s.$langControllerService.$lang;
    this.title = this.t.wall.delete_date;
    // Every picker of the form starts at the moment the form was opened.
    const opened = new Date();
    // A day picked alone for the period's ends stands for the whole day: from its first minute to
    // its last.
    const field = (name: DateField, bound?: DayBound) =>
      new MomentField(ctx.s.ports.pickers, opened, () => this.checks.isEnabled(name), bound);
    this.point = field('point');
    this.from = field('from', 'start');
    this.to = field('to', 'end');
    makeAutoObservable<WallDateCtrl, 'ctx'>(this, { ctx: false, t: false });
  }

  apply(): Promise<void> {
    const { ports } = this.ctx.s;
    const w = this.t.wall;
    beginPreparation(this.ctx);
    const option = this.checks.ticked;
    if (!option) return Promise.resolve();
    let confirmText: string;
    let filter: [FilterName, unknown];
    if (option === 'period') {
      const from = this.from.timestamp;
      const to = this.to.timestamp;
      if (from === undefined || to === undefined) {
        void ports.dialogs.alert(w.alert_fill);
        return Promise.resolve();
      }
      confirmText = `${w.sure_date} ${w.in_period}: ${this.from.display} - ${this.to.display}`;
      filter = ['period', { from, to }];
    } else {
      const at = this.point.timestamp;
      if (at === undefined) {
        void ports.dialogs.alert(w.alert_fill);
        return Promise.resolve();
      }
      const older = option === 'older';
      confirmText = `${w.sure_date} ${older ? w.before : w.after} ${this.point.display}`;
      filter = [older ? 'date_older' : 'date_younger', at];
    }
    return handOff(this.ctx, {
      context: 'wall',
      confirmText: `${confirmText} ?`,
      filters: [filter],
      list: (run) => this.ctx.s.$user.wall.getWallPosts(FIRST_PAGE, run),
    });
  }
}
