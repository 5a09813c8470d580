// A plan on the process screen: its steps run one after another on the screen's one record, each a
// journal run of its own, the confirmation naming every step; an interrupted plan goes on at its step
// and place; a run of its own gives the plan up.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../../services/network/api';
import { PreparedRun } from '../../services/walk/preparedRun';
import { formHarness, type FormHarness } from '../../test/forms';
import { ProcessCtrl } from '../ProcessCtrl';
import { PlanCtrl } from './PlanCtrl';

/** A network of a wall and communities; each deletion is logged in order. */
function network(posts: number, groups: number) {
  const wall = Array.from({ length: posts }, (_, i) => i + 1);
  const clubs = Array.from({ length: groups }, (_, i) => 100 + i);
  const sent: string[] = [];
  const h = formHarness(({ method, params }): ApiReply => {
    if (method === 'wall.get') return { response: { count: wall.length, items: wall.slice(Number(params.offset)).map((id) => ({ id, owner_id: 1 })) } };
    if (method === 'groups.get') return { response: { count: clubs.length, items: clubs.slice(Number(params.offset)).map((id) => ({ id, name: `c${id}` })) } };
    if (method === 'wall.delete') {
      sent.push(`post ${params.post_id}`);
      wall.splice(wall.indexOf(Number(params.post_id)), 1);
      return { response: 1 };
    }
    if (method === 'groups.leave') {
      sent.push(`club ${params.group_id}`);
      clubs.splice(clubs.indexOf(Number(params.group_id)), 1);
      return { response: 1 };
    }
    return { response: { count: 0, items: [] } };
  });
  return { ...h, wall, clubs, sent };
}

const WALL = PreparedRun.of({ context: 'wall', confirm_text: 'Delete all posts?', expected_value: 3 });
const CLUBS = PreparedRun.of({ context: 'communities', confirm_text: 'Leave all?', expected_value: 2 });

/** The plan screen's Start, confirmed, and the process screen entered as the navigation would. */
async function startPlan(h: FormHarness): Promise<ProcessCtrl> {
  const plan = new PlanCtrl(h.ctx);
  await plan.start();
  expect(h.nav.go).toHaveBeenLastCalledWith('home.process');
  const ctrl = new ProcessCtrl(h.ctx);
  ctrl.beforeShow();
  ctrl.afterEnter();
  return ctrl;
}

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2027, 0, 3) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the plan screen', () => {
  it("goes through each step's preview in turn, keeping its ticks, and after the last asks the one Start", async () => {
    const h = network(3, 2);
    h.s.$plans.add(WALL);
    h.s.$plans.add(CLUBS);
    const plan = new PlanCtrl(h.ctx);
    plan.preview();
    expect(h.nav.go).toHaveBeenLastCalledWith('home.preview');
    expect(h.s.$process.prepared.context).toBe('wall');
    // The preview unticks a post and its Start comes back here, as PreviewCtrl does.
    h.s.$process.hold(h.s.$process.prepared.withEntry('keep', new Set(['1_2'])).with({ selection: { selected: 2, matches: 3 } }));
    h.s.$process.startAsked = true;
    plan.afterEnter();
    expect(h.s.$process.prepared.context).toBe('communities');
    expect(h.nav.go).toHaveBeenCalledTimes(2);
    expect(plan.stepCount(plan.steps[0])).toBe('2 selected of 3');
    h.s.$process.hold(h.s.$process.prepared.with({ selection: { selected: 2, matches: 2 } }));
    h.s.$process.startAsked = true;
    h.ports.dialogs.confirmAnswer = false;
    plan.afterEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.ports.dialogs.confirms.at(-1)).toBe('Start the plan? 1. Wall posts: Every item of the list (2 selected of 3). 2. Communities: Every item of the list (2 selected of 2).');
    // Back from a preview without its Start keeps the ticks and goes no further.
    plan.previewStep(plan.steps[1]);
    plan.afterEnter();
    expect(h.nav.go).toHaveBeenCalledTimes(3);
    expect(plan.steps.map((step) => step.prepared.kept.size)).toEqual([1, 0]);
  });
});

