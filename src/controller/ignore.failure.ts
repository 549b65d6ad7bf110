/** Writes to the log of development builds only. */
export function developmentLog(...what: unknown[]): void {
  if (__DEV__) console.debug(...what);
}

/** A failure the student is not told of, logged with where it happened. */
export function logIgnoredFailure(where: string, error: unknown): void {
  developmentLog(`Ignored failure (${where}):`, error);
}

/**
 * For work whose failure the student is not told of: the failure is dropped, but development
 * builds write it to the log with where it happened, so that it can still be traced. Resolves
 * once the work has ended, either way.
 */
export function ignoreFailure(promise: Promise<unknown>, where: string): Promise<void> {
  return promise.then(
    () => undefined,
    (error: unknown) => logIgnoredFailure(where, error),
  );
}
