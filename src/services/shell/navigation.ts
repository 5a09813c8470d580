// The navigation kit: the tab shell's model. Every screen is a route under `home`; each tab keeps its
// own history; a screen instance (its controller) lives while it is on view and is dropped when it is
// left, unless its route survives leaving (the process screen), in which case it stays on its history
// entry until that entry is popped or `clearCache` runs. No DOM here: the shell renders this model.
// The kit knows no screen: the route table (screens/routes.ts) hands it each route's factory.
import { makeAutoObservable, makeObservable, observable, observableRef, reaction } from 'mobx';
import type { Services } from './compose';

/** The tabs of the tab bar; each has its own history. */
export type ViewSlot = 'auth' | 'cleaner' | 'profile' | 'settings';

/** The names of the routes, filled in by the route table (`declare module` there), so that a name
 * that is no route does not compile wherever a screen navigates. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteNames {}

export type RouteName = keyof RouteNames & string;

/** Navigation as every screen uses it. */
export interface Navigator {
  /** Forward to a route; the current screen becomes its earlier screen. `input` is what the new
   * screen is handed (its `ScreenContext.input`), for as long as it stays in the history. */
  go(route: RouteName, input?: unknown): void;
  back(): void;
  /** Discards every screen kept alive after it was left (the process screen). */
  clearCache(): Promise<void>;
  /** Clears the history of every tab but the current screen. */
  clearHistory(): void;
  /** Marks the next navigation as one without an earlier screen. */
  nextViewOptions(options: { disableBack: boolean }): void;
}

/** Header operations of the tab shell that screens call when they are built. */
export interface HomeShell {
  showHeader(): void;
  clearFabs(): void;
  setHeaderFab(side: 'left' | 'right'): void;
  setExpanded(expanded: boolean): void;
}

/** What a screen controller receives when it is built. */
export interface ScreenContext {
  s: Services;
  nav: Navigator;
  home: HomeShell;
  /** The screen's route. */
  readonly route?: RouteName;
  /** What the screen was handed when it was gone to; undefined when nothing was. */
  readonly input?: unknown;
  /** Aborts when the screen is left (tab switches included). Read it when an action starts: a
   * screen that survives being left is shown again with a fresh one. A reply, a retry or a timer
   * that finds its signal aborted hands nothing over and asks no more. */
  readonly signal: AbortSignal;
}

/** A signal for one action of a screen that a later action supersedes: it aborts with the screen's
 * signal, or when `abort` is called. */
export function actionSignal(screen: AbortSignal): AbortController {
  const action = new AbortController();
  if (screen.aborted) action.abort();
  else screen.addEventListener('abort', () => action.abort(), { once: true, signal: action.signal });
  return action;
}

/** A screen instance. The navigation kit tells it before it is shown, after it has entered and
 * before it is left (tab switches included). */
export interface ScreenController {
  readonly title: string;
  beforeShow?(): void;
  afterEnter?(): void;
  beforeLeave?(): void;
}

/** What the kit needs of a route: its address under `/home`, its tab, whether its screen survives
 * being left (only the process screen does), and how to build its screen. */
export interface RouteDef {
  url: string;
  slot: ViewSlot;
  survives?: boolean;
  create(ctx: ScreenContext): ScreenController;
  /** For a screen whose code is fetched apart: undefined once that code is here, else the promise
   * of its arrival (rejected when it cannot be fetched). `create` is called only once it is here. */
  prepare?(): Promise<void> | undefined;
}

export type RouteTable = Record<RouteName, RouteDef>;

/** The layout of a screen: draws its controller. The kit draws nothing itself, so what a layout
 * gives back (`Drawn`) is the shell's to name. */
export type Layout<C, Drawn = unknown> = (props: { ctrl: C }) => Drawn;

/** The layout of every route, as the shell reads the route table to draw the screen on view. */
export type LayoutTable<Drawn = unknown> = Record<RouteName, { Template: Layout<never, Drawn> }>;

/** A route of the table, with its name. */
export interface Route {
  readonly name: RouteName;
  readonly url: string;
  readonly slot: ViewSlot;
  readonly survives: boolean;
}

export const HOME_URL = '/home';
export const FALLBACK_URL = '/home/auth';

/** The tabs in the order of the tab bar, each with the route of its first screen. */
export const TABS: readonly { slot: ViewSlot; root: RouteName }[] = [
  { slot: 'profile', root: 'home.profile' },
  { slot: 'cleaner', root: 'home.cleaner' },
  { slot: 'settings', root: 'home.settings' },
  { slot: 'auth', root: 'home.auth' },
];

/** One place in a tab's history. `ctrl` is the screen instance: set while the screen is on view, and
 * kept after it is left only when its route survives. */
