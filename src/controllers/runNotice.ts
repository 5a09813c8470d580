import type { StringTable } from '../locales';
import type { RunNotice } from '../services/holdBack';
import { formatClock, formatWhen } from '../services/display';

/** What a screen says of what holds its run back: the slow-down with the time the wait ends, the
 * daily limit with the moment to try again, or the ended sign-in. */
export function noticeText(t: StringTable, notice: RunNotice | undefined): string | undefined {
  switch (notice?.kind) {
    case 'flood':
      return `${t.runs.flood_wait} ${formatClock(notice.until)}`;
    case 'daily':
      return `${t.runs.daily_limit} ${formatWhen(notice.retryAt)}`;
    case 'session':
      return t.runs.session_stopped;
    case 'page':
      if (notice.stopped) return `${t.runs.page_refused} ${notice.reason ?? '—'}`;
      return notice.reason ? `${t.runs.page_retry} (${notice.reason})` : t.runs.page_retry;
    default:
      return undefined;
  }
}
