import { describe, expect, it } from 'vitest';
import { relativeOf, resolveRelative } from './relativeDate';

const at = (iso: string) => new Date(iso).getTime();

describe('relative dates of a kept plan', () => {
  it.each([
    ['older than 30 days', { unit: 'days', amount: 30 }, '2027-01-03T10:00:00', '2026-12-04T10:00:00'],
    ['older than 7 days across a year', { unit: 'days', amount: 7 }, '2027-01-03T00:30:00', '2026-12-27T00:30:00'],
    ['before the last 12 months', { unit: 'months', amount: 12 }, '2027-01-03T10:00:00', '2026-01-03T10:00:00'],
    ['6 months back from the 31st: the last of a shorter month', { unit: 'months', amount: 6 }, '2027-08-31T12:00:00', '2027-02-28T12:00:00'],
    ['12 months back from 29 February', { unit: 'months', amount: 12 }, '2028-02-29T08:00:00', '2027-02-28T08:00:00'],
  ] as const)('%s', (_name, rule, now, means) => {
    expect(resolveRelative(rule, at(now))).toBe(at(means));
  });

  it('reaches further on a later day: the rule is kept, never the moment', () => {
    const rule = { unit: 'days', amount: 30 } as const;
    const later = at('2027-01-23T10:00:00');
    expect(resolveRelative(rule, later) - resolveRelative(rule, at('2027-01-03T10:00:00'))).toBe(20 * 86_400_000);
  });

  it.each([
    [{ unit: 'days', amount: 30 }, { unit: 'days', amount: 30 }],
    [{ unit: 'weeks', amount: 2 }, undefined],
    [{ unit: 'days', amount: 0 }, undefined],
    [{ unit: 'months', amount: 1.5 }, undefined],
    ['30 days', undefined],
  ])('read back from the store: %j is %j', (raw, read) => {
    expect(relativeOf(raw)).toEqual(read);
  });
});
