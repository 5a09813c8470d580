import { makeAutoObservable } from 'mobx';
import type { StringTable } from '../locales';
import type { ApiReply } from '../services/network/api';
import type { ScreenContext, ScreenController } from '../services/shell/navigation';
import { ExclusiveChecks } from './forms/exclusiveChecks';
import { NumberField, TextField } from './forms/fields';
import { beginPreparation, FIRST_PAGE, handOff } from './forms/handOff';
import type { FilterName } from '../services/walk/vkfilter';
import { shown } from './forms/shown';

export type SenderOption = 'id' | 'domain' | 'mine' | 'others';
type SenderInput = 'id' | 'domain';

export const SENDER_OPTIONS: readonly SenderOption[] = ['id', 'domain', 'mine', 'others'];

/** The fixed label before the address input: the network's web address and a slash. */
export const DOMAIN_PREFIX = 'https://vk.com/';

interface SenderUser {
  id: number;
  first_name: string;
  last_name: string;
}

/** The first user of a "users.get" reply; none when the reply lists nobody usable. */
function firstUser(reply: ApiReply): SenderUser | undefined {
  const list = reply.response;
  const user = Array.isArray(list) ? (list[0] as Partial<SenderUser> | undefined) : undefined;
  if (!user || typeof user !== 'object' || typeof user.id !== 'number') return undefined;
  return {
    id: user.id,
    first_name: typeof user.first_name === 'string' ? user.first_name : '',
    last_name: typeof user.last_name === 'string' ? user.last_name : '',
  };
}

/** Chooses wall posts by who wrote them: one user (by id or address), the owner, or everyone else. */
export class WallFromCtrl implements ScreenController {
  readonly title: string;
  readonly t: StringTable;
  readonly options = SENDER_OPTIONS;
  readonly checks = new ExclusiveChecks<SenderOption, SenderInput>([
    { key: 'id', inputs: ['id'] },
    { key: 'domain', inputs: ['domain'] },
    { key: 'mine', inputs: [] },
    { key: 'others', inputs: [] },
  ]);
  // Users have positive ids: 0 and below count as no id.
  readonly id = new NumberField(1);
  readonly domain = new TextField();

  constructor(private readonly ctx: ScreenContext) {
    this.t = ctx.s.$langControllerService.$lang;
    this.title = this.t.wall.delete_by_sender;
    makeAutoObservable<WallFromCtrl, 'ctx'>(this, { ctx: false, t: false });
  }

  label(option: SenderOption): string {
    const w = this.t.wall;
    return { id: w.delete_by_id, domain: w.delete_by_domain, mine: w.delete_my_posts, others: w.delete_others_posts }[option];
  }

  apply(): Promise<void> {
    const { $vk, ports } = this.ctx.s;
    const { signal } = this.ctx;
    const w = this.t.wall;
    beginPreparation(this.ctx);
    const option = this.checks.ticked;
    if (option === 'mine' || option === 'others') {
      return this.finish(option === 'mine' ? w.sure_my : w.sure_others, ['from', option === 'mine' ? 'owner' : 'others']);
    }
    if (option !== 'id' && option !== 'domain') return Promise.resolve();

    const wanted = option === 'id' ? this.id.value : this.domain.value;
    if (wanted === undefined || wanted === '') {
      void ports.dialogs.alert(w.alert_fill);
      return Promise.resolve();
    }
    return $vk.get({ user_ids: String(wanted), name_case: 'nom' }, 'users.get').then((reply) => {
      // Left meanwhile: the sender must not land in a filter set another screen has made since.
      if (signal.aborted) return;
      const user = reply.error ? undefined : firstUser(reply);
      if (!user) {
        void ports.dialogs.alert(w.alert_no_user);
        return;
      }
      return this.finish(`${w.sure_from} ${shown(`${user.first_name} ${user.last_name}`)}`, ['userId', user.id]);
    });
  }

  private finish(confirmText: string, filter: readonly [FilterName, unknown]): Promise<void> {
    return handOff(this.ctx, {
      context: 'wall',
      confirmText: `${confirmText}?`,
      filters: [filter],
      list: (run) => this.ctx.s.$user.wall.getWallPosts(FIRST_PAGE, run),
    });
  }
}
