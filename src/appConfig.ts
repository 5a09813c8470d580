// Every value the app fixes at build time and that differs between a test build and a published one.
// Values marked PLACEHOLDER must be replaced before publishing to the store.

export const appConfig = {
  /** The app's registration number at the network (PLACEHOLDER; the simulator accepts it). */
  clientId: '51234567',
  /** The Mini App's registration number at the network, shown in its settings once it is made
   * (PLACEHOLDER; the simulator's stand-in client launches it under this number). */
  miniAppId: '51234568',
  /** The paid edition's Mini App, opened by the offer inside the network's client (PLACEHOLDER). */
  miniAppProId: '51234569',
  /** The app's own community on the network (PLACEHOLDER). */
  communityId: '212345678',
  /** A photo of that community attached to the share post (PLACEHOLDER). */
  sharePhotoId: '457239017',
  /** Short web address of the app's store page, used in the share post (PLACEHOLDER). */
  storeShortUrl: 'https://clck.ru/mopply',
  /** Store page of this app, opened by the rating prompt (PLACEHOLDER). */
  storeUrl: 'market://details?id=app.mopply.cleaner',
  /** Store page of the paid edition, opened by the offer (PLACEHOLDER). */
  proStoreUrl: 'market://details?id=app.mopply.cleaner.pro',
  /** Rewarded-video unit at the ad network (PLACEHOLDER: the ad network's public test unit). */
  rewardUnitId: 'ca-app-pub-3940256099942544/5224354917',
  /** The real network's hosts, used by the phone build. */
  oauthOrigin: 'https://oauth.vk.com',
  apiOrigin: 'https://api.vk.com',
  apiVersion: '5.131',
  /** The journal of deletions keeps the latest runs only, and at most this many items in all;
   * the oldest go first. */
  journalMaxRuns: 20,
  journalMaxItems: 50_000,
  /** The most requests one token may make in any rolling second; the network refuses more with error 6. */
  requestsPerSecond: 3,
  /** Milliseconds the request gate adds to that second: a request's way to the network takes a little
   * more or less time each time, and one that arrives a hair early is refused. */
  requestMarginMs: 50,
} as const;
