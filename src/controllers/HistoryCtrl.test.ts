import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { SavedCopy } from '../platform/ports';
import { prefetchScreens, ROUTES } from '../screens/routes';
import { Navigation } from '../services/shell/navigation';
import { fakeServices } from '../test/fakes';
import { HistoryCtrl, savedText } from './HistoryCtrl';
import type { RunItemsCtrl } from './RunItemsCtrl';
import { HomeCtrl } from './HomeCtrl';
import type { KindName } from '../services/kinds';
import type { RestoreCtrl } from './RestoreCtrl';

function onHistory(runs: [context: KindName, userId: string][]) {
  const { s, ports } = fakeServices();
  runs.forEach(([context, userId], i) => s.$journal.begin(context, userId).deleted({ id: i + 1, owner_id: Number(userId), text: `t${i}` }));
  const nav = new Navigation<HomeCtrl>({ services: s, routes: ROUTES, createHome: (ctx) => new HomeCtrl(ctx), afterShown: () => undefined });
  nav.go('home.settings');
  nav.go('home.history');
  return { s, ports, nav, history: nav.current?.ctrl as HistoryCtrl };
}


// The screens' chunks, here before any screen is built.
// Every screen module is transformed on first import: on a busy machine that outlasts the hook's default.
beforeAll(() => prefetchScreens(), 60_000);

