import { makeAutoObservable } from 'mobx';
import { nounFor, nounOf, type StringTable } from '../locales';
import { listOf, type ApiReply } from '../services/network/api';
import type { ScreenContext, ScreenController } from '../services/shell/navigation';
import { beginPreparation, FIRST_PAGE, handOff } from './forms/handOff';
import { shown } from './forms/shown';

/** How much of each album's title the confirmation shows. */
const ALBUM_TITLE_CHARS = 80;

/** The saved-photos album: its photos are cleaned from the photos menu of their own. */
export const SAVED_ALBUM_ID = -15;

export interface AlbumRow {
  id: number;
  title: string;
  size: number;
  /** The second entry of the cover's sizes; none for an album without a cover. */
  cover: string | undefined;
  isChecked: boolean;
}

function coverOf(album: Record<string, unknown>): string | undefined {
  const sizes = album.sizes;
  const second = Array.isArray(sizes) ? (sizes[1] as { src?: unknown } | undefined) : undefined;
  return second && typeof second.src === 'string' && second.src ? second.src : undefined;
}

/** The albums of a reply, in reply order, less the first saved-photos album. */
export function albumRows(reply: ApiReply): AlbumRow[] {
  const items = (listOf(reply)?.items ?? []).filter((album) => typeof album?.id === 'number');
  const saved = items.findIndex((album) => album.id === SAVED_ALBUM_ID);
  if (saved >= 0) items.splice(saved, 1);
  return items.map((album) => ({
    id: album.id as number,
    title: typeof album.title === 'string' ? album.title : String(album.title ?? ''),
    size: typeof album.size === 'number' ? album.size : 0,
    cover: coverOf(album),
    isChecked: false,
  }));
}

/** Lists the user's photo albums; Apply removes the photos of the ticked ones. */
export class PhotoAlbumsCtrl implements ScreenController {
  readonly title: string;
  readonly t: StringTable;
  albums: AlbumRow[] = [];

  constructor(private readonly ctx: ScreenContext) {
    this.t = ctx.s.$langControllerService.$lang;
    this.title = this.t.photos.albums_delete;
    makeAutoObservable<PhotoAlbumsCtrl, 'ctx'>(this, { ctx: false, t: false });
    beginPreparation(ctx);
    this.loadAlbums();
  }

  /** An error reply is asked again 700 ms later, until one comes without an error; the list stays
   * empty meanwhile. A screen that has been left asks no more. */
  private loadAlbums(): void {
    const { signal } = this.ctx;
    if (signal.aborted) return;
    void this.ctx.s.$user.photos.getAlbums().then((reply) => {
      if (signal.aborted) return;
      if (this.ctx.s.$errorHandler.solve(reply, () => this.loadAlbums())) return;
      this.albums = albumRows(reply);
    });
  }

  toggle(album: AlbumRow, checked: boolean): void {
    album.isChecked = checked;
  }

  countText(album: AlbumRow): string {
    return `${this.t.photos.count}: ${album.size}`;
  }

  apply(): Promise<void> {
    const { $user, ports } = this.ctx.s;
    const { signal } = this.ctx;
    const p = this.t.photos;
    const chosen = this.albums.filter((album) => album.isChecked);
    if (chosen.length === 0) {
      void ports.dialogs.alert(p.choose_alert);
      return Promise.resolve();
    }
    const ids = chosen.map((album) => album.id);
    const titles = chosen.map((album) => `\n- ${shown(album.title, ALBUM_TITLE_CHARS)}`).join('');
    const albums = nounFor(nounOf(this.t, p, 'albums_chosen'), chosen.length);
    return ports.dialogs.confirm(`${p.chosen} ${chosen.length} ${albums} : ${titles}`).then((ok) => {
      if (!ok) return;
      return handOff(
        this.ctx,
        {
          context: 'photos',
          confirmText: `${p.albums_confirm}${titles}`,
          list: () => $user.photos.getAllPhotos(FIRST_PAGE),
          filters: [['albums', ids]],
          prepare: 'withTotal',
          filtersWithReply: true,
        },
        signal,
      );
    });
  }
}
