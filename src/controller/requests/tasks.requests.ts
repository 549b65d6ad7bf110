import type { JsonObject } from '../../models/json.models';
import { credentialFields, postForEach, type StudentCredentials } from '../http';

export const tasksPath = 'endpoint/tasks/';

/** Where a question group's tasks are kept in the list cache. */
export const tasksList = (group: number): string => `tasks.${group}`;

/** "endpoint/tasks/": the group's task records, as the server wrote them. */
export async function requestTaskRecords(
  credentials: StudentCredentials,
  group: number,
): Promise<JsonObject[]> {
  const records: JsonObject[] = [];
  await postForEach(
    tasksPath,
    [...credentialFields(credentials), ['taskGroup', String(group)]],
    (record) => records.push(record),
  );
  return records;
}
