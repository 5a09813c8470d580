/*
 * Checks the arithmetic and wording of the run estimate: items still to delete or look at, time
 * left, and the shorter time after a video. The pure helpers get plain numbers. RunEstimate gets a
 * fixed pause and a notice the tests set, and reads the faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $eng } from '../../locales/eng';
import type { RunNotice } from '../../services/walk/holdBack';
import { PreparedRun } from '../../services/walk/preparedRun';
import { durationText, remainingOf, RunEstimate, toDeleteOf } from './runEstimate';

beforeEach(() => {
  // RunEstimate takes Date.now as its clock when constructed, so the fake must be in place first.
  // Starting at 0 makes a notice's `until` equal to the wait in milliseconds.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('how many a run will delete', () => {
  const all = PreparedRun.of({ context: 'wall', expected_value: 320 });
  // The stopped preview's 13 is not used: its run falls through to the filter check, where
  // likesLess makes the count unknown.
  it.each<[string, PreparedRun, number | undefined, number | undefined]>([
    ['a whole list, less what is kept by hand', all.withEntry('keep', new Set(['1_1', '1_2'])), 320, 318],
    ['after a preview, what it left ticked', all.withEntry('likesLess', 3).with({ selection: { selected: 13, matches: 15 } }), 320, 13],
    ['after a preview that stopped reading: not known', all.withEntry('likesLess', 3).with({ selection: { selected: 13, matches: 15, stopped: { read: 100, total: 320 } } }), 320, undefined],
    ['a filter without a preview: not known', all.withEntry('likesLess', 3), 320, undefined],
  ])('%s', (_name, run, listed, toDelete) => {
    expect(toDeleteOf(run, listed)).toBe(toDelete);
  });

  it('what is left of a run under way', () => {
    // Deleted items come off the first count and looked-at items off the second: 320 - 90 = 230
    // and 320 - 100 = 220.
    expect(remainingOf(all, 320, 100, 90)).toEqual({ toDelete: 230, toLook: 220 });
  });
});

describe('the lines beside the counters', () => {
  let notice: RunNotice | undefined;
  const estimate = () => new RunEstimate($eng, () => 1000, () => ({ deleted: 0, running: true, notice }));

  it('say how many go of how many, about how long, and how long after a video', () => {
    notice = undefined;
    const lines = estimate().lines([{ toDelete: 13, toLook: 320 }]);
    expect(lines[0]).toBe('13 to delete of 320 to look at');
    expect(lines[1]).toBe('about 15\u00a0s left');
    expect(lines[2]).toBe('After a video the pause is shorter: about 10\u00a0s');
    expect(estimate().lines([{ toDelete: 1800, toLook: 1800 }])[1]).toBe('about 32\u00a0min left');
  });

  it('say "at most" while what will go is not known, and count a slow-down in while it is waited out', () => {
    notice = { kind: 'flood', until: 120_000 };
    const e = estimate();
    const [, waiting] = e.lines([{ toDelete: undefined, toLook: 20 }]);
    expect(waiting).toBe('at most about 2\u00a0min 20\u00a0s left');
    vi.advanceTimersByTime(60_000);
    e.show();
    // The wait shrinks only when the interval started by show() ticks. This second moves `now`
    // from 0 to 61,000, leaving 59 s of the slow-down.
    vi.advanceTimersByTime(1000);
    expect(e.lines([{ toDelete: undefined, toLook: 20 }])[1]).toBe('at most about 1\u00a0min 20\u00a0s left');
    e.dispose();
  });

  it.each([
    [4000, '5 s'],
    [65_000, '1 min 5 s'],
    [600_000, '10 min'],
    [31 * 60_000 + 20_000, '31 min'],
  ])('%s ms reads "%s"', (ms, text) => {
    // Only a space after a digit becomes non-breaking, so "1 min 5 s" may still wrap between its
    // two parts.
    expect(durationText($eng, ms)).toBe(text.replace(/(\d) /g, '$1\u00a0'));
  });
});
