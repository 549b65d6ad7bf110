import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import Database from 'better-sqlite3';

import { PasswordHasher } from '../src/auth.ts';
import { DB_FILE_NAME } from '../src/db.ts';
import { PASSWORD, startServer, type Harness } from './harness.ts';

const LOGIN = '/api/login/login.php';
const GROUPS = '/endpoint/tasks/groups/';
const TYPO_AFTER_MS = 50;

describe('login', () => {
  let server: Harness;
  before(async () => {
    // Paced checks a hundred times quicker than in service, so that sequences stay short.
    server = await startServer({
      limits: {
        loginPace: { emailMs: 4, addressMs: 40, maxWaitMs: 80, typoAfterMs: TYPO_AFTER_MS },
      },
    });
  });
  after(() => server.close());
  beforeEach(async () => {
    await server.request('POST', '/__test/reset', { json: {} });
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

  const wrong = (studentEmail: string, from: string) =>
    server.post(LOGIN, { studentEmail, studentPassword: 'wrong' }, from);
  const right = (studentEmail: string, from: string) =>
    server.post(LOGIN, { studentEmail, studentPassword: PASSWORD }, from);

  const lockOuts: {
    name: string;
    failures: [email: string, from: string][];
    blocked: [email: string, from: string];
    free: [email: string, from: string];
  }[] = [
    {
      name: 'ten for one e-mail from one address block that pair only',
      failures: Array.from({ length: 10 }, () => ['ana@brindo.dev', '127.0.0.10']),
      blocked: ['ana@brindo.dev', '127.0.0.10'],
      free: ['ana@brindo.dev', '127.0.0.11'],
    },
    {
      name: 'fifty from one address across e-mails refuse those e-mails from it, not a student behind it',
      failures: Array.from({ length: 50 }, (_, i) => [`guess${i}@brindo.dev`, '127.0.0.20']),
      blocked: ['guess0@brindo.dev', '127.0.0.20'],
      free: ['ana@brindo.dev', '127.0.0.20'],
    },
    {
      name: 'two hundred for one e-mail across addresses refuse those that failed twice, not a fresh one',
      failures: Array.from({ length: 200 }, (_, i) => [
        'ana@brindo.dev',
        `127.0.${30 + Math.floor(i / 10)}.${(i % 10) + 1}`,
      ]),
      blocked: ['ana@brindo.dev', '127.0.30.1'],
      free: ['ana@brindo.dev', '127.0.99.1'],
    },
  ];
  for (const { name, failures, blocked, free } of lockOuts) {
    test(`login throttle: ${name}`, async () => {
      for (const [email, from] of failures) {
        assert.equal((await wrong(email, from)).status, 200, `${email} from ${from}`);
      }
      // Once paced, an address that failed once may try once more, a moment later (a typo).
      if (failures.length > 10) {
        await sleep(TYPO_AFTER_MS);
        assert.equal((await wrong(...blocked)).status, 200, 'the try after a typo');
      }
      const throttled = await right(...blocked);
      assert.equal(throttled.status, 429);
      assert.ok(Number(throttled.headers['retry-after']) > 0);
      assert.deepEqual(throttled.json(), []);
      const other = await right(...free);
      assert.equal(other.status, 200);
      assert.equal((other.json() as unknown[]).length, 1);
    });
  }

  test('a successful login gives its attempt back', async () => {
    for (let i = 0; i < 9; i++) await wrong('ana@brindo.dev', '127.0.0.50');
    assert.equal((await right('ana@brindo.dev', '127.0.0.50')).status, 200);
    assert.equal((await wrong('ana@brindo.dev', '127.0.0.50')).status, 200, 'the tenth failure');
    assert.equal((await right('ana@brindo.dev', '127.0.0.50')).status, 429);
  });

  test('a parallel burst of guesses checks at most ten passwords', async () => {
    const guesses = Array.from({ length: 200 }, (_, i) =>
      i === 150 ? right('ana@brindo.dev', '127.0.0.60') : wrong('ana@brindo.dev', '127.0.0.60'),
    );
    const statuses = (await Promise.all(guesses)).map((answer) => answer.status);
    assert.ok(statuses.filter((status) => status === 200).length <= 10, statuses.join(' '));
    assert.equal(statuses.filter((status) => status !== 200 && status !== 429).length, 0);
    const after = await right('ana@brindo.dev', '127.0.0.60');
    assert.equal(after.status, 429);
    assert.ok(Number(after.headers['retry-after']) > 0);
  });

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

  test('a DEMO_PASSWORD under ten characters stops the start with a message', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'brindo-short-'));
    try {
      await assert.rejects(startServer({ dataDir, demoPassword: 'nove-char' }), /at least 10/);
      await (await startServer({ dataDir, demoPassword: 'dez-chars!' })).close();
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  test('passwords are hashed at N=2^17 by default, and an older cost is replaced at the next login', async () => {
    const [scheme, n, r, p] = (await new PasswordHasher().hash(PASSWORD)).split('$');
    assert.deepEqual([scheme, n, r, p], ['scrypt', String(2 ** 17), '8', '1']);

    const dataDir = await mkdtemp(join(tmpdir(), 'brindo-upgrade-'));
    const storedCost = () => {
      const db = new Database(join(dataDir, DB_FILE_NAME), { readonly: true });
      try {
        const rows = db.prepare('SELECT email, password_hash FROM students').all() as {
          email: string;
          password_hash: string;
        }[];
        return Object.fromEntries(rows.map((row) => [row.email, row.password_hash.split('$')[1]]));
      } finally {
        db.close();
      }
    };
    try {
      await (await startServer({ dataDir, scryptCost: { N: 2 ** 10, r: 8, p: 1 } })).close();
      const upgraded = await startServer({ dataDir, scryptCost: { N: 2 ** 11, r: 8, p: 1 } });
      try {
        await upgraded.login('ana@brindo.dev');
        assert.deepEqual(storedCost(), {
          'ana@brindo.dev': '2048',
          'bruno@brindo.dev': '1024',
          'carla@brindo.dev': '1024',
          'diego@brindo.dev': '1024',
          'elisa@brindo.dev': '1024',
        });
        await upgraded.login('ana@brindo.dev');
        assert.equal(
          (await upgraded.post(LOGIN, { studentEmail: 'ana@brindo.dev', studentPassword: 'x' }))
            .text,
          '[]',
        );
      } finally {
        await upgraded.close();
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
