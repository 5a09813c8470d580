import { makeAutoObservable } from 'mobx';
import { nounFor, nounOf, type StringTable } from '../../locales';
import type { ScreenContext } from '../../services/shell/navigation';
import type { SavedPlan } from '../../services/plan/plans';

/** The Clean tab's part in plans: the plan being put together, and the kept plans, each previewed
 * or started with one tap (on the plan screen, which asks its Start question as ever). */
export class SavedPlansOffer {
  saved: SavedPlan[] = [];

  constructor(
    private readonly ctx: ScreenContext,
    readonly t: StringTable,
  ) {
    makeAutoObservable<SavedPlansOffer, 'ctx'>(this, { ctx: false, t: false }, { autoBind: true });
    this.read();
  }

  read(): void {
    this.saved = this.ctx.s.$plans.savedPlans();
  }

  /** "Cleaning plan: 3 steps", while one is being put together. */
  get draftText(): string | undefined {
    const n = this.ctx.s.$plans.steps.length;
    return n ? `${this.t.plan.open_plan}: ${n} ${nounFor(nounOf(this.t, this.t.plan, 'steps_word'), n)}` : undefined;
  }

  openDraft(): void {
    this.ctx.nav.go('home.plan');
  }

  describe(plan: SavedPlan): string {
    return `${plan.steps.length} ${nounFor(nounOf(this.t, this.t.plan, 'steps_word'), plan.steps.length)}`;
  }

  /** One tap: the kept plan on the plan screen, its Preview or its Start begun there. */
  open(plan: SavedPlan, then: 'preview' | 'start'): void {
    const { $plans } = this.ctx.s;
    $plans.load(plan);
    $plans.then = then;
    this.ctx.nav.go('home.plan');
  }

  async forget(plan: SavedPlan): Promise<void> {
    await this.ctx.s.$plans.forget(plan.name);
    this.read();
  }
}
