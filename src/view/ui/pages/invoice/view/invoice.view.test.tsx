import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setup } from '@test/render';
import { withScriptedServer, type Reply } from '@test/server';
import { ana, withSignedInStudent } from '@test/student';
import { urlBase } from '@/controller/url.info';
import { InvoicesModel } from '@/models/invoices.models';
import type { Clipboard } from '@/platform/clipboard';
import type { Launcher } from '@/platform/launcher';
import type { Lifecycle } from '@/platform/lifecycle';
import type { SetTimer } from '@/platform/timers';
import type { Toast } from '@/platform/toast';
import { BasicInvoicePresenter, invoicePage } from '../presenter/invoice.presenter';

const reminder =
  'Após realizar o pagamento da sua mensalidade, não esqueça de nos enviar o comprovante do mesmo através do WhatsApp.';
const paidNotice =
  'A mensalidade que você está consultando já teve o seu pagamento realizado com sucesso!';

const invoice = (fields: Record<string, string> = {}) =>
  InvoicesModel.fromJson({
    invoice_id: '9',
    invoice_class: 'task-red',
    invoice_name: 'Mensalidade de Maio',
    invoice_payment: 'no',
    invoice_delay: '0',
    invoice_expire: '10/05/2025',
    invoice_value: '150,00',
    ...fields,
  });

const details = (...types: unknown[]): Reply => ({
  body: JSON.stringify(types.map((payment_type) => ({ payment_type, payment_name: 'Método' }))),
});

const { studentId, studentApi, studentToken, studentHash } = ana;
const credentials = { studentId, studentApi, studentToken, studentHash };

const server = withScriptedServer();

