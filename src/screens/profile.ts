import { ProfileCtrl } from '../controllers/ProfileCtrl';
import { Profile } from '../templates/profile';
import { screen, type ScreenRegistry } from './types';

export const profileScreens: ScreenRegistry = {
  'home.profile': screen({ create: (ctx) => new ProfileCtrl(ctx), Template: Profile }),
};
