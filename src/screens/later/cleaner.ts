// The Clean tab's overview and the menus it leads to: fetched apart from the start-up code.
export { ArchiveCtrl } from '../../controllers/ArchiveCtrl';
export { BookmarksCtrl } from '../../controllers/BookmarksCtrl';
export { CleanerCtrl } from '../../controllers/CleanerCtrl';
export { CommunitiesCtrl } from '../../controllers/CommunitiesCtrl';
export { DialogsCtrl } from '../../controllers/DialogsCtrl';
export { FriendsCtrl } from '../../controllers/FriendsCtrl';
export { PhotosCtrl } from '../../controllers/PhotosCtrl';
export { VideosCtrl } from '../../controllers/VideosCtrl';
export { WallCtrl } from '../../controllers/WallCtrl';
export { ArchiveTemplate } from '../../templates/archive';
export { BookmarksTemplate } from '../../templates/bookmarks';
export { CleanerTemplate } from '../../templates/cleaner';
export { MenuTemplate } from '../../templates/menu';
