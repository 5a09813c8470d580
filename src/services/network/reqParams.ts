import type { Params } from './api';

/** One-shot extra parameters: the way a captcha answer reaches the next delete request. */
export class ReqParams {
  parameters: Params = {};

  apply<P extends Params>(request: P): P {
    Object.assign(request, this.parameters);
    this.parameters = {};
    return request;
  }
}
