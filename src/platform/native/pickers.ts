import { DatetimePicker, type PresentOptions } from '@capawesome-team/capacitor-datetime-picker';
import { LANGUAGES, languageOf } from '../../locales/languages';
import type { Pickers, TimeOfDay } from '../ports';

/** What the adapter needs of the picker plugin. */
export interface DatetimePickerPlugin {
  present(options: PresentOptions): Promise<{ value: string }>;
}

/** The interface language of the moment: its code and the picker's Cancel label. */
export interface PickerLanguage {
  code: string;
  cancel: string;
}

// Values travel as local wall-clock text, so no time zone is applied on the way in or out.
const FORMAT = "yyyy-MM-dd'T'HH:mm";

// The plugin draws a 24-hour clock when the locale writes its times so; each language's tag does.

const two = (n: number) => String(n).padStart(2, '0');

function formatLocal(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** Year, month, day, hour and minute of the plugin's answer; null when it is not in our format. */
function parseLocal(value: string): { year: number; month: number; day: number; hours: number; minutes: number } | null {
  const match = /^(\d{4,})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(value);
  if (!match) return null;
  const [year, month, day, hours, minutes] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 23 || minutes > 59) return null;
  return { year, month, day, hours, minutes };
}

/** The phone's own date picker and 24-hour time picker, through the datetime picker plugin, in the
 * interface language. Both open at the start value they are given; whatever the user picks is the
 * choice, the start value too. Closing a picker without a choice, or a picker that cannot open,
 * reports no value. */
export class NativePickers implements Pickers {
  constructor(
    private readonly language: () => PickerLanguage,
    private readonly plugin: DatetimePickerPlugin = DatetimePicker,
  ) {}

  async pickDate(start: Date): Promise<Date | null> {
    const picked = await this.present('date', start);
    if (!picked) return null;
    const day = new Date(picked.year, picked.month - 1, picked.day);
    day.setFullYear(picked.year);
    return day;
  }

  async pickTime(start: Date): Promise<TimeOfDay | null> {
    const picked = await this.present('time', start);
    return picked ? { hours: picked.hours, minutes: picked.minutes } : null;
  }

  private async present(mode: 'date' | 'time', start: Date) {
    const { code, cancel } = this.language();
    try {
      const { value } = await this.plugin.present({
        mode,
        format: FORMAT,
        value: formatLocal(start),
        locale: (languageOf(code) ?? LANGUAGES.ru).locale,
        cancelButtonText: cancel,
        doneButtonText: 'OK',
      });
      return parseLocal(value);
    } catch {
      // Cancelled or dismissed by the user (the plugin rejects for both), or no picker at all.
      return null;
    }
  }
}
