import { CommunityMembersCtrl } from '../controllers/CommunityMembersCtrl';
import { LastSeenCtrl } from '../controllers/LastSeenCtrl';
import { PhotoAlbumsCtrl } from '../controllers/PhotoAlbumsCtrl';
import { PhotoLikesCtrl } from '../controllers/PhotoLikesCtrl';
import { WallContentCtrl } from '../controllers/WallContentCtrl';
import { WallDateCtrl } from '../controllers/WallDateCtrl';
import { WallFromCtrl } from '../controllers/WallFromCtrl';
import { WallLikesCtrl } from '../controllers/WallLikesCtrl';
import { LastSeenTemplate } from '../templates/last_seen';
import { MembersNumberTemplate } from '../templates/members_number';
import { PhotoAlbumsTemplate } from '../templates/photo_albums';
import { PhotoLikesTemplate } from '../templates/photo_likes';
import { WallContentTemplate } from '../templates/wall_content';
import { WallDateTemplate } from '../templates/wall_date';
import { WallFromTemplate } from '../templates/wall_from';
import { screen, type ScreenRegistry } from './types';

/** The forms that set a filter before a run. */
export const formsScreens: ScreenRegistry = {
  'home.wall_likes': screen({ create: (ctx) => new WallLikesCtrl(ctx), Template: PhotoLikesTemplate }),
  'home.photoLikes': screen({ create: (ctx) => new PhotoLikesCtrl(ctx), Template: PhotoLikesTemplate }),
  'home.communities_members': screen({ create: (ctx) => new CommunityMembersCtrl(ctx), Template: MembersNumberTemplate }),
  'home.wall_from': screen({ create: (ctx) => new WallFromCtrl(ctx), Template: WallFromTemplate }),
  'home.wall_content': screen({ create: (ctx) => new WallContentCtrl(ctx), Template: WallContentTemplate }),
  'home.wall_date': screen({ create: (ctx) => new WallDateCtrl(ctx), Template: WallDateTemplate }),
  'home.last_seen': screen({ create: (ctx) => new LastSeenCtrl(ctx), Template: LastSeenTemplate }),
  'home.photoAlbums': screen({ create: (ctx) => new PhotoAlbumsCtrl(ctx), Template: PhotoAlbumsTemplate }),
};
