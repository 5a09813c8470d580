import type { ScreenContext } from '../services/shell/navigation';
import { FIRST_PAGE } from './forms/handOff';
import { likesTexts, ThresholdFormCtrl, type ThresholdConfig } from './thresholdForm';

export const photoLikes: ThresholdConfig = {
  context: 'photos',
  texts: (t) => likesTexts(t.photos, t.photos.alert_fill),
  list: (ctx) => ctx.s.$user.photos.getAllPhotos(FIRST_PAGE),
};

/** Photos by their number of likes. */
export class PhotoLikesCtrl extends ThresholdFormCtrl {
  constructor(ctx: ScreenContext) {
    super(ctx, photoLikes);
  }
}
