// What every kind of content is made of: one module of this folder per family of kinds, each kind one
// value of `Kind`. A kind says how a page of its list is read (its quirks inside), how one of its items
// is removed and put back, how the network is asked whether an item is still there and how its answer
// reads, the item's key, its filters' predicates, how the preview draws it, the words that name it and
// where it is offered. The walks, the keep lists, the journal, the preview, the history and the menus
// read the kind; none of them tells kinds apart by name.
import type { StringTable } from '../../locales';
import type { ArchiveKind } from '../archive/store';
import type { ApiCall, Item, Params, ParamValue, Reply } from '../network/api';
import type { Presence } from './presence';

export type { Item };

/** A filter's test of one item against the filter's value: true to delete it. */
export type Predicate = (item: Item, value: unknown) => boolean;
export type PredicateTable = Record<string, Predicate>;

/** The predicates of a kind, by filter name; every kind passes over the items kept by hand and those
 * on its keep list. */
export type KindPredicates = PredicateTable & { keep: Predicate; always: Predicate };

/** How a walk goes through its list: `deletes` (the run) or `reads` (the preview, the end check, a
 * menu's count). */
export type Walk = 'deletes' | 'reads';

/** What a list request reads of the run it lists for: its filter set (the network's own filters,
 * `from` and `community_type`, and what keeps items) and the bookmark page size. */
export interface ListRun {
  readonly filters: ReadonlyMap<string, unknown>;
  readonly maxFav: number;
}

/** The page a walk asks for: at `offset` of its list (the walk's own count: items kept so far for a
 * walk that deletes, items read for one that reads), `count` items (0 or none: the kind's page
 * size), for `run`. `filter` is a menu's own community type, which goes before the run's. */
export interface PageAt {
  offset: number;
  count?: number;
  filter?: ParamValue;
  run: ListRun;
  walk: Walk;
}

/** The page sizes of the network's lists. */
export interface PageSizes {
  readonly maxWallPosts: number;
  readonly maxPhotos: number;
  readonly maxVideos: number;
  readonly maxCommunities: number;
  readonly maxFriends: number;
}

/** The lists the data archive gave in this session (archive/store.ts). */
export interface ArchiveLists {
  page(kind: ArchiveKind, offset: unknown): Reply;
  /** The item was deleted or found gone: it leaves its list. */
  settle(item: Item): void;
  /** The item is back on the network: it is in its list again. */
  restored(item: Item): void;
}

/** What a kind is handed to reach the network: the signed-in user's id as requests name it, the
 * page sizes, a read, a write (which carries a pending captcha answer, and whose reply is empty when
 * none came back) and the data archive's lists. */
export interface KindNet {
  readonly own: string | undefined;
  readonly sizes: PageSizes;
  read(method: string, params: Params): Reply;
  write(method: string, params: Params): Reply;
  readonly archive: ArchiveLists;
}

/** What the read right before a try says: send the write, keep the item (it holds something now),
 * count it gone, or know nothing yet (read again later). */
export type Ahead = 'go' | 'holds' | 'gone' | 'unknown';

/** How the preview draws an item of the kind. */
export type RowKind = 'post' | 'photo' | 'video' | 'community' | 'friend';

/** The history's name of a kind. */
export type HistoryKindKey = Extract<keyof StringTable['history'], `kind_${string}`>;
/** The preview's summary of what a run does to the kind: "The run will leave communities". */
export type WillKey = Extract<keyof StringTable['process'], `preview_will_${string}`>;
/** The preview's word for an item without words of its own. */
export type UnnamedKey = Extract<keyof StringTable['process'], 'preview_no_text' | 'preview_video' | 'preview_photo'>;
/** The words of the menu rows of the kinds the lists do not show at first sight. */
type HiddenTexts = StringTable['hidden'];
/** One of those words. */
export type HiddenKey = keyof HiddenTexts & string;
/** A noun among them: the key of its form for most counts, with its `_one` and `_few` forms beside it. */
export type HiddenNoun = {
  [K in HiddenKey]: `${K}_one` extends HiddenKey ? (`${K}_few` extends HiddenKey ? K : never) : never;
}[HiddenKey];

/** The category menus that end in the rows of the kinds offered there. */
export type OfferingMenu = 'wall' | 'friends' | 'photos' | 'videos' | 'bookmarks';

