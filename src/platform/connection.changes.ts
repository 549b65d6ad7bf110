// The device's connection as the app needs it: told when it comes back, never asked in turns.

export interface Connection {
  /** Calls `listener` each time the device goes from no connection to one; returns the unsubscribe. */
  onReturn(listener: () => void): () => void;
}

/** Starts the platform's reports with the first listener and stops them after the last. */
export type ConnectionSource = (report: (connected: boolean) => void) => () => void;

export function createConnection(source: ConnectionSource): Connection {
  const listeners = new Set<() => void>();
  let stop: (() => void) | null = null;
  // Unknown until the first report: the first "connected" is no return.
  let connected: boolean | null = null;

  const report = (now: boolean) => {
    const returned = connected === false && now;
    connected = now;
    if (returned) for (const listener of [...listeners]) listener();
  };

  return {
    onReturn(listener) {
      listeners.add(listener);
      stop ??= source(report);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && stop) {
          stop();
          stop = null;
          connected = null;
        }
      };
    },
  };
}
