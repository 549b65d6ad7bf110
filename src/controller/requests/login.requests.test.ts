import { withScriptedServer } from '@test/server';
import { LoginModel } from '../../models/login.models';
import { LoginRequests } from './login.requests';

const server = withScriptedServer();

const record = {
  student_id: '17',
  student_name: 'Ana Souza',
  student_api: 'a',
  student_token: 't',
  student_hash: 'h',
  student_cel: '11999990000',
};
const answer = (body: unknown) => {
  server.script = () => ({ body: JSON.stringify(body) });
  return new LoginRequests('ana@brindo.dev', 'secret').send();
};

it('gives every record of the answer, with its six texts', async () => {
  const records = await answer([record, { ...record, student_name: 'Outra' }]);
  expect(records.map((r) => r.toJson())).toEqual([record, { ...record, student_name: 'Outra' }]);
});

it('leaves a missing or null value absent and ignores other keys', async () => {
  const { student_cel: _cel, ...withoutCel } = record;
  const [model] = await answer([{ ...withoutCel, student_hash: null, extra: 1 }]);
  expect(model.studentCel).toBeUndefined();
  expect(model.studentHash).toBeUndefined();
  expect(model.toJson()).toEqual({ ...record, student_cel: null, student_hash: null });
});

it.each([
  ['a number', 17],
  ['a boolean', true],
  ['a list', ['17']],
  ['an object', { id: '17' }],
])('fails the whole exchange when a value is %s', async (_kind, value) => {
  await expect(answer([{ ...record, student_id: value }])).rejects.toMatchObject({
    failure: { kind: 'undecodable' },
  });
});

it('reads the record fields in camel case', () => {
  expect(LoginModel.fromJson(record).studentName).toBe('Ana Souza');
});
