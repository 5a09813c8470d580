// Checked by the type check, never run: each line under `@ts-expect-error` must fail to compile, so a
// misspelt filter name or context is caught before a run could accept every item.
import type { Launch } from '../../controllers/menu';
import type { ThresholdConfig } from '../../controllers/thresholdForm';
import type { PreparedRun } from './preparedRun';
import type { FilterName } from './vkfilter';
import type { KindName } from '../kinds';

export function filterNamesAreChecked(run: PreparedRun, launch: Launch, config: ThresholdConfig): void {
  run.withEntry('likesLess', 1);
  run.with({ filters: [['community_type', 'events']] });
  // @ts-expect-error a misspelt predicate name
  run.withEntry('likesles', 1);
  // @ts-expect-error a misspelt list-request entry
  run.with({ filters: [['comunity_type', 'events']] });
  // @ts-expect-error a prepared run's filter set does not change in place
  run.filters.set('likesLess', 1);

  const deleted: Launch['filter'] = ['deleted', true];
  // @ts-expect-error a menu launch with a misspelt filter
  const misspelt: Launch['filter'] = ['delted', true];

  const context: KindName = 'fav_posts';
  // @ts-expect-error a name that is no kind
  const unknownContext: KindName = 'favourites';
  // @ts-expect-error a threshold form with a misspelt context
  const form: ThresholdConfig['context'] = 'comunities';

  const name: FilterName = config.context === 'wall' ? 'userId' : 'membersMore';
  void [deleted, misspelt, context, unknownContext, form, name, launch];
}