/** Where a kind is offered. Either a row at the end of a category menu, a run over the whole kind
 * that shows its count (the total of the list's first page, asked as the menu opens or once it has
 * been on view a moment), or elsewhere, with where: a menu that lists the kind's rows one by one, the
 * data archive's screen. */
export type MenuPlace =
  | {
      menu: OfferingMenu;
      title: HiddenKey;
      confirm: HiddenKey;
      count: { verb: HiddenKey; noun: HiddenNoun; asked: 'at_once' | 'later' };
    }
  | { elsewhere: string };

/** A text of the history or of the hidden kinds' screens. */
export type NoWayBackKey = `history.${keyof StringTable['history'] & string}` | `hidden.${keyof StringTable['hidden'] & string}`;

/** The signed-in user's id, as the requests name it. */
type Own = string | undefined;

/** A restore: the request that puts the item back, or none, with what the user is told instead. */
export type WayBack = { call: (item: Item, own: Own) => ApiCall } | { none: NoWayBackKey };

/** The network's read of one item by its id, and what its answer says of the item; or none, with
 * why, and what became of a write whose reply was lost stays unknown (it is sent again). */
export type ReadById =
  | {
      /** Undefined for an item of the kind that the network gives no read by id. */
      call: (item: Item, own: Own) => ApiCall | undefined;
      presence: (response: unknown, item: Item) => Presence;
      /** Whether the read's error says the item is not there: the reads of items on others' pages
       * answer one the network no longer has with an error. Without it an error says nothing. */
      goneOn?: (code: unknown) => boolean;
    }
  | { none: string };

export interface Kind {
  /** One page of the kind's list, as the walk asks it; the reply as the network's list reply. */
  readPage(net: KindNet, at: PageAt): Reply;
  /** Removes one listed item: one write. */
  remove(net: KindNet, item: Item): Reply;
  restore: WayBack;
  read: ReadById;
  /** The item's name in the keep lists, a preview's ticks and the journal; undefined for an item
   * without a usable id, which cannot be kept. */
  key(item: Item): string | undefined;
  predicates: KindPredicates;
  /** The methods a removal sends: a refusal of one of them to this kind of app (refusals.ts) is told
   * of on the kind's menu rows. */
  deletesWith: readonly string[];
  row: RowKind;
  labels: {
    history: HistoryKindKey;
    will: WillKey;
    /** What an item without words of its own is called in a restore's lists ("No text", "Photo"),
     * or `key`: such an item is named by its key, which says more than a word would (a page's
     * own, an archive link's). */
    unnamed: UnnamedKey | 'key';
  };
  offer: MenuPlace;
  /** Whether the network takes the item's restore as a request that others must accept (a closed
   * community's join), and a request already made reads as the item gone from the account. */
  asksToJoin?: (item: Item) => boolean;
  /** Listed from the data archive the user picked: the network may no longer have an item, and says
   * so in the deletion's reply. */
  fromArchive?: true;
  /** The preview row says what the item is under (its link): items whose words repeat ("Thanks!")
   * are told apart by their place. */
  rowNamesPlace?: true;
  /** A run of the kind holds on an item the network keeps refusing, sending it again 1.7 s after
   * each refusal until the user stops the run or skips the item. A run of any other kind settles
   * such an item as refused after a few tries and goes on. */
  holdsOnRefusal?: true;
  /** The kind of albums a finished run of this kind may have left empty, offered at its end. */
  emptiesAlbums?: 'photo_albums_empty' | 'video_albums_empty';
  /** An item deleted only while it holds nothing (an album, whose deletion takes what is in it):
   * from the answer of the kind's read by id, whether the item holds anything now; undefined when
   * the answer does not say. The read goes right before each try. */
  onlyWhileEmpty?: (response: unknown, item: Item) => boolean | undefined;
}

/** The kinds of one module, by name: each a whole `Kind`, named in the history by `kind_<name>`, so a
 * kind without its history words in the string tables does not compile. */
export type KindFamily<Names extends string> = { [K in Names]: Kind & { labels: { history: `kind_${K}` } } };

/** The kinds of one module, checked whole: `family({ name: {...}, other: {...} })`. */
export function family<const T extends Record<string, Kind>>(kinds: T & KindFamily<keyof T & string>): T {
  return kinds;
}
