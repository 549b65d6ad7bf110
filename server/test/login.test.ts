import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { DB_FILE_NAME } from '../src/db.ts';
import { PASSWORD, startServer, type Harness } from './harness.ts';

const LOGIN = '/api/login/login.php';
const GROUPS = '/endpoint/tasks/groups/';

describe('login', () => {
  let server: Harness;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    await server.request('POST', '/__test/reset');
  });

  test('answers one record of six texts and opens a session that the other endpoints accept', async () => {
    for (const contentType of [
      'application/x-www-form-urlencoded',
      'application/x-www-form-urlencoded; charset=utf-8',
    ]) {
      const answer = await server.request('POST', LOGIN, {
        form: { studentEmail: 'ana@brindo.dev', studentPassword: PASSWORD },
        headers: { 'content-type': contentType },
      });
      assert.equal(answer.status, 200, contentType);
      assert.equal((answer.json() as unknown[]).length, 1, contentType);
    }
    const answer = await server.post(LOGIN, {
      studentEmail: 'ana@brindo.dev',
      studentPassword: PASSWORD,
    });
    assert.equal(answer.status, 200);
    assert.match(String(answer.headers['content-type']), /^application\/json; charset=utf-8$/);
    const records = answer.json() as Record<string, unknown>[];
    assert.equal(records.length, 1);
    const record = records[0]!;
    assert.deepEqual(Object.keys(record), [
      'student_id',
      'student_name',
      'student_api',
      'student_token',
      'student_hash',
      'student_cel',
    ]);
    for (const value of Object.values(record)) assert.equal(typeof value, 'string');
    assert.match(record.student_id as string, /^[0-9]+$/);
    assert.equal(record.student_name, 'Ana Souza');

    const groups = await server.post(GROUPS, {
      studentId: record.student_id as string,
      studentApi: record.student_api as string,
      studentToken: record.student_token as string,
      studentHash: record.student_hash as string,
    });
    assert.equal(groups.status, 200);
  });

  test('a second login opens a new session and leaves the first one valid', async () => {
    const first = await server.login();
    const second = await server.login();
    assert.notEqual(first.studentApi, second.studentApi);
    assert.notEqual(first.studentToken, second.studentToken);
    assert.notEqual(first.studentHash, second.studentHash);
    for (const credentials of [first, second]) {
      assert.equal((await server.post(GROUPS, { ...credentials })).status, 200);
    }
  });

  test('a wrong password or an e-mail not matched exactly gives an empty list and changes nothing', async () => {
    const db = new Database(join(server.dataDir, DB_FILE_NAME), { readonly: true });
    const snapshot = () => ({
      students: db
        .prepare('SELECT id, email, name, cel, password_hash FROM students ORDER BY id')
        .all(),
      sessions: db.prepare('SELECT count(*) AS n FROM sessions').get(),
    });
    try {
      const before = snapshot();
      const attempts: [string, string][] = [
        ['ana@brindo.dev', 'wrong'],
        ['ana@brindo.dev', ''],
        ['ana@brindo.dev', PASSWORD.toUpperCase()],
        ['nobody@brindo.dev', PASSWORD],
        [' ana@brindo.dev', PASSWORD],
        ['ANA@brindo.dev', PASSWORD],
        ["' OR 1=1 --", PASSWORD],
        ["' OR '1'='1", "' OR '1'='1"],
        ["ana@brindo.dev' --", 'x'],
        ["x'; DELETE FROM students; --", PASSWORD],
      ];
      for (const [i, [studentEmail, studentPassword]] of attempts.entries()) {
        // One source address each, so the attempts stay clear of the address throttle.
        const answer = await server.post(
          LOGIN,
          { studentEmail, studentPassword },
          `127.0.1.${i + 1}`,
        );
        assert.equal(answer.status, 200, studentEmail);
        assert.deepEqual(answer.json(), [], studentEmail);
      }
      assert.deepEqual(snapshot(), before);
    } finally {
      db.close();
    }
  });

  const cases = [
    {
      name: 'per e-mail, whatever the address',
      failFrom: (i: number) => `127.0.0.${10 + i}`,
      failEmail: () => 'ana@brindo.dev',
      blocked: { email: 'ana@brindo.dev', from: '127.0.0.30' },
      free: { email: 'bruno@brindo.dev', from: '127.0.0.30' },
    },
    {
      name: 'per client address, whatever the e-mail',
      failFrom: () => '127.0.0.40',
      failEmail: (i: number) => `guess${i}@brindo.dev`,
      blocked: { email: 'ana@brindo.dev', from: '127.0.0.40' },
      free: { email: 'ana@brindo.dev', from: '127.0.0.41' },
    },
  ];
  for (const { name, failFrom, failEmail, blocked, free } of cases) {
    test(`ten failures in the window throttle logins ${name}`, async () => {
      for (let i = 0; i < 10; i++) {
        const answer = await server.post(
          LOGIN,
          { studentEmail: failEmail(i), studentPassword: 'wrong' },
          failFrom(i),
        );
        assert.equal(answer.status, 200, `failure ${i + 1} is still answered`);
      }
      const throttled = await server.post(
        LOGIN,
        { studentEmail: blocked.email, studentPassword: PASSWORD },
        blocked.from,
      );
      assert.equal(throttled.status, 429);
      assert.ok(Number(throttled.headers['retry-after']) > 0);
      const other = await server.post(
        LOGIN,
        { studentEmail: free.email, studentPassword: PASSWORD },
        free.from,
      );
      assert.equal(other.status, 200);
      assert.equal((other.json() as unknown[]).length, 1);
    });
  }

  test('the demo password is generated once, kept across starts, and replaced by a new DEMO_PASSWORD', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'brindo-password-'));
    const signsIn = async (harness: Harness, studentPassword: string) =>
      (
        (
          await harness.post(LOGIN, { studentEmail: 'carla@brindo.dev', studentPassword })
        ).json() as unknown[]
      ).length === 1;
    const restart = async (
      demoPassword: string | undefined,
      check: (harness: Harness) => Promise<void>,
    ) => {
      const harness = await startServer({ dataDir, demoPassword });
      try {
        await check(harness);
      } finally {
        await harness.close();
      }
    };
    try {
      let generated = '';
      await restart(undefined, async (harness) => {
        generated = harness.app.demoAccess.generatedPassword ?? '';
        assert.ok(generated.length >= 12);
        assert.ok(await signsIn(harness, generated));
      });
      await restart(undefined, async (harness) => {
        assert.equal(harness.app.demoAccess.generatedPassword, undefined);
        assert.ok(await signsIn(harness, generated));
      });
      await restart('chosen later', async (harness) => {
        assert.ok(await signsIn(harness, 'chosen later'));
        assert.ok(!(await signsIn(harness, generated)));
      });
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
