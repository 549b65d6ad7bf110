/**
 * Whether a page named as coming later has its code run at once. In the browser such a page is a
 * chunk of its own: fetched once the first screen is shown and the browser is idle, so that it
 * never competes with the first screen for the link or the main thread.
 */
export const loadsAtOnce = false;

/** Runs `work` once the browser is idle, and within two seconds at the latest. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}
