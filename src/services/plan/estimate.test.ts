import { describe, expect, it } from 'vitest';
import { estimateMs, minutesOf, PaceMeter, perItemMs } from './estimate';

const LIMIT = { perWindow: 3, windowMs: 1000 };

describe('the time a run has left', () => {
  it.each([
    // pause, request: a deletion costs its pause and request, or its share of the network's window
    [1000, 50, 1050],
    [200, 10, 343.3],
    [100, 0, 340],
    [400, 0, 400],
  ])('at a pause of %s ms and requests of %s ms, a deletion takes %s ms', (pauseMs, requestMs, each) => {
    expect(perItemMs({ pauseMs, requestMs, ...LIMIT })).toBeCloseTo(each, 1);
  });

  it('adds the pages still to read and the slow-down being waited out; kept items cost nothing', () => {
    const base = { toDelete: 1800, pages: 4, pauseMs: 1000, requestMs: 50, ...LIMIT };
    expect(estimateMs(base)).toBe(1800 * 1050 + 4 * 50);
    expect(minutesOf(estimateMs(base))).toBe(32);
    expect(estimateMs({ ...base, waitingMs: 60_000 })).toBe(estimateMs(base) + 60_000);
    expect(estimateMs({ ...base, toDelete: 0, pages: 0 })).toBe(0);
    // The shorter pause after rewarded videos, down to the network's rate.
    expect(estimateMs({ ...base, pauseMs: 200 })).toBeLessThan(estimateMs(base) / 2.9);
  });

  it("learns a request's cost from the spans between deletions, the pause taken off, once it has seen a few", () => {
    let now = 0;
    const meter = new PaceMeter(60, () => now);
    meter.counted(1000);
    now += 1100;
    meter.counted(1000);
    expect(meter.requestMs).toBe(60);
    for (const span of [1120, 1090]) {
      now += span;
      meter.counted(1000);
    }
    expect(meter.requestMs).toBeCloseTo(103.3, 1);
    // A stop or a slow-down does not count as a span.
    meter.broke();
    now += 90_000;
    meter.counted(1000);
    expect(meter.requestMs).toBeCloseTo(103.3, 1);
  });
});
