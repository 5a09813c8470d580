// The clock that never runs backwards, for measuring how long a slice of work took.

/** Milliseconds since the program started, on a clock that never runs backwards. `performance` is
 * part of every runtime the services run in (the page, its worker threads, Node under the tests),
 * not of the page alone, so it is read here rather than through a port; a test that needs another
 * clock hands its own. */
// eslint-disable-next-line no-restricted-globals -- the monotonic clock of every runtime, not a page's object
export const monotonicNow = (): number => performance.now();
