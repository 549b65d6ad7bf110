/**
 * Whether a page named as coming later has its code run at once. In the browser such a page is a
 * chunk of its own: fetched once the first screen is shown and the browser is idle, so that it
 * never competes with the first screen for the link or the main thread.
 */
export const loadsAtOnce = false;

/**
 * Runs `work` once the screen just drawn is painted and the browser is idle, within two seconds
 * at the latest. Idle time may come before that paint: fetches begun then would still compete
 * with what the paint waits for (its picture, its font).
 */
export function whenIdle(work: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
    else setTimeout(work, 200);
  };
  // A frame's callbacks run just before its paint; a task queued from them runs after it.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0));
  else idle();
}
