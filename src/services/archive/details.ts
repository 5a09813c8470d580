// What the network says of the archive's items a person is about to delete or un-like: whose page
// each is on (a person's or a community's name), and for a liked post, photo or video its words and
// picture. The archive gives links only; these are read in batches through `execute`, a few calls
// for a screenful of rows, never one request an item.
import type { ApiCall } from '../network/batch';
import type { CallReply } from '../network/batch';
import type { Item } from '../network/api';

/** What a row shows of an item beside the archive's own words. */
export interface ItemDetails {
  /** The page the item is on: a person's name, a community's. */
  whose?: string;
  /** A liked post's text, a liked video's title. */
  text?: string;
  picture?: string;
}

const whole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const record = (value: unknown): Record<string, unknown> | undefined =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
const words = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const picture = (value: unknown) => (typeof value === 'string' && /^https?:\/\//i.test(value) ? value : undefined);

/** Most ids a list call takes at once. */
const IDS_A_CALL = 100;

const chunks = <T>(list: T[]): T[][] => Array.from({ length: Math.ceil(list.length / IDS_A_CALL) }, (_, i) => list.slice(i * IDS_A_CALL, (i + 1) * IDS_A_CALL));

/** The reads that tell about `items`, and how to take each read's answer into `found` (by the
 * items' `archive_key`). */
export function detailReads(items: readonly Item[]): { calls: ApiCall[]; take(replies: CallReply[], found: Map<string, ItemDetails>): void } {
  const owners = new Set<number>();
  const posts: Item[] = [];
  const photos: Item[] = [];
  const videos: Item[] = [];
  for (const item of items) {
    if (!whole(item.owner_id) || !whole(item.id)) continue;
    owners.add(item.owner_id);
    if (item.type === 'post') posts.push(item);
    else if (item.type === 'photo') photos.push(item);
    else if (item.type === 'video') videos.push(item);
  }
  const ref = (item: Item) => `${item.owner_id as number}_${item.id as number}`;
  const people = [...owners].filter((id) => id > 0);
  const communities = [...owners].filter((id) => id < 0).map((id) => -id);
  const calls: ApiCall[] = [];
  const readers: ((response: unknown, found: Map<string, ItemDetails>) => void)[] = [];
  const names = new Map<number, string>();

  for (const ids of chunks(people)) {
    calls.push({ method: 'users.get', params: { user_ids: ids.join(',') } });
    readers.push((response) => {
      for (const user of Array.isArray(response) ? response : []) {
        const u = record(user);
        if (u && whole(u.id)) names.set(u.id, `${words(u.first_name)} ${words(u.last_name)}`.trim());
      }
    });
  }
  for (const ids of chunks(communities)) {
    calls.push({ method: 'groups.getById', params: { group_ids: ids.join(',') } });
    readers.push((response) => {
      // 5.131 answers a list; later versions `{ groups }`.
      const list = Array.isArray(response) ? response : record(response)?.groups;
      for (const group of Array.isArray(list) ? list : []) {
        const g = record(group);
        if (g && whole(g.id) && words(g.name)) names.set(-g.id, words(g.name));
      }
    });
  }
  const byRef = (list: Item[], answer: unknown[], read: (object: Record<string, unknown>) => ItemDetails, found: Map<string, ItemDetails>) => {
    for (const entry of answer) {
      const o = record(entry);
      if (!o || !whole(o.owner_id) || !whole(o.id)) continue;
      const item = list.find((i) => i.owner_id === o.owner_id && i.id === o.id);
      if (item && typeof item.archive_key === 'string') found.set(item.archive_key, { ...found.get(item.archive_key), ...read(o) });
    }
  };
  for (const list of chunks(posts)) {
    calls.push({ method: 'wall.getById', params: { posts: list.map(ref).join(',') } });
    readers.push((response, found) => byRef(list, Array.isArray(response) ? response : [], (p) => ({ text: words(p.text) || undefined }), found));
  }
  for (const list of chunks(photos)) {
    calls.push({ method: 'photos.getById', params: { photos: list.map(ref).join(',') } });
    readers.push((response, found) => byRef(list, Array.isArray(response) ? response : [], (p) => ({ picture: sized(p.sizes) ?? picture(p.photo_604) }), found));
  }
  for (const list of chunks(videos)) {
    calls.push({ method: 'video.get', params: { videos: list.map(ref).join(',') } });
    const answer = (response: unknown) => (Array.isArray(record(response)?.items) ? (record(response)!.items as unknown[]) : []);
    readers.push((response, found) => byRef(list, answer(response), (v) => ({ text: words(v.title) || undefined, picture: sized(v.image) ?? picture(v.photo_320) }), found));
  }

  return {
    calls,
    take(replies, found) {
      replies.forEach((reply, index) => {
        if (!reply.error && reply.response !== undefined) readers[index]?.(reply.response, found);
      });
      for (const item of items) {
        if (typeof item.archive_key !== 'string' || !whole(item.owner_id)) continue;
        const whose = names.get(item.owner_id);
        found.set(item.archive_key, { ...found.get(item.archive_key), ...(whose ? { whose } : {}) });
      }
    },
  };
}

/** The smallest picture of a list at least 130 pixels wide, else the widest. */
function sized(sizes: unknown): string | undefined {
  if (!Array.isArray(sizes)) return undefined;
  const usable = sizes
    .map(record)
    .filter((s): s is Record<string, unknown> => s !== undefined && picture(s.url) !== undefined)
    .sort((a, b) => (Number(a.width) || 0) - (Number(b.width) || 0));
  return (usable.find((s) => (Number(s.width) || 0) >= 130) ?? usable[usable.length - 1])?.url as string | undefined;
}
