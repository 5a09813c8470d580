// The route table: every screen of the app, each declared once, under the tab shell `home`. A route
// names its address, its tab, whether its screen survives being left, how its controller is built and
// the layout that draws it. Adding a screen is a row here, and for a screen of a later chunk an export
// of its controller and layout from that chunk's barrel (`later/`). Sign-in is part of the start-up code;
// every screen after it comes in a chunk of its tab (`later/`), fetched while the consent page is on
// view (`prefetchScreens`) and otherwise when its route is first entered.
import { createElement, type ReactNode } from 'react';
import { AuthCtrl } from '../controllers/AuthCtrl';
import type { Layout as DrawnLayout, RouteDef, ScreenContext, ScreenController, ViewSlot } from '../services/shell/navigation';
import { AuthTemplate } from '../templates/auth';

/** The layouts of this table are React components. */
type Layout<C> = DrawnLayout<C, ReactNode>;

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

/** A controller factory with the layout that draws its controller. */
interface Screen<C extends ScreenController> {
  create(ctx: ScreenContext): C;
  Template: Layout<C>;
}

function screen<C extends ScreenController>(create: (ctx: ScreenContext) => C, Template: Layout<C>): Screen<C> {
  return { create, Template };
}

/** One row whose screen comes in the chunk `load` fetches: `pick` names its controller and layout in
 * that chunk. The chunk is asked for once; a failed fetch is asked for again on the next visit. */
function later<M, C extends ScreenController>(
  url: string,
  slot: ViewSlot,
  load: () => Promise<M>,
  pick: (chunk: M) => Screen<C>,
  options: { survives?: boolean } = {},
): ScreenRoute<C> {
  let picked: Screen<C> | undefined;
  let arriving: Promise<void> | undefined;
  const prepare = () => {
    if (picked) return undefined;
    arriving ??= load().then(
      (chunk) => {
        picked = pick(chunk);
      },
      (error: unknown) => {
        arriving = undefined;
        throw error;
      },
    );
    return arriving;
  };
  return {
    url,
    slot,
    ...options,
    prepare,
    create(ctx) {
      if (!picked) throw new Error(`the screen at ${url} is not here yet`);
      return picked.create(ctx);
    },
    Template: (props) => (picked ? createElement(picked.Template, props) : null),
  };
}

const profileCode = () => import('./later/profile');
const cleanerCode = () => import('./later/cleaner');
const formsCode = () => import('./later/forms');
const processCode = () => import('./later/process');
const previewCode = () => import('./later/preview');
const settingsCode = () => import('./later/settings');
const planCode = () => import('./later/plan');

