import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServices } from '../test/fakes';
import type { RouteName } from '../services/shell/navigation';
import { RESUME_KEY } from '../services/walk/resume';
import { watchSignIn } from './signInEnded';

const PLACE = { max_value: 9, current_index: 4, deleted: 3, skip: 1, keptByHand: 0, keptAlways: 0, unpreviewed: 0 };

function app(stored: Record<string, unknown> = {}) {
  const { s, ports } = fakeServices();
  ports.durable.data[RESUME_KEY] = JSON.stringify(stored);
  const shown = observable.box<RouteName | undefined>(undefined);
  const nav = {
    go: vi.fn((route: RouteName) => runInAction(() => shown.set(route))),
    back: vi.fn(),
    clearCache: vi.fn(async () => undefined),
    clearHistory: vi.fn(),
    nextViewOptions: vi.fn(),
    get current() {
      const name = shown.get();
      return name ? { route: { name } } : undefined;
    },
  };
  const stop = watchSignIn(s, nav);
  /** A sign-in through the consent page as the given account, landing on the profile. */
  const signIn = async (userId: string) => {
    s.$vkSession.access.copyFromObject({ access_token: `tok${userId}${Math.random()}`, user_id: userId });
    nav.go('home.profile');
    await vi.advanceTimersByTimeAsync(0);
  };
  return { s, ports, nav, stop, signIn };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('an ended sign-in', () => {
  it('is said in a popup whose one button signs in again', async () => {
    const { s, ports, nav, stop } = app();
    ports.http.answer = () => ({ error: { error_code: 5 } });
    await s.$vk.get({}, 'wall.get');
    await s.$vk.get({}, 'groups.get');
    expect(ports.dialogs.popups.map((p) => [p.title, p.subtitle, p.modal])).toEqual([
      ['Session expired: sign in again', 'Your session has expired. Sign in again to go on: an interrupted cleaning can be resumed.', true],
    ]);
    ports.dialogs.popups[0].buttons[0].action();
    expect(ports.dialogs.popups[0].buttons.map((b) => b.label)).toEqual(['Sign in again']);
    expect(nav.nextViewOptions).toHaveBeenCalledWith({ disableBack: true });
    expect(nav.go).toHaveBeenLastCalledWith('home.auth');
    stop();
  });
});

describe('an interrupted run after sign-in', () => {
  const run = { context: 'friends', filters: [['deleted', true]], maxFav: 100, confirm_text: 'Remove?', expected_value: 9, place: PLACE };

  it('is offered once on the profile to its own account; Resume opens the process screen prepared as it was', async () => {
    const { s, ports, nav, signIn } = app({ 7: run });
    await signIn('8');
    expect(ports.dialogs.popups).toEqual([]);
    await signIn('7');
    expect(ports.dialogs.popups.map((p) => [p.title, p.subtitle, p.buttons.map((b) => b.label)])).toEqual([
      ['Unfinished cleaning', 'Friends: deleted 3. Deletes: Deleted pages. Left: 5. The cleaning stopped before the end. Go on where it stopped?', ['Resume', 'Discard']],
    ]);
    // Back on the profile through the tab bar: not offered again.
    nav.go('home.settings' as RouteName);
    nav.go('home.profile');
    await vi.advanceTimersByTimeAsync(0);
    expect(ports.dialogs.popups).toHaveLength(1);

    ports.dialogs.popups[0].buttons[0].action();
    expect(nav.go).toHaveBeenLastCalledWith('home.process');
    expect([s.$vkfilter.context, [...s.$vkfilter.filters], s.$process.confirm_text, s.$process.takeResume()]).toEqual([
      'friends',
      [['deleted', true]],
      'Remove?',
      PLACE,
    ]);
  });

  it('says what Resume will do from the record itself: a changed filter shows, and one that cannot be read is only offered to discard', async () => {
    const byHand = { ...run, context: 'wall', filters: [['from', 'others'], ['keep', { set: ['1_2', '1_3'] }]] };
    const { ports, signIn } = app({ 7: byHand, 8: { ...run, filters: [['from', 'evil']] }, 9: { ...run, filters: [['unknown', 1]] } });
    await signIn('7');
    expect(ports.dialogs.popups.at(-1)?.subtitle).toBe(
      'Wall posts: deleted 3. Deletes: Posts by others. Kept by hand: 2. Left: 5. The cleaning stopped before the end. Go on where it stopped?',
    );
    await signIn('9');
    expect(ports.dialogs.popups.at(-1)).toMatchObject({
      subtitle: 'An unfinished cleaning was found, but it could not be read whole, so it cannot be resumed. Discard it?',
    });
    expect(ports.dialogs.popups.at(-1)?.buttons.map((b) => b.label)).toEqual(['Discard']);
  });

  it('is forgotten by Discard', async () => {
    const { s, ports, signIn } = app({ 7: run });
    await signIn('7');
    ports.dialogs.popups[0].buttons[1].action();
    expect(s.$resume.interrupted('7')).toBeUndefined();
    await signIn('7');
    expect(ports.dialogs.popups).toHaveLength(1);
  });

  it('over the data archive\'s list, gone with the closed app: offers to choose the archive again, and forgets the run', async () => {
    const { s, ports, nav, signIn } = app({ 7: { ...run, context: 'archive_comments', filters: [] } });
    await signIn('7');
    const [popup] = ports.dialogs.popups;
    expect([popup.subtitle, popup.buttons.map((b) => b.label)]).toEqual([
      expect.stringMatching(/^Comments from the data archive: deleted 3\. The list read from your data archive lasts only while the app is open\./),
      ['Choose the data archive again', 'Discard'],
    ]);
    popup.buttons[0].action();
    expect([nav.go.mock.lastCall, s.$resume.interrupted('7'), s.$process.takeResume()]).toEqual([['home.archive'], undefined, undefined]);
  });

  it('over the data archive\'s list still read in this session: offered as any run', async () => {
    const { s, ports, signIn } = app({ 7: { ...run, context: 'archive_comments', filters: [] } });
    s.$archive.load({ comments: [], likes: [], pages: 1, unreadable: [] });
    await signIn('7');
    expect(ports.dialogs.popups[0].buttons.map((b) => b.label)).toEqual(['Resume', 'Discard']);
  });
});
