// The rows of every category menu as drawn: in order, each with its mark: the trash can (in the
// accent colour) for what the app does, the red star for an offer of the paid edition.
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { BookmarksCtrl } from '../controllers/BookmarksCtrl';
import { CommunitiesCtrl } from '../controllers/CommunitiesCtrl';
import { DialogsCtrl } from '../controllers/DialogsCtrl';
import { formHarness } from '../test/forms';
import { FriendsCtrl } from '../controllers/FriendsCtrl';
import type { MenuCtrl } from '../controllers/menu';
import { PhotosCtrl } from '../controllers/PhotosCtrl';
import { VideosCtrl } from '../controllers/VideosCtrl';
import { WallCtrl } from '../controllers/WallCtrl';
import type { ScreenContext } from '../services/shell/navigation';
import { BookmarksTemplate } from './bookmarks';
import { MenuTemplate } from './menu';
import styles from './shell/shell.module.css';

type Mark = 'trash' | 'star';

/** Each row of the drawn menu as "<mark> <title>"; a row whose icon or colour is neither mark shows
 * as "? <title>". */
function drawnRows(html: string): string[] {
  return html
    .split('role="button"')
    .slice(1)
    .map((row) => {
      const svg = /<svg[^>]*class="([^"]*)"/.exec(row)?.[1].split(' ') ?? [];
      const mark: Mark | '?' =
        svg.includes('vkuiIcon--delete_outline_28') && svg.includes(styles.accent)
          ? 'trash'
          : svg.includes('vkuiIcon--favorite_outline_28') && svg.includes(styles.paid)
            ? 'star'
            : '?';
      const texts = [...row.replace(/<svg[\s\S]*?<\/svg>/g, '').matchAll(/>([^<]+)</g)].map((m) => m[1].trim()).filter(Boolean);
      return `${mark} ${texts[0]}`;
    });
}

const MENUS: [string, new (ctx: ScreenContext) => MenuCtrl, string[]][] = [
  ['wall', WallCtrl, ['trash Delete all', 'trash Choose sender', 'trash Filter by likes', 'trash Choose content', 'trash Date and time', 'trash Reposts', 'trash Posts with photos', 'trash Posts with videos', 'trash Archived posts', 'trash Scheduled posts', 'trash Documents']],
  ['communities', CommunitiesCtrl, ['trash Leave all', 'trash Events', 'trash Groups', 'trash Public pages', 'trash Members number']],
  ['photos', PhotosCtrl, ['trash Delete all (without saved photos)', 'trash Delete saved photos', 'trash Filter by likes', 'trash Albums', 'trash Choose comments under my photos', 'trash Empty albums', 'trash Stories', 'trash Comments under my photos']],
  ['videos', VideosCtrl, ['trash Delete all', 'trash Empty albums']],
  [
    'friends',
    FriendsCtrl,
    [
      'trash Delete all',
      'trash Clean DELETED pages',
      'trash Clean deactivated pages',
      'trash Last seen',
      'trash Sent friend requests',
      'trash Blocked pages',
      'star Decline outgoing friend requests',
      'star Approve incoming friend requests',
      'star Add followers to friends',
      'star Delete women',
      'star Delete men',
      'star Delete deactivated followers',
    ],
  ],
  ['bookmarks', BookmarksCtrl, ['trash Photos', 'trash Videos', 'trash Posts', 'trash Bookmarked pages', 'trash Bookmarked links', 'trash Bookmarked articles', 'trash Bookmarked products', 'trash Bookmarked posts', 'trash Bookmarked videos']],
  ['dialogs', DialogsCtrl, ['star Delete all', 'star Date and time']],
];

describe('menu rows', () => {
  it.each(MENUS)('%s: in order, with their marks', (name, Menu, expected) => {
    const ctrl = new Menu(formHarness().ctx);
    const html = renderToString(name === 'bookmarks' ? <BookmarksTemplate ctrl={ctrl as BookmarksCtrl} /> : <MenuTemplate ctrl={ctrl} />);
    expect(drawnRows(html)).toEqual(expected);
  });
});