describe('a plan on the process screen', () => {
  it('runs its steps one after another on one record, each a journal run of its own, after one question naming every step', async () => {
    const h = network(3, 2);
    h.s.$plans.add(WALL);
    h.s.$plans.add(CLUBS);
    const ctrl = await startPlan(h);
    expect(h.ports.dialogs.confirms.at(-1)).toBe('Start the plan? 1. Wall posts: Every item of the list (3). 2. Communities: Every item of the list (2).');
    expect(ctrl.plan?.stepText).toBe('Step 1 of 2: Wall posts');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.sent).toEqual(['post 1', 'post 2', 'post 3', 'club 100', 'club 101']);
    // One "Done!" at the plan's end, none between its steps.
    expect(h.ports.dialogs.alerts).toEqual(['Done!']);
    const run = h.s.$plans.active!;
    expect(run.done).toBe(true);
    expect(run.outcomes.map((o) => [o?.deleted, o?.looked])).toEqual([[3, 3], [2, 2]]);
    const ids = run.runIds;
    expect(ids).toHaveLength(2);
    expect(new Set(ids).size).toBe(2);
    expect(h.s.$journal.runs.map((r) => [r.id, r.context, r.deleted])).toEqual([[ids[0], 'wall', 3], [ids[1], 'communities', 2]]);
    // History groups both cards under the plan; nothing is left to resume.
    expect(h.s.$plans.historyOf()).toEqual([expect.objectContaining({ runIds: ids })]);
    expect(h.s.$plans.interrupted()).toBeUndefined();
    expect(ctrl.plan?.stepText).toBe('The plan is done: 2 steps');
    // Start once the plan is done is its last step's own, a single run.
    await ctrl.active_operation();
    expect(ctrl.plan).toBeUndefined();
    expect(h.ports.dialogs.confirms.at(-1)).toBe('Leave all?');
  });

  it('shows each step\'s counters and the whole plan\'s progress as the steps go', async () => {
    const h = network(3, 2);
    h.s.$plans.add(WALL);
    h.s.$plans.add(CLUBS);
    const ctrl = await startPlan(h);
    // Between the first deletions: the wall's step under way, the communities' waiting.
    await vi.advanceTimersByTimeAsync(1500);
    const plan = ctrl.plan!;
    expect(plan.lines(ctrl.record).map((l) => [l.state, l.counts])).toEqual([
      ['now', `Deleted: ${ctrl.record.deleted} · looked at ${ctrl.record.current_index} of 3`],
      ['waiting', 'To look at: 2'],
    ]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(plan.stepText).toBe('Step 2 of 2: Communities');
    expect(plan.lines(ctrl.record)[0]).toMatchObject({ state: 'done', counts: 'Deleted: 3 · looked at 3 of 3' });
    expect(plan.planProgressText(ctrl.record)).toMatch(/^The plan: [3-5] of 5$/);
  });

  it('stopped mid-step and started again, goes on with the same step in its journal run', async () => {
    const h = network(3, 2);
    h.s.$plans.add(WALL);
    h.s.$plans.add(CLUBS);
    const ctrl = await startPlan(h);
    await vi.advanceTimersByTimeAsync(1500);
    await ctrl.active_operation();
    expect(ctrl.status).toBe('pause');
    expect(ctrl.confirmText).toBe('Start the plan? 1. Wall posts: Every item of the list (3). 2. Communities: Every item of the list (2).');
    await ctrl.active_operation();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.sent).toEqual(['post 1', 'post 2', 'post 3', 'club 100', 'club 101']);
    expect(h.s.$journal.runs.map((r) => r.context)).toEqual(['wall', 'communities']);
  });

  it('interrupted in its second step, is kept with that step and the steps after it, and a single run gives it up', async () => {
    const h = network(3, 2);
    h.s.$plans.add(WALL);
    h.s.$plans.add(CLUBS);
    const ctrl = await startPlan(h);
    await vi.advanceTimersByTimeAsync(4200);
    expect(ctrl.plan?.run.index).toBe(1);
    ctrl.beforeLeave();
    const kept = h.s.$plans.interrupted();
    expect(kept?.index).toBe(1);
    expect(kept?.steps.map((s) => s.context)).toEqual(['wall', 'communities']);
    expect(kept?.outcomes[0]).toMatchObject({ deleted: 3 });
    expect(h.s.$resume.interrupted('1')?.prepared.context).toBe('communities');

    // A run of its own, prepared by a menu, gives the plan up: it stays in History as far as it went.
    h.s.$process.hold(WALL);
    const single = new ProcessCtrl(h.ctx);
    expect(single.plan).toBeUndefined();
    await single.active_operation();
    await vi.advanceTimersByTimeAsync(100);
    expect(h.s.$plans.interrupted()).toBeUndefined();
    expect(h.s.$plans.historyOf()[0].runIds).toHaveLength(1);
  });
});
