import { describe, expect, it } from 'vitest';
import { CommunityMembersCtrl } from './CommunityMembersCtrl';
import type { ScreenContext } from '../services/shell/navigation';
import { formHarness, handedOver, total } from '../test/forms';
import { PhotoLikesCtrl } from './PhotoLikesCtrl';
import type { ThresholdFormCtrl, ThresholdOption } from './thresholdForm';
import { WallLikesCtrl } from './WallLikesCtrl';
import { holdRun } from '../test/fakes';

type Step = [ThresholdOption, boolean];

function state(ctrl: ThresholdFormCtrl) {
  return {
    ticked: ctrl.checks.ticked,
    enabled: ctrl.options.filter((o) => ctrl.checks.isEnabled(o)),
    apply: ctrl.checks.applyEnabled,
  };
}

describe('threshold form: enabling rules', () => {
  const cases: [string, Step[], ReturnType<typeof state>][] = [
    ['initial', [], { ticked: null, enabled: [], apply: false }],
    ['tick less', [['less', true]], { ticked: 'less', enabled: ['less'], apply: true }],
    ['tick less then with', [['less', true], ['with', true]], { ticked: 'with', enabled: ['with'], apply: true }],
    ['tick more, untick it', [['more', true], ['more', false]], { ticked: null, enabled: [], apply: false }],
    ['tick less, tick more, untick more', [['less', true], ['more', true], ['more', false]], { ticked: null, enabled: [], apply: false }],
  ];
  it.each(cases)('%s', (_name, steps, expected) => {
    const ctrl = new WallLikesCtrl(formHarness().ctx);
    for (const [option, ticked] of steps) ctrl.checks.change(option, ticked);
    expect(state(ctrl)).toEqual(expected);
  });

  it('keeps a typed number while its input is disabled, and Apply uses it', async () => {
    const h = formHarness();
    const ctrl = new WallLikesCtrl(h.ctx);
    ctrl.checks.change('less', true);
    ctrl.inputs.less.set('5');
    ctrl.checks.change('more', true);
    ctrl.checks.change('less', true);
    expect(ctrl.inputs.less.text).toBe('5');
    await ctrl.apply();
    expect(handedOver(h.s).filters).toEqual({ likesLess: 5 });
  });
});

type Make = (ctx: ScreenContext) => ThresholdFormCtrl;
const wall: Make = (ctx) => new WallLikesCtrl(ctx);
const photos: Make = (ctx) => new PhotoLikesCtrl(ctx);
const members: Make = (ctx) => new CommunityMembersCtrl(ctx);

