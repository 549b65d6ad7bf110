import { act, fireEvent, screen } from '@testing-library/react-native';

import { setup } from '@test/render';
import { withScriptedServer, type Reply } from '@test/server';
import { settle, until } from '@test/settle';
import { withStoredStudent } from '@test/student';
import { requestTimeLimit } from '@/controller/http';
import type { Toast, ToastOptions } from '@/platform/toast';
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

function openLogin(keepPagesBeneath?: boolean) {
  return setup(
    loginPage(new BasicLoginPresenter({ store, adapters: { toast }, keepPagesBeneath })),
  );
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

it.each([
  ['the browser: home alone, the login gone', false, ['Home']],
  ["phones: home in the login's place, Back returns to it", true, ['Login', 'Home']],
])(
  'signs in with 6 and 4 characters, greets by name; %s',
  async (_case, keepPagesBeneath, stack) => {
    server.script = () => ({ body: JSON.stringify([student]) });
    const app = openLogin(keepPagesBeneath);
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
    expect(app.stack()).toEqual(stack);
    if (!keepPagesBeneath) {
      expect(screen.queryByLabelText('Senha')).toBeNull();
      expect(screen.queryByLabelText('E-mail')).toBeNull();
    }
    expect(await store.queryStudentId()).toBe('17');
  },
);

it.each([
  [
    'E-mail',
    {
      autoComplete: 'email',
      keyboardType: 'email-address',
      inputMode: 'email',
      textContentType: 'username',
      returnKeyType: 'next',
    },
  ],
  [
    'Senha',
    {
      autoComplete: 'current-password',
      textContentType: 'password',
      returnKeyType: 'go',
      secureTextEntry: true,
    },
  ],
])('tells autofill and the keyboard what %s holds', (label, props) => {
  openLogin();
  expect(screen.getByLabelText(label).props).toMatchObject(props);
});

it('moves from "E-mail" to "Senha" on Enter, and Enter in "Senha" signs in', async () => {
  server.script = () => ({ body: JSON.stringify([student]) });
  const app = openLogin();
  fireEvent.changeText(screen.getByLabelText('E-mail'), 'a@b.cd');
  fireEvent.changeText(screen.getByLabelText('Senha'), '1234');
  fireEvent(screen.getByLabelText('E-mail'), 'submitEditing');
  expect(app.stack()).toEqual(['Login']);
  fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
  expect(app.stack()).toEqual(['Login', 'ProgressDialog']);
  await settle();
  expect(app.stack()).toEqual(['Login', 'Home']);
});

it('holds the gate on Enter as on the button', async () => {
  const app = openLogin();
  fireEvent.changeText(screen.getByLabelText('E-mail'), 'a@b.c');
  fireEvent.changeText(screen.getByLabelText('Senha'), '1234');
  fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
  await settle();
  expect(server.received).toHaveLength(0);
  expect(app.stack()).toEqual(['Login']);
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

describe('a login that does not go through', () => {
  const throttled = 'Muitas tentativas de acesso. Aguarde alguns minutos e tente novamente.';
  const unreachable =
    'Não foi possível conectar ao servidor. Verifique sua internet e tente novamente.';
  const notFound = 'Não foi possível encontrar seu perfil!';
  const notStored = 'Não foi possível concluir seu login, tente novamente!';

  beforeEach(() => store.insertUser('5', 'Bruno', 'x', 'y', 'z', '1'));
  afterEach(() => jest.useRealTimers());

  /** The dialog is gone, the typed values stay, the stored student is still Bruno. */
  async function expectLoginAsBefore(app: ReturnType<typeof openLogin>, toast: string) {
    expect(toasts).toEqual([
      [toast, expect.objectContaining({ background: '#FF5252', fontSize: 16, durationMs: 4000 })],
    ]);
    expect(app.stack()).toEqual(['Login']);
    expect(screen.getByLabelText('E-mail')).toHaveDisplayValue('ana@brindo.dev');
    expect(screen.getByLabelText('Senha')).toHaveDisplayValue('secret');
    expect(await store.queryRowCount()).toBe(1);
    expect(await store.queryStudentName()).toBe('Bruno');
  }

  it.each<[string, () => Reply, string]>([
    ['an empty answer', () => ({ body: '[]' }), notFound],
    ['status 429', () => ({ status: 429, body: '[]' }), throttled],
    ['status 500', () => ({ status: 500, body: JSON.stringify([student]) }), unreachable],
    ['a redirect', () => ({ status: 307, location: 'http://127.0.0.1:1/x' }), unreachable],
    ['a body that is not a list', () => ({ body: JSON.stringify(student) }), unreachable],
    [
      'a record missing a value',
      () => ({ body: JSON.stringify([{ ...student, student_cel: null }]) }),
      notStored,
    ],
  ])('after %s: closes the dialog and says so', async (_case, reply, toast) => {
    server.script = reply;
    const app = openLogin();
    typeAndTap('ana@brindo.dev', 'secret');
    await until(() => toasts.length > 0);
    await settle();
    await expectLoginAsBefore(app, toast);
  });

  it('when the server cannot be reached', async () => {
    await server.close();
    try {
      const app = openLogin();
      typeAndTap('ana@brindo.dev', 'secret');
      await until(() => toasts.length > 0);
      await settle();
      await expectLoginAsBefore(app, unreachable);
    } finally {
      await server.reopen();
    }
  });

  it('when no answer comes within the time limit', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    server.script = () => new Promise<Reply>(() => {});
    const app = openLogin();
    typeAndTap('ana@brindo.dev', 'secret');
    await until(() => server.received.length === 1);
    act(() => jest.advanceTimersByTime(requestTimeLimit.ms));
    await until(() => toasts.length > 0);
    act(() => jest.runOnlyPendingTimers());
    await settle();
    await expectLoginAsBefore(app, unreachable);
  });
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
