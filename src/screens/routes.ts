// The route table: every screen of the app, each declared once, under the tab shell `home`. A route
// names its address, its tab, whether its screen survives being left, how its controller is built and
// the layout that draws it. Adding a screen is adding a row here.
import type { ReactNode } from 'react';
import { AuthCtrl } from '../controllers/AuthCtrl';
import { BookmarksCtrl } from '../controllers/BookmarksCtrl';
import { CleanerCtrl } from '../controllers/CleanerCtrl';
import { CommunitiesCtrl } from '../controllers/CommunitiesCtrl';
import { CommunityMembersCtrl } from '../controllers/CommunityMembersCtrl';
import { DialogsCtrl } from '../controllers/DialogsCtrl';
import { FriendsCtrl } from '../controllers/FriendsCtrl';
import { HistoryCtrl } from '../controllers/HistoryCtrl';
import { LastSeenCtrl } from '../controllers/LastSeenCtrl';
import { PhotoAlbumsCtrl } from '../controllers/PhotoAlbumsCtrl';
import { PhotoLikesCtrl } from '../controllers/PhotoLikesCtrl';
import { PhotosCtrl } from '../controllers/PhotosCtrl';
import { ProcessCtrl } from '../controllers/ProcessCtrl';
import { ProfileCtrl } from '../controllers/ProfileCtrl';
import { RestoreCtrl } from '../controllers/RestoreCtrl';
import { SettingsCtrl } from '../controllers/SettingsCtrl';
import { VideosCtrl } from '../controllers/VideosCtrl';
import { WallContentCtrl } from '../controllers/WallContentCtrl';
import { WallCtrl } from '../controllers/WallCtrl';
import { WallDateCtrl } from '../controllers/WallDateCtrl';
import { WallFromCtrl } from '../controllers/WallFromCtrl';
import { WallLikesCtrl } from '../controllers/WallLikesCtrl';
import type { RouteDef, ScreenContext, ScreenController, ViewSlot } from '../services/navigation';
import { AuthTemplate } from '../templates/auth';
import { BookmarksTemplate } from '../templates/bookmarks';
import { CleanerTemplate } from '../templates/cleaner';
import { HistoryTemplate } from '../templates/history';
import { LastSeenTemplate } from '../templates/last_seen';
import { PhotoAlbumsTemplate } from '../templates/photo_albums';
import { MenuTemplate } from '../templates/menu';
import { ProcessTemplate } from '../templates/process';
import { Profile } from '../templates/profile';
import { RestoreTemplate } from '../templates/restore';
import { SettingsTemplate } from '../templates/settings';
import { ThresholdTemplate } from '../templates/threshold';
import { WallContentTemplate } from '../templates/wall_content';
import { WallDateTemplate } from '../templates/wall_date';
import { WallFromTemplate } from '../templates/wall_from';

/** The layout of a screen: draws its controller. */
export type Layout<C> = (props: { ctrl: C }) => ReactNode;

/** A route with its screen: the controller it builds and the layout that draws that controller. */
export interface ScreenRoute<C extends ScreenController = ScreenController> extends RouteDef {
  create(ctx: ScreenContext): C;
  Template: Layout<C>;
}

/** What every row of the table must be: a route without a controller or a layout does not compile.
 * The layout takes `never` here so that the layout of any controller fits; `route` pairs the two. */
export type AnyScreenRoute = RouteDef & { Template: Layout<never> };

/** One row: ties the layout to the controller the route builds. */
function route<C extends ScreenController>(
  url: string,
  slot: ViewSlot,
  create: (ctx: ScreenContext) => C,
  Template: Layout<C>,
  options: { survives?: boolean } = {},
): ScreenRoute<C> {
  return { url, slot, create, Template, ...options };
}

export const ROUTES = {
  'home.auth': route('/auth', 'auth', (ctx) => new AuthCtrl(ctx), AuthTemplate),
  'home.cleaner': route('/cleaner', 'cleaner', (ctx) => new CleanerCtrl(ctx), CleanerTemplate),
  'home.profile': route('/profile', 'profile', (ctx) => new ProfileCtrl(ctx), Profile),
  'home.settings': route('/settings', 'settings', (ctx) => new SettingsCtrl(ctx), SettingsTemplate),
  // The journal of deletions lives under Settings: its history, and the restore of one run.
  'home.history': route('/history', 'settings', (ctx) => new HistoryCtrl(ctx), HistoryTemplate),
  'home.restore': route('/restore', 'settings', (ctx) => new RestoreCtrl(ctx), RestoreTemplate),
  'home.wall': route('/wall', 'cleaner', (ctx) => new WallCtrl(ctx), MenuTemplate),
  'home.dialogs': route('/dialogs', 'cleaner', (ctx) => new DialogsCtrl(ctx), MenuTemplate),
  'home.process': route('/process', 'cleaner', (ctx) => new ProcessCtrl(ctx), ProcessTemplate, { survives: true }),
  'home.wall_from': route('/wall_from', 'cleaner', (ctx) => new WallFromCtrl(ctx), WallFromTemplate),
  'home.wall_date': route('/wall_date', 'cleaner', (ctx) => new WallDateCtrl(ctx), WallDateTemplate),
  'home.wall_content': route('/wall_content', 'cleaner', (ctx) => new WallContentCtrl(ctx), WallContentTemplate),
  'home.wall_likes': route('/wall_likes', 'cleaner', (ctx) => new WallLikesCtrl(ctx), ThresholdTemplate),
  'home.communities': route('/communities', 'cleaner', (ctx) => new CommunitiesCtrl(ctx), MenuTemplate),
  'home.communities_members': route('/communities_members', 'cleaner', (ctx) => new CommunityMembersCtrl(ctx), ThresholdTemplate),
  'home.photos': route('/photos', 'cleaner', (ctx) => new PhotosCtrl(ctx), MenuTemplate),
  'home.photoLikes': route('/photo_likes', 'cleaner', (ctx) => new PhotoLikesCtrl(ctx), ThresholdTemplate),
  'home.photoAlbums': route('/photo_albums', 'cleaner', (ctx) => new PhotoAlbumsCtrl(ctx), PhotoAlbumsTemplate),
  'home.videos': route('/videos', 'cleaner', (ctx) => new VideosCtrl(ctx), MenuTemplate),
  'home.friends': route('/friends', 'cleaner', (ctx) => new FriendsCtrl(ctx), MenuTemplate),
  'home.bookmarks': route('/bookmarks', 'cleaner', (ctx) => new BookmarksCtrl(ctx), BookmarksTemplate),
  'home.last_seen': route('/last_seen', 'cleaner', (ctx) => new LastSeenCtrl(ctx), LastSeenTemplate),
} satisfies Record<string, AnyScreenRoute>;

export type AppRoutes = typeof ROUTES;

declare module '../services/navigation' {
  // The route names are the keys of the table above.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteNames extends Record<keyof AppRoutes, true> {}
}
