import { observer } from 'mobx-react-lite';
import type { VideoLayer } from '../../platform/ports';
import styles from './shell.module.css';

/** The web build's stand-in for a rewarded video: a full-screen countdown with a close button. */
export const RewardedVideoOverlay = observer(function RewardedVideoOverlay({
  video,
  labels,
}: {
  video: VideoLayer;
  labels: { title: string; close: string; ad: string };
}) {
  if (video.secondsLeft === undefined) return null;
  return (
    <div className={styles.video} role="dialog" aria-label={labels.title} data-testid="rewarded-video">
      <button type="button" className={styles.videoClose} aria-label={labels.close} onClick={() => video.close()}>
        ×
      </button>
      <div className={styles.videoLabel}>{labels.ad}</div>
      <div className={styles.videoCounter}>{video.secondsLeft}</div>
    </div>
  );
});
