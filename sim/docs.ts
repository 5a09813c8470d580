// The user's documents: listed newest first (all of them unless `count` says fewer: the method has no
// maximum of its own), read by id, deleted and put back within the account's restore window, with the
// errors the method pages name (1150 for a document id that names none, 1151 for another's document,
// 1155 for one deleted too long ago).
import { own, page, type CallContext, type Method } from './calls';
import { ApiError, invalidParam } from './errors';
import { imageUrl } from './images';
import { insertByDate } from './trash';
import type { SimDoc } from './types';

export function docItem(ctx: CallContext, d: SimDoc): Record<string, unknown> {
  const owner = own(ctx);
  const item: Record<string, unknown> = {
    id: d.id,
    owner_id: owner,
    title: d.title,
    size: d.size,
    ext: d.ext,
    date: d.date,
    type: d.type,
    url: `${ctx.origin}/doc${owner}_${d.id}`,
  };
  // Pictures and gifs carry a preview, as the network's documents do.
  if (d.type === 3 || d.type === 4) {
    const src = imageUrl(ctx.origin, 'photo', `doc${owner}_${d.id}`, 130, 100);
    item.preview = { photo: { sizes: [{ src, width: 130, height: 100, type: 's' }] } };
  }
  return item;
}

/** The owner's documents: the user's own; another's list is closed to this token. */
function ownerIs(ctx: CallContext, name = 'owner_id', required = false): void {
  const owner = required ? ctx.params.reqInt(name) : (ctx.params.int(name) ?? own(ctx));
  if (owner !== own(ctx)) throw new ApiError(required ? 1151 : 15, required ? undefined : 'no access to this owner');
}

const docsGet: Method = (ctx) => {
  ownerIs(ctx);
  const type = ctx.params.natural('type') ?? 0;
  if (type > 8) throw invalidParam('type is invalid');
  const list = type === 0 ? ctx.state.docs : ctx.state.docs.filter((d) => d.type === type);
  return page(ctx, list, { cap: Number.MAX_SAFE_INTEGER, default: Number.MAX_SAFE_INTEGER }, (d) => docItem(ctx, d));
};

/** The documents named `<owner>_<id>` that exist, in the order asked: a deleted one is not listed. */
const docsGetById: Method = (ctx) => {
  const refs = ctx.params.list('docs');
  if (refs.length === 0) throw invalidParam('docs is undefined');
  return refs.flatMap((ref) => {
    const match = /^(-?\d+)_(\d+)$/.exec(ref);
    if (!match || Number(match[1]) !== own(ctx)) return [];
    const doc = ctx.state.docs.find((d) => d.id === Number(match[2]));
    return doc ? [docItem(ctx, doc)] : [];
  });
};

const docsDelete: Method = (ctx) => {
  const id = ctx.params.reqInt('doc_id');
  ownerIs(ctx, 'owner_id', true);
  const index = ctx.state.docs.findIndex((d) => d.id === id);
  if (index < 0) throw new ApiError(1150);
  ctx.gate();
  ctx.account.trash.put('doc', ctx.state.docs.splice(index, 1)[0], ctx.now);
  ctx.acted(id);
  return 1;
};

const docsRestore: Method = (ctx) => {
  const id = ctx.params.reqInt('doc_id');
  const owner = ctx.params.reqInt('owner_id');
  if (owner !== own(ctx)) throw new ApiError(1154);
  if (ctx.state.docs.some((d) => d.id === id)) throw invalidParam('the document is not deleted');
  const entry = ctx.account.trash.find('doc', (d) => d.id === id);
  if (!entry) throw new ApiError(1150);
  if (ctx.now - entry.deletedAt > ctx.account.config.restoreWindowSec) throw new ApiError(1155);
  ctx.gate();
  ctx.account.trash.take(entry);
  insertByDate(ctx.state.docs, entry.item);
  ctx.acted(id);
  return 1;
};

export const DOC_METHODS: Readonly<Record<string, Method>> = {
  'docs.get': docsGet,
  'docs.getById': docsGetById,
  'docs.delete': docsDelete,
  'docs.restore': docsRestore,
};
