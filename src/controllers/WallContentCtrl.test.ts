import { describe, expect, it } from 'vitest';
import { formHarness, handedOver, total } from '../test/forms';
import { WallContentCtrl } from './WallContentCtrl';
import { holdRun } from '../test/fakes';

describe('content form', () => {
  it.each([
    ['a word', 'Sale', 'Sale'],
    ['a pattern, trimmed', '  h.llo  ', 'h.llo'],
    ['a pattern with escapes, as typed', '^\\D+$', '^\\D+$'],
  ])('hands over %s with its confirmation', async (_name, typed, content) => {
    const h = formHarness(() => total(55));
    const ctrl = new WallContentCtrl(h.ctx);
    ctrl.content.set(typed);
    await ctrl.apply();
    expect(h.ports.http.sent.map((r) => [r.method, r.params.offset, r.params.count])).toEqual([['wall.get', '0', '100']]);
    expect(handedOver(h.s)).toEqual({
      filters: { content },
      context: 'wall',
      confirm_text: `Are you sure you want to delete all wall posts with content "${content}" ?`,
      active_operation: 'delete_all',
      expected_value: 55,
    });
    expect(h.nav.go).toHaveBeenCalledWith('home.process');
  });

  const E = '(\\1, \\k<…>)';
  it.each([
    ['(sale', 'This pattern cannot be read: check its brackets, backslashes and repeat signs.'],
    ['a{2,5000}', 'This pattern cannot be read: check its brackets, backslashes and repeat signs.'],
    ['(\\w)\\1', `The pattern cannot refer back to what it found before ${E}. Write out the text you are looking for instead.`],
    ['(?<w>a)\\k<w>', `The pattern cannot refer back to what it found before ${E}. Write out the text you are looking for instead.`],
    ['sale(?!s)', 'The pattern cannot look ahead or behind ((?=, (?!, (?<=, (?<!). Write it without them.'],
    ['(?<=big )sale', 'The pattern cannot look ahead or behind ((?=, (?!, (?<=, (?<!). Write it without them.'],
  ])('refuses %j with its reason and hands nothing over', async (typed, message) => {
    const h = formHarness(() => total(5));
    holdRun(h.s, { filters: [['content', 'old']] });
    const ctrl = new WallContentCtrl(h.ctx);
    ctrl.content.set(typed);
    await ctrl.apply();
    expect(h.ports.dialogs.alerts).toEqual([message]);
    expect(h.s.$vkfilter.filters.size).toBe(0);
    expect(h.ports.http.sent).toEqual([]);
    expect(h.nav.go).not.toHaveBeenCalled();
  });

  it.each(['', ' \t '])('alerts on %j and hands nothing over', async (typed) => {
    const h = formHarness();
    holdRun(h.s, { filters: [['content', 'old']] });
    const ctrl = new WallContentCtrl(h.ctx);
    ctrl.content.set(typed);
    await ctrl.apply();
    expect(h.ports.dialogs.alerts).toEqual(['Fill in the fields']);
    expect(h.s.$vkfilter.filters.size).toBe(0);
    expect(h.ports.http.sent).toEqual([]);
  });

  it('keeps a pasted pattern to its longest length, runs with all of it and shows its start in the confirmation', async () => {
    const h = formHarness(() => total(5));
    const ctrl = new WallContentCtrl(h.ctx);
    ctrl.content.set('ж'.repeat(10_000));
    expect(ctrl.content.length).toBe(1000);
    expect(ctrl.lengthText).toBe('1,000 / 1,000');
    await ctrl.apply();
    const handed = handedOver(h.s);
    expect(handed.filters).toEqual({ content: 'ж'.repeat(1000) });
    expect(handed.confirm_text).toBe(`Are you sure you want to delete all wall posts with content "${'ж'.repeat(119)}…" ?`);
  });
});