export const ROUTES = {
  'home.auth': route('/auth', 'auth', (ctx) => new AuthCtrl(ctx), AuthTemplate),
  'home.cleaner': later('/cleaner', 'cleaner', cleanerCode, (m) => screen((ctx) => new m.CleanerCtrl(ctx), m.CleanerTemplate)),
  'home.profile': later('/profile', 'profile', profileCode, (m) => screen((ctx) => new m.ProfileCtrl(ctx), m.Profile)),
  'home.settings': later('/settings', 'settings', settingsCode, (m) => screen((ctx) => new m.SettingsCtrl(ctx), m.SettingsTemplate)),
  // The journal of deletions lives under Settings: its history, and the restore of one run.
  'home.history': later('/history', 'settings', settingsCode, (m) => screen((ctx) => new m.HistoryCtrl(ctx), m.HistoryTemplate)),
  'home.history_run': later('/history_run', 'settings', settingsCode, (m) => screen((ctx) => new m.RunItemsCtrl(ctx), m.RunItemsTemplate)),
  'home.restore': later('/restore', 'settings', settingsCode, (m) => screen((ctx) => new m.RestoreCtrl(ctx), m.RestoreTemplate)),
  'home.wall': later('/wall', 'cleaner', cleanerCode, (m) => screen((ctx) => new m.WallCtrl(ctx), m.MenuTemplate)),
  'home.dialogs': later('/dialogs', 'cleaner', cleanerCode, (m) => screen((ctx) => new m.DialogsCtrl(ctx), m.MenuTemplate)),
  'home.process': later('/process', 'cleaner', processCode, (m) => screen((ctx) => new m.ProcessCtrl(ctx), m.ProcessTemplate), { survives: true }),
  'home.plan': later('/plan', 'cleaner', planCode, (m) => screen((ctx) => new m.PlanCtrl(ctx), m.PlanTemplate)),
  'home.preview': later('/preview', 'cleaner', previewCode, (m) => screen((ctx) => new m.PreviewCtrl(ctx), m.PreviewTemplate)),
  'home.wall_from': later('/wall_from', 'cleaner', formsCode, (m) => screen((ctx) => new m.WallFromCtrl(ctx), m.WallFromTemplate)),
  'home.wall_date': later('/wall_date', 'cleaner', formsCode, (m) => screen((ctx) => new m.WallDateCtrl(ctx), m.WallDateTemplate)),
  'home.wall_content': later('/wall_content', 'cleaner', formsCode, (m) => screen((ctx) => new m.WallContentCtrl(ctx), m.WallContentTemplate)),
  'home.wall_likes': later('/wall_likes', 'cleaner', formsCode, (m) => screen((ctx) => new m.WallLikesCtrl(ctx), m.ThresholdTemplate)),
  'home.communities': later('/communities', 'cleaner', cleanerCode, (m) => screen((ctx) => new m.CommunitiesCtrl(ctx), m.MenuTemplate)),
  'home.communities_members': later('/communities_members', 'cleaner', formsCode, (m) => screen((ctx) => new m.CommunityMembersCtrl(ctx), m.ThresholdTemplate)),
  'home.photos': later('/photos', 'cleaner', cleanerCode, (m) => screen((ctx) => new m.PhotosCtrl(ctx), m.MenuTemplate)),
  'home.photoLikes': later('/photo_likes', 'cleaner', formsCode, (m) => screen((ctx) => new m.PhotoLikesCtrl(ctx), m.ThresholdTemplate)),
  'home.photoAlbums': later('/photo_albums', 'cleaner', formsCode, (m) => screen((ctx) => new m.PhotoAlbumsCtrl(ctx), m.PhotoAlbumsTemplate)),
  'home.videos': later('/videos', 'cleaner', cleanerCode, (m) => screen((ctx) => new m.VideosCtrl(ctx), m.MenuTemplate)),
  'home.friends': later('/friends', 'cleaner', cleanerCode, (m) => screen((ctx) => new m.FriendsCtrl(ctx), m.MenuTemplate)),
  'home.bookmarks': later('/bookmarks', 'cleaner', cleanerCode, (m) => screen((ctx) => new m.BookmarksCtrl(ctx), m.BookmarksTemplate)),
  'home.archive': later('/archive', 'cleaner', cleanerCode, (m) => screen((ctx) => new m.ArchiveCtrl(ctx), m.ArchiveTemplate)),
  'home.archive_filter': later('/archive_filter', 'cleaner', formsCode, (m) => screen((ctx) => new m.ArchiveFilterCtrl(ctx), m.ArchiveFilterTemplate)),
  'home.last_seen': later('/last_seen', 'cleaner', formsCode, (m) => screen((ctx) => new m.LastSeenCtrl(ctx), m.LastSeenTemplate)),
} satisfies Record<string, AnyScreenRoute>;

export type AppRoutes = typeof ROUTES;

/** Fetches every screen's chunk, in the order of the table, so that no later tap waits for one. A
 * chunk that cannot be fetched now is asked for again when its screen is entered. */
export function prefetchScreens(routes: Record<string, RouteDef> = ROUTES): Promise<unknown> {
  return Promise.allSettled(Object.values(routes).map((route) => route.prepare?.()));
}

declare module '../services/shell/navigation' {
  // The route names are the keys of the table above.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteNames extends Record<keyof AppRoutes, true> {}
}
