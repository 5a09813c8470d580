import { makeAutoObservable } from 'mobx';
import { SavedPlansOffer } from './plan/savedPlans';
import { nounOf, type StringTable } from '../locales';
import type { RouteName, ScreenContext, ScreenController } from '../services/shell/navigation';
import type { Reply } from '../services/kinds/user';
import { FIRST_PAGE, SAVED_ALBUM, countDescription, fetchCount, type CountTexts } from './menu';

export type CleanerEntryKey = 'dialogs' | 'wall' | 'communities' | 'photos' | 'audio' | 'video' | 'friends' | 'bookmarks' | 'archive';

type CountedKey = 'wall' | 'communities' | 'photos' | 'video' | 'friends';

/** One row of the overview. */
export interface CleanerEntry {
  key: CleanerEntryKey;
  title: string;
  /** Rows that lead to the paid edition are drawn in red. */
  paid: boolean;
  onClick(): void;
}

/** The first screen of the Clean tab: every kind of content, with how much of it the account holds. */
export class CleanerCtrl implements ScreenController {
  readonly title: string;
  readonly t: StringTable;
  wall_count = 0;
  communities_count = 0;
  photos_count = 0;
  video_count = 0;
  friends_count = 0;
  isExpanded = false;
  readonly descriptions: Record<CleanerEntryKey, string>;
  /** Counted rows whose count has arrived; the others show that it is on its way. */
  readonly counted = new Set<CleanerEntryKey>();
  readonly countingLabel: string;
  readonly entries: readonly CleanerEntry[];
  private readonly countTexts: Record<CountedKey, CountTexts>;

  /** The plan being put together and the kept plans. */
  readonly plans: SavedPlansOffer;

  constructor(private readonly ctx: ScreenContext) {
    const t = (this.t = ctx.s.$langControllerService.$lang);
    const c = t.cleaner;
    this.title = c.title;
    this.countingLabel = c.counting;
    this.countTexts = {
      wall: { delete: c.you_have, noun: nounOf(t, c, 'posts') },
      communities: { delete: c.member_of, noun: nounOf(t, c, 'communities_in') },
      photos: { delete: c.you_have, noun: nounOf(t, c, 'photos_have') },
      video: { delete: c.you_have, noun: nounOf(t, c, 'video_have') },
      friends: { delete: c.you_have, noun: nounOf(t, c, 'friends_have') },
    };
    this.descriptions = {
      dialogs: c.dialogs_desc,
      wall: countDescription(this.countTexts.wall),
      communities: countDescription(this.countTexts.communities),
      photos: countDescription(this.countTexts.photos),
      audio: t.audio.audio_desc,
      video: countDescription(this.countTexts.video),
      friends: countDescription(this.countTexts.friends),
      bookmarks: t.bookmarks.bookmarks_desc,
      archive: t.archive.entry_desc,
    };
    const open = (route: RouteName) => () => ctx.nav.go(route);
    this.entries = [
      { key: 'dialogs', title: c.dialogs, paid: true, onClick: open('home.dialogs') },
      { key: 'wall', title: c.wall, paid: false, onClick: open('home.wall') },
      { key: 'communities', title: c.communities, paid: false, onClick: open('home.communities') },
      { key: 'photos', title: c.photos, paid: false, onClick: open('home.photos') },
      { key: 'audio', title: c.audio, paid: false, onClick: () => void ctx.s.ports.dialogs.alert(t.audio.audio_desc) },
      { key: 'video', title: c.video, paid: false, onClick: open('home.videos') },
      { key: 'friends', title: c.friends, paid: false, onClick: open('home.friends') },
      { key: 'bookmarks', title: t.bookmarks.title, paid: false, onClick: open('home.bookmarks') },
      { key: 'archive', title: t.archive.entry, paid: false, onClick: open('home.archive') },
    ];
    this.plans = new SavedPlansOffer(ctx, this.t);
    makeAutoObservable<CleanerCtrl, 'ctx' | 'countTexts'>(this, { ctx: false, t: false, countTexts: false, entries: false, plans: false });

    this.countPhotos();
    setTimeout(() => this.countTheRest(), 200);
    ctx.home.showHeader();
    ctx.home.clearFabs();
    ctx.home.setHeaderFab('left');
    setTimeout(() => {
      this.isExpanded = true;
      ctx.home.setExpanded(true);
    }, 300);
  }

  description(key: CleanerEntryKey): string {
    return this.descriptions[key];
  }

  /** Whether the row still waits for its count. */
  counting(key: CleanerEntryKey): boolean {
    return key in this.countTexts && !this.counted.has(key);
  }

  private show(key: CountedKey, count: number): void {
    this.descriptions[key] = countDescription(this.countTexts[key], count);
    this.counted.add(key);
  }

  /** The photos number is all photos plus the saved ones, shown once both totals are in. */
  private countPhotos(): void {
    const { $user } = this.ctx.s;
    fetchCount(this.ctx, () => $user.photos.getAllPhotos(FIRST_PAGE), (count) => {
      this.photos_count = count;
      fetchCount(this.ctx, () => $user.photos.getPhotosFromAlbum(SAVED_ALBUM), (saved) => {
        this.photos_count += saved;
        this.show('photos', this.photos_count);
      });
    });
  }

  private countTheRest(): void {
    const { $user } = this.ctx.s;
    const counts: [CountedKey, () => Reply, (count: number) => void][] = [
      ['wall', () => $user.wall.getWallPosts(FIRST_PAGE), (n) => (this.wall_count = n)],
      ['communities', () => $user.communities.getCommunities(FIRST_PAGE), (n) => (this.communities_count = n)],
      ['video', () => $user.video.getVideos(FIRST_PAGE), (n) => (this.video_count = n)],
      ['friends', () => $user.friends.getFriends(FIRST_PAGE), (n) => (this.friends_count = n)],
    ];
    // The overview counts the whole account: its lists are asked for no run, so a sender or a
    // community type of the run prepared last does not narrow its totals.
    for (const [key, request, store] of counts) {
      fetchCount(this.ctx, request, (count) => {
        store(count);
        this.show(key, count);
      });
    }
  }
}
