import type { ComponentType } from 'react';
import type { ScreenContext, ScreenController } from '../controllers/context';
import type { RouteName } from '../services/routes';

/** A screen: how to build its controller and the layout that renders it. */
export interface ScreenModule<C extends ScreenController = ScreenController> {
  create(ctx: ScreenContext): C;
  Template: ComponentType<{ ctrl: C }>;
}

export type ScreenRegistry = Partial<Record<RouteName, ScreenModule<never>>>;

export function screen<C extends ScreenController>(module: ScreenModule<C>): ScreenModule<never> {
  return module as unknown as ScreenModule<never>;
}
