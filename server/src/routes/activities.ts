import type { FastifyInstance } from 'fastify';

import type { Db } from '../db.ts';
import { ENDPOINTS, type Endpoint } from '../endpoints.ts';
import {
  decimalId,
  field,
  refuse,
  studentEndpoint,
  type StudentHandler,
  type StudentRouteContext,
} from '../http.ts';
import type { SaveRate } from '../limits.ts';

export const MAX_HITS = 10_000;
/** The app's sentence field takes 150 characters; the wrong words are some of them. */
export const MAX_PHRASE_LENGTH = 150;

const withinLength = (text: string) =>
  text.length <= MAX_PHRASE_LENGTH || [...text].length <= MAX_PHRASE_LENGTH;

/** The colour a group takes after a saved result. */
export function classForHits(hits: number): string {
  if (hits >= 7) return 'task-green';
  if (hits >= 4) return 'task-yellow';
  return 'task-red';
}

export function registerActivities(
  app: FastifyInstance,
  context: StudentRouteContext & { db: Db; saveRate: SaveRate },
): void {
  const { db, saveRate } = context;
  const ownsGroup = db
    .prepare<[number, number]>('SELECT 1 FROM student_groups WHERE student_id = ? AND group_id = ?')
    .pluck();
  const tasks = db.prepare<[number]>(
    `SELECT title AS task_title, question AS task_question, option_a AS task_option_a, option_b AS task_option_b,
            option_c AS task_option_c, option_d AS task_option_d, answer AS task_option, speech AS task_speech
       FROM tasks WHERE group_id = ? ORDER BY position, id`,
  );
  const recordStart = db.prepare<[number, number, number]>(
    'INSERT INTO activity_starts (student_id, group_id, at) VALUES (?, ?, ?)',
  );
  const recordPhrase = db.prepare<[number, number, string, string, number]>(
    'INSERT INTO activity_phrases (student_id, group_id, phrase_text, phrase_wrong, at) VALUES (?, ?, ?, ?, ?)',
  );
  const recordEnd = db.prepare<[number, number, number, number]>(
    'INSERT INTO activity_ends (student_id, group_id, hits, at) VALUES (?, ?, ?, ?)',
  );
  const setClass = db.prepare<[string, number, number]>(
    'UPDATE student_groups SET class = ? WHERE student_id = ? AND group_id = ?',
  );
  const saveEnd = db.transaction((studentId: number, groupId: number, hits: number) => {
    recordEnd.run(studentId, groupId, hits, Date.now());
    setClass.run(classForHits(hits), studentId, groupId);
  });

  /**
   * A save: refused past the rate before anything is read, then 400 for malformed fields and
   * 404 for a group that is not the student's.
   */
  const saveEndpoint = <T>(
    endpoint: Endpoint,
    read: (body: unknown) => T | undefined,
    write: (studentId: number, groupId: number, fields: T) => void,
  ) => {
    const handler: StudentHandler = (studentId, body, reply) => {
      const wait = saveRate.take(studentId);
      if (wait > 0) return reply.code(429).header('retry-after', String(wait)).send([]);
      const groupId = decimalId(field(body, 'group'));
      const fields = read(body);
      if (groupId === undefined || fields === undefined) return refuse(reply, 400);
      if (ownsGroup.get(studentId, groupId) === undefined) return refuse(reply, 404);
      write(studentId, groupId, fields);
      return [];
    };
    studentEndpoint(app, context, endpoint, handler);
  };

  studentEndpoint(app, context, ENDPOINTS.tasks, (studentId, body, reply) => {
    const groupId = decimalId(field(body, 'taskGroup'));
    return groupId === undefined || ownsGroup.get(studentId, groupId) === undefined
      ? refuse(reply, 404)
      : tasks.all(groupId);
  });

  saveEndpoint(
    ENDPOINTS.start,
    () => true,
    (studentId, groupId) => recordStart.run(studentId, groupId, Date.now()),
  );

  saveEndpoint(
    ENDPOINTS.phrases,
    (body) => {
      const text = field(body, 'phraseText');
      const wrong = field(body, 'phraseWrong');
      return text !== undefined && wrong !== undefined && withinLength(text) && withinLength(wrong)
        ? { text, wrong }
        : undefined;
    },
    (studentId, groupId, { text, wrong }) =>
      recordPhrase.run(studentId, groupId, text, wrong, Date.now()),
  );

  saveEndpoint(
    ENDPOINTS.end,
    (body) => {
      const hits = field(body, 'hits');
      return hits !== undefined && /^[0-9]{1,5}$/.test(hits) && Number(hits) <= MAX_HITS
        ? Number(hits)
        : undefined;
    },
    saveEnd,
  );
}
