// A kind's two operations on the account as the tests call them: one page of its list (as a screen
// asks it), the removal of one item.
import type { Item, Params } from '../services/network/api';
import type { KindName } from '../services/kinds';
import type { ListRun, User } from '../services/kinds/user';

export function kindOps(user: User, kind: KindName) {
  return {
    listPage: (params: Params = { offset: 0 }, run?: ListRun) =>
      user.listPage(kind, { offset: Number(params.offset ?? 0), count: typeof params.count === 'number' ? params.count : undefined, filter: params.filter }, run),
    remove: (item: Item) => user.remove(kind, item) as ReturnType<User['listPage']>,
  };
}
