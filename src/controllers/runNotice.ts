import type { StringTable } from '../locales';
import type { RunNotice } from '../services/walk/holdBack';
import { formatClock, formatWhen } from '../services/kinds/display';

/** What a screen says of what holds its run back: the slow-down with the time the wait ends, the
 * daily limit with the moment to try again, the ended sign-in, or a cleaning the network refuses
 * to this kind of app. */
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
    case 'platform':
      return t.runs.needs_phone_app;
    case 'right':
      return t.hidden.right_stopped;
    default:
      return undefined;
  }
}
