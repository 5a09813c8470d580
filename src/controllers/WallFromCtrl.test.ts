import { describe, expect, it } from 'vitest';
import type { ApiReply } from '../services/network/api';
import type { SentRequest } from '../test/fakes';
import { formHarness, handedOver, total } from '../test/forms';
import { WallFromCtrl, type SenderOption } from './WallFromCtrl';
import { holdRun } from '../test/fakes';

const durov = { id: 1001, first_name: 'Pavel', last_name: 'Durov' };

/** users.get answers with the given reply; the wall list with a total of 40, or 6 when filtered. */
function network(users: ApiReply) {
  return (request: SentRequest): ApiReply =>
    request.method === 'users.get' ? users : total(request.params.filter ? 6 : 40);
}

function state(ctrl: WallFromCtrl) {
  return {
    ticked: ctrl.checks.ticked,
    enabled: (['id', 'domain'] as const).filter((input) => ctrl.checks.isEnabled(input)),
    apply: ctrl.checks.applyEnabled,
  };
}

describe('sender form: enabling rules', () => {
  const cases: [string, [SenderOption, boolean][], ReturnType<typeof state>][] = [
    ['initial', [], { ticked: null, enabled: [], apply: false }],
    ['tick id', [['id', true]], { ticked: 'id', enabled: ['id'], apply: true }],
    ['tick id, then address', [['id', true], ['domain', true]], { ticked: 'domain', enabled: ['domain'], apply: true }],
    ['tick address, untick it', [['domain', true], ['domain', false]], { ticked: null, enabled: [], apply: false }],
    ['tick id, then own posts', [['id', true], ['mine', true]], { ticked: 'mine', enabled: [], apply: true }],
    ['tick others, untick it', [['others', true], ['others', false]], { ticked: null, enabled: [], apply: false }],
    ['tick own, then others', [['mine', true], ['others', true]], { ticked: 'others', enabled: [], apply: true }],
  ];
  it.each(cases)('%s', (_name, steps, expected) => {
    const ctrl = new WallFromCtrl(formHarness().ctx);
    for (const [option, ticked] of steps) ctrl.checks.change(option, ticked);
    expect(state(ctrl)).toEqual(expected);
  });

  it('keeps a typed id while own posts is ticked, and brings it back with user id', async () => {
    const h = formHarness(network({ response: [durov] }));
    const ctrl = new WallFromCtrl(h.ctx);
    ctrl.checks.change('id', true);
    ctrl.id.set('1001');
    ctrl.checks.change('mine', true);
    expect(ctrl.checks.isEnabled('id')).toBe(false);
    ctrl.checks.change('id', true);
    expect(ctrl.checks.isEnabled('id')).toBe(true);
    await ctrl.apply();
    expect(h.ports.http.calls('users.get')[0].params.user_ids).toBe('1001');
  });
});

