import { describe, expect, it } from 'vitest';
import { SheetPickers } from './sheetPickers';

describe('the pickers drawn by the shell', () => {
  it('answer once with the choice; a second picker closes the first without one', async () => {
    const pickers = new SheetPickers();
    const start = new Date(2026, 11, 23, 10, 7);
    const first = pickers.pickDate(start);
    expect(pickers.request).toMatchObject({ mode: 'date', start });
    const second = pickers.pickTime(start);
    expect(await first).toBeNull();
    expect(pickers.request?.mode).toBe('time');
    const answer = pickers.request!.answer;
    answer({ hours: 0, minutes: 5 });
    answer({ hours: 9, minutes: 9 });
    expect(await second).toEqual({ hours: 0, minutes: 5 });
    expect(pickers.request).toBeUndefined();
  });
});
