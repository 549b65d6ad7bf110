import type { FastifyInstance } from 'fastify';
import type { Db } from '../db.ts';
import { decimalId, ENDPOINTS, field, studentEndpoint, type StudentRouteContext } from '../http.ts';

export const MAX_HITS = 10_000;

/** The colour a group takes after a saved result. */
export function classForHits(hits: number): string {
  if (hits >= 7) return 'task-green';
  if (hits >= 4) return 'task-yellow';
  return 'task-red';
}

export function registerActivities(
  app: FastifyInstance,
  context: StudentRouteContext & { db: Db },
): void {
  const { db } = context;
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

  /** The group named by the field when it is one of the student's, else undefined. */
  const studentGroup = (studentId: number, body: unknown, name: string): number | undefined => {
    const groupId = decimalId(field(body, name));
    return groupId !== undefined && ownsGroup.get(studentId, groupId) !== undefined
      ? groupId
      : undefined;
  };

  studentEndpoint(app, context, ENDPOINTS.tasks, (studentId, body, reply) => {
    const groupId = studentGroup(studentId, body, 'taskGroup');
    return groupId === undefined ? reply.code(404).send([]) : tasks.all(groupId);
  });

  studentEndpoint(app, context, ENDPOINTS.start, (studentId, body, reply) => {
    const groupId = studentGroup(studentId, body, 'group');
    if (groupId === undefined) return reply.code(404).send([]);
    recordStart.run(studentId, groupId, Date.now());
    return [];
  });

  studentEndpoint(app, context, ENDPOINTS.phrases, (studentId, body, reply) => {
    const phraseText = field(body, 'phraseText');
    const phraseWrong = field(body, 'phraseWrong');
    if (phraseText === undefined || phraseWrong === undefined) return reply.code(400).send([]);
    const groupId = studentGroup(studentId, body, 'group');
    if (groupId === undefined) return reply.code(404).send([]);
    recordPhrase.run(studentId, groupId, phraseText, phraseWrong, Date.now());
    return [];
  });

  studentEndpoint(app, context, ENDPOINTS.end, (studentId, body, reply) => {
    const hitsText = field(body, 'hits');
    const hits = hitsText !== undefined && /^[0-9]{1,5}$/.test(hitsText) ? Number(hitsText) : NaN;
    if (!(hits <= MAX_HITS)) return reply.code(400).send([]);
    const groupId = studentGroup(studentId, body, 'group');
    if (groupId === undefined) return reply.code(404).send([]);
    saveEnd(studentId, groupId, hits);
    return [];
  });
}
