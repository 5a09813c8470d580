// The process screen's part in a plan: the plan's confirmation, which names every step and its count,
// the start of its step, the move to the next one when a step reaches the end of its list, and the
// lines that show the step in progress, the whole plan's progress and each step's counters. The runs
// are the process screen's own: each step is the prepared run `$process` holds and starts.
import { makeAutoObservable } from 'mobx';
import { nounFor, nounOf, type StringTable } from '../../locales';
import { kindName } from '../../services/kinds/display';
import type { ScreenContext } from '../../services/shell/navigation';
import type { PlanRun, StepCounters } from '../../services/plan/planRun';
import type { RunPlace } from '../../services/walk/run';
import type { RunState } from '../../services/walk/runState';
import { filterWords } from '../inForce';
import { remainingOf, type Remaining } from './runEstimate';

/** A step of the plan as the process screen lists it. */
export interface StepLine {
  title: string;
  counts: string;
  state: 'done' | 'now' | 'waiting';
}

/** A step named as the plan and History name it: its kind and its filters in plain words. */
export function stepName(t: StringTable, prepared: { context?: string; filters: Parameters<typeof filterWords>[1] }): string {
  return `${kindName(t, prepared.context ?? '')}: ${filterWords(t, prepared.filters).join(', ')}`;
}

export class PlanOnProcess {
  constructor(
    private readonly ctx: ScreenContext,
    readonly run: PlanRun,
    private readonly t: StringTable,
  ) {
    makeAutoObservable<PlanOnProcess, 'ctx' | 't'>(this, { ctx: false, t: false, run: false }, { autoBind: true });
  }

  /** The plan's question: every step with its count. */
  get confirmText(): string {
    return planQuestion(this.t, this.run.steps.slice(this.run.index));
  }

  /** Starts the step the plan is at, or goes on from an interrupted step's place. A Start after a
   * Stop goes on with the step held, in its journal run, as a single run does. */
  start(state: RunState, from?: RunPlace): void {
    const { $process } = this.ctx.s;
    const step = this.run.step;
    if (!step) return;
    if ($process.heldBy !== 'plan' || $process.prepared.context !== step.context) $process.hold(step, 'plan');
    $process.active_operation = 'delete_all';
    $process.start(state, from);
  }

  /** The step on the screen's record reached the end of its list. True when the next step has
   * started on the same record; false when the plan is done. */
  stepEnded(state: RunState & StepCounters): boolean {
    const { $process, $plans } = this.ctx.s;
    const more = this.run.stepEnded(state, $process.run.journalRun());
    void $plans.kept(this.run);
    if (!more) return false;
    this.start(state);
    return true;
  }

  /** "Step 2 of 3: Wall posts". */
  get stepText(): string {
    const p = this.t.plan;
    if (this.run.done) return `${p.plan_done}: ${this.run.steps.length} ${nounFor(nounOf(this.t, p, 'steps_word'), this.run.steps.length)}`;
    const at = this.run.index + 1;
    const step = this.run.steps[at - 1];
    return `${p.step} ${at} ${p.of} ${this.run.steps.length}: ${kindName(this.t, step?.context ?? '')}`;
  }

  /** The whole plan's progress: items looked at of all the steps' items, 0 to 100. */
  planProgress(current: StepCounters): number {
    const { looked, total } = this.progressOf(current);
    return total ? Math.min(100, (looked / total) * 100) : 0;
  }

  /** "The plan: 25 of 60 looked at". */
  planProgressText(current: StepCounters): string {
    const { looked, total } = this.progressOf(current);
    return `${this.t.plan.whole_plan} ${looked} ${this.t.plan.of} ${total}`;
  }

  private progressOf(current: StepCounters): { looked: number; total: number } {
    const { looked, total } = this.run.progress;
    if (this.run.done) return { looked: total, total };
    const step = this.run.step;
    const before = this.run.outcomes[this.run.index];
    const counted = before?.max ?? step?.expected_value ?? 0;
    return { looked: looked - (before?.looked ?? 0) + current.current_index, total: total - counted + (current.max_value ?? counted) };
  }

  /** Each step's line: its name and its counters, the step under way's as they move. */
  lines(current: StepCounters): StepLine[] {
    const p = this.t.plan;
    const h = this.t.history;
    return this.run.steps.map((step, i) => {
      const outcome = i === this.run.index ? { looked: current.current_index, deleted: current.deleted, max: current.max_value ?? step.expected_value } : this.run.outcomes[i];
      const state = i < this.run.index ? 'done' : i === this.run.index ? 'now' : 'waiting';
      const max = outcome?.max ?? step.expected_value;
      const counts =
        state === 'waiting'
          ? `${p.to_look_at_cap} ${max ?? '?'}`
          : `${h.deleted}: ${outcome?.deleted ?? 0} · ${p.looked_at} ${outcome?.looked ?? 0} ${p.of} ${max ?? '?'}`;
      return { title: `${i + 1}. ${stepName(this.t, step)}`, counts, state };
    });
  }

  /** What is left of the plan, the step under way first, for the estimate. */
  remaining(current: StepCounters): Remaining[] {
    if (this.run.done) return [];
    const [now, ...later] = this.run.steps.slice(this.run.index);
    return [remainingOf(now, current.max_value ?? now.expected_value, current.current_index, current.deleted), ...later.map((step) => remainingOf(step, step.expected_value))];
  }
}

/** "Start the plan? 1. Wall posts: all (20). 2. Photos: all (15)." */
export function planQuestion(t: StringTable, steps: readonly { context?: string; filters: Parameters<typeof filterWords>[1]; expected_value?: number; selection?: { selected: number; matches: number } }[]): string {
  const p = t.plan;
  const named = steps.map((step, i) => {
    const count = step.selection ? `${step.selection.selected} ${t.runs.selected_of} ${step.selection.matches}` : `${step.expected_value ?? '?'}`;
    return `${i + 1}. ${stepName(t, step)} (${count}).`;
  });
  return [p.start_question, ...named].join(' ');
}
