// A plan under way: its steps, prepared runs carried out one after another on one process screen, the
// step it is at and what each finished step did. The runs themselves are the single run's: each step
// is held by `$process` and started through it, so each is a journal run of its own.
import { makeAutoObservable } from 'mobx';
import type { PreparedRun } from '../walk/preparedRun';

/** What a step did, as its counters stood when it ended (or stand now, for the step under way). */
export interface StepOutcome {
  /** Items looked at. */
  looked: number;
  deleted: number;
  /** The length of the step's list, once read. */
  max: number | undefined;
  /** The journal run the step's deletions went to. */
  runId: string | undefined;
}

/** The counters a step's screen record holds. */
export interface StepCounters {
  current_index: number;
  deleted: number;
  max_value: number | undefined;
}

export class PlanRun {
  /** The step under way; `steps.length` once every step has ended. */
  index: number;
  readonly outcomes: (StepOutcome | undefined)[];

  constructor(
    readonly id: string,
    readonly name: string,
    readonly steps: readonly PreparedRun[],
    readonly startedAt: number,
    index = 0,
    outcomes: readonly (StepOutcome | undefined)[] = [],
  ) {
    this.index = Math.min(Math.max(0, index), steps.length);
    this.outcomes = steps.map((_, i) => outcomes[i]);
    makeAutoObservable<PlanRun>(this, { steps: false, id: false, name: false, startedAt: false });
  }

  /** The step under way, none once the plan is done. */
  get step(): PreparedRun | undefined {
    return this.steps[this.index];
  }

  get done(): boolean {
    return this.index >= this.steps.length;
  }

  /** The step under way has moved: its counters as they stand. */
  moved(counters: StepCounters, runId: string | undefined): void {
    if (this.done) return;
    this.outcomes[this.index] = outcomeOf(counters, runId ?? this.outcomes[this.index]?.runId);
  }

  /** The step under way reached the end of its list: its counters are kept, and the plan moves to the
   * next step. True while there is one. */
  stepEnded(counters: StepCounters, runId: string | undefined): boolean {
    if (this.done) return false;
    this.moved(counters, runId);
    this.index += 1;
    return !this.done;
  }

  /** The journal runs of the steps, in their order: what History groups under the plan. */
  get runIds(): string[] {
    return this.outcomes.flatMap((o) => (o?.runId ? [o.runId] : []));
  }

  /** Items looked at and items to look at over the whole plan; a step not read yet counts what its
   * screen counted when it was prepared. */
  get progress(): { looked: number; total: number } {
    let looked = 0;
    let total = 0;
    this.steps.forEach((step, i) => {
      const outcome = this.outcomes[i];
      looked += i < this.index ? (outcome?.max ?? outcome?.looked ?? 0) : (outcome?.looked ?? 0);
      total += outcome?.max ?? step.expected_value ?? 0;
    });
    return { looked, total };
  }
}

const outcomeOf = (c: StepCounters, runId: string | undefined): StepOutcome => ({
  looked: c.current_index,
  deleted: c.deleted,
  max: c.max_value,
  runId,
});
