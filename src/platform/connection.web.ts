// The web: the browser's own online and offline events.
import { createConnection, type Connection } from './connection.changes';

export type { Connection } from './connection.changes';

export const connection: Connection = createConnection((report) => {
  const online = () => report(true);
  const offline = () => report(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  report(navigator.onLine);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
});
