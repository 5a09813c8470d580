/*
 * Checks that a plan's heading goes only before whichever of its cards comes first in the order
 * shown, and that it carries name, start and step count.
 */
import { describe, expect, it } from 'vitest';
import { $eng } from '../../locales/eng';
import type { JournalRunRecord } from '../../platform/ports';
import { planHeaderOf } from './planHistory';

const run = (id: string) => ({ id }) as JournalRunRecord;

describe("History's plan headings", () => {
  // Newest first, as History shows them: a plan's three steps between two runs of their own.
  const shown = ['solo2', 'c', 'b', 'a', 'solo1'].map(run);
  // The ids run oldest first, the reverse of `shown`, so the heading belongs to 'c', the last id
  // here.
  const plans = [{ id: 'p', name: 'Monthly', startedAt: Date.UTC(2027, 0, 3, 10), runIds: ['a', 'b', 'c'] }];

  it.each([
    ['c', /^Plan «Monthly», 03\.01\.2027 \d+:00: 3 steps$/],
    ['b', undefined],
    ['a', undefined],
    ['solo1', undefined],
  ])('before the card of %s: %s', (id, heading) => {
    const got = planHeaderOf($eng, plans, shown, run(id));
    if (heading) expect(got).toMatch(heading);
    else expect(got).toBeUndefined();
  });

  it('names an unnamed plan by its date alone, and counts only the steps that ran', () => {
    // With 'a' as the only id, the same card that had no heading above now gets one.
    expect(planHeaderOf($eng, [{ ...plans[0], name: '', runIds: ['a'] }], shown, run('a'))).toMatch(/^Plan, 03\.01\.2027 \d+:00: 1 step$/);
  });
});
