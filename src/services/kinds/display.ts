// How the screens and the saved copy write what the journal holds: a moment, a time of day, the
// words of an item as the network listed it, and the name of a kind of content.
import type { StringTable } from '../../locales';
import { momentText, timeDigits } from '../../locales/format';
import { kindOf } from '.';

type Item = Record<string, unknown>;

export const isObject = (value: unknown): value is Item => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A moment as every screen writes it, the forms too, "01.12.2026 9:05": digits need no month
 * names, which some web views lack for some languages. */
export function formatWhen(ms: number): string {
  return momentText(ms);
}

/** A time of day to the second, "9:05:30", as the moments are written: how long a short wait lasts. */
export function formatClock(ms: number): string {
  const at = new Date(ms);
  return `${timeDigits(at.getHours(), at.getMinutes())}:${String(at.getSeconds()).padStart(2, '0')}`;
}

/** The words that say what an item was: a post's text, a community's or a person's name, a title. */
export function itemText(item: Item): string {
  const name = [item.first_name, item.last_name].filter((s) => typeof s === 'string' && s).join(' ');
  for (const text of [item.text, item.title, item.name, name]) if (typeof text === 'string' && text.trim()) return text;
  // A repost without words of its own is known by the post it shares.
  const shared = Array.isArray(item.copy_history) ? item.copy_history.find(isObject) : undefined;
  return shared ? itemText(shared) : '';
}

/** The name of a kind of content in the interface language; a kind without one is named by its code. */
export function kindName(t: Pick<StringTable, 'history'>, context: string): string {
  const kind = kindOf(context);
  return kind ? t.history[kind.labels.history] : context;
}
