// Plans: the plan being put together (steps added from the process screen instead of starting them),
// the plans kept by name for each account, and the plan under way, whose record on the device lets an
// interrupted plan go on at its step and lets History group a plan's step cards. Kept in the durable
// store, as the keep lists are; a record that does not read back whole is not used.
import { makeAutoObservable } from 'mobx';
import type { DurableStore } from '../../platform/ports';
import { ALWAYS, KEEP_PINNED } from '../kinds/keep';
import { readAccountRecords } from '../walk/accountRecords';
import type { PreparedRun } from '../walk/preparedRun';
import { preparedOf, storedRun, type StoredRun } from '../walk/resume';
import type { VkSession } from '../network/vkSession';
import { PlanRun, type StepOutcome } from './planRun';
import { relativeOf, resolveRelative, type RelativeDate } from './relativeDate';

/** The store's key of the kept plans, by account. */
export const SAVED_PLANS_KEY = 'saved_plans';
/** The store's key of the plans run, by account: the one under way, and the ended ones History groups. */
export const PLAN_RUNS_KEY = 'plan_runs';

/** The date filters a rule can stand for: their value is a moment in seconds. */
export const RELATIVE_FILTERS = ['date_older'] as const;
export type RelativeFilter = (typeof RELATIVE_FILTERS)[number];

/** How many ended plans History can group. */
const KEPT_PLAN_RUNS = 20;

/** One step of a plan: a prepared run, and for a date filter, the rule it is worked out from at Start. */
export interface PlanStep {
  readonly id: number;
  readonly prepared: PreparedRun;
  readonly relative?: RelativeDate;
}

/** A plan kept by name. */
export interface SavedPlan {
  name: string;
  steps: PlanStep[];
  /** Days after which the phone reminds the user of it; none for no reminder. */
  remindDays?: number;
  savedAt: number;
}

/** An ended plan as History groups it. */
export interface PlanHistory {
  id: string;
  name: string;
  startedAt: number;
  runIds: string[];
}

interface StoredStep {
  prepared: StoredRun;
  relative?: RelativeDate;
}

/** The date filter of a step that a rule can stand for, if it has one. */
export function relativeFilterOf(prepared: PreparedRun): RelativeFilter | undefined {
  return RELATIVE_FILTERS.find((name) => typeof prepared.filters.get(name) === 'number');
}

/** The step as it runs when started at `now`: its rule worked out into the moment it means. */
export function resolvedStep(step: PlanStep, now: number): PreparedRun {
  const filter = relativeFilterOf(step.prepared);
  if (!step.relative || !filter) return step.prepared;
  return step.prepared.withEntry(filter, Math.floor(resolveRelative(step.relative, now) / 1000));
}

/** The keep list and the pinned post's switch are read at each Start, never kept with a step. */
const withoutKeepLists = (run: PreparedRun) => run.withEntry(ALWAYS, undefined).withEntry(KEEP_PINNED, undefined);

export class Plans {
  /** The plan being put together. */
  steps: PlanStep[] = [];
  /** The name it was loaded or saved under. */
  name = '';
  /** The plan handed to the process screen, while it is there. */
  active: PlanRun | undefined = undefined;
  /** The plan screen's Start was confirmed: the process screen starts the plan as it is entered. */
  startAsked = false;
  /** The step whose preview the plan screen opened, and whether the Preview goes through them all. */
  previewing: { id: number; all: boolean } | undefined = undefined;
  /** What the plan screen begins as it is entered: a kept plan's Preview or Start, tapped on the Clean tab. */
  then: 'preview' | 'start' | undefined = undefined;
  private nextId = 1;

  constructor(
    private readonly store: DurableStore,
    private readonly $vkSession: VkSession,
    private readonly now: () => number = Date.now,
  ) {
    makeAutoObservable<Plans, 'store' | '$vkSession' | 'now'>(this, { store: false, $vkSession: false, now: false });
  }

  add(prepared: PreparedRun, relative?: RelativeDate): void {
    if (!prepared.context) return;
    this.steps = [...this.steps, { id: this.nextId++, prepared: withoutKeepLists(prepared), ...(relative ? { relative } : {}) }];
  }

