import type { RewardConfig, RewardedVideo, RewardedVideoEvent } from '../ports';

type Handler = () => void;

export interface WebRewardedVideoOptions {
  /** How long "loading" a video takes. */
  loadDelayMs?: number;
  /** How long the video "plays" before the reward is earned. */
  seconds?: number;
}

/** A stand-in for the ad network on a development machine: a video "loads" after a short delay and
 * plays as a full-screen countdown. The reward comes when the countdown ends; the close button ends
 * it early, without a reward. */
export class WebRewardedVideo implements RewardedVideo {
  private readonly handlers = new Map<RewardedVideoEvent, Set<Handler>>();
  private readonly loadDelayMs: number;
  private readonly seconds: number;
  private loading: Promise<void> | undefined;
  private loaded = false;
  private playing: (() => void) | undefined;

  constructor(options: WebRewardedVideoOptions = {}) {
    this.loadDelayMs = options.loadDelayMs ?? 1500;
    this.seconds = options.seconds ?? 5;
  }

  prepare(config: RewardConfig): Promise<void> {
    if (this.loaded) {
      this.emit('loaded');
      return Promise.resolve();
    }
    // Asked again while a video is on its way: the same video answers both.
    this.loading ??= new Promise<void>((resolve) => {
      setTimeout(() => {
        this.loading = undefined;
        this.loaded = true;
        resolve();
        this.emit('loaded');
        if (config.autoShow) void this.show();
      }, this.loadDelayMs);
    });
    return this.loading;
  }

  show(): Promise<void> {
    if (!this.loaded || this.playing) return Promise.reject(new Error('no video is loaded'));
    this.loaded = false;
    this.play();
    return Promise.resolve();
  }

  on(event: RewardedVideoEvent, handler: Handler): void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
  }

  off(event: RewardedVideoEvent, handler: Handler): void {
    this.handlers.get(event)?.delete(handler);
  }

  private emit(event: RewardedVideoEvent): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler();
  }

  private play(): void {
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Rewarded video');
    overlay.dataset.testid = 'rewarded-video';
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      background: 'linear-gradient(160deg, #1d2733, #3f8ae0)',
      color: '#fff',
      font: '16px/1.3 system-ui, sans-serif',
    });

    const label = document.createElement('div');
    label.textContent = 'Ad';
    Object.assign(label.style, { opacity: '0.7', letterSpacing: '0.2em', textTransform: 'uppercase' });

    const counter = document.createElement('div');
    Object.assign(counter.style, { fontSize: '96px', fontWeight: '600' });

    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '×';
    close.setAttribute('aria-label', 'Close');
    Object.assign(close.style, {
      position: 'absolute',
      top: '16px',
      right: '16px',
      width: '40px',
      height: '40px',
      border: 'none',
      borderRadius: '50%',
      background: 'rgba(255,255,255,0.2)',
      color: '#fff',
      fontSize: '24px',
      cursor: 'pointer',
    });

    overlay.append(close, label, counter);
    document.body.append(overlay);

    let left = this.seconds;
    counter.textContent = String(left);
    const tick = setInterval(() => {
      left -= 1;
      counter.textContent = String(left);
      if (left > 0) return;
      this.emit('rewarded');
      end();
    }, 1000);

    const end = () => {
      clearInterval(tick);
      overlay.remove();
      this.playing = undefined;
      this.emit('closed');
    };
    this.playing = end;
    close.addEventListener('click', end);
  }
}
