// The user's documents, deleted and put back within the network's restore window (`docs.restore`;
// past it the network answers 1155, "deleted too long ago"). `docs.get` lists every document unless
// `count` says fewer, so a page asks for its size; `docs.getById` reads one by id.
import { listed } from './presence';
import { keeping } from './keep';
import { family } from './kind';
import { call, countOf, datePredicates, ownedKey } from './shared';

export const DOCUMENT_KINDS = family({
  docs: {
    readPage: (net, at) => net.read('docs.get', { owner_id: net.own, offset: at.offset, count: countOf(at, 100) }),
    remove: (net, doc) => net.write('docs.delete', { owner_id: doc.owner_id as number, doc_id: doc.id as number }),
    deletesWith: ['docs.delete'],
    predicates: { ...datePredicates, ...keeping(ownedKey) },
    restore: { call: (doc) => call('docs.restore', { owner_id: doc.owner_id as number, doc_id: doc.id as number }) },
    read: {
      call: (doc) => call('docs.getById', { docs: `${String(doc.owner_id)}_${String(doc.id)}` }),
      presence: (response, doc) => listed(response, doc, true),
    },
    key: ownedKey,
    // A document's row is drawn as a video's: its title, and no picture.
    row: 'video',
    labels: { history: 'kind_docs', will: 'preview_will_docs', unnamed: 'key' },
    offer: { menu: 'wall', title: 'docs', confirm: 'docs_confirm', count: { verb: 'delete', noun: 'documents', asked: 'later' } },
  },
});