describe('sender form: Apply', () => {
  it.each([
    ['user id', 'id', '1001', '1001'],
    ['short address, trimmed', 'domain', '  durov \n', 'durov'],
    ['numeric id in the address input', 'domain', '1001', '1001'],
  ] as const)('looks the user up by %s and filters on the id from the reply', async (_name, option, typed, asked) => {
    const h = formHarness(network({ response: [durov] }));
    const ctrl = new WallFromCtrl(h.ctx);
    ctrl.checks.change(option, true);
    ctrl[option].set(typed);
    await ctrl.apply();
    expect(h.ports.http.sent.map((r) => r.method)).toEqual(['users.get', 'wall.get']);
    expect(h.ports.http.sent[0].params).toMatchObject({ user_ids: asked, name_case: 'nom' });
    expect(h.ports.http.sent[1].params).toMatchObject({ offset: '0', count: '100', filter: '' });
    expect(handedOver(h.s)).toEqual({
      filters: { userId: 1001 },
      context: 'wall',
      confirm_text: 'Are you sure you want to delete wall posts made by Pavel Durov?',
      active_operation: 'delete_all',
      expected_value: 40,
    });
    expect(h.nav.go).toHaveBeenCalledWith('home.process');
  });

  it.each([
    ['mine', 'owner', 'Are you sure you want to delete only wall posts made by you?'],
    ['others', 'others', 'Are you sure you want to delete wall post made by others?'],
  ] as const)('%s: lets the network filter the wall list and counts only those posts', async (option, from, confirm) => {
    const h = formHarness(network({ response: [] }));
    const ctrl = new WallFromCtrl(h.ctx);
    ctrl.checks.change(option, true);
    await ctrl.apply();
    expect(h.ports.http.sent.map((r) => [r.method, r.params.filter])).toEqual([['wall.get', from]]);
    expect(handedOver(h.s)).toEqual({
      filters: { from },
      context: 'wall',
      confirm_text: confirm,
      active_operation: 'delete_all',
      expected_value: 6,
    });
  });

  const refused: [string, SenderOption, string, ApiReply, string, number][] = [
    ['an empty id', 'id', '', { response: [durov] }, 'Fill in the fields', 0],
    ['id 0', 'id', '0', { response: [durov] }, 'Fill in the fields', 0],
    ['letters in an id', 'id', '12ab', { response: [durov] }, 'Fill in the fields', 0],
    ['an address of spaces', 'domain', '   ', { response: [durov] }, 'Fill in the fields', 0],
    ['an unknown user', 'domain', 'nobody.here', { error: { error_code: 113 } }, 'No such user', 1],
    ['any other lookup error', 'id', '5', { error: { error_code: 10 } }, 'No such user', 1],
    ['a reply listing nobody', 'id', '5', { response: [] }, 'No such user', 1],
  ];
  it.each(refused)('refuses %s with an alert and hands nothing over', async (_name, option, typed, users, alert, requests) => {
    const h = formHarness(network(users));
    holdRun(h.s, { filters: [['from', 'owner']] });
    const ctrl = new WallFromCtrl(h.ctx);
    ctrl.checks.change(option, true);
    (option === 'id' ? ctrl.id : ctrl.domain).set(typed);
    await ctrl.apply();
    expect(h.ports.dialogs.alerts).toEqual([alert]);
    expect(h.ports.http.sent.map((r) => r.method)).toEqual(Array(requests).fill('users.get'));
    expect(h.s.$vkfilter.filters.size).toBe(0);
    expect(h.s.$process.active_operation).toBeUndefined();
    expect(h.nav.go).not.toHaveBeenCalled();
  });

  it('a lookup answered after the form was left adds its sender to no other filter set', async () => {
    const h = formHarness(network({ response: [durov] }));
    const ctrl = new WallFromCtrl(h.ctx);
    ctrl.checks.change('id', true);
    ctrl.id.set('1001');
    const applied = ctrl.apply();
    h.leave();
    const elsewhere = holdRun(h.s, {});
    await applied;
    expect(h.s.$process.prepared).toBe(elsewhere);
    expect(h.s.$vkfilter.filters.size).toBe(0);
    expect(h.ports.http.sent.map((r) => r.method)).toEqual(['users.get']);
    expect(h.nav.go).not.toHaveBeenCalled();
  });

  it('stays on an error reply of the wall list, with the run prepared', async () => {
    const h = formHarness((request) => (request.method === 'users.get' ? { response: [durov] } : { error: { error_code: 10 } }));
    const ctrl = new WallFromCtrl(h.ctx);
    ctrl.checks.change('id', true);
    ctrl.id.set('1001');
    await ctrl.apply();
    expect(handedOver(h.s)).toMatchObject({ filters: { userId: 1001 }, active_operation: 'delete_all', expected_value: undefined });
    expect(h.nav.go).not.toHaveBeenCalled();
    expect(h.ports.dialogs.alerts).toEqual([]);
  });
});
