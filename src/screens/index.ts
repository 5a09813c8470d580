import { cleanerScreens } from './cleaner';
import { engineScreens } from './engine';
import { formsScreens } from './forms';
import { profileScreens } from './profile';
import { shellScreens } from './shell';
import type { ScreenRegistry } from './types';

export const screens: ScreenRegistry = {
  ...shellScreens,
  ...profileScreens,
  ...engineScreens,
  ...cleanerScreens,
  ...formsScreens,
};
