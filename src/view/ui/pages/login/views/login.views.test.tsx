import { act, fireEvent, screen } from '@testing-library/react-native';

import { setup } from '../../../../../../test/render';
import { withScriptedServer } from '../../../../../../test/server';
import { settle } from '../../../../../../test/settle';
import { withStoredStudent } from '../../../../../../test/student';
import type { Toast, ToastOptions } from '../../../../../platform/toast';

import { BasicLoginPresenter, loginPage } from '../presenter/login.presenter';

const store = withStoredStudent(null);
const student = {
  student_id: '17',
  student_name: 'Ana',
  student_api: 'a',
  student_token: 't',
  student_hash: 'h',
  student_cel: '119',
};

let toasts: [string, ToastOptions][];
const toast: Toast = { show: (text, options) => toasts.push([text, options]) };

const server = withScriptedServer();
beforeEach(async () => {
  toasts = [];
});

function openLogin() {
  return setup(loginPage(new BasicLoginPresenter(store, { toast })));
}

function typeAndTap(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  fireEvent.changeText(screen.getByLabelText('Senha'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Acessar portal do aluno' }));
}

/** Lets the exchange and the store finish. */

it.each([
  ['a 5-character e-mail', 'a@b.c', 'secret'],
  ['a 3-character password', 'a@b.cd', '123'],
])('does nothing with %s', async (_case, email, password) => {
  const app = openLogin();
  typeAndTap(email, password);
  await settle();
  expect(server.received).toHaveLength(0);
  expect(app.stack()).toEqual(['Login']);
});

it('signs in with 6 and 4 characters: greets by name and opens home above the login', async () => {
  server.script = () => ({ body: JSON.stringify([student]) });
  const app = openLogin();
  typeAndTap('a@b.cd', '1234');
  expect(app.stack()).toEqual(['Login', 'ProgressDialog']);
  expect(screen.getByText('Verificando dados..')).toBeOnTheScreen();
  await settle();
  expect(server.received[0].form).toEqual([
    ['studentEmail', 'a@b.cd'],
    ['studentPassword', '1234'],
  ]);
  expect(toasts).toEqual([
    [
      'Seja bem-vindo(a), Ana!',
      expect.objectContaining({ background: '#000000', fontSize: 16, durationMs: 4000 }),
    ],
  ]);
  expect(app.stack()).toEqual(['Login', 'Home']);
  expect(await store.queryStudentId()).toBe('17');
});

it('replaces the stored student on a second login', async () => {
  await store.insertUser('5', 'Bruno', 'x', 'y', 'z', '1');
  server.script = () => ({ body: JSON.stringify([student]) });
  openLogin();
  typeAndTap('ana@brindo.dev', 'secret');
  await settle();
  expect(await store.queryRowCount()).toBe(1);
  expect(await store.queryStudentName()).toBe('Ana');
});

it('says the profile was not found for an empty answer, leaving the dialog and the table', async () => {
  await store.insertUser('5', 'Bruno', 'x', 'y', 'z', '1');
  server.script = () => ({ body: '[]' });
  const app = openLogin();
  typeAndTap('ana@brindo.dev', 'wrong');
  await settle();
  expect(toasts).toEqual([
    ['Não foi possível encontrar seu perfil!', expect.objectContaining({ background: '#FF5252' })],
  ]);
  expect(app.stack()).toEqual(['Login', 'ProgressDialog']);
  expect(await store.queryStudentName()).toBe('Bruno');
});

it.each([
  ['a server error', () => ({ status: 500, body: JSON.stringify([student]) })],
  [
    'a record missing a value',
    () => ({ body: JSON.stringify([{ ...student, student_cel: null }]) }),
  ],
])('shows nothing and keeps the stored student after %s', async (_case, reply) => {
  await store.insertUser('5', 'Bruno', 'x', 'y', 'z', '1');
  server.script = reply;
  const app = openLogin();
  typeAndTap('ana@brindo.dev', 'secret');
  await settle();
  expect(toasts).toEqual([]);
  expect(app.stack()).toEqual(['Login', 'ProgressDialog']);
  expect(await store.queryStudentName()).toBe('Bruno');
});

it('puts home in place of the login itself when the dialog was closed first', async () => {
  let release!: () => void;
  const answered = new Promise<void>((resolve) => (release = resolve));
  server.script = async () => {
    await answered;
    return { body: JSON.stringify([student]) };
  };
  const app = openLogin();
  typeAndTap('ana@brindo.dev', 'secret');
  fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  await act(async () => release());
  await settle();
  expect(app.stack()).toEqual(['Home']);
});
