import { ProcessCtrl } from '../controllers/ProcessCtrl';
import { ProcessTemplate } from '../templates/process';
import { screen, type ScreenRegistry } from './types';

/** The screen on which every run is started, watched and finished. */
export const engineScreens: ScreenRegistry = {
  'home.process': screen({ create: (ctx) => new ProcessCtrl(ctx), Template: ProcessTemplate }),
};
