// What watches the app from beneath its screens: expired sessions, the connection's return, and
// the work put off until the first screen is up.
import { useEffect } from 'react';

import { ignoreFailure } from './controller/ignore.failure';
import { outbox } from './controller/outbox';
import { onSessionExpired } from './controller/session';
import { UserDatabaseHelper } from './controller/user.sqlite';
import { useAdapters } from './platform/adapters';
import { whenIdle } from './platform/later.load';
import { registerServiceWorker } from './platform/service.worker';
import type { StartPageCover } from './start.page';
import { signOutExpiredSession } from './view/ui/pages/main/presenter/session.expired';

/** Signs the student out when the server no longer knows their session. */
export function SessionWatch() {
  const adapters = useAdapters();
  useEffect(
    () => onSessionExpired((studentHash) => signOutExpiredSession(studentHash, adapters)),
    [adapters],
  );
  return null;
}

/** Sends the waiting results as soon as the connection comes back. */
export function ReconnectWatch() {
  const { connection } = useAdapters();
  useEffect(() => connection.onReturn(() => void outbox.retryNow()), [connection]);
  return null;
}

/**
 * Once the first screen is shown and the app idle: the store opened, so that nothing the student
 * opens next waits for it; then the service worker, whose install fetches every file of the app
 * and must not compete with the first screen for the link.
 */
export function prepareWhatFollows(cover: StartPageCover | null): () => void {
  const prepare = () =>
    whenIdle(() => {
      void ignoreFailure(UserDatabaseHelper.instance.database, 'opening the store');
      registerServiceWorker();
    });
  if (!cover || cover.isLifted()) {
    prepare();
    return () => undefined;
  }
  const stop = cover.subscribe(() => {
    stop();
    prepare();
  });
  return stop;
}
