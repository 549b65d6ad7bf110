// The web: the browser's own online and offline events. Chromium does not always fire `online`
// when the network returns, so the other signs count as much.
import { createConnection, type Connection } from './connection.changes';
import { returnSigns } from './connection.signs';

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
}, returnSigns);
