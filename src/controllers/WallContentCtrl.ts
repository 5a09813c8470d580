import { makeAutoObservable } from 'mobx';
import type { StringTable } from '../locales';
import type { ScreenContext, ScreenController } from '../services/navigation';
import { TextField } from './forms/fields';
import { FIRST_PAGE, handOff } from './forms/handOff';

/** Chooses wall posts by what they say. The text is a pattern; one that is not a valid pattern is
 * matched as plain text by the content filter, so any text that is not empty is accepted here. */
export class WallContentCtrl implements ScreenController {
  readonly title: string;
  readonly t: StringTable;
  readonly content = new TextField();

  constructor(private readonly ctx: ScreenContext) {
    this.t = ctx.s.$langControllerService.$lang;
    this.title = this.t.wall.delete_content;
    makeAutoObservable<WallContentCtrl, 'ctx'>(this, { ctx: false, t: false });
  }

  apply(): Promise<void> {
    const { $vkfilter, ports } = this.ctx.s;
    const w = this.t.wall;
    $vkfilter.filters = new Map();
    const text = this.content.value;
    if (!text) {
      void ports.dialogs.alert(w.alert_fill);
      return Promise.resolve();
    }
    $vkfilter.filters.set('content', text);
    return handOff(this.ctx, {
      context: 'wall',
      confirmText: `${w.sure_content} "${text}" ?`,
      list: () => this.ctx.s.$user.wall.getWallPosts(FIRST_PAGE),
    });
  }
}
