import { withScriptedServer } from '../../test/server';
import { ana, withStoredStudent } from '../../test/student';
import { GroupsModel } from '../models/groups.models';
import { readTask } from '../view/ui/pages/activitys/ask/presenter/ask.presenter';
import { ListCache } from './list.cache.store';
import { tasksList } from './requests/tasks.requests';
import { prefetchTasks, questionGroups, tasksFreshForMs } from './tasks.prefetch';
import { UserDatabaseHelper } from './user.sqlite';

withStoredStudent();
const credentials = {
  studentId: ana.studentId,
  studentApi: 'a',
  studentToken: 't',
  studentHash: 'h',
};
const day = 24 * 60 * 60 * 1000;
let now = Date.now();
const cache = new ListCache(UserDatabaseHelper.instance, () => now);

let inFlight = 0;
let mostInFlight = 0;
const server = withScriptedServer(async (request) => {
  const group = Object.fromEntries(request.form).taskGroup;
  inFlight += 1;
  mostInFlight = Math.max(mostInFlight, inFlight);
  await new Promise((resolve) => setTimeout(resolve, 20));
  inFlight -= 1;
  if (group === '5') return { status: 500 };
  return { body: JSON.stringify(answers.get(group) ?? [task(`Group ${group}`)]) };
});

const task = (title: string, fields: Record<string, unknown> = {}) => ({
  task_title: title,
  task_question: 'I _ happy.',
  task_option_a: 'am',
  task_option_b: 'is',
  task_option_c: '',
  task_option_d: '',
  task_option: 'am',
  task_speech: '',
  ...fields,
});
/** Answers of the groups that do not answer one good task. */
const answers = new Map<string, unknown[]>();
const asked = () => server.received.map((r) => Object.fromEntries(r.form).taskGroup);

const group = (id: string, action = 'task') =>
  new GroupsModel({ taskGroupId: id, taskAction: action, taskGroupName: `G${id}` });

beforeEach(() => {
  now = Date.now();
  mostInFlight = 0;
  answers.clear();
});

it('keeps the tasks of each question group, two exchanges at a time', async () => {
  const groups = ['1', '2', '3', '2', '4'].map((id) => group(id));
  groups.push(group('9', 'creativeMode'), group('x1'));
  expect(questionGroups(groups)).toEqual([1, 2, 3, 4]);
  expect(await prefetchTasks(credentials, groups, readTask, { cache })).toEqual([1, 2, 3, 4]);
  expect(asked()).toEqual(['1', '2', '3', '4']);
  expect(mostInFlight).toBe(2);
  expect((await cache.read(ana.studentId, tasksList(3)))?.body).toEqual([task('Group 3')]);
});

it('asks only for the groups not kept within the last day, and goes on past a failure', async () => {
  await cache.write(ana.studentId, tasksList(1), [{ task_title: 'kept' }], now - day / 2);
  await cache.write(ana.studentId, tasksList(2), [{ task_title: 'old' }], now - tasksFreshForMs);
  const fetched = await prefetchTasks(
    credentials,
    ['1', '2', '5', '6'].map((id) => group(id)),
    readTask,
    { cache },
  );
  expect(asked()).toEqual(['2', '5', '6']);
  expect(fetched).toEqual([2, 6]);
});

it.each<[string, unknown[]]>([
  ['no task at all', []],
  ['a task without a key', [task('one'), { task_title: 'two' }]],
  ['a task with a number for a text', [task('one'), task('two', { task_option: 1 })]],
  ['an element that is not an object', [task('one'), 'two']],
])('keeps the good tasks it has over an answer of %s', async (_case, answer) => {
  const good = [task('kept')];
  await cache.write(ana.studentId, tasksList(7), good, now - tasksFreshForMs);
  answers.set('7', answer);
  expect(await prefetchTasks(credentials, [group('7')], readTask, { cache })).toEqual([]);
  expect((await cache.read(ana.studentId, tasksList(7)))?.body).toEqual(good);
});
