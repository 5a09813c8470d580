import { $eng } from '../locales';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../services/network/api';
import type { FilterName } from '../services/walk/vkfilter';
import { formHarness, type FormHarness } from '../test/forms';
import { PreviewCtrl } from './PreviewCtrl';
import { ProcessCtrl } from './ProcessCtrl';
import { holdRun } from '../test/fakes';

const FRIENDS = [
  { id: 1, first_name: 'Ann', last_name: 'A', last_seen: { time: 1_700_000_000 } },
  { id: 2, first_name: 'DELETED', last_name: '', deactivated: 'deleted' },
  { id: 3, first_name: 'Bob', last_name: 'B', deactivated: 'banned' },
  { id: 4, first_name: 'Cid', last_name: 'C', deactivated: 'deleted' },
];

/** A preview of the friends run, prepared with the given filter set. */
function preview(filters: [FilterName, unknown][]): FormHarness & { ctrl: PreviewCtrl } {
  const h = formHarness(({ method, params }): ApiReply => {
    if (method === 'friends.get') return { response: { count: FRIENDS.length, items: FRIENDS.slice(Number(params.offset)) } };
    if (method === 'users.get') {
      return { response: params.user_ids.split(',').map((id) => ({ id: Number(id), photo_100: `https://pics.test/${id}.jpg` })) };
    }
    return { response: 1 };
  });
  holdRun(h.s, { context: 'friends', filters: filters });
  const ctrl = new PreviewCtrl(h.ctx);
  ctrl.beforeShow?.();
  return { ...h, ctrl };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the preview screen', () => {
  it('lists the matches ticked, with the summary of what the run will delete', async () => {
    const { ctrl } = preview([['deactivated', true]]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.rows.map((row) => [row.key, ctrl.facts(row).text, ctrl.friendLine(ctrl.facts(row))])).toEqual([
      ['2_2', 'DELETED', 'Deleted page'],
      ['3_3', 'Bob B', 'Banned page'],
      ['4_4', 'Cid C', 'Deleted page'],
    ]);
    expect(ctrl.rows.every((row) => ctrl.isTicked(row))).toBe(true);
    expect(ctrl.summary).toBe('The run will remove friends: 3\u00a0of\u00a04');
    expect(ctrl.readText).toBe('Read 4\u00a0of\u00a04');
  });

  it('offers a search past a screenful of rows; it finds by name whatever the case or "ё", and leaves the ticks of the rest', async () => {
    const h = formHarness(({ params }): ApiReply => {
      const names = ['Пётр', 'Anna', ...Array.from({ length: 10 }, (_, i) => `Friend${i}`)];
      const items = names.map((first_name, i) => ({ id: i + 1, first_name, last_name: 'X' }));
      return { response: { count: items.length, items: items.slice(Number(params.offset)) } };
    });
    holdRun(h.s, { context: 'friends', filters: [] });
    const ctrl = new PreviewCtrl(h.ctx);
    ctrl.beforeShow?.();
    await vi.advanceTimersByTimeAsync(1000);
    expect([ctrl.rows.length, ctrl.searchable, ctrl.foundText]).toEqual([12, true, undefined]);
    ctrl.toggle(ctrl.rows[1], false);
    ctrl.setQuery(' ПЕТР ');
    expect(ctrl.shownRows.map((row) => ctrl.facts(row).text)).toEqual(['Пётр X']);
    expect(ctrl.foundText).toBe('Found: 1');
    ctrl.setQuery('nobody');
    expect([ctrl.shownRows.length, ctrl.foundText]).toEqual([0, 'Found: 0']);
    ctrl.setQuery('');
    expect(ctrl.shownRows).toHaveLength(12);
    expect(ctrl.isTicked(ctrl.rows[1])).toBe(false);
    expect(ctrl.ticked).toBe(11);
  });

  it('offers no search for a list a screen holds', async () => {
    const { ctrl } = preview([['deactivated', true]]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.searchable).toBe(false);
  });

  it('writes dates in digits, as the date forms write them', () => {
    const { ctrl } = preview([['deactivated', true]]);
    expect(ctrl.date(1_700_000_000)).toBe('15.11.2023 1:13');
    expect(ctrl.date(undefined)).toBe('');
  });

  it('puts the unticked matches into the filter set as kept, and takes them out when ticked again', async () => {
    const { ctrl, s } = preview([['deactivated', true]]);
    await vi.advanceTimersByTimeAsync(1000);
    const [deleted, banned] = ctrl.rows;
    ctrl.toggle(deleted, false);
    ctrl.toggle(banned, false);
    expect([...s.$vkfilter.filters]).toEqual([
      ['deactivated', true],
      ['previewed', new Set(['2_2', '3_3', '4_4'])],
      ['keep', new Set(['2_2', '3_3'])],
    ]);
    expect(ctrl.summary).toBe('The run will remove friends: 1\u00a0of\u00a04');
    expect(ctrl.tickAllText).toBe('Tick all');

    ctrl.toggleAll();
    expect(s.$vkfilter.filters.has('keep')).toBe(false);
    expect(ctrl.tickAllText).toBe('Untick all');
    ctrl.toggleAll();
    expect(s.$vkfilter.filters.get('keep')).toEqual(new Set(['2_2', '3_3', '4_4']));
    expect(ctrl.summary).toBe('The run will remove friends: 0\u00a0of\u00a04');
  });

  it('shows the items kept by an earlier preview unticked, as matches all the same', async () => {
    const { ctrl } = preview([['deleted', true], ['keep', new Set(['4_4'])]]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctrl.rows.map((row) => [row.key, ctrl.isTicked(row)])).toEqual([
      ['2_2', true],
      ['4_4', false],
    ]);
  });

  it('asks the pictures of the friends on view once each, and none after the screen was left', async () => {
    const h = preview([]);
    await vi.advanceTimersByTimeAsync(1000);
    h.ctrl.wantPictures([1, 2]);
    h.ctrl.wantPictures([2, 3]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.ports.http.calls('users.get').map((r) => r.params.user_ids)).toEqual(['1,2', '3']);
    expect(h.ctrl.pictures.get(3)).toBe('https://pics.test/3.jpg');
    h.leave();
    h.ctrl.wantPictures([4]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.ports.http.calls('users.get')).toHaveLength(2);
  });

  it('stops reading when the screen is left', async () => {
    const h = preview([]);
    h.leave();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.ctrl.walk.status).toBe('stopped');
    expect(h.ctrl.rows).toEqual([]);
    h.ctrl.stopOrContinue();
    expect(h.ports.http.calls('friends.get')).toHaveLength(1);
  });
});

