// The menu rows of what the lists do not show at first sight, each a run over the whole of its kind
// with its count: the wall's archived and scheduled posts, the friend requests sent, the photo and
// video albums that hold nothing.
import { nounOf, type StringTable } from '../locales';
import type { Reply, User } from '../services/user';
import type { HIDDEN_CONTEXTS } from '../services/vkfilter';
import type { LaunchRow } from './menu';

type HiddenContext = (typeof HIDDEN_CONTEXTS)[number];

const first = (context: HiddenContext) => (user: User): Reply => user[context].deleteAll({ offset: 0 });

function hiddenRow(t: StringTable, context: HiddenContext, title: string, verb: string, noun: 'posts' | 'requests_noun' | 'albums', confirm: string): LaunchRow {
  const list = first(context);
  return { title, count: { delete: verb, noun: nounOf(t, t.hidden, noun), request: list, later: true }, launch: { context, confirm, list } };
}

export const wallHiddenRows = (t: StringTable): LaunchRow[] => [
  hiddenRow(t, 'wall_archived', t.hidden.archived, t.hidden.delete, 'posts', t.hidden.archived_confirm),
  hiddenRow(t, 'wall_postponed', t.hidden.postponed, t.hidden.delete, 'posts', t.hidden.postponed_confirm),
];

export const friendRequestsRow = (t: StringTable): LaunchRow =>
  hiddenRow(t, 'friend_requests', t.hidden.requests, t.hidden.cancel, 'requests_noun', t.hidden.requests_confirm);

export const photoAlbumsRow = (t: StringTable): LaunchRow =>
  hiddenRow(t, 'photo_albums_empty', t.hidden.empty_albums, t.hidden.delete, 'albums', t.hidden.photo_albums_confirm);

export const videoAlbumsRow = (t: StringTable): LaunchRow =>
  hiddenRow(t, 'video_albums_empty', t.hidden.empty_albums, t.hidden.delete, 'albums', t.hidden.video_albums_confirm);
