import { makeAutoObservable } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HomeShell, ScreenContext, ScreenController } from './navigation';
import { fakeServices } from '../../test/fakes';
import { routesBuilding } from '../../test/routes';
import { Navigation, reloadOnLanguageChange, type RouteTable } from './navigation';
import type { RouteName, ViewSlot } from './navigation';

/** Every notice, in order, as "<notice> <route>#<instance>". */
let log: string[];
let built: number;

class Probe implements ScreenController {
  readonly n = ++built;
  constructor(
    readonly route: RouteName,
    readonly ctx: ScreenContext,
  ) {}
  get title() {
    return this.route;
  }
  private note(what: string) {
    log.push(`${what} ${this.route}#${this.n}`);
  }
  beforeShow() {
    this.note('show');
  }
  afterEnter() {
    this.note('entered');
  }
  beforeLeave() {
    this.note('leave');
  }
}

const registry: RouteTable = routesBuilding((route, ctx) => new Probe(route, ctx));

class FakeHome implements HomeShell {
  constructor(readonly n: number) {}
  showHeader = vi.fn();
  clearFabs = vi.fn();
  setHeaderFab = vi.fn();
  setExpanded = vi.fn();
}

function makeNav(overrides: Partial<Pick<RouteTable[RouteName], 'create'>> & { route?: RouteName } = {}) {
  const routes = overrides.route && overrides.create ? { ...registry, [overrides.route]: { ...registry[overrides.route], create: overrides.create } } : registry;
  const { s } = fakeServices();
  let homes = 0;
  const nav = new Navigation<FakeHome>({
    services: s,
    routes,
    createHome: () => new FakeHome(++homes),
    afterShown: (notice) => notice(),
  });
  return { nav, s };
}

/** The screen on view as "<route>#<instance>", and each tab's history as route names. */
function picture(nav: Navigation<FakeHome>) {
  const ctrl = nav.current?.ctrl as Probe | undefined;
  const histories = Object.fromEntries(
    Object.entries(nav.histories)
      .filter(([, h]) => h.length > 0)
      .map(([slot, h]) => [slot, h.map((e) => e.route.name.slice(5)).join(' ')]),
  );
  return { shown: ctrl ? `${ctrl.route}#${ctrl.n}` : undefined, back: nav.hasBack, histories };
}

type Step = (nav: Navigation<FakeHome>) => void;
const go = (route: RouteName): Step => (nav) => nav.go(route);
const back: Step = (nav) => nav.back();
const tab = (slot: ViewSlot): Step => (nav) => nav.selectTab(slot);

beforeEach(() => {
  log = [];
  built = 0;
});

