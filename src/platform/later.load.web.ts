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
