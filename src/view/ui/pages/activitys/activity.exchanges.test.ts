import { withScriptedServer } from '@test/server';
import { ana, withStoredStudent } from '@test/student';
import { ListCache } from '@/controller/list.cache.store';
import { Outbox } from '@/controller/outbox';
import { OutboxStore } from '@/controller/outbox.store';
import { tasksList } from '@/controller/requests/tasks.requests';
import { UserDatabaseHelper } from '@/controller/user.sqlite';
import { ActivityExchanges } from './activity.exchanges';

const store = withStoredStudent();
const credentials = {
  studentId: ana.studentId,
  studentApi: 'a',
  studentToken: 't',
  studentHash: 'h',
};
const cache = new ListCache(UserDatabaseHelper.instance);
const server = withScriptedServer(() => ({ body: '[]' }));

describe('a question activity without the network', () => {
  const outbox = new Outbox({
    store: new OutboxStore(store),
    credentials: () => store.queryCredentials(),
    send: () => Promise.reject(new Error('offline')),
    // The attempts after the first are not this test's.
    timer: () => () => undefined,
  });
  const exchanges = new ActivityExchanges(credentials, 7, outbox, cache);
  const title = (o: Record<string, unknown>) => String(o.task_title);

  it('opens from the kept tasks, and fails as before without them', async () => {
    await server.close();
    try {
      await expect(exchanges.tasks(title)).rejects.toThrow();
      await cache.write(ana.studentId, tasksList(7), [{ task_title: 'kept' }]);
      expect(await exchanges.tasks(title)).toEqual(['kept']);
    } finally {
      await server.reopen();
    }
  });

  it('keeps its start in the outbox, ahead of its end', async () => {
    await exchanges.start();
    await exchanges.end(4, () => undefined);
    await outbox.idle();
    expect((await new OutboxStore(store).all()).map((r) => [r.path, r.fields])).toEqual([
      ['endpoint/tasks/start/', [['group', '7']]],
      [
        'endpoint/tasks/end/',
        [
          ['group', '7'],
          ['hits', '4'],
        ],
      ],
    ]);
  });
});
