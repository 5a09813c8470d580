// The user's videos.
import { keeping } from './keep';
import { family } from './kind';
import { listed } from './presence';
import { call, countOf, ownedKey } from './shared';

/**
 * Tells the app how to list, delete, restore and re-read the user's videos. Listing and removal
 * send through `net`, while restore and read by id only build the call for others to send.
 */
export const VIDEO_KINDS = family({
  video: {
    readPage: (net, at) => net.read('video.get', { owner_id: net.own, count: countOf(at, net.sizes.maxVideos), offset: at.offset, extended: 0 }),
    // The video's owner may differ from the list's: video 8 of owner -77 goes with `target_id` 1
    // for user 1.
    remove: (net, video) => net.write('video.delete', { video_id: video.id as number, owner_id: video.owner_id as number, target_id: net.own }),
    deletesWith: ['video.delete'],
    predicates: keeping(ownedKey),
    holdsOnRefusal: true,
    restore: { call: (item) => call('video.restore', { video_id: item.id as number, owner_id: item.owner_id as number }) },
    read: {
      // Looks for "-77_8" within the user's own list.
      call: (item, me) => call('video.get', { owner_id: me, videos: `${String(item.owner_id)}_${String(item.id)}` }),
      presence: (response, item) => listed(response, item, true),
    },
    key: ownedKey,
    row: 'video',
    labels: { history: 'kind_video', will: 'preview_will_videos', unnamed: 'preview_video' },
    offer: { elsewhere: 'the videos menu, row by row' },
    emptiesAlbums: 'video_albums_empty',
  },
});
