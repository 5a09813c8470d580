// After a run over photos or videos: the albums the account now holds with nothing in them, asked
// once at the run's end (one list request, through the request gate as every request), and a tap
// that hands the run over them to the process screen as the photos and videos menus do; the screen
// is on view already, so it takes the run in place of the finished one. An album that holds
// anything is never among them.
import { makeAutoObservable } from 'mobx';
import { countOf } from '../services/network/api';
import { kindOf, type Kind } from '../services/kinds';
import type { ScreenContext } from '../services/shell/navigation';
import type { KindName } from '../services/kinds';
import { handOff } from './forms/handOff';

export type AlbumsContext = NonNullable<Kind['emptiesAlbums']>;

export class EmptyAlbumsOffer {
  /** The empty albums found; the offer shows only once there is at least one. */
  count = 0;
  /** Aborts when the offer is withdrawn or its screen is left: a reply then hands nothing over. */
  private readonly tap = new AbortController();
  private accepted = false;

  private constructor(
    private readonly ctx: ScreenContext,
    readonly context: AlbumsContext,
    /** The process screen shows the run handed over. */
    private readonly handed: () => void,
  ) {
    ctx.signal.addEventListener('abort', () => this.tap.abort(), { once: true });
    makeAutoObservable<EmptyAlbumsOffer, 'ctx' | 'tap' | 'accepted' | 'handed'>(
      this,
      { ctx: false, tap: false, context: false, accepted: false, handed: false },
      { autoBind: true },
    );
  }

  /** Asks for the empty albums after a run of `context`; undefined for a run that cannot empty one. */
  static after(ctx: ScreenContext, context: KindName | undefined, handed: () => void): EmptyAlbumsOffer | undefined {
    const albums = kindOf(context)?.emptiesAlbums;
    if (!albums) return undefined;
    const offer = new EmptyAlbumsOffer(ctx, albums, handed);
    offer.ask();
    return offer;
  }

  get visible(): boolean {
    return this.count > 0;
  }

  private ask(): void {
    void this.ctx.s.$user.listPage(this.context, { offset: 0 }).then((reply) => {
      if (this.ctx.signal.aborted || this.tap.signal.aborted || reply.error) return;
      this.setCount(countOf(reply) ?? 0);
    });
  }

  private setCount(count: number): void {
    this.count = count;
  }

  /** No longer offered: a new run started. */
  withdraw(): void {
    this.tap.abort();
    this.count = 0;
  }

  /** Hands the run over the empty albums to the process screen on view. */
  accept(): void {
    if (this.accepted) return;
    this.accepted = true;
    const { ctx, context } = this;
    const { $user, $langControllerService } = ctx.s;
    const t = $langControllerService.$lang.hidden;
    const nav = { ...ctx.nav, go: () => this.handed() };
    void handOff(
      { ...ctx, nav },
      {
        context,
        confirmText: context === 'photo_albums_empty' ? t.photo_albums_confirm : t.video_albums_confirm,
        list: () => $user.listPage(context, { offset: 0 }),
        prepare: 'withTotal',
        // The finished run's filters go only once the list has come: until then a Start on this
        // screen is still that run's own, with its own filters.
        filtersWithReply: true,
      },
      this.tap.signal,
    );
  }
}
