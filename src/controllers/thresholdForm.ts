import type { StringTable } from '../locales';
import type { PreparedRun } from '../services/walk/preparedRun';
import type { Reply } from '../services/kinds/user';
import type { FilterName } from '../services/walk/vkfilter';
import type { KindName } from '../services/kinds';
import type { ScreenContext, ScreenController } from '../services/shell/navigation';
import { ExclusiveChecks } from './forms/exclusiveChecks';
import { NumberField } from './forms/fields';
import { beginPreparation, handOff } from './forms/handOff';

export type ThresholdOption = 'less' | 'more' | 'with';

export const THRESHOLD_OPTIONS: readonly ThresholdOption[] = ['less', 'more', 'with'];

/** "less" needs at least 1 (nothing has fewer than 0); "more than 0" and "with 0" are meaningful. */
const MINIMUMS: Record<ThresholdOption, number> = { less: 1, more: 0, with: 0 };

interface OptionTexts {
  filter: FilterName;
  label: string;
  confirm: string;
}

/** What sets one threshold form apart from the others: its texts, filters, context and list. */
export interface ThresholdConfig {
  context: KindName;
  texts(t: StringTable): {
    title: string;
    description: string;
    placeholder: string;
    alert: string;
    options: Record<ThresholdOption, OptionTexts>;
  };
  /** The first page of the list, for the run being prepared. */
  list(ctx: ScreenContext, run: PreparedRun): Reply;
}

/** Chooses items by a number threshold: fewer than, more than, or exactly the number typed. */
export class ThresholdFormCtrl implements ScreenController {
  readonly title: string;
  readonly description: string;
  readonly placeholder: string;
  readonly applyText: string;
  readonly options: readonly ThresholdOption[] = THRESHOLD_OPTIONS;
  readonly checks = new ExclusiveChecks<ThresholdOption, ThresholdOption>(
    THRESHOLD_OPTIONS.map((key) => ({ key, inputs: [key] })),
  );
  readonly inputs: Record<ThresholdOption, NumberField> = {
    less: new NumberField(MINIMUMS.less),
    more: new NumberField(MINIMUMS.more),
    with: new NumberField(MINIMUMS.with),
  };
  private readonly texts: ReturnType<ThresholdConfig['texts']>;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly config: ThresholdConfig,
  ) {
    const t = ctx.s.$langControllerService.$lang;
    this.texts = config.texts(t);
    this.title = this.texts.title;
    this.description = this.texts.description;
    this.placeholder = this.texts.placeholder;
    this.applyText = t.apply;
  }

  label(option: ThresholdOption): string {
    return this.texts.options[option].label;
  }

  /** The filter name that keys the option's box and input. */
  filterName(option: ThresholdOption): FilterName {
    return this.texts.options[option].filter;
  }

  apply(): Promise<void> {
    const { ports } = this.ctx.s;
    beginPreparation(this.ctx);
    const option = this.checks.ticked;
    if (!option) return Promise.resolve();
    const value = this.inputs[option].value;
    if (value === undefined) {
      void ports.dialogs.alert(this.texts.alert);
      return Promise.resolve();
    }
    const { filter, confirm } = this.texts.options[option];
    return handOff(this.ctx, {
      context: this.config.context,
      confirmText: `${confirm} ${value}?`,
      filters: [[filter, value]],
      list: (run) => this.config.list(this.ctx, run),
    });
  }
}

/** The likes texts of the wall and the photos sections, which share their keys. */
export function likesTexts(
  section: StringTable['wall'] | StringTable['photos'],
  alert: string,
): ReturnType<ThresholdConfig['texts']> {
  return {
    title: section.likes_delete,
    description: section.likes_delete_desc,
    placeholder: section.count,
    alert,
    options: {
      less: { filter: 'likesLess', label: section.likes_less, confirm: section.likes_less_confirm },
      more: { filter: 'likesMore', label: section.likes_more, confirm: section.likes_more_confirm },
      with: { filter: 'likesWith', label: section.likes_with, confirm: section.likes_with_confirm },
    },
  };
}
