import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { DB_FILE_NAME } from '../src/db.ts';
import { startServer, type Credentials, type Harness } from './harness.ts';

type Row = Record<string, unknown>;

const GROUP_KEYS = [
  'task_layout',
  'task_group_id',
  'task_group_name',
  'task_group_loader',
  'task_level',
  'task_image',
  'task_class',
  'task_action',
  'task_step',
];
const TASK_KEYS = [
  'task_title',
  'task_question',
  'task_option_a',
  'task_option_b',
  'task_option_c',
  'task_option_d',
  'task_option',
  'task_speech',
];
const INVOICE_KEYS = [
  'invoice_id',
  'invoice_class',
  'invoice_name',
  'invoice_payment',
  'invoice_delay',
  'invoice_expire',
  'invoice_value',
];
const PAYMENT_KEYS = [
  'payment_type',
  'payment_subtype',
  'payment_image',
  'payment_name',
  'payment_info',
  'payment_bank_agency',
  'payment_bank_count',
  'payment_bank_cpf',
  'payment_bank_name',
];

/** Every student endpoint with valid extra fields, so that only the credentials decide. */
const STUDENT_ENDPOINTS: [path: string, extra: Record<string, string>][] = [
  ['/endpoint/tasks/groups/', {}],
  ['/endpoint/trophy/list/', {}],
  ['/endpoint/invoices/list/', { invoicesType: 'all' }],
  ['/endpoint/invoices/details/', {}],
  ['/endpoint/tasks/', { taskGroup: '1' }],
  ['/endpoint/tasks/start/', { group: '1' }],
  ['/endpoint/tasks/phrases/', { group: '1', phraseText: 'I like dogs.', phraseWrong: 'dogs.' }],
  ['/endpoint/tasks/end/', { group: '1', hits: '7' }],
];

function assertRecords(rows: unknown, keys: readonly string[], label: string): Row[] {
  assert.ok(Array.isArray(rows) && rows.length > 0, `${label}: a non-empty list`);
  for (const row of rows as Row[]) {
    assert.deepEqual(Object.keys(row), keys, label);
    for (const [key, value] of Object.entries(row))
      assert.equal(typeof value, 'string', `${label}: ${key}`);
  }
  return rows as Row[];
}