describe('navigation kit', () => {
  const signedIn: Step[] = [go('home.auth'), go('home.profile')];
  const inProcess: Step[] = [...signedIn, tab('cleaner'), go('home.wall'), go('home.process')];

  it.each<{ name: string; steps: Step[]; shown: string; back: boolean; histories: Record<string, string> }>([
    { name: 'forward keeps the earlier screen', steps: [...signedIn, tab('cleaner'), go('home.wall')], shown: 'home.wall#4', back: true, histories: { auth: 'auth', profile: 'profile', cleaner: 'cleaner wall' } },
    { name: 'back pops and builds the earlier screen anew', steps: [...signedIn, tab('cleaner'), go('home.wall'), back], shown: 'home.cleaner#5', back: false, histories: { auth: 'auth', profile: 'profile', cleaner: 'cleaner' } },
    { name: 'back on a first screen does nothing', steps: [...signedIn, back], shown: 'home.profile#2', back: false, histories: { auth: 'auth', profile: 'profile' } },
    { name: 'another tab shows its last screen, built anew', steps: [...signedIn, tab('cleaner'), go('home.wall'), tab('settings'), tab('cleaner')], shown: 'home.wall#6', back: true, histories: { auth: 'auth', profile: 'profile', cleaner: 'cleaner wall', settings: 'settings' } },
    { name: 'the tab on view returns to its first screen', steps: [...signedIn, tab('cleaner'), go('home.wall'), go('home.wall_from'), tab('cleaner')], shown: 'home.cleaner#6', back: false, histories: { auth: 'auth', profile: 'profile', cleaner: 'cleaner' } },
    { name: 'the tab on view at its first screen stays as it is', steps: [...signedIn, tab('profile')], shown: 'home.profile#2', back: false, histories: { auth: 'auth', profile: 'profile' } },
    { name: 'the surviving screen comes back after a tab switch', steps: [...inProcess, tab('profile'), tab('cleaner')], shown: 'home.process#5', back: true, histories: { auth: 'auth', profile: 'profile', cleaner: 'cleaner wall process' } },
    { name: 'the surviving screen is dropped when popped', steps: [...inProcess, back, go('home.process')], shown: 'home.process#7', back: true, histories: { auth: 'auth', profile: 'profile', cleaner: 'cleaner wall process' } },
    { name: 'returning to the first screen drops the surviving screen', steps: [...inProcess, tab('cleaner'), go('home.wall'), go('home.process')], shown: 'home.process#8', back: true, histories: { auth: 'auth', profile: 'profile', cleaner: 'cleaner wall process' } },
    { name: 'clearCache drops the surviving screen that is not on view', steps: [...inProcess, tab('profile'), (nav) => void nav.clearCache(), tab('cleaner')], shown: 'home.process#7', back: true, histories: { auth: 'auth', profile: 'profile', cleaner: 'cleaner wall process' } },
    { name: 'clearHistory keeps only the screen on view', steps: [...inProcess, go('home.auth'), (nav) => nav.clearHistory()], shown: 'home.auth#6', back: false, histories: { auth: 'auth' } },
    { name: 'a tab emptied by clearHistory opens on its first screen', steps: [...inProcess, go('home.auth'), (nav) => nav.clearHistory(), tab('cleaner')], shown: 'home.cleaner#7', back: false, histories: { auth: 'auth', cleaner: 'cleaner' } },
    { name: 'the next navigation without back has no earlier screen', steps: [...signedIn, tab('cleaner'), go('home.wall'), (nav) => nav.nextViewOptions({ disableBack: true }), go('home.wall_from')], shown: 'home.wall_from#5', back: false, histories: { auth: 'auth', profile: 'profile', cleaner: 'wall_from' } },
    { name: 'a screen gone to in a tab not visited yet has its first screen below it', steps: [...signedIn, go('home.process')], shown: 'home.process#3', back: true, histories: { auth: 'auth', profile: 'profile', cleaner: 'cleaner process' } },
    { name: 'so the tab bar leads out of it', steps: [...signedIn, go('home.process'), tab('cleaner')], shown: 'home.cleaner#4', back: false, histories: { auth: 'auth', profile: 'profile', cleaner: 'cleaner' } },
    { name: 'and so does back', steps: [...signedIn, go('home.process'), tab('profile'), tab('cleaner'), back], shown: 'home.cleaner#5', back: false, histories: { auth: 'auth', profile: 'profile', cleaner: 'cleaner' } },
    { name: 'only the next navigation goes without back', steps: [go('home.auth'), (nav) => nav.nextViewOptions({ disableBack: true }), go('home.cleaner'), go('home.wall')], shown: 'home.wall#3', back: true, histories: { auth: 'auth', cleaner: 'cleaner wall' } },
  ])('$name', ({ name: _name, steps, ...expected }) => {
    const { nav } = makeNav();
    for (const step of steps) step(nav);
    expect(picture(nav)).toEqual(expected);
  });

  it('tells a screen before it is shown, once it has entered and before it is left, tab switches included', () => {
    const { nav } = makeNav();
    nav.go('home.auth');
    nav.go('home.profile');
    nav.selectTab('cleaner');
    nav.go('home.process');
    nav.selectTab('profile');
    nav.selectTab('cleaner');
    expect(log).toEqual([
      'show home.auth#1', 'entered home.auth#1',
      'leave home.auth#1', 'show home.profile#2', 'entered home.profile#2',
      'leave home.profile#2', 'show home.cleaner#3', 'entered home.cleaner#3',
      'leave home.cleaner#3', 'show home.process#4', 'entered home.process#4',
      'leave home.process#4', 'show home.profile#5', 'entered home.profile#5',
      'leave home.profile#5', 'show home.process#4', 'entered home.process#4',
    ]);
  });

  it('tells "entered" only once the shell has drawn the screen, and not to a screen left meanwhile', () => {
    const { s } = fakeServices();
    const pending: (() => void)[] = [];
    const nav = new Navigation({ services: s, routes: registry, createHome: () => new FakeHome(1), afterShown: (n) => pending.push(n) });
    nav.go('home.auth');
    nav.go('home.profile');
    expect(log).toEqual(['show home.auth#1', 'leave home.auth#1', 'show home.profile#2']);
    pending.forEach((notice) => notice());
    expect(log.slice(3)).toEqual(['entered home.profile#2']);
  });

  it.each([
    ['/home/nowhere', 'home.auth'],
    ['', 'home.auth'],
    ['garbage', 'home.auth'],
    ['/home/settings', 'home.settings'],
    ['/home/photo_likes', 'home.photoLikes'],
  ])('the address %j opens %s', (address, route) => {
    const { nav } = makeNav();
    nav.openAddress(address);
    expect(nav.current?.route.name).toBe(route);
  });

  it('keeps the address of the screen on view, and an address already on view changes nothing', () => {
    const { nav } = makeNav();
    nav.openAddress('');
    expect(nav.address).toBe('/home/auth');
    nav.go('home.profile');
    nav.selectTab('cleaner');
    expect(nav.address).toBe('/home/cleaner');
    const shown = nav.current?.ctrl;
    nav.openAddress('/home/cleaner');
    expect(nav.current?.ctrl).toBe(shown);
  });

  it('builds screens with the services, itself and the shell, each by its own route', () => {
    const { nav, s } = makeNav();
    nav.go('home.auth');
    const probe = nav.current?.ctrl as Probe;
    expect(probe.ctx.s).toBe(s);
    expect(probe.ctx.home).toBe(nav.home);
    probe.ctx.nav.go('home.videos');
    expect(nav.current?.route.name).toBe('home.videos');
    expect(nav.current?.ctrl?.title).toBe('home.videos');
  });

  it("aborts a screen's signal when it is left; the surviving screen is shown again with a fresh one", () => {
    const { nav } = makeNav();
    nav.go('home.auth');
    nav.selectTab('cleaner');
    const overview = (nav.current?.ctrl as Probe).ctx;
    const overviewSignal = overview.signal;
    nav.go('home.process');
    const process = (nav.current?.ctrl as Probe).ctx;
    const firstVisit = process.signal;
    expect(overviewSignal.aborted).toBe(true);
    expect(firstVisit.aborted).toBe(false);
    nav.selectTab('profile');
    expect(firstVisit.aborted).toBe(true);
    nav.selectTab('cleaner');
    expect(nav.current?.ctrl?.title).toBe('home.process');
    expect(process.signal).not.toBe(firstVisit);
    expect(process.signal.aborted).toBe(false);
    nav.back();
    expect(process.signal.aborted).toBe(true);
  });

  it('lets only the screen on view navigate: a late reply of a screen left behind moves nothing', () => {
    const { nav } = makeNav();
    nav.selectTab('cleaner');
    const left = (nav.current?.ctrl as Probe).ctx.nav;
    nav.selectTab('profile');
    left.go('home.process');
    left.back();
    expect(nav.current?.route.name).toBe('home.profile');
    expect(nav.histories.cleaner.map((entry) => entry.route.name)).toEqual(['home.cleaner']);
  });

  it('hands a screen the input it was gone to with, again when it is rebuilt, and none to the screens it leads to', () => {
    const { nav, s } = makeNav();
    reloadOnLanguageChange(nav, s.$langControllerService);
    nav.selectTab('settings');
    nav.go('home.history');
    nav.go('home.restore', 'run-7');
    const input = () => [(nav.current?.ctrl as Probe).route, (nav.current?.ctrl as Probe).ctx.input, (nav.current?.ctrl as Probe).ctx.route];
    expect(input()).toEqual(['home.restore', 'run-7', 'home.restore']);
    s.$settings.changeLanguage('ru');
    expect(input()).toEqual(['home.restore', 'run-7', 'home.restore']);
    nav.back();
    expect(input()).toEqual(['home.history', undefined, 'home.history']);
  });

  it('a language change rebuilds the shell and the screen on view, drops the process screen and keeps the tab', () => {
    const { nav, s } = makeNav();
    reloadOnLanguageChange(nav, s.$langControllerService);
    for (const step of inProcess) step(nav);
    nav.selectTab('settings');
    const generation = nav.generation;
    const home = nav.home;
    log = [];
    s.$settings.changeLanguage('ru');
    expect(log).toEqual(['leave home.settings#6', 'show home.settings#7', 'entered home.settings#7']);
    expect(nav.generation).toBe(generation + 1);
    expect(nav.home).not.toBe(home);
    expect((nav.current?.ctrl as Probe).ctx.home).toBe(nav.home);
    expect(picture(nav).histories).toEqual({ settings: 'settings' });
    nav.selectTab('cleaner');
    expect(picture(nav).shown).toBe('home.cleaner#8');
  });
});

