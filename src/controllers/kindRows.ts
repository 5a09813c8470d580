// The rows a category menu ends in: one for each kind the table of kinds offers there, a run over
// the whole of the kind with its count.
import { nounOf, type StringTable } from '../locales';
import { KINDS, type OfferingMenu } from '../services/kinds';
import type { ListRun, User } from '../services/kinds/user';
import { KIND_NAMES } from '../services/kinds';
import type { LaunchRow } from './menu';

/** The kinds' rows of `menu`, in the table's order. */
export function offeredRows(t: StringTable, menu: OfferingMenu): LaunchRow[] {
  const h = t.hidden;
  return KIND_NAMES.flatMap((context): LaunchRow[] => {
    const kind = KINDS[context];
    const place = kind.offer;
    if (!('menu' in place) || place.menu !== menu) return [];
    const list = (user: User, run: ListRun) => user.listPage(context, { offset: 0 }, run);
    const { verb, noun, asked } = place.count;
    return [
      {
        title: h[place.title],
        count: { delete: h[verb], noun: nounOf(t, h, noun), request: list, later: asked === 'later' },
        launch: { context, confirm: h[place.confirm], list },
      },
    ];
  });
}
