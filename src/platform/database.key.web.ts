import type { DatabaseKey } from './database.key';

export type { DatabaseKey } from './database.key';

// The browser's SQLite has no cipher, and a key kept by the same origin beside the file would
// guard nothing: the web store stays plain.
export const databaseKey: DatabaseKey = {
  read: async () => null,
};
