import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServices } from '../../test/fakes';
import { ALWAYS, KEEP, KEEP_PINNED } from '../kinds/keep';
import { PreparedRun } from '../walk/preparedRun';
import { SAVED_PLANS_KEY } from './plans';

const DAY1 = Date.UTC(2027, 0, 3, 10);
const seconds = (ms: number) => Math.floor(ms / 1000);
const OLDER = PreparedRun.of({ context: 'wall', confirm_text: 'Delete before?', expected_value: 4, filters: [['date_older', seconds(DAY1) - 86_400]] });
const CLUBS = PreparedRun.of({ context: 'communities', confirm_text: 'Leave all?', expected_value: 2, filters: [[KEEP, new Set(['c1'])]] });

beforeEach(() => {
  vi.useFakeTimers({ now: DAY1 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('plans kept by name', () => {
  it('keeps the steps with their rules and reads them back; the keep list is read at Start, never kept', async () => {
    const { s, ports } = fakeServices();
    s.$plans.add(OLDER.withEntry(ALWAYS, new Set(['1_9'])).withEntry(KEEP_PINNED, true), { unit: 'days', amount: 30 });
    s.$plans.add(CLUBS);
    expect(await s.$plans.save('Monthly', 30)).toBe(true);
    const [plan] = s.$plans.savedPlans();
    expect(plan).toMatchObject({ name: 'Monthly', remindDays: 30, savedAt: DAY1 });
    expect(plan.steps.map((step) => [step.prepared.context, step.relative])).toEqual([['wall', { unit: 'days', amount: 30 }], ['communities', undefined]]);
    expect([...plan.steps[0].prepared.filters.keys()]).toEqual(['date_older']);
    expect(plan.steps[1].prepared.kept).toEqual(new Set(['c1']));
    // Another account signed in on the phone sees none of them.
    s.$vkSession.access.copyFromObject({ access_token: 'tok', user_id: '2', expires_in: '86400' });
    expect(s.$plans.savedPlans()).toEqual([]);
    // A plan kept again under its name replaces itself.
    s.$vkSession.access.copyFromObject({ access_token: 'tok', user_id: '1', expires_in: '86400' });
    s.$plans.remove(s.$plans.steps[1].id);
    await s.$plans.save('Monthly');
    expect(s.$plans.savedPlans().map((p) => p.steps.length)).toEqual([1]);
    expect(JSON.parse(ports.durable.data[SAVED_PLANS_KEY])['1']).toHaveLength(1);
  });

  it('works a relative date out when the plan starts: a later day reaches further', async () => {
    const { s } = fakeServices();
    s.$plans.add(OLDER, { unit: 'days', amount: 30 });
    await s.$plans.save('Monthly');
    vi.setSystemTime(DAY1 + 20 * 86_400_000);
    s.$plans.clear();
    s.$plans.load(s.$plans.savedPlans()[0]);
    const run = s.$plans.begin();
    expect(run.steps[0].filters.get('date_older')).toBe(seconds(DAY1 + 20 * 86_400_000 - 30 * 86_400_000));
    // The plan's steps as kept are unchanged.
    expect(s.$plans.steps[0].prepared.filters.get('date_older')).toBe(seconds(DAY1) - 86_400);
  });

  it('offers no plan whose step does not read back whole: it could widen what the plan deletes', async () => {
    const { s, ports } = fakeServices();
    s.$plans.add(CLUBS);
    await s.$plans.save('Clubs');
    const stored = JSON.parse(ports.durable.data[SAVED_PLANS_KEY]);
    stored['1'][0].steps[0].prepared.filters[0][1] = { set: [1, 2] };
    ports.durable.data[SAVED_PLANS_KEY] = JSON.stringify(stored);
    expect(s.$plans.savedPlans()).toEqual([]);
    ports.durable.unreadable.add(SAVED_PLANS_KEY);
    expect(s.$plans.savedPlans()).toEqual([]);
  });

  it('never writes over kept plans that do not read back whole: another account\'s are in them too', async () => {
    const { s, ports } = fakeServices();
    ports.durable.data[SAVED_PLANS_KEY] = JSON.stringify({ '2': [{ name: 'Theirs', steps: [], savedAt: 0 }] });
    ports.durable.unreadable.add(SAVED_PLANS_KEY);
    s.$plans.add(CLUBS);
    expect(await s.$plans.save('Clubs')).toBe(false);
    expect(JSON.parse(ports.durable.data[SAVED_PLANS_KEY])).toEqual({ '2': [{ name: 'Theirs', steps: [], savedAt: 0 }] });
  });

  it('says so when the device does not keep the plan', async () => {
    const { s, ports } = fakeServices();
    s.$plans.add(CLUBS);
    ports.durable.refuse = true;
    expect(await s.$plans.save('Clubs')).toBe(false);
  });

  it('moves and removes steps within the plan', () => {
    const { s } = fakeServices();
    s.$plans.add(OLDER);
    s.$plans.add(CLUBS);
    const [a, b] = s.$plans.steps;
    s.$plans.move(a.id, -1);
    s.$plans.move(b.id, 1);
    expect(s.$plans.steps.map((step) => step.id)).toEqual([a.id, b.id]);
    s.$plans.move(a.id, 1);
    expect(s.$plans.steps.map((step) => step.id)).toEqual([b.id, a.id]);
    s.$plans.remove(b.id);
    expect(s.$plans.steps.map((step) => step.id)).toEqual([a.id]);
  });
});
