import { nounFor, nounOf, type StringTable } from '../../locales';
import type { JournalRunRecord } from '../../platform/ports';
import { formatWhen } from '../../services/kinds/display';
import type { PlanHistory } from '../../services/plan/plans';

/** The heading History puts before the first card (in the order shown) of a plan's steps: "Plan
 * Monthly, 03.01.2027 10:00: 3 steps". None for a card of no plan, or not its plan's first. */
export function planHeaderOf(t: StringTable, plans: readonly PlanHistory[], shown: readonly JournalRunRecord[], run: JournalRunRecord): string | undefined {
  const plan = plans.find((p) => p.runIds.includes(run.id));
  if (!plan) return undefined;
  const first = shown.find((r) => plan.runIds.includes(r.id));
  if (first?.id !== run.id) return undefined;
  const name = plan.name ? ` «${plan.name}»` : '';
  return `${t.plan.plan_of_steps}${name}, ${formatWhen(plan.startedAt)}: ${plan.runIds.length} ${nounFor(nounOf(t, t.plan, 'steps_word'), plan.runIds.length)}`;
}
