import { describe, expect, it } from 'vitest';
import { dateInputValue, parseDateValue, parseTimeValue, timeInputValue } from './pickers';

describe('picker values', () => {
  it('starts the inputs at the local day and minute', () => {
    const start = new Date(2016, 2, 5, 9, 5, 41);
    expect([dateInputValue(start), timeInputValue(start)]).toEqual(['2016-03-05', '09:05']);
    expect(timeInputValue(new Date(2016, 0, 1, 0, 0))).toBe('00:00');
  });

  it.each([
    ['2016-03-01', new Date(2016, 2, 1)],
    ['0099-12-31', (() => { const d = new Date(2000, 11, 31); d.setFullYear(99); return d; })()],
    ['', null],
    ['garbage', null],
  ])('reads the date %j', (value, expected) => {
    expect(parseDateValue(value)).toEqual(expected);
  });

  it.each([
    ['09:05', { hours: 9, minutes: 5 }],
    ['00:00', { hours: 0, minutes: 0 }],
    ['23:59:30', { hours: 23, minutes: 59 }],
    ['', null],
    ['25:00', null],
  ])('reads the time %j', (value, expected) => {
    expect(parseTimeValue(value)).toEqual(expected);
  });
});
