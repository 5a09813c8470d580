import type { Dialogs } from '../platform/ports';
import type { StringTable } from '../locales';
import type { RunState } from './runState';

export interface CaptchaRequest {
  state: RunState;
  img: string;
  sid: string;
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

  /** The captcha popup over the process screen. Only its button answers; closing it another way
   * gives no answer and the run keeps waiting. */
  showCaptcha(request: CaptchaRequest, answer: (reply: CaptchaAnswer) => void): void {
    const { state } = request;
    state.captcha_url = request.img;
    const texts = this.lang.$lang.captcha;
    this.dialogs.popup({
      title: texts.title,
      subtitle: texts.subTitle,
      image: request.img,
      input: {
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
