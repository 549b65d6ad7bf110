// The device's connection as the app needs it: told when it may be back, never asked in turns.

export interface Connection {
  /**
   * Calls `listener` each time the connection may be back: the platform says it has returned,
   * an exchange was answered after one went unanswered, or the app came back to the foreground;
   * returns the unsubscribe.
   */
  onReturn(listener: () => void): () => void;
}

/** Starts the platform's reports with the first listener and stops them after the last. */
export type ConnectionSource = (report: (connected: boolean) => void) => () => void;

/** Another sign that the connection may be back, told as it comes; returns its stop. */
export type ReturnSign = (tell: () => void) => () => void;

export function createConnection(
  source: ConnectionSource,
  signs: readonly ReturnSign[] = [],
): Connection {
  const listeners = new Set<() => void>();
  let stops: (() => void)[] | null = null;
  // Unknown until the first report: the first "connected" is no return.
  let connected: boolean | null = null;

  const tell = () => {
    for (const listener of [...listeners]) listener();
  };
  const report = (now: boolean) => {
    const returned = connected === false && now;
    connected = now;
    if (returned) tell();
  };

  return {
    onReturn(listener) {
      listeners.add(listener);
      stops ??= [source(report), ...signs.map((sign) => sign(tell))];
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && stops) {
          for (const stop of stops) stop();
          stops = null;
          connected = null;
        }
      };
    },
  };
}
