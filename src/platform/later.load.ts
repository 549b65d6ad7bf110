/**
 * Whether a page named as coming later has its code run at once. Phones carry every page in the
 * one bundle, where loading it costs no fetch: they run it at start, as if imported.
 */
export const loadsAtOnce = true;

/** Runs `work` once the app is idle. */
export function whenIdle(work: () => void): void {
  setTimeout(work, 0);
}
