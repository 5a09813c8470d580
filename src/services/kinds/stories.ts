// The user's stories of the last day, deleted for good: the network puts no story back. `stories.get`
// gives them in one feed item of the user's, without paging of its own, so a walk's page is that list
// from its offset on. `stories.getById` reads one by id and says of a deleted story that it is
// deleted; of one that expired meanwhile it says so, which tells nothing of a deletion, so it is
// asked again. A photo story's row shows its picture, a video story's its cover.
import { listOf, type ApiReply, type Item } from '../network/api';
import type { Presence } from './presence';
import { keeping } from './keep';
import { family } from './kind';
import { call, datePredicates, isRecord, ownedKey } from './shared';

/** The stories of the feed's items, each with its picture's sizes where the row looks for them. */
function storiesFrom(reply: ApiReply, offset: number): ApiReply {
  const page = reply.error ? undefined : listOf<unknown>(reply);
  if (!page) return reply;
  const stories = page.items
    .filter(isRecord)
    .flatMap((feed) => (Array.isArray(feed.stories) ? feed.stories : []))
    .filter(isRecord)
    .map((story) => {
      const photo = isRecord(story.photo) ? story.photo.sizes : undefined;
      const video = isRecord(story.video) ? story.video.image : undefined;
      return { ...story, sizes: photo ?? video ?? [] };
    });
  return { response: { count: stories.length, items: stories.slice(offset) } };
}

function story(response: unknown, item: Item): Presence {
  const found = listOf<unknown>({ response });
  if (!found) return 'unknown';
  const listed = found.items.find((x) => isRecord(x) && String(x.id) === String(item.id)) as Item | undefined;
  if (!listed || listed.is_deleted === true) return 'gone';
  return listed.is_expired === true ? 'unknown' : 'present';
}

export const STORY_KINDS = family({
  stories: {
    readPage: (net, at) => net.read('stories.get', { owner_id: net.own }).then((reply) => storiesFrom(reply, at.offset)),
    remove: (net, item) => net.write('stories.delete', { owner_id: net.own, story_id: item.id as number }),
    deletesWith: ['stories.delete'],
    predicates: { ...datePredicates, ...keeping(ownedKey) },
    restore: { none: 'hidden.stories_cannot' },
    read: {
      call: (item, me) => call('stories.getById', { stories: `${me}_${String(item.id)}` }),
      presence: story,
    },
    key: ownedKey,
    row: 'photo',
    labels: { history: 'kind_stories', will: 'preview_will_stories', unnamed: 'preview_photo' },
    offer: { menu: 'photos', title: 'stories', confirm: 'stories_confirm', count: { verb: 'delete', noun: 'stories_noun', asked: 'later' } },
  },
});
