// A kind's two operations as the tests call them: one page of its list, the removal of one item.
import type { Item, Params } from '../services/api';
import type { KindName } from '../services/kinds';
import type { ListRun, User } from '../services/user';

export function groupOf(user: User, kind: KindName) {
  return {
    deleteAll: (params: Params = { offset: 0 }, run?: ListRun) =>
      user.listPage(kind, { offset: Number(params.offset ?? 0), count: typeof params.count === 'number' ? params.count : undefined, filter: params.filter }, run),
    delete: (item: Item) => user.deleteObj(item, kind) as ReturnType<User['listPage']>,
  };
}
