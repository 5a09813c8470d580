// The shape of an account given to `POST /_sim/reset` as `data`: every item an object whose fields
// have the types the methods rely on, and no value nested deeper than an account ever is. A body that
// fails is refused with a message naming the first wrong field, so it can never be taken and then
// fail later inside a method.
import { HttpError } from './http';

/**
 * A string names a built-in check, an array lists the only values allowed, and a nested `Shape`
 * describes an inner object.
 */
type Field = 'int' | 'id' | 'count' | 'text' | 'bool' | 'texts' | 'ints' | readonly (string | number)[] | Shape;
/**
 * A wrapper is recognised by its `optional` key, so a nested shape cannot have a field of that
 * name: `checkShape` would take it for the wrapper.
 */
interface Shape {
  [name: string]: Field | { optional: Field };
}

const opt = (field: Field) => ({ optional: field });

/**
 * `int` admits negative numbers, which `id` and `count` refuse.
 */
const FAVE_ITEM: Shape = { id: 'int', owner_id: 'int' };
const PERSON: Shape = { id: 'id', first_name: 'text', last_name: 'text', screen_name: opt('text') };

/**
 * Keys are the property names looked up in the data; each value describes one item of that list,
 * not the list itself.
 */
const LISTS: Record<string, Shape> = {
  wall: {
    id: 'int', from_id: 'int', date: 'int', text: 'text', likes: 'count', reposts: opt('count'),
    attachments: opt('texts'), repost_of: opt({ owner_id: 'int', id: 'int' }),
  },
  groups: {
    id: 'id', name: 'text', type: ['group', 'page', 'event'], members_count: 'count', is_closed: opt([0, 1, 2]), screen_name: opt('text'),
  },
  albums: { id: 'int', title: 'text' },
  photos: { id: 'int', album_id: 'int', date: opt('int'), likes: 'count' },
  videos: { id: 'int', owner_id: 'int', title: 'text', date: opt('int') },
  friends: {
    id: 'id', first_name: 'text', last_name: 'text', deactivated: opt(['deleted', 'banned']), last_seen: opt('int'),
  },
  people: PERSON,
  stories: { id: 'id', date: 'int', type: ['photo', 'video'] },
  docs: { id: 'id', title: 'text', ext: 'text', size: 'count', date: 'int', type: [1, 2, 3, 4, 5, 6, 7, 8] },
  bookmarks: {
    type: ['post', 'video', 'product', 'article', 'link'], id: 'id', owner_id: opt('int'), title: opt('text'), url: opt('text'), added_date: 'int',
  },
  fave_pages: { id: 'int', first_name: 'text', last_name: opt('text'), added_date: 'int' },
  page_comments: {
    target: ['wall', 'photo', 'video'], object_id: 'int', id: 'id', from_id: 'int', text: 'text', date: 'int', thread: opt('id'), deleted_at: opt('int'),
  },
  banned: { id: 'int', first_name: 'text', last_name: opt('text') },
};

const USER: Shape = { ...PERSON, photo_200_orig: opt('text') };

const COMMUNITY_POST: Shape = {
  id: 'int', text: 'text', date: opt('int'), likes: opt('count'), user_likes: opt('bool'), reposts: opt('count'),
  user_reposted: opt('bool'), photos: opt('ints'), link: opt({ url: 'text', title: 'text' }),
};

/**
 * `posts` is absent because no `Field` kind stands for a list of objects; `checkAccountData` runs
 * it through `checkList` instead.
 */
const COMMUNITY: Shape = {
  member: 'bool', id: opt('id'), name: opt('text'), screen_name: opt('text'), members_count: opt('count'),
};

/** An account is at most this deep (data, list, item, field, value); anything deeper is not one. */
export const MAX_DEPTH = 8;

/**
 * Arrays are ruled out explicitly, since `typeof` reports them as objects too.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The `never` return type lets the compiler narrow the value after a failed test, so callers need
 * no `return` or `else`.
 */
function refuse(path: string, message: string): never {
  throw new HttpError(400, `${path} ${message}`);
}

