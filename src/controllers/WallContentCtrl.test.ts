import { describe, expect, it } from 'vitest';
import { formHarness, handedOver, total } from '../test/forms';
import { WallContentCtrl } from './WallContentCtrl';
import { holdRun } from '../test/fakes';

describe('content form', () => {
  it.each([
    ['a word', 'Sale', 'Sale'],
    ['a pattern, trimmed', '  h.llo  ', 'h.llo'],
    ['a text that is no valid pattern', '(sale', '(sale'],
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
