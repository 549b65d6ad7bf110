// The course server answers 401 to credentials it no longer knows (a session it dropped).
// Every exchange that sends them reports it here, and the app signs the student out.

/** Told the expired session's `studentHash`; the sign-out it starts may take a while. */
type Listener = (studentHash: string) => void | Promise<void>;

const listeners = new Set<Listener>();
// Requests in flight when a session ends all get 401 at about the same moment: while the
// sign-out for one is under way, further reports of that session are the same news.
const underWay = new Set<string>();

/** Calls `listener` for each expired session; returns the unsubscribe. */
export function onSessionExpired(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Reports that the session `studentHash` identifies is no longer valid on the server. */
export function reportSessionExpired(studentHash: string): void {
  if (underWay.has(studentHash)) return;
  underWay.add(studentHash);
  const handled = [...listeners].map((listener) =>
    Promise.resolve()
      .then(() => listener(studentHash))
      .catch((error: unknown) => {
        if (__DEV__) console.debug('Sign-out after an expired session failed:', error);
      }),
  );
  void Promise.all(handled).then(() => underWay.delete(studentHash));
}
