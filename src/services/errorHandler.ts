import type { ApiReply } from './api';

export const RETRY_DELAY_MS = 700;

export class ErrorHandler {
  /** True for an error reply, after scheduling `retry` 700 ms later; false otherwise. Retries have no
   * limit and are never cancelled. */
  solve(reply: ApiReply, retry: () => void): boolean {
    if (!reply.error) return false;
    setTimeout(retry, RETRY_DELAY_MS);
    return true;
  }
}