  remove(id: number): void {
    this.steps = this.steps.filter((step) => step.id !== id);
  }

  /** Moves the step one place up (-1) or down (+1). */
  move(id: number, by: -1 | 1): void {
    const at = this.steps.findIndex((step) => step.id === id);
    const to = at + by;
    if (at < 0 || to < 0 || to >= this.steps.length) return;
    const steps = [...this.steps];
    [steps[at], steps[to]] = [steps[to], steps[at]];
    this.steps = steps;
  }

  /** The step with its prepared run replaced (a preview's ticks), or its rule changed. */
  update(id: number, changes: { prepared?: PreparedRun; relative?: RelativeDate | null }): void {
    this.steps = this.steps.map((step) => {
      if (step.id !== id) return step;
      const prepared = changes.prepared ? withoutKeepLists(changes.prepared) : step.prepared;
      const relative = changes.relative === null ? undefined : (changes.relative ?? step.relative);
      return { id, prepared, ...(relative ? { relative } : {}) };
    });
  }

  clear(): void {
    this.steps = [];
    this.name = '';
  }

  // ---- kept plans ----

  private readAll(key: string): Record<string, unknown> | undefined {
    return readAccountRecords(this.store, key);
  }

  private async writeOwn(key: string, value: unknown): Promise<boolean> {
    const userId = this.$vkSession.access.user_id;
    if (!userId) return false;
    // A stored value that does not read back whole is never written over: it holds other accounts'
    // plans too, which a write from nothing would lose.
    const stored = this.readAll(key);
    if (!stored) return false;
    const all = { ...stored };
    if (value === undefined) delete all[userId];
    else all[userId] = value;
    try {
      await this.store.write(key, Object.keys(all).length ? JSON.stringify(all) : null);
      return true;
    } catch {
      return false;
    }
  }

  private own(key: string): unknown {
    const userId = this.$vkSession.access.user_id;
    return userId ? this.readAll(key)?.[userId] : undefined;
  }

  /** The account's kept plans, by name; a plan that does not read back whole is left out. */
  savedPlans(): SavedPlan[] {
    const raw = this.own(SAVED_PLANS_KEY);
    if (!Array.isArray(raw)) return [];
    return raw.flatMap((entry: unknown) => {
      const plan = savedOf(entry);
      return plan ? [plan] : [];
    });
  }

  /** Keeps the plan being put together under `name` (in place of one of that name); false when the
   * device could not store it. */
  save(name: string, remindDays?: number): Promise<boolean> {
    const steps = this.steps.map(storedStep).filter((s): s is StoredStep => s !== undefined);
    const plan = { name, steps, ...(remindDays ? { remindDays } : {}), savedAt: this.now() };
    const others = this.savedRaw().filter((p) => (p as { name?: unknown }).name !== name);
    this.name = name;
    return this.writeOwn(SAVED_PLANS_KEY, [...others, plan]);
  }

  forget(name: string): Promise<boolean> {
    const left = this.savedRaw().filter((p) => (p as { name?: unknown }).name !== name);
    return this.writeOwn(SAVED_PLANS_KEY, left.length ? left : undefined);
  }

  /** Puts a kept plan together again, to preview or start. */
  load(plan: SavedPlan): void {
    this.steps = plan.steps.map((step) => ({ ...step, id: this.nextId++ }));
    this.name = plan.name;
  }

  private savedRaw(): unknown[] {
    const raw = this.own(SAVED_PLANS_KEY);
    return Array.isArray(raw) ? raw : [];
  }

  // ---- the plan under way ----

  /** The plan being put together as it starts now: its rules worked out at this moment. */
  begin(): PlanRun {
    const at = this.now();
    const run = new PlanRun(`plan-${at}`, this.name, this.steps.map((step) => resolvedStep(step, at)), at);
    this.active = run;
    this.startAsked = true;
    void this.kept(run);
    return run;
  }

