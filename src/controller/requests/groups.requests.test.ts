import { withScriptedServer } from '@test/server';
import type { GroupsModel } from '../../models/groups.models';
import { requestFailedMessage } from '../http';
import { GroupsRequests } from './groups.requests';
import { TrophyRequests } from './trophy.requests';

const credentials = {
  studentId: '7',
  studentApi: 'api key',
  studentToken: 'tok&en',
  studentHash: 'h=sh',
};

const group = (name: string, step: string | null) => ({ task_group_name: name, task_step: step });

const server = withScriptedServer();
beforeEach(() => {});

const names = (list: GroupsModel[]) => list.map((g) => g.taskGroupName);

describe('list requests', () => {
  it.each([
    ['GroupsRequests', '/endpoint/tasks/groups/', () => new GroupsRequests(credentials).send()],
    ['TrophyRequests', '/endpoint/trophy/list/', () => new TrophyRequests(credentials).send()],
  ])('%s posts exactly the four credentials, in order, to %s', async (_name, path, send) => {
    server.script = () => ({ body: '[]' });
    await send();
    expect(server.received).toHaveLength(1);
    expect(server.received[0].path).toBe(path);
    expect(server.received[0].form).toEqual([
      ['studentId', '7'],
      ['studentApi', 'api key'],
      ['studentToken', 'tok&en'],
      ['studentHash', 'h=sh'],
    ]);
  });

  it.each([
    ['status 500 with a valid list', { status: 500, body: '[]' }, requestFailedMessage],
    ['a value that is not text', { body: '[{"task_step": 3, "trophy_class": 3}]' }, /not a string/],
    ['an object in place of the list', { body: '{}' }, /not a JSON array/],
  ])('both fail on %s', async (_case, reply, message) => {
    server.script = () => reply;
    await expect(new GroupsRequests(credentials).send()).rejects.toThrow(message);
    await expect(new TrophyRequests(credentials).send()).rejects.toThrow(message);
  });
});

describe('GroupsRequests', () => {
  it('sorts the answer into the three levels in answer order and leaves unknown levels out', async () => {
    const answer = [
      group('I1', 'intermediate'),
      group('B1', 'basic'),
      group('A1', 'advanced'),
      group('X', 'expert'),
      group('N', null),
      group('B2', 'basic'),
    ];
    server.script = () => ({ body: JSON.stringify(answer) });
    const levels = await new GroupsRequests(credentials).send();

    expect(names(levels.basicGroups)).toEqual(['B1', 'B2']);
    expect(names(levels.intermediateGroups)).toEqual(['I1']);
    expect(names(levels.advancedGroups)).toEqual(['A1']);
  });

  it('answers three empty levels when there are no groups', async () => {
    server.script = () => ({ body: '[]' });
    await expect(new GroupsRequests(credentials).send()).resolves.toEqual({
      basicGroups: [],
      intermediateGroups: [],
      advancedGroups: [],
    });
  });
});
