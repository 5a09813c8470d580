import type { ScreenRegistry } from './types';

export const formsScreens: ScreenRegistry = {};
