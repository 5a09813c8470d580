import { describe, expect, it, vi } from 'vitest';
import { $eng } from '../locales';
import type { ArchiveComment } from '../services/archive/reader';
import { ArchiveFilterCtrl, pageOf } from './ArchiveFilterCtrl';
import { formHarness } from '../test/forms';
import { holdRun } from '../test/fakes';

describe('whose page', () => {
  it.each([
    ['https://vk.com/club123', -123],
    ['vk.com/public5', -5],
    ['m.vk.com/id77?w=wall', 77],
    ['-31', -31],
    ['42', 42],
    ['vk.com/wall-31_5', -31],
    ['https://vk.com/photo201_6?reply=502', 201],
    ['vk.com/topic-32_8?post=504', -32],
    ['wall-0_5', undefined],
    ['vk.com/durov', undefined],
    ['club', undefined],
    ['id0', undefined],
  ])('%s', (text, page) => expect(pageOf(text)).toBe(page));
});

const day = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime() / 1000;
const comment = (id: number, owner: number, text: string, date: number): ArchiveComment => ({
  archive_key: `wall${owner}_1_${id}`, target: 'wall', owner_id: owner, object_id: 1, id, text, date, link: '',
});
const COMMENTS = [
  comment(1, -31, 'Отличная новость', day(2024, 3, 1)),
  comment(2, -31, 'Great shot', day(2024, 3, 2, 0)),
  comment(3, 5, 'отличная погода', day(2024, 3, 3, 23)),
  comment(4, 5, 'See you', day(2024, 3, 4)),
];

async function chosen(fill: (ctrl: ArchiveFilterCtrl) => void, pick?: [Date, Date]) {
  const h = formHarness();
  h.s.$archive.load({ comments: COMMENTS, likes: [], pages: 1, unreadable: [] });
  holdRun(h.s, { context: 'archive_comments' });
  const ctrl = new ArchiveFilterCtrl(h.ctx);
  if (pick) {
    h.ports.pickers.dates = [...pick];
    await ctrl.from.pickDate();
    await ctrl.to.pickDate();
  }
  fill(ctrl);
  await ctrl.apply();
  const accepted = COMMENTS.filter((c) => h.s.$vkfilter.check({ ...c })).map((c) => c.id);
  return { h, accepted };
}

describe('the archive filter form', () => {
  it('every field filled must hold: the page, the text and the whole days of the period', async () => {
    const { h, accepted } = await chosen((c) => {
      c.page.set('vk.com/id5');
      c.text.set('ОТЛИЧНАЯ');
    }, [new Date(2024, 2, 2), new Date(2024, 2, 3)]);
    expect(accepted).toEqual([3]);
    await vi.waitFor(() => expect(h.nav.go).toHaveBeenCalledWith('home.process'));
    expect(h.s.$process.confirm_text).toBe($eng.archive.filter_confirm_comments);
    expect(h.s.$vkfilter.context).toBe('archive_comments');
  });

  it('a period alone keeps its first and last days whole', async () => {
    const { accepted } = await chosen(() => undefined, [new Date(2024, 2, 2), new Date(2024, 2, 3)]);
    expect(accepted).toEqual([2, 3]);
  });

  it.each([
    ['nothing filled', () => undefined, $eng.archive.filter_empty],
    ['a page by its short name', (c: ArchiveFilterCtrl) => c.page.set('vk.com/durov'), $eng.archive.filter_bad_page],
    ['a text that looks behind', (c: ArchiveFilterCtrl) => c.text.set('(?<=great )shot'), $eng.wall.pattern_lookaround],
  ])('%s is refused with a message and hands nothing over', async (_, fill, message) => {
    const { h } = await chosen(fill);
    expect(h.ports.dialogs.alerts).toEqual([message]);
    expect(h.nav.go).not.toHaveBeenCalled();
  });
});

describe('the form of the comments under the user\'s photos', () => {
  it('chooses by who wrote a comment, its words and its days, and hands the run of that kind over', async () => {
    const h = formHarness();
    holdRun(h.s, { context: 'photo_comments' });
    const ctrl = new ArchiveFilterCtrl(h.ctx);
    expect([ctrl.title, ctrl.byAuthor, ctrl.hasText]).toEqual([$eng.hidden.photo_comments_choose, true, true]);
    h.ports.pickers.dates = [new Date(2024, 2, 2), new Date(2024, 2, 3)];
    await ctrl.from.pickDate();
    await ctrl.to.pickDate();
    ctrl.page.set('vk.com/id5');
    ctrl.text.set('ОТЛИЧНАЯ');
    await ctrl.apply();
    const under = [
      { id: 1, from_id: 5, pid: 9, text: 'отличная погода', date: day(2024, 3, 3, 23) },
      { id: 2, from_id: 6, pid: 9, text: 'отличная погода', date: day(2024, 3, 3) },
      { id: 3, from_id: 5, pid: 9, text: 'See you', date: day(2024, 3, 3) },
      { id: 4, from_id: 5, pid: 9, text: 'отличная', date: day(2024, 3, 4) },
    ];
    expect(under.filter((c) => h.s.$vkfilter.check({ ...c })).map((c) => c.id)).toEqual([1]);
    await vi.waitFor(() => expect(h.nav.go).toHaveBeenCalledWith('home.process'));
    expect(h.s.$process.confirm_text).toBe($eng.hidden.photo_comments_filter_confirm);
    expect(h.s.$vkfilter.context).toBe('photo_comments');
  });
});