describe('history screen', () => {
  it("shows the signed-in account's runs, newest first, with their kind and counts", () => {
    const { history } = onHistory([['wall', '1'], ['wall', '2'], ['friends', '1']]);
    expect(history.title).toBe('History');
    expect(history.runs.map((r) => history.kind(r))).toEqual(['Friends', 'Wall posts']);
    expect(history.counts(history.runs[1])).toBe('Deleted:\u00a01 · Kept:\u00a00 · Restored:\u00a00');
    expect(history.counts({ ...history.runs[1], deleted: 12_345, kept: 1000 })).toBe('Deleted:\u00a012,345 · Kept:\u00a01,000 · Restored:\u00a00');
    expect(history.date({ ...history.runs[1], startedAt: 1_700_000_000_000 })).toBe('15.11.2023 1:13');
    expect(history.trimmed(history.runs[1])).toBeUndefined();
  });

  it('says how many of a run the journal\'s limit let go', () => {
    const { history } = onHistory([['wall', '1']]);
    expect(history.trimmed({ ...history.runs[0], dropped: 120 })).toBe('No longer kept in the history, over its limit (the oldest first): 120');
  });

  it('names a run by its kind and filters in plain words, and says what it set aside as damaged', () => {
    const { s, history } = onHistory([['wall', '1']]);
    s.$journal.begin('wall', '1', undefined, [['content', 'sale'], ['from', 'owner']]).deleted({ id: 9, owner_id: 1, text: 'sale' });
    const [named, plain] = history.runs;
    expect(history.described(named)).toBe(`Wall posts: ${s.$langControllerService.$lang.runs.filter_content} sale, ${s.$langControllerService.$lang.runs.filter_from_owner}, 1 deleted`);
    // A run written before its filters were kept is named by its kind and its count.
    expect(history.described(plain)).toBe('Wall posts, 1 deleted');
    expect(history.described({ ...plain, deleted: 12_345 })).toBe('Wall posts, 12,345 deleted');
    expect(history.setAside(named)).toBeUndefined();
    expect(history.setAsideRuns).toBeUndefined();
  });

  it('says plainly that friends cannot be put back, and sends nothing', async () => {
    const { ports, nav, history } = onHistory([['friends', '1']]);
    history.restore(history.runs[0]);
    await Promise.resolve();
    expect(ports.dialogs.alerts).toEqual(['The network cannot bring friends back. To be friends again, send each of them a friend request yourself.']);
    expect(nav.address).toBe('/home/history');
    expect(ports.http.sent).toEqual([]);
  });

  it('opens the restore of the chosen run, and saves a copy as two files; a refused copy is said', async () => {
    const { ports, nav, history } = onHistory([['wall', '1']]);
    const [run] = history.runs;
    await history.save(run);
    expect(ports.files.saved[0].files.map((f) => f.mime)).toEqual(['application/json', 'text/html']);
    ports.files.save = async () => {
      throw new Error('no space');
    };
    await history.save(run);
    expect(ports.dialogs.alerts).toEqual(['The copy could not be saved.']);
    history.restore(run);
    expect(nav.address).toBe('/home/restore');
    expect((nav.current?.ctrl as RestoreCtrl).kind).toBe('Wall posts');
  });

  it('says where a saved copy went: the downloads, or the folder on the phone and the share sheet', async () => {
    const { ports, history } = onHistory([['wall', '1']]);
    const [run] = history.runs;
    ports.files.save = async (): Promise<SavedCopy> => ({ names: ['a.json', 'a.html'], place: 'downloads' });
    await history.save(run);
    expect(history.saved(run)).toBe("Saved to the browser's downloads: a.json, a.html");
    const t = history.t;
    expect(savedText(t, { names: ['a.json'], place: 'phone', folder: '/data/app/cache/copies', shared: true })).toBe(
      'Saved on the phone in the folder /data/app/cache/copies: a.json. A copy also went where you chose in the share sheet.',
    );
    expect(savedText(t, { names: ['a.json'], place: 'phone' })).toBe('Saved on the phone in the folder: a.json');
  });

  it('a run opens to its items with their outcome; the ticked ones go to a restore of exactly those, confirmed once', async () => {
    const { s, ports, nav, history } = onHistory([]);
    const recorder = s.$journal.begin('wall', '1');
    const photo = { type: 'photo', photo: { sizes: [{ width: 604, url: 'https://pics.test/big.jpg' }, { width: 130, url: 'https://pics.test/small.jpg' }] } };
    [1, 2, 3, 4].forEach((id) => recorder.deleted({ id, owner_id: 1, date: 1_700_000_000, text: id === 4 ? '' : `<b>post ${id}</b>`, attachments: id === 1 ? [photo] : [] }));
    const [run] = s.$journal.runs;
    s.$journal.mark(run.id, '1_3', 'restored');
    s.$journal.mark(run.id, '1_2', 'refused', '210 — too late');
    history.openItems(history.runs[0]);
    expect(nav.address).toBe('/home/history_run');
    const items = nav.current?.ctrl as RunItemsCtrl;
    await vi.waitFor(() => expect(items.items).toHaveLength(4));
    const rows = items.items ?? [];
    expect(items.summary).toBe('Wall posts, 4 deleted');
    expect(rows.map((row) => [items.text(row), items.outcome(row), items.canPutBack(row)])).toEqual([
      ['<b>post 1</b>', 'Deleted', true],
      ['<b>post 2</b>', 'Could not be put back: The network no longer lets this back: it was deleted too long ago, or it is back already.', false],
      ['<b>post 3</b>', 'Put back', false],
      ['No text', 'Deleted', true],
    ]);
    expect(items.picture(rows[0])).toBe('https://pics.test/small.jpg');
    expect(items.date(rows[0])).toBe('15.11.2023 1:13');
    items.toggle(rows[2], true);
    expect(items.ticked.size).toBe(0);
    items.toggle(rows[0], true);
    items.toggle(rows[3], true);
    expect(items.selectedText).toBe('Selected: 2');
    await items.putBackSelected();
    expect(ports.dialogs.confirms).toEqual(['Put back the selected items? (2)']);
    expect(nav.address).toBe('/home/restore');
    expect((nav.current?.ctrl as RestoreCtrl).only).toEqual(new Set(['1_1', '1_4']));
    // Confirmed on the list: the restore starts without asking again, over the two alone.
    await vi.waitFor(() => expect(ports.dialogs.alerts).toEqual(['Restore finished!']), { timeout: 5000 });
    expect(ports.dialogs.confirms).toHaveLength(1);
    expect(ports.http.calls('wall.restore').map((r) => r.params.post_id)).toEqual(['1', '4']);
  });

  it('a restore reads its run once, a page at a time: the Start sends from the read that counted it', async () => {
    const { ports, nav, history } = onHistory([['wall', '1']]);
    const reads = vi.spyOn(ports.journal, 'entries');
    history.restore(history.runs[0]);
    const restore = nav.current?.ctrl as RestoreCtrl;
    await vi.waitFor(() => expect(restore.record.max_value).toBe(1));
    expect(reads).toHaveBeenCalledTimes(1);
    await restore.active_operation();
    await vi.waitFor(() => expect(ports.dialogs.alerts).toEqual(['Restore finished!']), { timeout: 5000 });
    // The one read after is the screen's count of what is left, once the restore is over.
    await vi.waitFor(() => expect(restore.record.max_value).toBe(0));
    expect(reads).toHaveBeenCalledTimes(2);
    expect(reads.mock.calls.every(([, page]) => page !== undefined)).toBe(true);
  });

  it('the restore screen says in the interface language why the network refused', () => {
    const { nav, history } = onHistory([['wall', '1']]);
    history.restore(history.runs[0]);
    const restore = nav.current?.ctrl as RestoreCtrl;
    const why = (code: number | undefined, reason?: string) => restore.why({ key: 'k', item: {}, code, reason });
    expect(why(210, "210 — Access to wall's post denied")).toBe(
      'The network no longer lets this back: it was deleted too long ago, or it is back already. (Error\u00a0210)',
    );
    expect(why(113, '113 — Invalid user id')).toBe('Error\u00a0113 — Invalid user id');
    expect(why(undefined)).toBeUndefined();
  });

  it.each<[KindName, string]>([
    ['wall', 'No text'],
    ['wall_archived', 'No text'],
    ['wall_postponed', 'No text'],
    ['photos_saved', 'Photo'],
    ['communities', '-7_7'],
  ])('the restore screen names a %s item without words of its own as its kind says: %s', (context, word) => {
    const { nav, history } = onHistory([[context, '1']]);
    history.restore(history.runs[0]);
    const restore = nav.current?.ctrl as RestoreCtrl;
    expect(restore.describe({ key: '-7_7', item: { id: 7, text: ' ' } })).toBe(word);
    expect(restore.describe({ key: '-7_7', item: { id: 7, text: 'Words' } })).toBe('Words');
  });

  it.each([
    { name: 'every item back or asked back', marks: ['restored', 'requested'], nothingLeft: true },
    { name: 'one item never sent', marks: ['restored'], nothingLeft: false },
    { name: 'one refused for a while (error 6)', marks: ['restored', ['refused', '6 — Too many requests']], nothingLeft: false },
    // The restore screen lists why, and offers to send them anyway.
    { name: 'one refused for good (error 210)', marks: ['restored', ['refused', '210 — Access denied']], nothingLeft: false },
  ] as const)('a run with $name: nothing left to restore is $nothingLeft', async ({ marks, nothingLeft }) => {
    const { s } = fakeServices();
    const recorder = s.$journal.begin('wall', '1');
    [1, 2].forEach((id) => recorder.deleted({ id, owner_id: 1, text: `t${id}` }));
    const runId = s.$journal.runs[0].id;
    marks.forEach((mark, i) => {
      const [outcome, reason] = typeof mark === 'string' ? [mark] : mark;
      s.$journal.mark(runId, `1_${i + 1}`, outcome, reason);
    });
    await s.$journal.flush();
    const nav = new Navigation<HomeCtrl>({ services: s, routes: ROUTES, createHome: (ctx) => new HomeCtrl(ctx), afterShown: () => undefined });
    nav.go('home.settings');
    nav.go('home.history');
    const history = nav.current?.ctrl as HistoryCtrl;
    const [run] = history.runs;
    await vi.waitFor(() => expect(history.left(run)).toBeDefined());
    expect(history.left(run)).toBe(!nothingLeft);
    history.restore(run);
    expect(nav.address).toBe(nothingLeft ? '/home/history' : '/home/restore');
  });
});
