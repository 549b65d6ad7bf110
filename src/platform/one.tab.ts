/**
 * Resolves once this copy of the app may open the student file. Phones run one copy of the app:
 * at once.
 */
export function holdTheStore(_onWaiting?: () => void): Promise<void> {
  return Promise.resolve();
}