/** Refuses a value nested deeper than `MAX_DEPTH`; stops at that depth, so it cannot overflow. */
export function checkDepth(value: unknown, path: string, depth = 0): void {
  if (typeof value !== 'object' || value === null) return;
  // The data itself is depth 0, `data.wall` 1, its first item 2, that item's `attachments` 3. An
  // object or array met at depth 8 is refused even when empty, while a plain value there has
  // already passed.
  if (depth >= MAX_DEPTH) refuse(path, `is nested too deep (more than ${MAX_DEPTH} levels)`);
  // Walks every key, including those no shape names. List indexes appear as `data.wall.0` here,
  // but as `data.wall[0]` in the shape checks.
  for (const [key, inner] of Object.entries(value)) checkDepth(inner, `${path}.${key}`, depth + 1);
}

const isChoice = (field: Field): field is readonly (string | number)[] => Array.isArray(field);

function checkField(value: unknown, field: Field, path: string): void {
  // Nothing is converted: "5", 1.5 and numbers beyond 2^53 - 1 all count as not whole.
  const whole = Number.isSafeInteger(value);
  if (isChoice(field)) {
    // The comparison is strict, so for `is_closed` the number 1 passes and the text "1" does not.
    if (!field.includes(value as string | number)) refuse(path, `must be one of ${field.join(', ')}`);
  } else if (field === 'int') {
    if (!whole) refuse(path, 'must be a whole number');
  } else if (field === 'id') {
    if (!whole || (value as number) <= 0) refuse(path, 'must be a positive whole number');
  } else if (field === 'count') {
    if (!whole || (value as number) < 0) refuse(path, 'must be a whole number from 0');
  } else if (field === 'text') {
    if (typeof value !== 'string') refuse(path, 'must be a text');
  } else if (field === 'bool') {
    if (typeof value !== 'boolean') refuse(path, 'must be true or false');
  } else if (field === 'texts' || field === 'ints') {
    if (!Array.isArray(value)) refuse(path, 'must be a list');
    // Each element goes back through this function as a single `text` or `int`, so the message
    // carries its index; an empty list passes.
    value.forEach((v, i) => checkField(v, field === 'texts' ? 'text' : 'int', `${path}[${i}]`));
  } else {
    checkShape(value, field, path);
  }
}

/**
 * Only fields named in the shape are examined; extra ones are left alone.
 */
function checkShape(value: unknown, shape: Shape, path: string): void {
  if (!isObject(value)) refuse(path, 'must be an object');
  for (const [name, rule] of Object.entries(shape)) {
    const optional = typeof rule === 'object' && 'optional' in rule;
    const field = (optional ? (rule as { optional: Field }).optional : rule) as Field;
    // Only `undefined` counts as absent. A null reaches `checkField` and is refused, even for an
    // optional field.
    if (value[name] === undefined) {
      if (!optional) refuse(`${path}.${name}`, 'is required');
      continue;
    }
    checkField(value[name], field, `${path}.${name}`);
  }
}

/**
 * A missing list is accepted because `normalise` fills it with an empty one; null is refused.
 */
function checkList(value: unknown, item: Shape, path: string): void {
  if (value === undefined) return;
  if (!Array.isArray(value)) refuse(path, 'must be a list');
  value.forEach((entry, i) => checkShape(entry, item, `${path}[${i}]`));
}

/** Throws a 400 naming the first field that is not what an account holds. */
export function checkAccountData(data: unknown): void {
  // Runs first and over the whole value, because the shape checks never look inside fields they do
  // not name.
  checkDepth(data, 'data');
  if (!isObject(data)) refuse('data', 'must be an object');
  // The user is the one required part: when it is missing, `checkShape` refuses it as not an
  // object.
  checkShape(data.user, USER, 'data.user');
  for (const [name, item] of Object.entries(LISTS)) checkList(data[name], item, `data.${name}`);
  if (data.fave !== undefined) {
    if (!isObject(data.fave)) refuse('data.fave', 'must be an object');
    for (const name of ['photos', 'videos', 'posts']) checkList(data.fave[name], FAVE_ITEM, `data.fave.${name}`);
  }
  if (data.community !== undefined) {
    checkShape(data.community, COMMUNITY, 'data.community');
    checkList((data.community as Record<string, unknown>).posts, COMMUNITY_POST, 'data.community.posts');
  }
}
