import { AuthCtrl } from '../controllers/AuthCtrl';
import { SettingsCtrl } from '../controllers/SettingsCtrl';
import { AuthTemplate } from '../templates/auth';
import { SettingsTemplate } from '../templates/settings';
import { screen, type ScreenRegistry } from './types';

/** The shell's own screens: sign-in (in the Log Out tab) and settings. */
export const shellScreens: ScreenRegistry = {
  'home.auth': screen({ create: (ctx) => new AuthCtrl(ctx), Template: AuthTemplate }),
  'home.settings': screen({ create: (ctx) => new SettingsCtrl(ctx), Template: SettingsTemplate }),
};
