// The course server answers 401 to credentials it no longer knows (a session it dropped).
// Every exchange that sends them reports it here, and the app shell signs the student out.

type Listener = () => void;

const listeners = new Set<Listener>();
// Requests in flight when a session ends all get 401, at once or one after another:
// one session ends once.
const reported = new Set<string>();

/** Calls `listener` once per expired session; returns the unsubscribe. */
export function onSessionExpired(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Reports that the session `studentHash` identifies is no longer valid on the server. */
export function reportSessionExpired(studentHash: string): void {
  if (reported.has(studentHash)) return;
  reported.add(studentHash);
  for (const listener of [...listeners]) listener();
}
