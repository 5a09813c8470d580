/** How much of a value the user typed a dialog shows: about three lines of a phone's dialog. */
export const SHOWN_VALUE_CHARS = 120;

/** A user value as a dialog shows it: whole when short, else its start and an ellipsis, so that a
 * long value cannot push the dialog's buttons off the screen. The run itself uses the whole value. */
export function shown(value: string, max = SHOWN_VALUE_CHARS): string {
  const chars = Array.from(value);
  return chars.length <= max ? value : `${chars.slice(0, max - 1).join('').trimEnd()}…`;
}
