import { makeAutoObservable } from 'mobx';
import type { StringTable } from '../../locales';
import { formatWhen } from '../../services/kinds/display';
import type { ScreenContext, ScreenController } from '../../services/shell/navigation';
import { relativeFilterOf, resolvedStep, type PlanStep, type SavedPlan } from '../../services/plan/plans';
import { RELATIVE_CHOICES, resolveRelative, sameRule, type RelativeDate } from '../../services/plan/relativeDate';
import { planQuestion, stepName } from './planOnProcess';
import { remainingOf, RunEstimate } from './runEstimate';

/** Days a kept plan's reminder can be set to. */
export const REMINDER_DAYS = [7, 14, 30] as const;

/** "Older than 30 days" or "Before the last 12 months". */
export function ruleText(t: StringTable, rule: RelativeDate): string {
  const p = t.plan;
  return rule.unit === 'days' ? `${p.older_than} ${rule.amount} ${p.days}` : `${p.before_last} ${rule.amount} ${p.months}`;
}

/** The rule in plain words with the date it means when started at `now`: "Older than 30 days, that
 * is, before 04.12.2026". */
export function ruleMeaning(t: StringTable, rule: RelativeDate, now: number): string {
  return `${ruleText(t, rule)}, ${t.plan.means} ${formatWhen(resolveRelative(rule, now))}`;
}

/** The plan screen: its steps with their counts, moved or removed; one Preview that goes through
 * every step's preview with its ticks; one Start whose question names every step; the plan kept by
 * name, with a date filter made relative and, on the phone, a reminder. */
export class PlanCtrl implements ScreenController {
  readonly t: StringTable;
  readonly title: string;
  /** The name the plan is kept under. */
  name: string;
  remindDays = 0;
  /** What the last save came to. */
  savedText: string | undefined = undefined;
  readonly estimate: RunEstimate;

  constructor(private readonly ctx: ScreenContext) {
    this.t = ctx.s.$langControllerService.$lang;
    this.title = this.t.plan.title;
    this.name = ctx.s.$plans.name;
    this.estimate = new RunEstimate(this.t, () => ctx.s.$vkfilter.speed, () => ({ deleted: 0, running: false, notice: undefined }));
    makeAutoObservable<PlanCtrl, 'ctx'>(this, { ctx: false, t: false, estimate: false }, { autoBind: true });
  }

  get steps(): PlanStep[] {
    return this.ctx.s.$plans.steps;
  }

  stepTitle(step: PlanStep, i: number): string {
    return `${i + 1}. ${stepName(this.t, this.shown(step))}`;
  }

  /** The step as it would run if started now: a relative date worked out. */
  private shown(step: PlanStep) {
    return resolvedStep(step, Date.now());
  }

  /** "20 to look at", or after its preview "12 selected of 14". */
  stepCount(step: PlanStep): string {
    const { selection, expected_value } = step.prepared;
    const r = this.t.runs;
    const stopped = selection?.stopped;
    if (selection && stopped) {
      const of = stopped.total === undefined ? '' : ` ${r.partial_of} ${stopped.total}`;
      return `${selection.selected} ${r.selected_of} ${selection.matches}: ${r.partial_only} ${stopped.read} ${r.partial_listed}${of}; ${r.partial_stopped}`;
    }
    if (selection) return `${selection.selected} ${r.selected_of} ${selection.matches}`;
    return `${expected_value ?? '?'} ${this.t.plan.to_look_at}`;
  }

  /** Whether the step has a date filter that a rule can stand for. */
  canBeRelative(step: PlanStep): boolean {
    return relativeFilterOf(step.prepared) !== undefined;
  }

  /** The choices of the step's dates: as set in the form, or one of the rules. */
  get relativeChoices(): { value: string; label: string }[] {
    return [{ value: '', label: this.t.plan.dates_as_set }, ...RELATIVE_CHOICES.map((rule, i) => ({ value: String(i), label: ruleText(this.t, rule) }))];
  }

  relativeValue(step: PlanStep): string {
    const at = RELATIVE_CHOICES.findIndex((rule) => sameRule(rule, step.relative));
    return at < 0 ? '' : String(at);
  }

