import type { ScreenContext } from '../services/shell/navigation';
import { FIRST_PAGE } from './forms/handOff';
import { likesTexts, ThresholdFormCtrl, type ThresholdConfig } from './thresholdForm';

export const wallLikes: ThresholdConfig = {
  context: 'wall',
  texts: (t) => likesTexts(t.wall, t.wall.alert_fill),
  list: (ctx) => ctx.s.$user.wall.getWallPosts(FIRST_PAGE),
};

/** Wall posts by their number of likes. */
export class WallLikesCtrl extends ThresholdFormCtrl {
  constructor(ctx: ScreenContext) {
    super(ctx, wallLikes);
  }
}
