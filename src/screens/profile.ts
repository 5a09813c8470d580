import type { ScreenRegistry } from './types';

export const profileScreens: ScreenRegistry = {};
