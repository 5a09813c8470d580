// Relative dates of a kept plan: "older than 30 days", "before the last 12 months". A plan keeps the
// rule, never the moment, and the moment is worked out from the clock when the plan starts, so the
// same plan run next month reaches a month further.

/** A rule for a date filter: so many days, or so many calendar months, back from the start. */
export interface RelativeDate {
  unit: 'days' | 'months';
  amount: number;
}

/** The rules a plan's step can be given, in the order its picker lists them. */
export const RELATIVE_CHOICES: readonly RelativeDate[] = [
  { unit: 'days', amount: 7 },
  { unit: 'days', amount: 30 },
  { unit: 'days', amount: 90 },
  { unit: 'months', amount: 6 },
  { unit: 'months', amount: 12 },
];

const DAY_MS = 24 * 3600_000;

/** The moment the rule names, counted back from `now` (milliseconds): a day is 24 hours, a month is
 * the calendar's, its day kept where the month has it (31 March less a month is the last of February). */
export function resolveRelative(rule: RelativeDate, now: number): number {
  if (rule.unit === 'days') return now - rule.amount * DAY_MS;
  const at = new Date(now);
  const day = at.getDate();
  at.setDate(1);
  at.setMonth(at.getMonth() - rule.amount);
  const last = new Date(at.getFullYear(), at.getMonth() + 1, 0).getDate();
  at.setDate(Math.min(day, last));
  return at.getTime();
}

/** The rule read back from the store; anything else is none. */
export function relativeOf(raw: unknown): RelativeDate | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const { unit, amount } = raw as Record<string, unknown>;
  if ((unit !== 'days' && unit !== 'months') || typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) return undefined;
  return { unit, amount };
}

export const sameRule = (a: RelativeDate | undefined, b: RelativeDate | undefined) => a?.unit === b?.unit && a?.amount === b?.amount;
