// The signs that the connection may be back beside the platform's own reports: an exchange
// answered after one that was not, and the app back in the foreground (a tab shown again), where
// the platform's report may have been missed while the app was away.
import { connectionProof } from './connection.proof';
import type { ReturnSign } from './connection.changes';
import { lifecycle } from './lifecycle';

export const returnSigns: readonly ReturnSign[] = [
  (tell) => connectionProof.onProven(tell),
  (tell) => lifecycle.onResumed(tell),
];
