// Phones: NetInfo's reports of the network. Its reachability checks are off: they fetch an
// outside address in turns, and the app only needs to hear of the network coming back.
import NetInfo from '@react-native-community/netinfo';

import { createConnection, type Connection } from './connection.changes';
import { returnSigns } from './connection.signs';

export type { Connection } from './connection.changes';

let configured = false;

export const connection: Connection = createConnection((report) => {
  if (!configured) {
    NetInfo.configure({ reachabilityShouldRun: () => false });
    configured = true;
  }
  return NetInfo.addEventListener((state) => report(state.isConnected !== false));
}, returnSigns);
