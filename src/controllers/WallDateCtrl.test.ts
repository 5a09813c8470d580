import { afterEach, describe, expect, it, vi } from 'vitest';
import { formHarness, handedOver, total, type FormHarness } from '../test/forms';
import { formatDate, formatTime, momentTimestamp, type MomentField } from './forms/moment';
import { WallDateCtrl, type DateOption } from './WallDateCtrl';
import { holdRun } from '../test/fakes';

// The unit tests run in Europe/Moscow (UTC+3 all year since 2014).
const at = (iso: string) => Date.parse(iso) / 1000;

/** Picks a date and a time on a field as a person would: the pickers answer with these values. */
async function choose(h: FormHarness, field: MomentField, day: [number, number, number], time: [number, number]) {
  h.ports.pickers.dates.push(new Date(day[0], day[1] - 1, day[2], 13, 47, 12));
  h.ports.pickers.times.push({ hours: time[0], minutes: time[1] });
  await field.pickDate();
  await field.pickTime();
}

describe('moments', () => {
  it.each([
    [[2016, 3, 5], '05.03.2016'],
    [[2016, 12, 31], '31.12.2016'],
    [[987, 1, 1], '01.01.987'],
  ] as const)('shows the date %j as %s', ([year, month, day], shown) => {
    expect(formatDate({ year, month, day })).toBe(shown);
  });

  it.each([
    [9, 5, '9:05'],
    [0, 0, '0:00'],
    [14, 7, '14:07'],
    [23, 59, '23:59'],
  ])('shows %i:%i as %s', (hours, minutes, shown) => {
    expect(formatTime({ hours, minutes })).toBe(shown);
  });

  it('takes the local minute, with 0 seconds, in whole seconds', () => {
    expect(momentTimestamp({ year: 2016, month: 3, day: 1 }, { hours: 9, minutes: 5 })).toBe(at('2016-03-01T06:05:00Z'));
    expect(momentTimestamp({ year: 2016, month: 3, day: 1 }, { hours: 0, minutes: 0 })).toBe(at('2016-02-29T21:00:00Z'));
  });

  it('gives another timestamp for the same moment in another time zone', () => {
    const zone = process.env.TZ;
    try {
      process.env.TZ = 'America/New_York';
      expect(momentTimestamp({ year: 2016, month: 3, day: 1 }, { hours: 9, minutes: 5 })).toBe(at('2016-03-01T14:05:00Z'));
    } finally {
      process.env.TZ = zone;
    }
  });
});

function state(ctrl: WallDateCtrl) {
  return {
    ticked: ctrl.checks.ticked,
    enabled: (['point', 'from', 'to'] as const).filter((name) => ctrl[name].enabled),
    apply: ctrl.checks.applyEnabled,
  };
}

describe('date form: enabling rules', () => {
  const cases: [string, [DateOption, boolean][], ReturnType<typeof state>][] = [
    ['initial', [], { ticked: null, enabled: [], apply: false }],
    ['tick older', [['older', true]], { ticked: 'older', enabled: ['point'], apply: true }],
    ['untick older: the point field stays enabled', [['older', true], ['older', false]], { ticked: null, enabled: ['point'], apply: false }],
    ['tick older, then younger', [['older', true], ['younger', true]], { ticked: 'younger', enabled: ['point'], apply: true }],
    ['tick period', [['period', true]], { ticked: 'period', enabled: ['from', 'to'], apply: true }],
    ['tick older, then period', [['older', true], ['period', true]], { ticked: 'period', enabled: ['from', 'to'], apply: true }],
    ['untick period', [['period', true], ['period', false]], { ticked: null, enabled: [], apply: false }],
    ['tick period, then younger', [['period', true], ['younger', true]], { ticked: 'younger', enabled: ['point'], apply: true }],
  ];
  it.each(cases)('%s', (_name, steps, expected) => {
    const ctrl = new WallDateCtrl(formHarness().ctx);
    for (const [option, ticked] of steps) ctrl.checks.change(option, ticked);
    expect(state(ctrl)).toEqual(expected);
  });

  it('opens no picker from a disabled field', async () => {
    const h = formHarness();
    const ctrl = new WallDateCtrl(h.ctx);
    ctrl.checks.change('older', true);
    await ctrl.from.pickDate();
    await ctrl.to.pickTime();
    expect(h.ports.pickers.starts).toEqual([]);
  });
});