  /** Writes where the plan stands: its steps while it is under way, only its journal runs once it ended. */
  kept(run: PlanRun): Promise<boolean> {
    const all = this.planRunsRaw().filter((r) => (r as { id?: unknown }).id !== run.id);
    const record = {
      id: run.id,
      name: run.name,
      startedAt: run.startedAt,
      index: run.index,
      outcomes: run.outcomes.map((o) => o ?? null),
      ...(run.done ? {} : { steps: run.steps.map(storedRun) }),
    };
    // Only one plan is under way: one begun since leaves the earlier one as ended.
    const rest = all.map((r) => {
      const { steps: _steps, ...ended } = r as Record<string, unknown>;
      return ended;
    });
    return this.writeOwn(PLAN_RUNS_KEY, [...rest, record].slice(-KEPT_PLAN_RUNS));
  }

  /** The plan under way is given up (a run of its own was started, or Discard was chosen): it stays
   * in History as far as it went. */
  abandon(): Promise<boolean> {
    const run = this.interrupted();
    this.active = undefined;
    if (!run) return Promise.resolve(true);
    run.index = run.steps.length;
    return this.kept(run);
  }

  /** The account's plan that was under way when the app was ended, if any. */
  interrupted(): PlanRun | undefined {
    for (const raw of this.planRunsRaw()) {
      const r = raw as Record<string, unknown>;
      if (!Array.isArray(r.steps)) continue;
      const steps = r.steps.map(preparedOf);
      if (steps.some((s) => s === undefined) || typeof r.id !== 'string' || typeof r.index !== 'number') continue;
      const outcomes = Array.isArray(r.outcomes) ? r.outcomes.map(outcomeOf) : [];
      return new PlanRun(r.id, typeof r.name === 'string' ? r.name : '', steps as PreparedRun[], Number(r.startedAt) || 0, r.index, outcomes);
    }
    return undefined;
  }

  /** The account's plans, ended or under way, as History groups their steps. */
  historyOf(): PlanHistory[] {
    return this.planRunsRaw().flatMap((raw) => {
      const r = raw as Record<string, unknown>;
      if (typeof r.id !== 'string' || !Array.isArray(r.outcomes)) return [];
      const runIds = r.outcomes.map(outcomeOf).flatMap((o) => (o?.runId ? [o.runId] : []));
      return [{ id: r.id, name: typeof r.name === 'string' ? r.name : '', startedAt: Number(r.startedAt) || 0, runIds }];
    });
  }

  private planRunsRaw(): unknown[] {
    const raw = this.own(PLAN_RUNS_KEY);
    return Array.isArray(raw) ? raw.filter((r) => r && typeof r === 'object') : [];
  }
}

function storedStep(step: PlanStep): StoredStep | undefined {
  const prepared = storedRun(step.prepared);
  return prepared && { prepared, ...(step.relative ? { relative: step.relative } : {}) };
}

function savedOf(raw: unknown): SavedPlan | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const r = raw as Record<string, unknown>;
  if (typeof r.name !== 'string' || !Array.isArray(r.steps)) return undefined;
  const steps: PlanStep[] = [];
  for (const entry of r.steps) {
    const e = (entry ?? {}) as Record<string, unknown>;
    const prepared = preparedOf(e.prepared);
    // A step that cannot be read back whole could widen what the plan deletes: the plan is not offered.
    if (!prepared) return undefined;
    const relative = e.relative === undefined ? undefined : relativeOf(e.relative);
    if (e.relative !== undefined && !relative) return undefined;
    steps.push({ id: steps.length + 1, prepared, ...(relative ? { relative } : {}) });
  }
  const remindDays = typeof r.remindDays === 'number' && r.remindDays > 0 ? r.remindDays : undefined;
  return { name: r.name, steps, ...(remindDays ? { remindDays } : {}), savedAt: Number(r.savedAt) || 0 };
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

function outcomeOf(raw: unknown): StepOutcome | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const o = raw as Record<string, unknown>;
  if (!isCount(o.looked) || !isCount(o.deleted)) return undefined;
  return { looked: o.looked, deleted: o.deleted, max: isCount(o.max) ? o.max : undefined, runId: typeof o.runId === 'string' ? o.runId : undefined };
}
