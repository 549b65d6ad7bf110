import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startServer, type Credentials, type Harness } from './harness.ts';

const LOGOUT = '/endpoint/student/logout/';
const asForm = (c: Credentials): Record<string, string> => ({ ...c });

describe('the logout exchange', () => {
  let server: Harness;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('ends that session at once and no other', async () => {
    const signedOut = await server.login();
    const other = await server.login();
    const answer = await server.post(LOGOUT, asForm(signedOut));
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.json(), []);
    for (const path of ['/endpoint/invoices/details/', '/endpoint/tasks/groups/', LOGOUT]) {
      assert.equal((await server.post(path, asForm(signedOut))).status, 401, path);
    }
    assert.equal((await server.post('/endpoint/invoices/details/', asForm(other))).status, 200);
  });

  for (const [name, change] of [
    ['a wrong token', (c: Credentials) => ({ ...c, studentToken: c.studentToken + 'x' })],
    [
      'a wrong hash',
      (c: Credentials) => ({
        ...c,
        studentHash: c.studentHash.slice(0, -1) + (c.studentHash.endsWith('0') ? '1' : '0'),
      }),
    ],
    [
      'another student id',
      (c: Credentials) => ({ ...c, studentId: String(Number(c.studentId) + 1) }),
    ],
    ['no token', ({ studentToken: _, ...c }: Credentials) => c],
  ] as const) {
    test(`refuses ${name}, and the session stays`, async () => {
      const credentials = await server.login();
      const answer = await server.post(LOGOUT, change(credentials) as Record<string, string>);
      assert.equal(answer.status, 401);
      assert.equal((await server.post('/endpoint/trophy/list/', asForm(credentials))).status, 200);
    });
  }
});
