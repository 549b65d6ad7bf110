/** Runs `work` once the app is idle. */
export function whenIdle(work: () => void): void {
  setTimeout(work, 0);
}