  setRelative(step: PlanStep, value: string): void {
    const rule = value === '' ? null : RELATIVE_CHOICES[Number(value)];
    this.ctx.s.$plans.update(step.id, { relative: rule ?? null });
  }

  /** The rule in plain words with the date it means today. */
  relativeText(step: PlanStep): string | undefined {
    return step.relative && ruleMeaning(this.t, step.relative, Date.now());
  }

  remove(step: PlanStep): void {
    this.ctx.s.$plans.remove(step.id);
  }

  move(step: PlanStep, by: -1 | 1): void {
    this.ctx.s.$plans.move(step.id, by);
  }

  /** How many the plan will delete and how long it takes, before Start. */
  get estimateLines(): string[] {
    return this.estimate.lines(this.steps.map((step) => remainingOf(step.prepared, step.prepared.expected_value)));
  }

  /** One Preview: each step's preview in turn, with its ticks; Start there goes on to the next step. */
  preview(): void {
    const first = this.steps[0];
    if (!first) {
      void this.ctx.s.ports.dialogs.alert(this.t.plan.nothing_to_preview);
      return;
    }
    this.previewStep(first, true);
  }

  previewStep(step: PlanStep, all = false): void {
    const { $plans, $process } = this.ctx.s;
    $process.hold(step.prepared);
    $process.startAsked = false;
    $plans.previewing = { id: step.id, all };
    this.ctx.nav.go('home.preview');
  }

  /** Back from a step's preview: its ticks and selection become the step's; Start there moves on to
   * the next step's preview, and after the last asks the plan's Start. */
  afterEnter(): void {
    const { $plans, $process } = this.ctx.s;
    const then = $plans.then;
    $plans.then = undefined;
    if (then === 'preview') this.preview();
    if (then === 'start') void this.start();
    if (then) return;
    const previewing = $plans.previewing;
    if (!previewing) return;
    $plans.previewing = undefined;
    $plans.update(previewing.id, { prepared: $process.prepared });
    if (!$process.startAsked) return;
    $process.startAsked = false;
    const at = this.steps.findIndex((step) => step.id === previewing.id);
    const next = previewing.all ? this.steps[at + 1] : undefined;
    if (next) this.previewStep(next, true);
    else void this.start();
  }

  /** One Start: the question names every step and its count; the steps then run on the process screen. */
  async start(): Promise<void> {
    const { $plans, $process, ports } = this.ctx.s;
    if (this.steps.length === 0) return;
    const now = Date.now();
    const ok = await ports.dialogs.confirm(planQuestion(this.t, this.steps.map((step) => resolvedStep(step, now))));
    if (!ok) return;
    const run = $plans.begin();
    const first = run.step;
    if (!first) return;
    $process.hold(first, 'plan');
    $process.active_operation = 'delete_all';
    this.ctx.nav.go('home.process');
  }

  setName(name: string): void {
    this.name = name;
  }

  setRemindDays(days: number): void {
    this.remindDays = days;
  }

  /** Whether this build can remind (the phone's); the others say reminders are a phone feature. */
  get canRemind(): boolean {
    return this.ctx.s.ports.reminders !== undefined;
  }

  /** Keeps the plan under its name, for this account; with a reminder, the phone is asked to remind. */
  async save(): Promise<void> {
    const { $plans, ports } = this.ctx.s;
    const name = this.name.trim() || this.t.plan.unnamed;
    const days = this.canRemind ? this.remindDays : 0;
    const kept = await $plans.save(name, days || undefined);
    if (!kept) {
      this.savedText = this.t.plan.save_failed;
      return;
    }
    this.savedText = `${this.t.plan.saved} ${name}`;
    if (days && ports.reminders) {
      const at = (Date.now()) + days * 24 * 3600_000;
      const set = await ports.reminders.schedule({ key: name, at, title: this.t.plan.reminder_title, body: `${this.t.plan.reminder_body}: ${name}` });
      if (set) this.savedText += `. ${this.t.plan.reminder_set} ${formatWhen(at)}`;
    }
  }

  get saved(): SavedPlan[] {
    return this.ctx.s.$plans.savedPlans();
  }

  beforeShow(): void {
    this.estimate.show();
  }

  beforeLeave(): void {
    this.estimate.hide();
  }
}
