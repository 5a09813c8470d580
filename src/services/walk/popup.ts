import type { Dialogs } from '../../platform/ports';
import type { StringTable } from '../../locales';
import type { RunState } from './runState';

export interface CaptchaRequest {
  state: RunState;
  img: string;
  sid: string;
  /** The parameters the network echoes in its error: they hold a `captcha_key` when the request
   * that drew this captcha carried an answer, which then did not match. */
  request_params?: unknown;
}

/** Whether the request the network answered with a captcha carried an answer to an earlier one. */
function answeredBefore(requestParams: unknown): boolean {
  return (
    Array.isArray(requestParams) &&
    requestParams.some((param) => typeof param === 'object' && param !== null && (param as { key?: unknown }).key === 'captcha_key')
  );
}

export interface CaptchaAnswer {
  captcha_sid: string;
  captcha_key: string;
}

export class Popup {
  constructor(
    private readonly dialogs: Dialogs,
    private readonly lang: { readonly $lang: StringTable },
  ) {}

  /** The captcha popup over the screen of the run that asked: the process screen or the restore
   * screen. Only its button answers. The device's back key, the Escape key and a tap beside it
   * close it all alike: the run, which would then wait for an answer that never comes, is paused,
   * so that the screen shows Start instead of a Stop button over nothing, and Start asks again. */
  showCaptcha(request: CaptchaRequest, answer: (reply: CaptchaAnswer) => void): void {
    const { state } = request;
    state.captcha_url = request.img;
    const texts = this.lang.$lang.captcha;
    this.dialogs.popup({
      title: texts.title,
      subtitle: texts.subTitle,
      image: request.img,
      notice: answeredBefore(request.request_params) ? texts.wrong : undefined,
      onDismiss: () => state.setPause?.(),
      input: {
        label: texts.input,
        get: () => state.input.key ?? '',
        // Like every text input of the app, it delivers its text without surrounding white space.
        set: (value) => {
          state.input.key = value.trim();
        },
      },
      buttons: [
        {
          label: 'OK',
          bold: true,
          action: () => {
            answer({ captcha_sid: request.sid, captcha_key: state.input.key ?? '' });
            state.input.key = '';
          },
        },
      ],
    });
  }
}
