import { describe, expect, it, vi } from 'vitest';
import { NativePickers, type DatetimePickerPlugin } from './pickers';

vi.mock('@capawesome-team/capacitor-datetime-picker', () => ({ DatetimePicker: {} }));

/** A picker plugin that answers each `present` with `reply` (a value, or a rejection). */
function plugin(reply: (options: Parameters<DatetimePickerPlugin['present']>[0]) => string | Error) {
  const present = vi.fn(async (options: Parameters<DatetimePickerPlugin['present']>[0]) => {
    const answer = reply(options);
    if (answer instanceof Error) throw answer;
    return { value: answer };
  });
  return { present };
}

const start = new Date(2016, 2, 5, 9, 5, 41);
const russian = () => ({ code: 'ru', cancel: 'Отмена' });

describe('the native pickers', () => {
  it('open at the start value, date and 24-hour time, in the interface language', async () => {
    const p = plugin((options) => options.value ?? '');
    const pickers = new NativePickers(russian, p);
    await pickers.pickDate(start);
    await pickers.pickTime(start);
    expect(p.present.mock.calls.map(([options]) => options)).toEqual([
      { mode: 'date', format: "yyyy-MM-dd'T'HH:mm", value: '2016-03-05T09:05', locale: 'ru-RU', cancelButtonText: 'Отмена', doneButtonText: 'OK' },
      { mode: 'time', format: "yyyy-MM-dd'T'HH:mm", value: '2016-03-05T09:05', locale: 'ru-RU', cancelButtonText: 'Отмена', doneButtonText: 'OK' },
    ]);
  });

  it.each([
    ['eng', 'en-GB'],
    ['ua', 'uk-UA'],
    ['kk', 'kk-KZ'],
  ])('speak %s with a locale that writes a 24-hour clock', async (code, locale) => {
    const p = plugin(() => '2016-03-05T21:30');
    const time = await new NativePickers(() => ({ code, cancel: 'x' }), p).pickTime(start);
    expect(p.present.mock.calls[0][0].locale).toBe(locale);
    expect(time).toEqual({ hours: 21, minutes: 30 });
  });

  it('count the start value itself as a choice', async () => {
    const pickers = new NativePickers(russian, plugin((options) => options.value ?? ''));
    expect(await pickers.pickDate(start)).toEqual(new Date(2016, 2, 5));
    expect(await pickers.pickTime(start)).toEqual({ hours: 9, minutes: 5 });
  });

  it('report the picked local day and minute, midnight included', async () => {
    const pickers = new NativePickers(russian, plugin(() => '2017-12-31T00:00'));
    expect(await pickers.pickDate(start)).toEqual(new Date(2017, 11, 31));
    expect(await pickers.pickTime(start)).toEqual({ hours: 0, minutes: 0 });
  });

  it.each([
    ['cancelled', new Error('canceled')],
    ['dismissed', new Error('dismissed')],
    ['answered with no value of ours', '31.12.2017'],
  ])('report no value when %s', async (_case, answer) => {
    const pickers = new NativePickers(russian, plugin(() => answer));
    expect(await pickers.pickDate(start)).toBeNull();
    expect(await pickers.pickTime(start)).toBeNull();
  });
});
