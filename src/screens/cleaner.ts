import type { ScreenRegistry } from './types';

export const cleanerScreens: ScreenRegistry = {};