describe('threshold form: Apply', () => {
  const cases: [string, Make, ThresholdOption, string, string, unknown, string, string][] = [
    ['wall, with 7', wall, 'with', '7', 'likesWith', 7, 'Are you sure you want to delete all wall posts with likes number 7?', 'wall'],
    ['wall, less 3', wall, 'less', '3', 'likesLess', 3, 'Are you sure you want to delete all wall posts with likes number less than 3?', 'wall'],
    ['wall, more 0', wall, 'more', '0', 'likesMore', 0, 'Are you sure you want to delete all wall posts with likes number more than 0?', 'wall'],
    ['photos, more 10', photos, 'more', ' 10 ', 'likesMore', 10, 'Are you sure you want to delete all photos with likes number more than 10?', 'photos'],
    ['photos, with 0', photos, 'with', '0', 'likesWith', 0, 'Are you sure you want to delete all photos with likes number 0?', 'photos'],
    ['members, less 1000', members, 'less', '1000', 'membersLess', 1000, 'Are you sure you want to leave all communities with members number less than 1000?', 'communities'],
    ['members, with 25', members, 'with', '025', 'membersWith', 25, 'Are you sure you want to leave all communities with members number 25?', 'communities'],
  ];
  it.each(cases)('%s', async (_name, make, option, typed, filter, value, confirm, context) => {
    const h = formHarness(() => total(321));
    holdRun(h.s, { filters: [['community_type', 'events']] });
    const ctrl = make(h.ctx);
    ctrl.checks.change(option, true);
    ctrl.inputs[option].set(typed);
    await ctrl.apply();
    expect(handedOver(h.s)).toEqual({
      filters: { [filter]: value },
      context,
      confirm_text: confirm,
      active_operation: 'delete_all',
      expected_value: 321,
    });
    expect(h.nav.go).toHaveBeenCalledWith('home.process');
  });

  it('asks each instance its whole list, first page, for the total', async () => {
    const lists: [Make, string, Record<string, string>][] = [
      [wall, 'wall.get', { offset: '0', count: '100', filter: '' }],
      [photos, 'photos.getAll', { offset: '0', count: '200' }],
      // No community type, though the filter set held one before Apply.
      [members, 'groups.get', { offset: '0', count: '1000' }],
    ];
    for (const [make, method, params] of lists) {
      const h = formHarness();
      holdRun(h.s, { filters: [['community_type', 'events']] });
      const ctrl = make(h.ctx);
      ctrl.checks.change('more', true);
      ctrl.inputs.more.set('1');
      await ctrl.apply();
      expect(h.ports.http.sent.map((r) => r.method)).toEqual([method]);
      expect(h.ports.http.sent[0].params).toMatchObject(params);
      expect(h.ports.http.sent[0].params).not.toHaveProperty('filter', 'events');
    }
  });

  // A fraction counts as no value; so do a number below the minimum, and an input typed then emptied.
  const missing: [string, Make, ThresholdOption, string, string][] = [
    ['empty', wall, 'more', '', 'Fill in the fields'],
    ['0 under less', wall, 'less', '0', 'Fill in the fields'],
    ['negative under more', photos, 'more', '-1', 'Fill in the fields'],
    ['a fraction', members, 'with', '1.5', 'Fill in the fields'],
    ['not a number', photos, 'with', 'e', 'Fill in the fields'],
    ['a number too large to hold exactly', wall, 'less', '99999999999999999999', 'Fill in the fields'],
    ['an emoji', members, 'more', '🙂', 'Fill in the fields'],
  ];
  it.each(missing)('alerts on %s and hands nothing over', async (_name, make, option, typed, alert) => {
    const h = formHarness();
    holdRun(h.s, { filters: [['likesMore', 4]] });
    const ctrl = make(h.ctx);
    ctrl.checks.change(option, true);
    ctrl.inputs[option].set('9');
    ctrl.inputs[option].set(typed);
    await ctrl.apply();
    expect(h.ports.dialogs.alerts).toEqual([alert]);
    expect(h.s.$vkfilter.filters.size).toBe(0);
    expect(h.ports.http.sent).toEqual([]);
    expect(h.s.$process.active_operation).toBeUndefined();
    expect(ctrl.checks.ticked).toBe(option);
    expect(h.nav.go).not.toHaveBeenCalled();
  });

  it('stays on an error reply, with the run prepared but nothing counted, and a new Apply starts over', async () => {
    let reply: 'error' | 'ok' = 'error';
    const h = formHarness(() => (reply === 'error' ? { error: { error_code: 10 } } : total(8)));
    const ctrl = new PhotoLikesCtrl(h.ctx);
    ctrl.checks.change('less', true);
    ctrl.inputs.less.set('2');
    await ctrl.apply();
    expect(handedOver(h.s)).toEqual({
      filters: { likesLess: 2 },
      context: 'photos',
      confirm_text: 'Are you sure you want to delete all photos with likes number less than 2?',
      active_operation: 'delete_all',
      expected_value: undefined,
    });
    expect(h.nav.go).not.toHaveBeenCalled();

    reply = 'ok';
    await ctrl.apply();
    expect(h.s.$process.expected_value).toBe(8);
    expect(h.nav.go).toHaveBeenCalledTimes(1);
  });

  it('stays silently when no reply comes', async () => {
    const h = formHarness(() => undefined);
    const ctrl = new CommunityMembersCtrl(h.ctx);
    ctrl.checks.change('more', true);
    ctrl.inputs.more.set('5');
    void ctrl.apply();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(h.nav.go).not.toHaveBeenCalled();
    expect(h.ports.dialogs.alerts).toEqual([]);
  });

  it('shows the texts of its instance', () => {
    const texts = (ctrl: ThresholdFormCtrl) => [ctrl.title, ctrl.description, ctrl.placeholder, ctrl.label('less'), ctrl.applyText];
    const h = formHarness();
    expect(texts(wall(h.ctx))).toEqual(['Filter by likes', 'Delete by likes number', 'Number', 'Delete wall posts with likes number less than', 'Apply']);
    expect(texts(members(h.ctx))).toEqual(['Members number', 'Filter by members count', 'Count', 'Leave communities with members number less than', 'Apply']);
  });
});