describe('the model is observable', () => {
  it('the shell sees the title and back button change', async () => {
    const { autorun } = await import('mobx');
    class Titled implements ScreenController {
      title = 'one';
      constructor() {
        makeAutoObservable(this);
      }
    }
    const { nav } = makeNav({ route: 'home.auth', create: () => new Titled() });
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${nav.current?.ctrl?.title ?? '-'} ${nav.hasBack}`));
    nav.go('home.auth');
    (nav.current?.ctrl as Titled).title = 'two';
    nav.go('home.auth');
    stop();
    expect(seen).toEqual(['- false', 'one false', 'two false', 'one true']);
  });
});

describe('screens whose code arrives later', () => {
  /** The Clean tab's overview with code that arrives (or fails) when the test says. */
  function lateCleaner() {
    let ready = false;
    let settle: { resolve: () => void; reject: (e: Error) => void } | undefined;
    const route = {
      ...registry['home.cleaner'],
      prepare: () =>
        ready
          ? undefined
          : new Promise<void>((resolve, reject) => {
              settle = {
                resolve: () => {
                  ready = true;
                  resolve();
                },
                reject,
              };
            }),
    };
    const { s } = fakeServices();
    const nav = new Navigation<FakeHome>({ services: s, routes: { ...registry, 'home.cleaner': route }, createHome: () => new FakeHome(1), afterShown: (notice) => notice() });
    return { nav, arrive: () => settle?.resolve(), fail: () => settle?.reject(new Error('offline')) };
  }

  beforeEach(() => {
    log = [];
    built = 0;
  });

  it('is built, shown and entered once its code is here, if it is still on view', async () => {
    const { nav, arrive } = lateCleaner();
    nav.go('home.cleaner');
    expect(nav.current?.ctrl).toBeUndefined();
    expect(log).toEqual([]);
    arrive();
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['show home.cleaner#1', 'entered home.cleaner#1']);
  });

  it('left before its code arrives, it is not built; entered again, it is', async () => {
    const { nav, arrive } = lateCleaner();
    nav.go('home.cleaner');
    nav.selectTab('settings');
    arrive();
    await Promise.resolve();
    await Promise.resolve();
    expect(log.filter((line) => line.includes('cleaner'))).toEqual([]);
    nav.selectTab('cleaner');
    expect(log.filter((line) => line.includes('cleaner'))).toEqual(['show home.cleaner#2', 'entered home.cleaner#2']);
  });

  it('code that cannot be fetched marks the screen unavailable until the next visit asks again', async () => {
    const { nav, fail, arrive } = lateCleaner();
    nav.go('home.cleaner');
    const entry = nav.current;
    fail();
    await Promise.resolve();
    await Promise.resolve();
    expect(entry?.unavailable).toBe(true);
    expect(entry?.ctrl).toBeUndefined();
    nav.selectTab('settings');
    nav.selectTab('cleaner');
    expect(entry?.unavailable).toBe(false);
    arrive();
    await Promise.resolve();
    await Promise.resolve();
    expect(entry?.ctrl).toBeDefined();
  });
});