export class NavEntry {
  ctrl: ScreenController | undefined = undefined;
  /** The screen's code could not be fetched; the next visit asks for it again. */
  unavailable = false;
  /** The visit on view: a new one each time the entry is shown, aborted when it is left. */
  private visit = new AbortController();
  constructor(
    readonly route: Route,
    readonly id: number,
    /** What the screen was handed when it was gone to. */
    readonly input?: unknown,
  ) {
    makeObservable<NavEntry, 'visit'>(this, { ctrl: observableRef, unavailable: observable, visit: false });
  }

  get signal(): AbortSignal {
    return this.visit.signal;
  }

  show(): void {
    if (this.visit.signal.aborted) this.visit = new AbortController();
  }

  leave(): void {
    this.visit.abort();
  }
}

/** The navigator of the screens plus the tab bar's own operation. */
export interface TabNavigator extends Navigator {
  selectTab(slot: ViewSlot): void;
}

export interface NavigationOptions<H extends HomeShell> {
  services: Services;
  routes: RouteTable;
  /** Builds the tab shell's controller; called once at the start and again on every reload. */
  createHome(ctx: { s: Services; nav: TabNavigator }): H;
  /** Runs the "after entered" notice once the screen is on view. The default waits for the next
   * task, by which time the shell has drawn the screen. */
  afterShown?: (notice: () => void) => void;
}

type Histories = Record<ViewSlot, NavEntry[]>;

const emptyHistories = (): Histories => ({ auth: [], cleaner: [], profile: [], settings: [] });

export class Navigation<H extends HomeShell = HomeShell> implements TabNavigator {
  /** The tab on view. At launch that is the Log Out tab, home of the sign-in screen. */
  slot: ViewSlot = 'auth';
  histories: Histories = emptyHistories();
  home: H;
  /** Counts the reloads: the shell is drawn anew whenever it changes. */
  generation = 0;
  private disableBack = false;
  private nextId = 1;
  private readonly services: Services;
  private readonly routes: RouteTable;
  private readonly byName: ReadonlyMap<string, Route>;
  private readonly fallback: Route;
  private readonly createHome: (ctx: { s: Services; nav: TabNavigator }) => H;
  private readonly afterShown: (notice: () => void) => void;

  constructor(options: NavigationOptions<H>) {
    this.services = options.services;
    this.routes = options.routes;
    this.byName = new Map(
      Object.entries(options.routes).map(([name, def]) => [
        name,
        { name: name as RouteName, url: def.url, slot: def.slot, survives: def.survives ?? false },
      ]),
    );
    this.fallback = this.routeByAddress(FALLBACK_URL) as Route;
    this.createHome = options.createHome;
    this.afterShown = options.afterShown ?? ((notice) => setTimeout(notice, 0));
    this.home = this.createHome({ s: this.services, nav: this });
    makeAutoObservable<this, 'services' | 'routes' | 'byName' | 'fallback' | 'createHome' | 'afterShown' | 'disableBack' | 'nextId'>(this, {
      home: observableRef,
      services: false,
      routes: false,
      byName: false,
      fallback: false,
      createHome: false,
      afterShown: false,
      disableBack: false,
      nextId: false,
    });
  }

  /** The screen on view. */
  get current(): NavEntry | undefined {
    const history = this.histories[this.slot];
    return history[history.length - 1];
  }

  /** Whether the screen on view has an earlier screen, so the top bar shows a back button. */
  get hasBack(): boolean {
    return this.histories[this.slot].length > 1;
  }

  /** The address of the screen on view ("/home/cleaner"). */
  get address(): string {
    const entry = this.current;
    return entry ? HOME_URL + entry.route.url : FALLBACK_URL;
  }

  /** Shows the route at an address; one that matches no route opens sign-in. An address that is
   * already on view changes nothing. */
  openAddress(address: string): void {
    const route = this.routeByAddress(address) ?? this.fallback;
    if (this.current?.route === route) return;
    this.go(route.name);
  }

  go(name: RouteName, input?: unknown): void {
    const route = this.byName.get(name) ?? this.fallback;
    this.leave(false);
    const history = this.histories[route.slot];
    // A screen gone to in a tab not visited yet (Resume on the profile opens the process screen)
    // has the tab's first screen below it, so that Back and the tab bar lead out of it.
    const root = history.length === 0 ? TABS.find((tab) => tab.slot === route.slot)?.root : undefined;
    if (this.takeDisableBack()) history.splice(0);
    else if (root && root !== route.name) history.push(new NavEntry(this.byName.get(root) ?? this.fallback, this.nextId++));
    history.push(new NavEntry(route, this.nextId++, input));
    this.slot = route.slot;
    this.enter();
  }

  back(): void {
    const history = this.histories[this.slot];
    if (history.length < 2) return;
    this.leave(true);
    history.pop();
    if (this.takeDisableBack()) history.splice(0, history.length - 1);
    this.enter();
  }

