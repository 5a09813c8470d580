// The forms that set a filter before a run, and the album picker: fetched apart from the start-up code.
export { ArchiveFilterCtrl } from '../../controllers/ArchiveFilterCtrl';
export { CommunityMembersCtrl } from '../../controllers/CommunityMembersCtrl';
export { LastSeenCtrl } from '../../controllers/LastSeenCtrl';
export { PhotoAlbumsCtrl } from '../../controllers/PhotoAlbumsCtrl';
export { PhotoLikesCtrl } from '../../controllers/PhotoLikesCtrl';
export { WallContentCtrl } from '../../controllers/WallContentCtrl';
export { WallDateCtrl } from '../../controllers/WallDateCtrl';
export { WallFromCtrl } from '../../controllers/WallFromCtrl';
export { WallLikesCtrl } from '../../controllers/WallLikesCtrl';
export { ArchiveFilterTemplate } from '../../templates/archive_filter';
export { LastSeenTemplate } from '../../templates/last_seen';
export { PhotoAlbumsTemplate } from '../../templates/photo_albums';
export { ThresholdTemplate } from '../../templates/threshold';
export { WallContentTemplate } from '../../templates/wall_content';
export { WallDateTemplate } from '../../templates/wall_date';
export { WallFromTemplate } from '../../templates/wall_from';
