import { createConnection, type Connection } from '../src/platform/connection.changes';

/** A connection a test switches by hand. */
export function fakeConnection(): Connection & { set(connected: boolean): void } {
  let report: ((connected: boolean) => void) | null = null;
  let state = true;
  const connection = createConnection((r) => {
    report = r;
    r(state);
    return () => {
      report = null;
    };
  });
  return {
    ...connection,
    set(connected) {
      state = connected;
      report?.(connected);
    },
  };
}
