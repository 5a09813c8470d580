import { SESSION_ENDED, type ApiReply } from './api';

export const RETRY_DELAY_MS = 700;

export class ErrorHandler {
  /** True for an error reply, after scheduling `retry` 700 ms later; false otherwise. Retries have no
   * limit and are never cancelled. A sign-in that has ended is not retried: the same request would
   * be refused again until the user signs in anew, and that builds every screen again. */
  solve(reply: ApiReply, retry: () => void): boolean {
    if (!reply.error) return false;
    if (reply.error.error_code === SESSION_ENDED) return true;
    setTimeout(retry, RETRY_DELAY_MS);
    return true;
  }
}
