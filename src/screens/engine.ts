import type { ScreenRegistry } from './types';

export const engineScreens: ScreenRegistry = {};