describe('date form: pickers and buttons', () => {
  afterEach(() => vi.useRealTimers());

  it('starts every picker at the moment the form was opened, also after midnight', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2016, 2, 1, 23, 59, 30));
    const h = formHarness();
    const ctrl = new WallDateCtrl(h.ctx);
    vi.setSystemTime(new Date(2016, 2, 2, 0, 3));
    ctrl.checks.change('older', true);
    await choose(h, ctrl.point, [2015, 7, 4], [10, 0]);
    ctrl.checks.change('period', true);
    await ctrl.from.pickDate();
    await ctrl.to.pickTime();
    expect(h.ports.pickers.starts.map((start) => start.getTime())).toEqual(Array(4).fill(new Date(2016, 2, 1, 23, 59, 30).getTime()));
  });

  it('shows Edit until a value is chosen, then the value; a closed picker changes nothing', async () => {
    const h = formHarness();
    const ctrl = new WallDateCtrl(h.ctx);
    ctrl.checks.change('younger', true);
    expect([ctrl.point.dateText('Edit'), ctrl.point.timeText('Edit')]).toEqual(['Edit', 'Edit']);
    await choose(h, ctrl.point, [2016, 3, 5], [0, 0]);
    expect([ctrl.point.dateText('Edit'), ctrl.point.timeText('Edit')]).toEqual(['05.03.2016', '0:00']);
    h.ports.pickers.dates.push(null);
    h.ports.pickers.times.push(null);
    await ctrl.point.pickDate();
    await ctrl.point.pickTime();
    expect([ctrl.point.dateText('Edit'), ctrl.point.timeText('Edit')]).toEqual(['05.03.2016', '0:00']);
  });
});