function fakeLifecycle() {
  const listeners = new Set<() => void>();
  const lifecycle: Lifecycle = {
    onResumed(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { lifecycle, listeners, resume: () => act(() => listeners.forEach((l) => l())) };
}

function open(answer: Reply, model = invoice()) {
  server.script = () => answer;
  const opened: string[] = [];
  const launcher: Launcher = {
    canOpen: async () => true,
    open: async (url) => {
      opened.push(url);
    },
  };
  const app = fakeLifecycle();
  const presenter = new BasicInvoicePresenter(credentials, { launcher, lifecycle: app.lifecycle });
  const rendered = setup(invoicePage(presenter, model));
  return { presenter, opened, ...app, ...rendered };
}

/** The payment method has been answered for: the bottom bar no longer waits. */
const shown = () =>
  waitFor(() => expect(screen.queryByLabelText('Carregando')).not.toBeOnTheScreen());
const button = (name: string) => screen.queryByRole('button', { name });

it.each<[string, string | null, boolean]>([
  ['online', 'Pagar online', false],
  ['bolbanc', 'Criar boleto de pagamento', false],
  ['transfbanc', null, true],
  ['boleto', null, true],
  ['dinheiro', null, true],
  ['pix', null, false],
])('payment type "%s" on a pending invoice: button %s, reminder %s', async (type, label, told) => {
  const page = open(details(type));
  await shown();
  expect(screen.getByText('Status de pagamento: Pendente')).toBeOnTheScreen();
  expect(screen.queryByText(reminder) !== null).toBe(told);
  expect(screen.queryByText(paidNotice)).not.toBeOnTheScreen();
  for (const other of ['Pagar online', 'Criar boleto de pagamento']) {
    if (other !== label) expect(button(other)).not.toBeOnTheScreen();
  }
  if (label !== null) {
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(page.opened).toEqual([urlBase]));
  }
});

it.each<[string, string, string, boolean, string | null]>([
  ['yes', 'online', 'Pago', true, null],
  ['yes', 'bolbanc', 'Pago', true, null],
  ['yes', 'transfbanc', 'Pago', true, null],
  ['maybe', 'transfbanc', 'Pendente', false, null],
  ['maybe', 'online', 'Pendente', false, 'Pagar online'],
])(
  'payment "%s" with type "%s" reads "%s", paid notice %s, no reminder, button %s',
  async (payment, type, status, paid, label) => {
    open(details(type), invoice({ invoice_payment: payment }));
    await shown();
    expect(screen.getByText('Status de pagamento: ' + status)).toBeOnTheScreen();
    expect(screen.queryByText(paidNotice) !== null).toBe(paid);
    expect(screen.queryByText(reminder)).not.toBeOnTheScreen();
    // A paid invoice offers no way to pay it again.
    const offered = ['Pagar online', 'Criar boleto de pagamento'].filter((b) => button(b) !== null);
    expect(offered).toEqual(label === null ? [] : [label]);
  },
);

it.each<[string, string | null]>([
  ['0', null],
  ['3', 'Atraso: 3 dias'],
  ['00', 'Atraso: 00 dias'],
])('a delay of "%s" gives the delay line %s', async (delay, line) => {
  open(details('online'), invoice({ invoice_delay: delay }));
  await shown();
  expect(screen.getByText('Valor: R$150,00')).toBeOnTheScreen();
  expect(screen.getByText('Data de vencimento: 10/05/2025')).toBeOnTheScreen();
  expect(screen.getByRole('heading', { name: 'Mensalidade de Maio' })).toBeOnTheScreen();
  if (line === null) expect(screen.queryByText(/^Atraso/)).not.toBeOnTheScreen();
  else expect(screen.getByText(line)).toBeOnTheScreen();
});

it('lets the first of two records decide', async () => {
  const { presenter } = open(details('bolbanc', 'online'));
  await shown();
  expect(button('Criar boleto de pagamento')).toBeOnTheScreen();
  expect(button('Pagar online')).not.toBeOnTheScreen();
  expect(presenter.details).toHaveLength(2);
});

it('keeps and shows the records read before a bad element, and drops the rest', async () => {
  const { presenter } = open({
    body: '[{"payment_type": "online"}, {"payment_type": 5}, {"payment_type": "bolbanc"}]',
  });
  await shown();
  expect(button('Pagar online')).toBeOnTheScreen();
  expect(presenter.details.map((d) => d.paymentType)).toEqual(['online']);
});

describe('the invoice, whatever comes of its details', () => {
  const lines = ['Valor: R$150,00', 'Data de vencimento: 10/05/2025', 'Status de pagamento: Pago'];
  const paidInvoice = invoice({ invoice_payment: 'yes' });
  const buttons = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel);

  it('is on screen at once, while the details are pending', async () => {
    let answer!: (reply: Reply) => void;
    open(details('online'), paidInvoice);
    server.script = () => new Promise<Reply>((resolve) => (answer = resolve));
    for (const line of [...lines, paidNotice]) expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
    await waitFor(() => expect(server.received).toHaveLength(1));
    await act(async () => answer(details('online')));
    await shown();
    // Paid already: the online payer's button stays away.
    expect(buttons()).toEqual(['Voltar']);
  });

  it('with an empty list: no button and no failure', async () => {
    open(details(), paidInvoice);
    await shown();
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
    expect(buttons()).toEqual(['Voltar']);
  });

  it.each<[string, Reply]>([
    ['status 500', { status: 500, body: '[{"payment_type": "online"}]' }],
    ['a body that is not JSON', { body: 'erro' }],
  ])('with %s: the failure and a retry in the bottom bar', async (_case, answer) => {
    open(answer, paidInvoice);
    await screen.findByText('Não foi possível carregar. Verifique sua conexão.');
    for (const line of [...lines, paidNotice]) expect(screen.getByText(line)).toBeOnTheScreen();
    expect(buttons()).toEqual(['Voltar', 'Tentar novamente']);

    server.script = () => details('online');
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    await shown();
    expect(buttons()).toEqual(['Voltar']);
    expect(server.received).toHaveLength(2);
  });
});

it('fetches the details again on return to the app, keeping what the first answer decided', async () => {
  const page = open(details('online'));
  await shown();
  server.script = () => details('bolbanc');

  await page.resume();
  await waitFor(() => expect(page.presenter.details).toHaveLength(2));
  expect(button('Pagar online')).toBeOnTheScreen();
  expect(button('Criar boleto de pagamento')).not.toBeOnTheScreen();
  expect(server.received.map((r) => [r.path, r.form])).toEqual(
    Array(2).fill([
      '/endpoint/invoices/details/',
      [
        ['studentId', '17'],
        ['studentApi', 'api'],
        ['studentToken', 'token'],
        ['studentHash', 'hash'],
      ],
    ]),
  );

  page.unmount();
  expect(page.listeners.size).toBe(0);
});

describe('with the student stored', () => {
  // The list cache keeps answers only for the student stored on this device.
  withSignedInStudent();

  it('keeps the payment method of the last answer when the server cannot be reached', async () => {
    const first = open(details('online'));
    await shown();
    await waitFor(() => expect(button('Pagar online')).toBeOnTheScreen());
    // The answer is kept in the background.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    first.unmount();

    open({ status: 500 });
    await waitFor(() => expect(button('Pagar online')).toBeOnTheScreen());
    expect(button('Tentar novamente')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^Sem conexão\. Atualizado em / })).toBeOnTheScreen();
  });
});

