import { describe, expect, it } from 'vitest';
import { formHarness, handedOver, total } from '../test/forms';
import { LastSeenCtrl } from './LastSeenCtrl';
import { holdRun } from '../test/fakes';

describe('last-seen form', () => {
  it('hands over the moment with its confirmation and the total of friends', async () => {
    const h = formHarness(() => total(314));
    const ctrl = new LastSeenCtrl(h.ctx);
    expect(ctrl.moment.enabled).toBe(true);
    h.ports.pickers.dates.push(new Date(2016, 2, 5, 7, 1));
    h.ports.pickers.times.push({ hours: 0, minutes: 0 });
    await ctrl.moment.pickDate();
    await ctrl.moment.pickTime();
    await ctrl.apply();
    expect(h.ports.http.sent.map((r) => [r.method, r.params.offset, r.params.count])).toEqual([['friends.get', '0', '5000']]);
    expect(handedOver(h.s)).toEqual({
      filters: { last_seen: Date.parse('2016-03-04T21:00:00Z') / 1000 },
      context: 'friends',
      confirm_text: 'Are you sure you want to delete all friends last seen until and including: 05.03.2016 0:00 ?',
      active_operation: 'delete_all',
      expected_value: 314,
    });
    expect(h.nav.go).toHaveBeenCalledWith('home.process');
  });

  it('alerts while the time is missing and hands nothing over', async () => {
    const h = formHarness();
    holdRun(h.s, { filters: [['deleted', true]] });
    const ctrl = new LastSeenCtrl(h.ctx);
    h.ports.pickers.dates.push(new Date(2016, 2, 5));
    await ctrl.moment.pickDate();
    await ctrl.apply();
    expect(h.ports.dialogs.alerts).toEqual(['Fill in the fields']);
    expect(h.s.$vkfilter.filters.size).toBe(0);
    expect(h.ports.http.sent).toEqual([]);
  });
});
