/** Cancels a timer; nothing happens when it has already run. */
export type CancelTimer = () => void;

/** A one-shot timer of the UI thread. Handed to presenters so tests can drive time. */
export type SetTimer = (ms: number, action: () => void) => CancelTimer;

export const uiTimer: SetTimer = (ms, action) => {
  const id = setTimeout(action, ms);
  return () => clearTimeout(id);
};
