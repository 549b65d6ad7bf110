import { AppState } from 'react-native';

export interface Lifecycle {
  /** Calls `listener` each time the app comes back to the foreground; returns the unsubscribe. */
  onResumed(listener: () => void): () => void;
}

// react-native-web reports the page's visibility through AppState: a hidden tab is
// "background", a visible one "active".
export const lifecycle: Lifecycle = {
  onResumed(listener) {
    let last: string | null | undefined = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => subscription.remove();
  },
};
