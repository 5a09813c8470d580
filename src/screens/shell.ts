import type { ScreenRegistry } from './types';

export const shellScreens: ScreenRegistry = {};
