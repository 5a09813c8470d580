import { ROUTES } from '../screens/routes';
import type { RouteName, RouteTable, ScreenContext, ScreenController } from '../services/shell/navigation';

/** The app's route table with every screen built by `create` instead: the addresses, tabs and the
 * surviving route stay as they are. */
export function routesBuilding(create: (route: RouteName, ctx: ScreenContext) => ScreenController): RouteTable {
  const table = {} as Record<RouteName, RouteTable[RouteName]>;
  for (const [name, route] of Object.entries(ROUTES) as [RouteName, RouteTable[RouteName]][]) {
    table[name] = { url: route.url, slot: route.slot, survives: route.survives, create: (ctx) => create(name, ctx) };
  }
  return table;
}

/** Screens that do nothing but carry their route's name as their title. */
export const INERT_ROUTES = routesBuilding((route) => ({ title: route }));