  /** A tap on a tab: another tab shows the screen last shown in it (its first screen on the first
   * visit); the tab already on view returns to its first screen. */
  selectTab(slot: ViewSlot): void {
    const history = this.histories[slot];
    if (slot === this.slot) {
      if (history.length < 2) return;
      this.leave(true);
      history.splice(1);
    } else {
      this.leave(false);
      this.slot = slot;
      if (history.length === 0) {
        const root = TABS.find((tab) => tab.slot === slot)?.root;
        history.push(new NavEntry((root && this.byName.get(root)) || this.fallback, this.nextId++));
      }
    }
    if (this.takeDisableBack()) history.splice(0, history.length - 1);
    this.enter();
  }

  async clearCache(): Promise<void> {
    const shown = this.current;
    for (const entry of this.allEntries()) if (entry !== shown) entry.ctrl = undefined;
  }

  clearHistory(): void {
    const shown = this.current;
    const histories = emptyHistories();
    if (shown) histories[this.slot] = [shown];
    this.histories = histories;
  }

  nextViewOptions(options: { disableBack: boolean }): void {
    this.disableBack = options.disableBack;
  }

  /** Builds the tab shell and the screen on view anew, on the same route. Every screen instance is
   * dropped, the surviving one too; the other tabs start again from their first screen. */
  reload(): void {
    this.leave(true);
    for (const entry of this.allEntries()) entry.ctrl = undefined;
    const shown = this.current;
    const histories = emptyHistories();
    histories[this.slot] = this.histories[this.slot];
    this.histories = histories;
    this.home = this.createHome({ s: this.services, nav: this });
    this.generation += 1;
    if (shown) this.enter();
  }

  /** The route whose full address ("/home/cleaner") is given, or undefined. */
  routeByAddress(address: string): Route | undefined {
    for (const route of this.byName.values()) if (HOME_URL + route.url === address) return route;
    return undefined;
  }

  private allEntries(): NavEntry[] {
    return Object.values(this.histories).flat();
  }

  private takeDisableBack(): boolean {
    const disable = this.disableBack;
    this.disableBack = false;
    return disable;
  }

  /** Tells the screen on view it is being left and drops it, unless its route survives and the
   * screen is not being popped. */
  private leave(popped: boolean): void {
    const entry = this.current;
    const ctrl = entry?.ctrl;
    if (!entry) return;
    entry.leave();
    if (!ctrl) return;
    ctrl.beforeLeave?.();
    if (popped || !entry.route.survives) entry.ctrl = undefined;
  }

  private enter(): void {
    const entry = this.current;
    if (!entry) return;
    entry.show();
    entry.unavailable = false;
    if (!entry.ctrl) {
      // A screen whose code is still on its way is built when it arrives, if it is still on view;
      // meanwhile the shell shows the tab bar over an empty panel.
      const arriving = this.routes[entry.route.name].prepare?.();
      if (arriving) {
        const visit = entry.signal;
        arriving.then(
          () => this.arrived(entry, visit),
          () => this.notArrived(entry, visit),
        );
        return;
      }
    }
    const ctrl = entry.ctrl ?? this.build(entry);
    ctrl.beforeShow?.();
    entry.ctrl = ctrl;
    this.afterShown(() => {
      if (this.current === entry && entry.ctrl === ctrl) ctrl.afterEnter?.();
    });
  }

  private arrived(entry: NavEntry, visit: AbortSignal): void {
    if (this.current === entry && entry.signal === visit && !visit.aborted && !entry.ctrl) this.enter();
  }

  private notArrived(entry: NavEntry, visit: AbortSignal): void {
    if (this.current === entry && entry.signal === visit && !visit.aborted) entry.unavailable = true;
  }

  private build(entry: NavEntry): ScreenController {
    const ctx: ScreenContext = {
      s: this.services,
      nav: this.navigatorOf(entry),
      home: this.home,
      route: entry.route.name,
      input: entry.input,
      get signal() {
        return entry.signal;
      },
    };
    return this.routes[entry.route.name].create(ctx);
  }

  /** What a screen may do to the navigation. A reply that reaches a screen after the user has left
   * it (a hand-off to the process screen, say) moves nothing: only the screen on view navigates. */
  private navigatorOf(entry: NavEntry): Navigator {
    return {
      go: (name, input) => {
        if (!entry.signal.aborted) this.go(name, input);
      },
      back: () => {
        if (!entry.signal.aborted) this.back();
      },
      clearCache: () => this.clearCache(),
      clearHistory: () => this.clearHistory(),
      nextViewOptions: (options) => this.nextViewOptions(options),
    };
  }
}

/** A language change rebuilds the shell on the route on view, so every text follows the new table. */
export function reloadOnLanguageChange(nav: Navigation<HomeShell>, lang: { readonly $lang: unknown }): () => void {
  return reaction(
    () => lang.$lang,
    () => nav.reload(),
  );
}
