import type { Services } from '../services/compose';
import type { RouteName } from '../services/routes';

/** Navigation as every screen uses it. */
export interface Navigator {
  /** Forward to a route; the current screen becomes its earlier screen. */
  go(route: RouteName): void;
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
}

/** A screen instance. The navigation kit tells it before it is shown, after it has entered and
 * before it is left (tab switches included). */
export interface ScreenController {
  readonly title: string;
  beforeShow?(): void;
  afterEnter?(): void;
  beforeLeave?(): void;
}
