// The route table: every screen is a route under the tab shell `home`.

export type ViewSlot = 'auth' | 'cleaner' | 'profile' | 'settings';

export interface Route {
  name: RouteName;
  url: string;
  slot: ViewSlot;
  layout: string;
  controller: string;
  /** Whether the screen survives being left (only the process screen does). */
  survives: boolean;
}

export const ROUTE_NAMES = [
  'home.auth',
  'home.cleaner',
  'home.profile',
  'home.settings',
  'home.wall',
  'home.dialogs',
  'home.process',
  'home.wall_from',
  'home.wall_date',
  'home.wall_content',
  'home.wall_likes',
  'home.communities',
  'home.communities_members',
  'home.photos',
  'home.photoLikes',
  'home.photoAlbums',
  'home.videos',
  'home.friends',
  'home.bookmarks',
  'home.last_seen',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

const r = (name: RouteName, url: string, slot: ViewSlot, layout: string, controller: string, survives = false): Route => ({
  name,
  url,
  slot,
  layout,
  controller,
  survives,
});

export const ROUTES: readonly Route[] = [
  r('home.auth', '/auth', 'auth', 'auth', 'AuthCtrl'),
  r('home.cleaner', '/cleaner', 'cleaner', 'cleaner', 'CleanerCtrl'),
  r('home.profile', '/profile', 'profile', 'profile', 'ProfileCtrl'),
  r('home.settings', '/settings', 'settings', 'settings', 'SettingsCtrl'),
  r('home.wall', '/wall', 'cleaner', 'videos', 'WallCtrl'),
  r('home.dialogs', '/dialogs', 'cleaner', 'dialogs', 'DialogsCtrl'),
  r('home.process', '/process', 'cleaner', 'process', 'ProcessCtrl', true),
  r('home.wall_from', '/wall_from', 'cleaner', 'wall_from', 'WallFromCtrl'),
  r('home.wall_date', '/wall_date', 'cleaner', 'wall_date', 'WallDateCtrl'),
  r('home.wall_content', '/wall_content', 'cleaner', 'wall_content', 'WallContentCtrl'),
  r('home.wall_likes', '/wall_likes', 'cleaner', 'photo_likes', 'WallLikesCtrl'),
  r('home.communities', '/communities', 'cleaner', 'communities', 'CommunitiesCtrl'),
  r('home.communities_members', '/communities_members', 'cleaner', 'members_number', 'CommunityMembersCtrl'),
  r('home.photos', '/photos', 'cleaner', 'photos', 'PhotosCtrl'),
  r('home.photoLikes', '/photo_likes', 'cleaner', 'photo_likes', 'PhotoLikesCtrl'),
  r('home.photoAlbums', '/photo_albums', 'cleaner', 'photo_albums', 'PhotoAlbumsCtrl'),
  r('home.videos', '/videos', 'cleaner', 'videos', 'VideosCtrl'),
  r('home.friends', '/friends', 'cleaner', 'friends', 'FriendsCtrl'),
  r('home.bookmarks', '/bookmarks', 'cleaner', 'bookmarks', 'BookmarksCtrl'),
  r('home.last_seen', '/last_seen', 'cleaner', 'last_seen', 'LastSeenCtrl'),
];

export const HOME_URL = '/home';
export const FALLBACK_URL = '/home/auth';

export function routeByName(name: string): Route | undefined {
  return ROUTES.find((route) => route.name === name);
}

/** The route whose full address ("/home/cleaner") is given, or undefined. */
export function routeByAddress(address: string): Route | undefined {
  return ROUTES.find((route) => HOME_URL + route.url === address);
}