describe('student endpoints', () => {
  let server: Harness;
  let ana: Credentials;
  const ask = (path: string, extra: Record<string, string> = {}, credentials = ana) =>
    server.post(path, { ...credentials, ...extra });
  const groupsOf = async (credentials = ana) =>
    (await ask('/endpoint/tasks/groups/', {}, credentials)).json() as Row[];
  const records = async () =>
    (await server.request('GET', '/__test/records?email=ana@brindo.dev')).json() as Row;

  before(async () => {
    server = await startServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    await server.request('POST', '/__test/reset', { json: {} });
    ana = await server.login();
  });

  test('refuse missing or forged credentials with 401', async () => {
    const bruno = await server.login('bruno@brindo.dev');
    const forgeries: [string, Partial<Credentials>][] = [
      ['none', {}],
      ['no hash', { ...ana, studentHash: undefined }],
      ['wrong api', { ...ana, studentApi: 'a'.repeat(32) }],
      ['wrong token', { ...ana, studentToken: `${ana.studentToken}x` }],
      ['wrong hash', { ...ana, studentHash: bruno.studentHash }],
      ["another student's id", { ...ana, studentId: bruno.studentId }],
      ['id not decimal', { ...ana, studentId: `${ana.studentId} OR 1=1` }],
      ['empty texts', { studentId: '', studentApi: '', studentToken: '', studentHash: '' }],
    ];
    for (const [path, extra] of STUDENT_ENDPOINTS) {
      for (const [name, credentials] of forgeries) {
        const form = Object.fromEntries(
          Object.entries({ ...credentials, ...extra }).filter(([, v]) => v !== undefined),
        );
        const answer = await server.post(path, form as Record<string, string>);
        assert.equal(answer.status, 401, `${path} with ${name}`);
        assert.deepEqual(answer.json(), [], `${path} with ${name}`);
      }
    }
    assert.deepEqual(await records(), {
      starts: [],
      phrases: [],
      ends: [],
      requests: { 'api/login/login.php': 1 },
    });
  });

  test('answer each list as records of texts, with and without the trailing slash', async () => {
    const lists: [string, Record<string, string>, readonly string[]][] = [
      ['/endpoint/tasks/groups/', {}, GROUP_KEYS],
      ['/endpoint/trophy/list/', {}, ['trophy_image', 'trophy_title', 'trophy_class']],
      ['/endpoint/invoices/list/', { invoicesType: 'pending' }, INVOICE_KEYS],
      ['/endpoint/invoices/list/', { invoicesType: 'all' }, INVOICE_KEYS],
      ['/endpoint/invoices/details/', {}, PAYMENT_KEYS],
      ['/endpoint/tasks/', { taskGroup: '1' }, TASK_KEYS],
    ];
    for (const [path, extra, keys] of lists) {
      for (const variant of [path, path.slice(0, -1)]) {
        const answer = await ask(variant, extra);
        assert.equal(answer.status, 200, variant);
        assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8', variant);
        assertRecords(answer.json(), keys, `${variant} ${JSON.stringify(extra)}`);
      }
    }
  });

  test('list groups of every level and both activities, in level order, each with pictures served', async () => {
    const groups = assertRecords(await groupsOf(), GROUP_KEYS, 'groups');
    const steps = groups.map((g) => g.task_step);
    assert.deepEqual(
      steps,
      [...steps].sort(
        (a, b) =>
          ['basic', 'intermediate', 'advanced'].indexOf(String(a)) -
          ['basic', 'intermediate', 'advanced'].indexOf(String(b)),
      ),
    );
    for (const step of ['basic', 'intermediate', 'advanced']) {
      const actions = new Set(groups.filter((g) => g.task_step === step).map((g) => g.task_action));
      assert.deepEqual([...actions].sort(), ['creativeMode', 'task'], step);
    }
    assert.deepEqual(await groupsOf(), groups, 'same order on every request');

    const trophies = (await ask('/endpoint/trophy/list/')).json() as Row[];
    assert.deepEqual(new Set(trophies.map((t) => t.trophy_class)), new Set(['', 'unknow']));
    const details = (await ask('/endpoint/invoices/details/')).json() as Row[];
    // Three times the largest size the app shows each one, in points (the payment pictures are
    // shown nowhere), so that they stay sharp on a 3× screen.
    const pictures: [string, number][] = [
      ...groups.flatMap((g): [string, number][] => [
        [`/ui/assets/task/${g.task_image}`, 150],
        [`/ui/assets/task/${g.task_group_loader}`, 600],
      ]),
      ...trophies.map((t): [string, number] => [`/ui/assets/trophy/${t.trophy_image}`, 210]),
      ...details.map((d): [string, number] => [`/ui/assets/payment/${d.payment_image}`, 64]),
      ['/apple-touch-icon.png', 276],
      ['/ui/assets/invoices.png', 750],
    ];
    for (const [picture, width] of pictures) {
      const answer = await server.request('GET', picture);
      assert.equal(answer.status, 200, picture);
      assert.equal(answer.headers['content-type'], 'image/png', picture);
      // The PNG header: width, then height, right after the signature and the chunk's head.
      assert.deepEqual(
        [answer.body.readUInt32BE(16), answer.body.readUInt32BE(20)],
        [width, width],
        picture,
      );
    }
  });

  test('serve at least ten well-formed tasks for each question group, none for another student', async () => {
    const questionGroups = (await groupsOf()).filter((g) => g.task_action === 'task');
    for (const group of questionGroups) {
      const tasks = assertRecords(
        (await ask('/endpoint/tasks/', { taskGroup: String(group.task_group_id) })).json(),
        TASK_KEYS,
        String(group.task_group_name),
      );
      assert.ok(tasks.length >= 10, `${group.task_group_name} has ${tasks.length} tasks`);
      for (const task of tasks) {
        const question = String(task.task_question);
        assert.equal(question.split('_').length, 2, question);
        const options = [
          task.task_option_a,
          task.task_option_b,
          task.task_option_c,
          task.task_option_d,
        ].filter((o) => o !== '');
        assert.ok(options.length >= 2, question);
        assert.ok(options.includes(task.task_option), question);
      }
    }
    const diego = await server.login('diego@brindo.dev');
    const diegoGroups = new Set((await groupsOf(diego)).map((g) => g.task_group_id));
    const foreign = questionGroups.find((g) => !diegoGroups.has(g.task_group_id))!;
    for (const taskGroup of [String(foreign.task_group_id), '999', '-1', '1 OR 1=1', '', '1.0']) {
      assert.equal(
        (await ask('/endpoint/tasks/', { taskGroup }, diego)).status,
        404,
        `taskGroup "${taskGroup}"`,
      );
    }
  });

  test('list pending invoices oldest first and all invoices newest first; refuse other types', async () => {
    const list = async (invoicesType: string) =>
      (await ask('/endpoint/invoices/list/', { invoicesType })).json() as Row[];
    const dueTime = (row: Row) => {
      const [day, month, year] = String(row.invoice_expire).split('/');
      return Date.UTC(Number(year), Number(month) - 1, Number(day));
    };
    const pending = await list('pending');
    const all = await list('all');
    assert.ok(pending.every((row) => row.invoice_payment === 'no'));
    assert.deepEqual(
      new Set(pending.map((row) => row.invoice_class)),
      new Set(['task-yellow', 'task-red']),
    );
    assert.ok(
      pending.some((row) => row.invoice_delay === '0') &&
        pending.some((row) => row.invoice_delay !== '0'),
    );
    assert.deepEqual(new Set(all.map((row) => row.invoice_payment)), new Set(['yes', 'no']));
    assert.ok(
      all
        .filter((row) => row.invoice_payment === 'yes')
        .every((row) => row.invoice_class === 'task-green'),
    );
    assert.deepEqual(
      all.map(dueTime),
      all.map(dueTime).sort((a, b) => b - a),
    );
    assert.deepEqual(
      pending.map(dueTime),
      pending.map(dueTime).sort((a, b) => a - b),
    );

    for (const invoicesType of ['paid', 'ALL', '', undefined]) {
      const extra: Record<string, string> = invoicesType === undefined ? {} : { invoicesType };
      assert.equal(
        (await ask('/endpoint/invoices/list/', extra)).status,
        400,
        `invoicesType ${invoicesType}`,
      );
    }
  });

  test('record starts, phrases and ends in order of arrival', async () => {
    const steps: [string, Record<string, string>][] = [
      ['/endpoint/tasks/start/', { group: '4' }],
      [
        '/endpoint/tasks/phrases/',
        { group: '4', phraseText: 'My mother is  kind.', phraseWrong: 'catbig' },
      ],
      ['/endpoint/tasks/phrases/', { group: '4', phraseText: 'Você & eu = nós', phraseWrong: '' }],
      ['/endpoint/tasks/end/', { group: '4', hits: '9' }],
      ['/endpoint/tasks/start/', { group: '1' }],
      ['/endpoint/tasks/end/', { group: '1', hits: '0' }],
    ];
    for (const [path, extra] of steps) {
      const answer = await ask(path, extra);
      assert.equal(answer.status, 200, path);
      assert.deepEqual(answer.json(), [], path);
    }
    const { requests, ...activity } = await records();
    assert.deepEqual(activity, {
      starts: [{ group: '4' }, { group: '1' }],
      phrases: [
        { group: '4', phraseText: 'My mother is  kind.', phraseWrong: 'catbig' },
        { group: '4', phraseText: 'Você & eu = nós', phraseWrong: '' },
      ],
      ends: [
        { group: '4', hits: '9' },
        { group: '1', hits: '0' },
      ],
    });
    assert.deepEqual(requests, {
      'api/login/login.php': 1,
      'endpoint/tasks/start/': 2,
      'endpoint/tasks/phrases/': 2,
      'endpoint/tasks/end/': 2,
    });
  });

  test('refuse an end with bad hits or group (400) or a group that is not the student’s (404), recording nothing', async () => {
    const diego = await server.login('diego@brindo.dev');
    const refused: [Record<string, string>, number][] = [
      ...['-1', '10001', '99999', 'abc', '', '7.0', ' 7', '1e3'].map(
        (hits): [Record<string, string>, number] => [{ group: '1', hits }, 400],
      ),
      [{ group: '1' }, 400],
      [{ group: '12', hits: '5' }, 404],
      [{ group: 'x', hits: '5' }, 400],
      [{ group: '1 ', hits: '5' }, 400],
      [{ hits: '5' }, 400],
    ];
    for (const [extra, status] of refused) {
      assert.equal(
        (await ask('/endpoint/tasks/end/', extra, diego)).status,
        status,
        JSON.stringify(extra),
      );
    }
    assert.equal((await ask('/endpoint/tasks/start/', { group: '12' }, diego)).status, 404);
    assert.equal(
      (
        await ask(
          '/endpoint/tasks/phrases/',
          { group: '12', phraseText: 'a', phraseWrong: 'a' },
          diego,
        )
      ).status,
      404,
    );
    assert.equal(
      (await ask('/endpoint/tasks/end/', { group: '1', hits: '10000' }, diego)).status,
      200,
    );
    const diegoRecords = (
      await server.request('GET', '/__test/records?email=diego@brindo.dev')
    ).json() as Row;
    assert.deepEqual(
      [diegoRecords.starts, diegoRecords.phrases, diegoRecords.ends],
      [[], [], [{ group: '1', hits: '10000' }]],
    );
  });

  test('a saved end sets the group’s colour by the hits, for that student only', async () => {
    const bruno = await server.login('bruno@brindo.dev');
    const classOf = async (groupId: string, credentials = ana) =>
      (await groupsOf(credentials)).find((g) => g.task_group_id === groupId)?.task_class;
    const brunoBefore = await classOf('3', bruno);
    const results: [hits: string, colour: string][] = [
      ['8', 'task-green'],
      ['5', 'task-yellow'],
      ['3', 'task-red'],
      ['7', 'task-green'],
      ['4', 'task-yellow'],
    ];
    for (const [hits, expected] of results) {
      assert.equal((await ask('/endpoint/tasks/end/', { group: '3', hits })).status, 200);
      assert.equal(await classOf('3'), expected, `hits ${hits}`);
    }
    assert.equal(await classOf('3', bruno), brunoBefore);
  });

  const saves: [path: string, fields: Record<string, string>][] = [
    ['/endpoint/tasks/end/', { group: '1', hits: '5' }],
    ['/endpoint/tasks/phrases/', { group: '1', phraseText: 'I like dogs.', phraseWrong: '' }],
  ];
  for (const [path, fields] of saves) {
    test(`a fault on ${path} refuses it the given number of times, recording nothing, then it works`, async () => {
      const fault = await server.request('POST', '/__test/fault', {
        json: { path: path.slice(1, -1), status: 500, times: 3 },
      });
      assert.equal(fault.status, 200);
      assert.equal((await ask(path, fields, { ...ana, studentHash: 'forged' })).status, 401);
      const statuses = [];
      for (let i = 0; i < 4; i++) statuses.push((await ask(path, fields)).status);
      assert.deepEqual(statuses, [500, 500, 500, 200]);
      const recorded = await records();
      const { ends, phrases } = recorded as { ends: unknown[]; phrases: unknown[] };
      assert.equal(ends.length + phrases.length, 1);
      assert.equal((recorded.requests as Row)[path.slice(1)], 4);
    });
  }

  test('a never-answer fault holds the request open, records nothing, and does not hold up close()', async () => {
    const held = await startServer();
    try {
      const anaHere = await held.login();
      await held.request('POST', '/__test/fault', {
        json: { path: 'endpoint/tasks/end/', never: true, times: 2 },
      });
      const end = () => held.post('/endpoint/tasks/end/', { ...anaHere, group: '1', hits: '5' });
      const first = end();
      let answered = false;
      void first.then(
        () => (answered = true),
        () => undefined,
      );
      const second = end();
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.equal(answered, false);
      const { ends } = (
        await held.request('GET', '/__test/records?email=ana@brindo.dev')
      ).json() as Row;
      assert.deepEqual(ends, []);
      assert.equal((await end()).status, 200, 'the fault is used up');

      const closing = Date.now();
      await held.app.close();
      assert.ok(Date.now() - closing < 2_000);
      for (const pending of [first, second])
        await assert.rejects(pending, /socket hang up|ECONNRESET/);
    } finally {
      await held.close().catch(() => undefined);
    }
  });

  test('a dropped session answers 401 on its next exchange; a new login works', async () => {
    const second = await server.login();
    const dropped = await server.request('POST', '/__test/drop-session', {
      json: { email: 'ana@brindo.dev' },
    });
    assert.deepEqual(dropped.json(), { email: 'ana@brindo.dev', dropped: 2 });
    for (const credentials of [ana, second]) {
      const answer = await ask('/endpoint/tasks/groups/', {}, credentials);
      assert.equal(answer.status, 401);
      assert.deepEqual(answer.json(), []);
    }
    assert.equal((await ask('/endpoint/tasks/groups/', {}, await server.login())).status, 200);
  });

  test('phrases hold at most 150 characters each; the storage grows by no more than what was accepted', async () => {
    const long = (length: number, letter = 'a') => letter.repeat(length);
    const cases: [fields: Record<string, string>, status: number][] = [
      [{ phraseText: long(150), phraseWrong: long(150, 'b') }, 200],
      [{ phraseText: long(150, 'é'), phraseWrong: '' }, 200],
      [{ phraseText: '', phraseWrong: long(100) + long(50, '😀') }, 200],
      [{ phraseText: long(151), phraseWrong: '' }, 400],
      [{ phraseText: '', phraseWrong: long(151) }, 400],
      [{ phraseText: long(149) + '😀😀', phraseWrong: '' }, 400],
      [{ phraseText: long(3356), phraseWrong: '' }, 400],
    ];
    for (const [fields, status] of cases) {
      const answer = await ask('/endpoint/tasks/phrases/', { group: '1', ...fields });
      assert.equal(
        answer.status,
        status,
        `${fields.phraseText!.length}/${fields.phraseWrong!.length}`,
      );
      assert.deepEqual(answer.json(), []);
    }
    assert.equal(((await records()).phrases as unknown[]).length, 3);

    const size = () => {
      const db = new Database(join(server.dataDir, DB_FILE_NAME));
      try {
        db.pragma('wal_checkpoint(TRUNCATE)');
      } finally {
        db.close();
      }
      return statSync(join(server.dataDir, DB_FILE_NAME)).size;
    };
    const before = size();
    const form = new URLSearchParams({
      ...ana,
      group: '1',
      phraseText: long(150),
      phraseWrong: long(150),
    }).toString();
    for (let i = 0; i < 100; i++) {
      const answer = await server.request('POST', '/endpoint/tasks/phrases/', {
        body: form,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      assert.equal(answer.status, 200);
    }
    assert.ok(size() - before <= 100 * form.length, `${size() - before} > ${100 * form.length}`);
  });

  test('at most 120 saves a minute per student: then 429 with Retry-After, others unaffected', async () => {
    const bruno = await server.login('bruno@brindo.dev');
    const statuses: number[] = [];
    for (let i = 0; i < 40; i++) {
      for (const [path, fields] of STUDENT_ENDPOINTS.slice(5))
        statuses.push((await ask(path, fields)).status);
    }
    assert.deepEqual(new Set(statuses), new Set([200]));
    const refused = await ask('/endpoint/tasks/end/', { group: '1', hits: '5' });
    assert.equal(refused.status, 429);
    assert.deepEqual(refused.json(), []);
    assert.ok(Number(refused.headers['retry-after']) > 0);
    assert.equal(((await records()).ends as unknown[]).length, 40);
    assert.equal(
      (await ask('/endpoint/tasks/', { taskGroup: '1' })).status,
      200,
      'reading goes on',
    );
    assert.equal((await ask('/endpoint/tasks/end/', { group: '1', hits: '5' }, bruno)).status, 200);
  });
});
