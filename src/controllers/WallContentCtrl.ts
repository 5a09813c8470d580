import { makeAutoObservable } from 'mobx';
import type { StringTable } from '../locales';
import { numberText } from '../locales/format';
import type { ScreenContext, ScreenController } from '../services/shell/navigation';
import { TextField } from './forms/fields';
import { shown } from './forms/shown';
import { beginPreparation, FIRST_PAGE, handOff } from './forms/handOff';
import { patternRefused } from './forms/pattern';

/** The longest pattern the form takes: longer ones say nothing a post's text would match. */
export const PATTERN_MAX_LENGTH = 1000;

/** Chooses wall posts by what they say. The text is a pattern, read as typed with letter case
 * aside; one the pattern engine cannot take is refused here with the reason. */
export class WallContentCtrl implements ScreenController {
  readonly title: string;
  readonly t: StringTable;
  readonly content = new TextField(PATTERN_MAX_LENGTH);

  constructor(private readonly ctx: ScreenContext) {
    this.t = ctx.s.$langControllerService.$lang;
    this.title = this.t.wall.delete_content;
    makeAutoObservable<WallContentCtrl, 'ctx'>(this, { ctx: false, t: false });
  }

  /** "12 / 1000": how much of the pattern's longest length is used. */
  get lengthText(): string {
    return `${numberText(this.t, this.content.length)} / ${numberText(this.t, PATTERN_MAX_LENGTH)}`;
  }

  async apply(): Promise<void> {
    const { ports } = this.ctx.s;
    const w = this.t.wall;
    beginPreparation(this.ctx);
    const text = this.content.value;
    if (!text) {
      void ports.dialogs.alert(w.alert_fill);
      return;
    }
    if ((await patternRefused(this.ctx, this.t, text)) || this.ctx.signal.aborted) return;
    return handOff(this.ctx, {
      context: 'wall',
      confirmText: `${w.sure_content} "${shown(text)}" ?`,
      filters: [['content', text]],
      list: (run) => this.ctx.s.$user.wall.getWallPosts(FIRST_PAGE, run),
    });
  }
}