describe('where a transfer is paid', () => {
  const bank = {
    payment_bank_name: 'Banco do Brasil',
    payment_bank_agency: '1234-5',
    payment_bank_count: '98765-0',
    payment_bank_cpf: '123.456.789-09',
  };
  const record = (fields: Record<string, string | null>) => ({
    body: JSON.stringify([{ payment_type: 'transfbanc', ...bank, ...fields }]),
  });
  const lines = () =>
    within(screen.getByTestId('bank-block'))
      .queryAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string);

  function openBank(answer: Reply, model = invoice()) {
    server.script = () => answer;
    const copied: string[] = [];
    let refuse = false;
    const clipboard: Clipboard = {
      copy: (text) =>
        refuse ? Promise.reject(new Error('denied')) : (copied.push(text), Promise.resolve()),
    };
    const timers: (() => void)[] = [];
    const timer: SetTimer = (_ms, action) => {
      timers.push(action);
      return () => timers.splice(timers.indexOf(action), 1);
    };
    const shownToasts: string[] = [];
    const toast: Toast = { show: (text) => shownToasts.push(text) };
    const presenter = new BasicInvoicePresenter(credentials, { clipboard });
    setup(invoicePage(presenter, model), { timer, toast });
    return { copied, timers, shownToasts, refuse: () => (refuse = true) };
  }

  it.each<[string, Reply, string[]]>([
    ['every field', record({}), ['Banco', 'Agência', 'Conta', 'CPF']],
    [
      'an empty, a blank and a missing field left out',
      record({ payment_bank_agency: '', payment_bank_count: '   ', payment_bank_name: null }),
      ['CPF'],
    ],
  ])('with %s: a line and a copy button each', async (_case, answer, labels) => {
    openBank(answer);
    await screen.findByRole('heading', { name: 'Dados para transferência' });
    expect(lines()).toEqual(labels.map((label) => `Copiar ${label}`));
    if (labels.includes('CPF')) expect(screen.getByText('123.456.789-09')).toBeOnTheScreen();
  });

  it.each<[string, Reply, InvoicesModel]>([
    [
      'all fields empty',
      record({
        payment_bank_name: '',
        payment_bank_agency: null,
        payment_bank_count: ' ',
        payment_bank_cpf: '',
      }),
      invoice(),
    ],
    [
      'another payment type',
      { body: JSON.stringify([{ ...bank, payment_type: 'boleto' }]) },
      invoice(),
    ],
    ['a paid invoice', record({}), invoice({ invoice_payment: 'yes' })],
  ])('no block with %s', async (_case, answer, model) => {
    openBank(answer, model);
    await shown();
    expect(screen.queryByText('Dados para transferência')).not.toBeOnTheScreen();
    expect(screen.queryByText(bank.payment_bank_cpf)).not.toBeOnTheScreen();
  });

  it('copies the value, says so, and offers to copy again; a refused copy is told', async () => {
    const page = openBank(record({}));
    fireEvent.press(await screen.findByRole('button', { name: 'Copiar Agência' }));
    await screen.findByRole('button', { name: 'Copiado! Agência' });
    expect(page.copied).toEqual(['1234-5']);
    expect(screen.getByRole('button', { name: 'Copiar Conta' })).toBeOnTheScreen();

    act(() => page.timers.splice(0).forEach((run) => run()));
    expect(screen.getByRole('button', { name: 'Copiar Agência' })).toBeOnTheScreen();

    page.refuse();
    fireEvent.press(screen.getByRole('button', { name: 'Copiar CPF' }));
    await waitFor(() => expect(page.shownToasts).toEqual(['Não foi possível copiar.']));
    expect(screen.getByRole('button', { name: 'Copiar CPF' })).toBeOnTheScreen();
  });

  describe('with the student stored', () => {
    withSignedInStudent();

    it('shows the kept details offline, and never writes the CPF to the log', async () => {
      const log = jest.spyOn(console, 'log');
      const warn = jest.spyOn(console, 'warn');
      const first = openBank(record({}));
      await screen.findByRole('button', { name: 'Copiar CPF' });
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      first.refuse();
      fireEvent.press(screen.getByRole('button', { name: 'Copiar CPF' }));
      await waitFor(() => expect(first.shownToasts).toHaveLength(1));
      screen.unmount();

      openBank({ status: 500 });
      await screen.findByRole('button', { name: /^Sem conexão\. Atualizado em / });
      expect(lines()).toEqual(['Copiar Banco', 'Copiar Agência', 'Copiar Conta', 'Copiar CPF']);
      const written = [...log.mock.calls, ...warn.mock.calls].flat().map(String).join('\n');
      expect(written).not.toContain('123.456.789-09');
    });
  });
});