describe('date form: Apply', () => {
  it.each([
    ['older', 'date_older', 'Are you sure you want to delete all wall posts made before 01.03.2016 9:05 ?'],
    ['younger', 'date_younger', 'Are you sure you want to delete all wall posts made after 01.03.2016 9:05 ?'],
  ] as const)('%s hands over the point moment', async (option, filter, confirm) => {
    const h = formHarness(() => total(77));
    const ctrl = new WallDateCtrl(h.ctx);
    // Chosen under the other option: before and after share the point field.
    ctrl.checks.change(option === 'older' ? 'younger' : 'older', true);
    await choose(h, ctrl.point, [2016, 3, 1], [9, 5]);
    ctrl.checks.change(option, true);
    await ctrl.apply();
    expect(h.ports.http.sent.map((r) => [r.method, r.params.offset, r.params.count, r.params.filter])).toEqual([['wall.get', '0', '100', '']]);
    expect(handedOver(h.s)).toEqual({
      filters: { [filter]: at('2016-03-01T06:05:00Z') },
      context: 'wall',
      confirm_text: confirm,
      active_operation: 'delete_all',
      expected_value: 77,
    });
    expect(h.nav.go).toHaveBeenCalledWith('home.process');
  });

  it.each([
    ['a period', [2016, 3, 1], [9, 5], [2016, 3, 5], [18, 30], '01.03.2016 9:05 - 05.03.2016 18:30'],
    ['one minute', [2016, 3, 1], [10, 0], [2016, 3, 1], [10, 0], '01.03.2016 10:00 - 01.03.2016 10:00'],
    ['an end before the start', [2016, 3, 5], [0, 0], [2016, 3, 1], [23, 59], '05.03.2016 0:00 - 01.03.2016 23:59'],
  ] as const)('period: hands over %s', async (_name, fromDay, fromTime, toDay, toTime, shown) => {
    const h = formHarness(() => total(77));
    const ctrl = new WallDateCtrl(h.ctx);
    ctrl.checks.change('period', true);
    await choose(h, ctrl.from, [...fromDay], [...fromTime]);
    await choose(h, ctrl.to, [...toDay], [...toTime]);
    await ctrl.apply();
    const ts = (day: readonly number[], time: readonly number[]) =>
      new Date(day[0], day[1] - 1, day[2], time[0], time[1]).getTime() / 1000;
    expect(handedOver(h.s)).toMatchObject({
      filters: { period: { from: ts(fromDay, fromTime), to: ts(toDay, toTime) } },
      confirm_text: `Are you sure you want to delete all wall posts made in period: ${shown} ?`,
      expected_value: 77,
    });
  });

  it('the period of one minute selects the posts of that whole minute', async () => {
    const h = formHarness();
    const ctrl = new WallDateCtrl(h.ctx);
    ctrl.checks.change('period', true);
    await choose(h, ctrl.from, [2016, 3, 1], [10, 0]);
    await choose(h, ctrl.to, [2016, 3, 1], [10, 0]);
    await ctrl.apply();
    const post = (iso: string) => ({ date: at(iso) });
    const selected = ['09:59:59', '10:00:00', '10:00:59', '10:01:00'].map((t) => h.s.$vkfilter.check(post(`2016-03-01T${t}+03:00`)));
    expect(selected).toEqual([false, true, true, false]);
  });

  it('takes a day picked alone for a period end as the whole day, keeps a time chosen first, and fills no time of the point', async () => {
    const h = formHarness();
    const ctrl = new WallDateCtrl(h.ctx);
    ctrl.checks.change('period', true);
    h.ports.pickers.dates.push(new Date(2016, 2, 1, 13, 47), new Date(2016, 2, 5, 13, 47));
    await ctrl.from.pickDate();
    await ctrl.to.pickDate();
    expect([ctrl.from.display, ctrl.to.display, ctrl.from.half]).toEqual(['01.03.2016 0:00', '05.03.2016 23:59', false]);
    h.ports.pickers.times.push({ hours: 9, minutes: 5 });
    await ctrl.from.pickTime();
    h.ports.pickers.dates.push(new Date(2016, 2, 2));
    await ctrl.from.pickDate();
    expect(ctrl.from.display).toBe('02.03.2016 9:05');

    ctrl.checks.change('older', true);
    h.ports.pickers.dates.push(new Date(2016, 2, 1));
    await ctrl.point.pickDate();
    expect([ctrl.point.time, ctrl.point.half]).toEqual([null, true]);
  });

  it.each([
    ['older, nothing chosen', 'older', (_h: FormHarness, _c: WallDateCtrl) => Promise.resolve()],
    ['younger, date only', 'younger', (h: FormHarness, c: WallDateCtrl) => (h.ports.pickers.dates.push(new Date()), c.point.pickDate())],
    ['period, end date missing', 'period', async (h: FormHarness, c: WallDateCtrl) => {
      await choose(h, c.from, [2016, 3, 1], [9, 5]);
      h.ports.pickers.times.push({ hours: 10, minutes: 0 });
      await c.to.pickTime();
    }],
  ] as const)('alerts on %s and hands nothing over', async (_name, option, fill) => {
    const h = formHarness();
    holdRun(h.s, { filters: [['date_older', 5]] });
    const ctrl = new WallDateCtrl(h.ctx);
    ctrl.checks.change(option, true);
    await fill(h, ctrl);
    await ctrl.apply();
    expect(h.ports.dialogs.alerts).toEqual(['Fill in the fields']);
    expect(h.s.$vkfilter.filters.size).toBe(0);
    expect(h.ports.http.sent).toEqual([]);
    expect(h.s.$process.active_operation).toBeUndefined();
  });

  it('stays on an error reply with the run prepared', async () => {
    const h = formHarness(() => ({ error: { error_code: 10 } }));
    const ctrl = new WallDateCtrl(h.ctx);
    ctrl.checks.change('older', true);
    await choose(h, ctrl.point, [2016, 3, 1], [9, 5]);
    await ctrl.apply();
    expect(handedOver(h.s)).toMatchObject({ filters: { date_older: at('2016-03-01T06:05:00Z') }, active_operation: 'delete_all', context: 'wall' });
    expect(h.nav.go).not.toHaveBeenCalled();
  });
});
