/** A one-shot timer of the UI thread. Handed to presenters so tests can drive time. */
export type SetTimer = (ms: number, action: () => void) => void;

export const uiTimer: SetTimer = (ms, action) => {
  setTimeout(action, ms);
};
