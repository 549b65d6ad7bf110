// The tasks of the student's question groups, fetched in the background once the groups are
// known, so that a question activity opens without the network.
import type { GroupsModel } from '../models/groups.models';
import type { JsonObject } from '../models/json.models';
import type { StudentCredentials } from './http';
import { listCache } from './list.cache';
import type { ListCache } from './list.cache.store';
import { requestTaskRecords, tasksList } from './requests/tasks.requests';

/** Tasks received within this time are not fetched again. */
export const tasksFreshForMs = 24 * 60 * 60 * 1000;
/** Exchanges in flight at once: the groups' own pictures share the link. */
export const prefetchInFlight = 2;

export interface PrefetchInit {
  cache?: ListCache;
  request?: typeof requestTaskRecords;
  now?: () => number;
}

/** The question groups' ids, each once, in list order; tiles no activity can open are left out. */
export function questionGroups(groups: readonly GroupsModel[]): number[] {
  const ids = groups
    .filter((g) => g.taskAction === 'task' && /^\d+$/.test(g.taskGroupId ?? ''))
    .map((g) => Number(g.taskGroupId))
    .filter(Number.isSafeInteger);
  return [...new Set(ids)];
}

/** True when every record reads as a task with `readTask`, and there is one at least. */
function allRead(records: readonly JsonObject[], readTask: (o: JsonObject) => unknown): boolean {
  try {
    records.forEach((record) => readTask(record));
  } catch {
    return false;
  }
  return records.length > 0;
}

/**
 * Fetches and keeps the tasks not kept within the last day; resolves with the groups fetched.
 * `readTask` is the activity's own reader of a task record: an answer is kept only when it reads
 * every record, so that an answer the activity could not use never replaces one it can.
 */
export async function prefetchTasks(
  credentials: StudentCredentials,
  groups: readonly GroupsModel[],
  readTask: (o: JsonObject) => unknown,
  { cache = listCache, request = requestTaskRecords, now = () => Date.now() }: PrefetchInit = {},
): Promise<number[]> {
  const due: number[] = [];
  for (const group of questionGroups(groups)) {
    const at = await cache.receivedAt(credentials.studentId, tasksList(group));
    if (at === null || now() - at >= tasksFreshForMs) due.push(group);
  }
  const fetched: number[] = [];
  const worker = async () => {
    for (let group = due.shift(); group !== undefined; group = due.shift()) {
      try {
        const records = await request(credentials, group);
        // An empty answer opens no activity: nothing worth keeping.
        if (!allRead(records, readTask)) continue;
        if (await cache.write(credentials.studentId, tasksList(group), records))
          fetched.push(group);
      } catch {
        // The group is fetched again with the next groups answer.
      }
    }
  };
  await Promise.all(Array.from({ length: prefetchInFlight }, worker));
  return fetched;
}
