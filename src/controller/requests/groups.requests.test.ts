import { withScriptedServer } from '../../../test/server';
import type { GroupsModel } from '../../models/groups.models';
import { requestFailedMessage } from '../http';
import { GroupsRequests } from './groups.requests';
import { TrophyRequests } from './trophy.requests';

const credentials = ['7', 'api key', 'tok&en', 'h=sh'] as const;

const group = (name: string, step: string | null) => ({ task_group_name: name, task_step: step });

const server = withScriptedServer();
beforeEach(() => {});

function groupsRequest() {
  const lists = {
    basic: [] as GroupsModel[],
    intermediate: [] as GroupsModel[],
    advanced: [] as GroupsModel[],
  };
  const onSorted = jest.fn();
  const request = new GroupsRequests(
    ...credentials,
    lists.basic,
    lists.intermediate,
    lists.advanced,
    onSorted,
  );
  const names = (list: GroupsModel[]) => list.map((g) => g.taskGroupName);
  return { request, lists, onSorted, names };
}

describe('list requests', () => {
  it.each([
    ['GroupsRequests', '/endpoint/tasks/groups/', () => groupsRequest().request.send()],
    ['TrophyRequests', '/endpoint/trophy/list/', () => new TrophyRequests(...credentials).send()],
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
    const { request, onSorted } = groupsRequest();
    await expect(request.send()).rejects.toThrow(message);
    await expect(new TrophyRequests(...credentials).send()).rejects.toThrow(message);
    expect(onSorted).not.toHaveBeenCalled();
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
    const { request, lists, onSorted, names } = groupsRequest();
    onSorted.mockImplementation(() => {
      // The lists are complete by the time the view is told.
      expect(names(lists.basic)).toEqual(['B1', 'B2']);
    });

    const all = await request.send();

    expect(all.map((g) => g.taskGroupName)).toEqual(['I1', 'B1', 'A1', 'X', 'N', 'B2']);
    expect(names(lists.intermediate)).toEqual(['I1']);
    expect(names(lists.advanced)).toEqual(['A1']);
    expect(request.sortedCount).toBe(6);
    expect(onSorted).toHaveBeenCalledTimes(1);
  });

  it('tells the view at once when there are no groups', async () => {
    server.script = () => ({ body: '[]' });
    const { request, onSorted } = groupsRequest();
    await expect(request.send()).resolves.toEqual([]);
    expect(onSorted).toHaveBeenCalledTimes(1);
  });
});
