import { BookmarksCtrl } from '../controllers/BookmarksCtrl';
import { CleanerCtrl } from '../controllers/CleanerCtrl';
import { CommunitiesCtrl } from '../controllers/CommunitiesCtrl';
import { DialogsCtrl } from '../controllers/DialogsCtrl';
import { FriendsCtrl } from '../controllers/FriendsCtrl';
import { PhotosCtrl } from '../controllers/PhotosCtrl';
import { VideosCtrl } from '../controllers/VideosCtrl';
import { WallCtrl } from '../controllers/WallCtrl';
import { BookmarksTemplate } from '../templates/bookmarks';
import { CleanerTemplate } from '../templates/cleaner';
import { CommunitiesTemplate } from '../templates/communities';
import { DialogsTemplate } from '../templates/dialogs';
import { FriendsTemplate } from '../templates/friends';
import { PhotosTemplate } from '../templates/photos';
import { VideosTemplate } from '../templates/videos';
import { screen, type ScreenRegistry } from './types';

/** The Clean tab's overview and the menus it leads to. */
export const cleanerScreens: ScreenRegistry = {
  'home.cleaner': screen({ create: (ctx) => new CleanerCtrl(ctx), Template: CleanerTemplate }),
  // The wall menu has the layout of the videos menu.
  'home.wall': screen({ create: (ctx) => new WallCtrl(ctx), Template: VideosTemplate }),
  'home.communities': screen({ create: (ctx) => new CommunitiesCtrl(ctx), Template: CommunitiesTemplate }),
  'home.photos': screen({ create: (ctx) => new PhotosCtrl(ctx), Template: PhotosTemplate }),
  'home.videos': screen({ create: (ctx) => new VideosCtrl(ctx), Template: VideosTemplate }),
  'home.friends': screen({ create: (ctx) => new FriendsCtrl(ctx), Template: FriendsTemplate }),
  'home.bookmarks': screen({ create: (ctx) => new BookmarksCtrl(ctx), Template: BookmarksTemplate }),
  'home.dialogs': screen({ create: (ctx) => new DialogsCtrl(ctx), Template: DialogsTemplate }),
};