describe('the Preview action of the process screen', () => {
  it('says the unticked matches are kept only once the device confirmed it, and at the tap when it did not', async () => {
    const { ctrl, ports } = preview([['deactivated', true]]);
    await vi.advanceTimersByTimeAsync(1000);
    ctrl.toggle(ctrl.rows[0], false);
    let answer: () => void = () => undefined;
    const write = ports.durable.write.bind(ports.durable);
    ports.durable.write = (key, value) => new Promise((resolve, reject) => (answer = () => write(key, value).then(resolve, reject)));
    const tap = ctrl.keepAlways();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctrl.savedAlwaysText).toBeUndefined();
    answer();
    await tap;
    expect(ctrl.savedAlwaysText).toBe('Kept from every later run of this kind: 1');

    ports.durable.write = write;
    ports.durable.refuse = true;
    ctrl.toggle(ctrl.rows[1], false);
    await ctrl.keepAlways();
    expect(ctrl.savedAlwaysText).toBe(
      'Not kept: the device did not confirm that it stored the list. Later runs keep none of these; untick them again next time.',
    );
  });

  it('neither reads nor offers anything, nor starts, while the kind\'s keep list cannot be read whole', async () => {
    const h = formHarness(() => ({ response: { count: FRIENDS.length, items: FRIENDS } }));
    h.ports.durable.data.keep_lists = '{"1":{"friends":{"2_2":"DELE';
    holdRun(h.s, { context: 'friends', filters: [['deactivated', true]] });
    const process = new ProcessCtrl(h.ctx);
    process.openPreview();
    await process.active_operation();
    const ctrl = new PreviewCtrl(h.ctx);
    ctrl.beforeShow?.();
    await vi.advanceTimersByTimeAsync(5000);
    expect([h.nav.go.mock.calls, h.ports.http.sent, ctrl.rows, h.ports.dialogs.confirms]).toEqual([[], [], [], []]);
    const said = "Your list of items always kept from this kind could not be read whole. Nothing of this kind is previewed or deleted until it reads again or you forget it in Settings.";
    expect(h.ports.dialogs.alerts).toEqual([said, said, said]);
  });

  it('opens the preview while no run is going, and not during a run', () => {
    const h = formHarness();
    const process = new ProcessCtrl(h.ctx);
    process.openPreview();
    expect(h.nav.go).toHaveBeenCalledWith('home.preview');
    process.setPlay();
    process.openPreview();
    expect(h.nav.go).toHaveBeenCalledOnce();
  });

  it.each([
    ['wall', 'eng', 'The run will delete posts: 1,200\u00a0of\u00a03,200'],
    ['communities', 'eng', 'The run will leave communities: 1,200\u00a0of\u00a03,200'],
    ['fav_posts', 'eng', 'The run will take back likes: 1,200\u00a0of\u00a03,200'],
    ['communities', 'ru', 'Вы выйдете из сообществ: 1\u00a0200\u00a0из\u00a03\u00a0200'],
    ['friends', 'kk', 'Достардан өшірілетіндер: 1\u00a0200\u00a0/\u00a03\u00a0200'],
  ] as const)('says what the run does to %s, with numbers grouped as %s writes them', async (context, lang, text) => {
    const items = Array.from({ length: 1200 }, (_, i) => ({ id: i + 1, owner_id: 1, text: 'x', name: 'x', likes: { count: 0 } }));
    const h = formHarness(({ params }) => ({ response: { count: 3200, items: params.offset === '0' ? items : [] } }));
    await h.s.$langControllerService.changeLanguage(lang);
    holdRun(h.s, { context: context });
    const ctrl = new PreviewCtrl(h.ctx);
    ctrl.beforeShow?.();
    await vi.advanceTimersByTimeAsync(5000);
    expect(ctrl.summary).toBe(text);
  });

  it('shows likes on the rows only when the run is filtered by likes', () => {
    const post = { id: 1, owner_id: 1, date: 1_700_000_000, text: 'x', likes: { count: 1234 } };
    const line = (filters: [FilterName, unknown][]) => {
      const h = formHarness(() => ({ response: { count: 0, items: [] } }));
      holdRun(h.s, { context: 'wall', filters: filters });
      const ctrl = new PreviewCtrl(h.ctx);
      return ctrl.postLine(ctrl.facts({ key: '1_1', item: post }));
    };
    expect(line([['likesMore', 10]])).toBe('15.11.2023 1:13 · Likes: 1,234');
    expect(line([])).toBe('15.11.2023 1:13');
  });

  it('names the post, photo or video a comment of the archive is under, since comments repeat their words, and links each item to the network', () => {
    const row = (context: 'archive_comments' | 'archive_likes', link: string, extra: Record<string, unknown> = {}) => {
      const h = formHarness(() => ({ response: { count: 0, items: [] } }));
      holdRun(h.s, { context });
      const ctrl = new PreviewCtrl(h.ctx);
      const item = { key: '1_1', item: { id: 1, owner_id: -31, date: 1_700_000_000, text: 'Спасибо!', link, ...extra } };
      const facts = ctrl.facts(item);
      return [ctrl.subLine(item, facts), facts.link];
    };
    expect(row('archive_comments', 'https://vk.com/wall-31_5?reply=501')).toEqual(['15.11.2023 1:13', { href: 'https://vk.com/wall-31_5?reply=501', text: 'vk.com/wall-31_5' }]);
    expect(row('archive_comments', 'https://vk.ru/topic-32_8?reply=504', { date: undefined })).toEqual([$eng.process.preview_date_unknown, { href: 'https://vk.ru/topic-32_8?reply=504', text: 'vk.ru/topic-32_8' }]);
    // A like's row reads as its link: its second line says what it is on.
    expect(row('archive_likes', 'https://vk.ru/photo-31_11?reply=7', { type: 'photo_comment' })).toEqual([$eng.archive.like_photo_comment, { href: 'https://vk.ru/photo-31_11?reply=7', text: $eng.archive.open_link }]);
    // Nothing but the network's own address is ever a link.
    expect(row('archive_likes', 'javascript:alert(1)', { type: 'post' })[1]).toBeUndefined();
  });
});
