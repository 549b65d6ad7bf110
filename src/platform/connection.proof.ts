// What the app's own exchanges show of the connection. An answer that comes after an exchange
// got none proves the connection is back, whether or not the platform has said so: its reports
// come late, or not at all (a browser's online event, a phone's network change).

export interface ConnectionProof {
  /** An exchange got an answer, whatever its status. */
  answered(): void;
  /** An exchange got no answer: no connection, a broken one, or none within the time limit. */
  unanswered(): void;
  /** Calls `listener` at each first answer after one went unanswered; returns the unsubscribe. */
  onProven(listener: () => void): () => void;
}

export function createConnectionProof(): ConnectionProof {
  const listeners = new Set<() => void>();
  let missed = false;
  return {
    answered() {
      if (!missed) return;
      missed = false;
      for (const listener of [...listeners]) listener();
    },
    unanswered() {
      missed = true;
    },
    onProven(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The app's one proof, told by the request layer. */
export const connectionProof = createConnectionProof();
