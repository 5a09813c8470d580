import { makeAutoObservable } from 'mobx';
import type { StringTable } from '../locales';
import type { RunState } from '../services/runState';
import type { ScreenContext, ScreenController } from '../services/navigation';
import { leftOf, progressOf, SilenceWatch, switchRun, type StatusIcon } from './runSwitch';


/** How much one watched video shortens the pause between deletions, in milliseconds. */
const REWARD_SPEED_UP_MS = 200;

/** Where every run is started, watched, stopped and finished. Its own fields are the record that
 * the run reads its status from and writes its counters into. */
export class ProcessCtrl implements ScreenController, RunState {
  readonly t: StringTable;
  readonly title: string;
  readonly expected_text: string;
  readonly done_text: string;
  readonly left_text: string;
  readonly deleted_text: string;
  readonly gone_text: string;
  readonly prompt: string;
  readonly reward_btn_text: string;

  rewardButtonVisible = false;
  speedX = 2;
  status = 'pause';
  status_icon: StatusIcon = 'play';
  btn_text: string;
  max_value: number | undefined;
  current_index = 0;
  deleted = 0;
  skip: number | undefined = undefined;
  gone: number | undefined = undefined;
  input: { key?: string } = {};
  captcha_url: string | undefined = undefined;
  readonly no_answer_text: string;
  private readonly silence = new SilenceWatch(() => this.status === 'play');

  // The ad handlers keep their identity for the screen's life: unsubscribing removes exactly these.
  private readonly video = {
    loaded: () => {
      this.rewardButtonVisible = true;
    },
    rewarded: () => {
      this.rewardButtonVisible = false;
      this.ctx.s.$vkfilter.addSpeed(REWARD_SPEED_UP_MS);
      this.speedX += 1;
      this.ctx.s.$admob.prepareRewardVideo();
    },
    loadFailed: () => {
      this.ctx.s.$admob.prepareRewardVideo();
    },
    closed: () => {
      this.rewardButtonVisible = false;
      this.ctx.s.$admob.prepareRewardVideo();
    },
  };

  constructor(private readonly ctx: ScreenContext) {
    const t = ctx.s.$langControllerService.$lang;
    this.t = t;
    this.title = t.process.title;
    this.expected_text = t.process.expected;
    this.done_text = t.process.done;
    this.left_text = t.process.left;
    this.deleted_text = t.process.deleted;
    this.gone_text = t.process.gone;
    this.prompt = t.prompts.process;
    this.reward_btn_text = t.process.speed_up;
    this.btn_text = t.process.start;
    this.no_answer_text = t.process.no_answer;
    this.max_value = ctx.s.$process.expected_value;
    makeAutoObservable<ProcessCtrl, 'ctx' | 'video' | 'silence'>(
      this,
      { ctx: false, t: false, video: false, silence: false },
      { autoBind: true },
    );
  }

  /** The network has left the run's request without a reply for a while; `no_answer_text` says so. */
  get noAnswer(): boolean {
    return this.silence.silent;
  }

  /** Expected minus Done, not clamped; nothing while the total is unknown. */
  get left(): number | undefined {
    return leftOf(this.max_value, this.current_index);
  }

  /** Done as a share of Expected, 0 to 100; an empty bar while the total is 0 or unknown. */
  get progress(): number {
    return progressOf(this.max_value, this.current_index);
  }

  /** The main button: Stop while running; otherwise Start after the user confirms. */
  active_operation(): Promise<void> {
    if (this.status === 'play') {
      this.setPause();
      return Promise.resolve();
    }
    const { $process, ports } = this.ctx.s;
    return ports.dialogs.confirm($process.confirm_text).then((ok) => {
      if (!ok) return;
      this.setPlay();
      $process.start(this);
    });
  }

  setPlay(): void {
    switchRun(this, true);
  }

  setPause(): void {
    switchRun(this, false);
    this.silence.stop();
  }

  requestSent(): () => void {
    return this.silence.sent();
  }

  status_toggle(): void {
    if (this.status === 'play') this.setPause();
    else this.setPlay();
  }

  refresh(): void {
    this.current_index = 0;
    this.max_value = 0;
  }

  /** The run reached the end of the list. */
  onFinish(): void {
    this.setPause();
    this.refresh();
    void this.ctx.s.ports.dialogs.alert(this.t.process.done_alert).then(() => this.ctx.s.$rate.show(true));
  }

  /** Shows what the prepared run would delete, before Start; not while a run is going. Back from
   * the preview returns to this screen as it was. */
  openPreview(): void {
    if (this.status !== 'play') this.ctx.nav.go('home.preview');
  }

  /** Back from the preview's Start: the confirmation is asked here, as for this screen's Start. */
  afterEnter(): void {
    const { $process } = this.ctx.s;
    if (!$process.startAsked) return;
    $process.startAsked = false;
    if (this.status !== 'play') void this.active_operation();
  }

  /** The speed-up button: the run stops before its next step and stays stopped after the video. */
  onRewardClick(): void {
    this.setPause();
    this.ctx.s.$admob.rewardVideoShow();
  }

  beforeShow(): void {
    const { $admob } = this.ctx.s;
    $admob.onRewardVideoLoad(this.video.loaded);
    $admob.onReward(this.video.rewarded);
    $admob.onRewardVideoLoadFail(this.video.loadFailed);
    $admob.onRewardVideoClose(this.video.closed);
    $admob.prepareRewardVideo();
  }

  beforeLeave(): void {
    const { $admob, $vkfilter } = this.ctx.s;
    this.setPause();
    $vkfilter.setSlowSpeed();
    $admob.cleanOnRewardVideoLoad(this.video.loaded);
    $admob.cleanOnReward(this.video.rewarded);
    $admob.cleanOnRewardVideoLoadFail(this.video.loadFailed);
    $admob.cleanOnRewardVideoClose(this.video.closed);
  }
}
