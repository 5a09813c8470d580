// The network's error codes that the simulator answers with, and their messages.

export const ERROR_MESSAGES: Record<number, string> = {
  1: 'Unknown error occurred',
  3: 'Unknown method passed',
  5: 'User authorization failed',
  6: 'Too many requests per second',
  8: 'Invalid request',
  9: 'Flood control',
  10: 'Internal server error',
  14: 'Captcha needed',
  15: 'Access denied',
  18: 'User was deleted or banned',
  29: 'Rate limit reached',
  30: 'This profile is private',
  104: 'Not found',
  100: 'One of the parameters specified was missing or invalid',
  113: 'Invalid user id',
  114: 'Invalid album id',
  211: "Access to wall's comment denied",
  212: 'Access to post comments denied',
  243: 'Comment has not been deleted',
  1150: 'Invalid document id',
  1151: 'Access to document deleting is denied',
  1154: 'Access to document restoring is denied',
  1155: 'Document was deleted too long ago',
  1600: 'Story has already expired',
  200: 'Access denied',
  210: "Access to wall's post denied",
};

/** An error reply; thrown by method handlers and turned into the `error` envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    /** Appended to the code's message after ": ". */
    readonly detail?: string,
    /** Further members of the error object (the captcha's sid and picture). */
    readonly extra: Record<string, string | number> = {},
  ) {
    super(errorMessage(code, detail));
  }
}

export function errorMessage(code: number, detail?: string): string {
  const base = ERROR_MESSAGES[code] ?? `Error ${code}`;
  return detail ? `${base}: ${detail}` : base;
}

/** Error 100 for a parameter that is missing or not of its kind. */
export const invalidParam = (detail: string) => new ApiError(100, detail);
