// Checked by the type check, never run: each line under `@ts-expect-error` must fail to compile.
import type { Navigator } from '../services/shell/navigation';
import { ProcessTemplate } from '../templates/process';
import type { AnyScreenRoute } from './routes';

export function routesAreChecked(nav: Navigator): void {
  nav.go('home.process');
  // @ts-expect-error a route name that is in no table
  nav.go('home.proces');

  const withScreen = {
    'home.somewhere': { url: '/somewhere', slot: 'cleaner', create: () => ({ title: '' }), Template: () => null },
  } satisfies Record<string, AnyScreenRoute>;
  const withoutScreen = {
    // @ts-expect-error a route without a layout
    'home.somewhere': { url: '/somewhere', slot: 'cleaner', create: () => ({ title: '' }) },
  } satisfies Record<string, AnyScreenRoute>;
  const withoutController = {
    // @ts-expect-error a route without a controller
    'home.somewhere': { url: '/somewhere', slot: 'cleaner', Template: ProcessTemplate },
  } satisfies Record<string, AnyScreenRoute>;
  void [withScreen, withoutScreen, withoutController];
}
