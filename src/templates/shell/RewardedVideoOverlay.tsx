import { observer } from 'mobx-react-lite';
import type { WebRewardedVideo } from '../../platform/web/rewardedVideo';

/** The web build's stand-in for a rewarded video: a full-screen countdown with a close button. */
export const RewardedVideoOverlay = observer(function RewardedVideoOverlay({ video }: { video: WebRewardedVideo }) {
  if (video.secondsLeft === undefined) return null;
  return (
    <div className="mp-video" role="dialog" aria-label="Rewarded video" data-testid="rewarded-video">
      <button type="button" className="mp-video__close" aria-label="Close" onClick={() => video.close()}>
        ×
      </button>
      <div className="mp-video__label">Ad</div>
      <div className="mp-video__counter">{video.secondsLeft}</div>
    </div>
  );
});
