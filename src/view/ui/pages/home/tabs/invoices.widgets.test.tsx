import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setup, type Setup } from '@test/render';
import { withScriptedServer, type Received, type Reply } from '@test/server';
import { settle } from '@test/settle';
import { withStoredStudent } from '@test/student';
import { BasicHomePresenter, homePage } from '../presenter/home.presenter';

type InvoiceJson = Record<string, string>;

const invoice = (n: number, fields: InvoiceJson = {}): InvoiceJson => ({
  invoice_id: String(n),
  invoice_class: 'task-green',
  invoice_name: `Mensalidade ${n}`,
  invoice_payment: 'no',
  invoice_delay: '0',
  invoice_expire: '10/05/2025',
  invoice_value: '150,00',
  ...fields,
});

const list = (...invoices: InvoiceJson[]): Reply => ({ body: JSON.stringify(invoices) });

const store = withStoredStudent();
/** Answers the list exchanges; the other home views get an empty list. */
let answerList: (request: Received) => Reply | Promise<Reply>;

const server = withScriptedServer((request) =>
  request.path === '/endpoint/invoices/list/' ? answerList(request) : { body: '[]' },
);
beforeEach(async () => {
  answerList = () => list(invoice(1));
});

const tab = (name: string) => screen.getByRole('tab', { name });
const tile = (name: string) => screen.queryByRole('button', { name });
const tiles = () => screen.queryAllByRole('button', { name: /^Mensalidade \d+$/ });
const listTypes = () =>
  server.received
    .filter((r) => r.path === '/endpoint/invoices/list/')
    .map((r) => Object.fromEntries(r.form).invoicesType);

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

async function openInvoices(): Promise<Setup> {
  const app = setup(homePage(new BasicHomePresenter({ store })));
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).not.toBeOnTheScreen());
  fireEvent.press(tab('Mensalidades'));
  return app;
}

it('opens on "Pendentes", which asks for the pending list with the stored credentials', async () => {
  await openInvoices();
  expect(await screen.findByRole('button', { name: 'Mensalidade 1' })).toBeOnTheScreen();
  expect(tab('Pendentes')).toBeSelected();
  expect(tab('Histórico')).not.toBeSelected();
  const request = server.received.find((r) => r.path === '/endpoint/invoices/list/');
  expect(request?.form).toEqual([
    ['studentId', '17'],
    ['studentApi', 'api'],
    ['studentToken', 'token'],
    ['studentHash', 'hash'],
    ['invoicesType', 'pending'],
  ]);
});

const placeholder = () => {
  expect(screen.getByText('Não há nada por aqui')).toBeOnTheScreen();
  expect(
    screen.getByText('Sua lista de mensalidades está vazia no \n momento, volte mais tarde.'),
  ).toBeOnTheScreen();
  expect(tiles()).toHaveLength(0);
};

const failure = () => {
  expect(screen.getByText('Não foi possível carregar. Verifique sua conexão.')).toBeOnTheScreen();
  expect(screen.queryByText('Não há nada por aqui')).not.toBeOnTheScreen();
  expect(tiles()).toHaveLength(0);
};

it.each<[string, Reply, () => void]>([
  [
    'records as tiles in the order received, with their lines',
    list(invoice(2), invoice(1, { invoice_delay: '5', invoice_value: '99,90' })),
    () => {
      expect(tiles().map((t) => t.props.accessibilityLabel)).toEqual([
        'Mensalidade 2',
        'Mensalidade 1',
      ]);
      expect(screen.getByText('Vence em 10/05/2025')).toBeOnTheScreen();
      expect(screen.getByText('5 dias de atraso')).toBeOnTheScreen();
      expect(screen.getByText('R$ 99,90')).toBeOnTheScreen();
    },
  ],
  ['an empty list as the placeholder', list(), placeholder],
  ['status 500 as a failure', { status: 500, body: '[]' }, failure],
  [
    'a number among the values as a failure',
    { body: '[{"invoice_name": "Maio", "invoice_value": 150}]' },
    failure,
  ],
])('shows %s', async (_case, reply, expectations) => {
  answerList = () => reply;
  await openInvoices();
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).not.toBeOnTheScreen());
  expectations();
});

it('shows the loader while the first answer is awaited', async () => {
  const answer = deferred<Reply>();
  answerList = () => answer.promise;
  await openInvoices();
  await settle(100);
  expect(screen.getByLabelText('Carregando')).toBeOnTheScreen();
  expect(screen.queryByText('Não há nada por aqui')).not.toBeOnTheScreen();
  answer.resolve(list(invoice(1)));
  expect(await screen.findByRole('button', { name: 'Mensalidade 1' })).toBeOnTheScreen();
});

it('asks again on every tap of the bar, keeps the list meanwhile, and shows only the latest answer', async () => {
  const answers = [deferred<Reply>(), deferred<Reply>()];
  let calls = 0;
  answerList = () => answers[calls++].promise;
  await openInvoices();
  await settle(100);
  fireEvent.press(tab('Mensalidades'));
  await waitFor(() => expect(listTypes()).toEqual(['pending', 'pending']));

  answers[1].resolve(list(invoice(2)));
  expect(await screen.findByRole('button', { name: 'Mensalidade 2' })).toBeOnTheScreen();
  answers[0].resolve(list(invoice(1)));
  await settle(100);
  expect(tile('Mensalidade 1')).not.toBeOnTheScreen();
  expect(tile('Mensalidade 2')).toBeOnTheScreen();

  const repeat = deferred<Reply>();
  answerList = () => repeat.promise;
  fireEvent.press(tab('Mensalidades'));
  await waitFor(() => expect(listTypes()).toHaveLength(3));
  expect(tile('Mensalidade 2')).toBeOnTheScreen();
  repeat.resolve({ status: 500 });
  // The last answer stays, with the time it came.
  expect(await screen.findByText(/^Sem conexão\. Atualizado em /)).toBeOnTheScreen();
  expect(tile('Mensalidade 2')).toBeOnTheScreen();
});

it('asks for the whole history on "Histórico", and for the pending list again on return', async () => {
  answerList = (request) =>
    Object.fromEntries(request.form).invoicesType === 'all'
      ? list(invoice(1), invoice(2))
      : list(invoice(3));
  await openInvoices();
  expect(await screen.findByRole('button', { name: 'Mensalidade 3' })).toBeOnTheScreen();

  fireEvent.press(tab('Histórico'));
  expect(await screen.findByRole('button', { name: 'Mensalidade 2' })).toBeOnTheScreen();
  expect(tab('Histórico')).toBeSelected();
  expect(tile('Mensalidade 3')).not.toBeOnTheScreen();

  fireEvent.press(tab('Pendentes'));
  expect(await screen.findByRole('button', { name: 'Mensalidade 3' })).toBeOnTheScreen();
  await settle(100);
  expect(listTypes()).toEqual(['pending', 'all', 'pending']);
});

it('opens the tapped invoice and leaves the list as it was on return', async () => {
  answerList = () => list(invoice(1), invoice(2, { invoice_value: '80,00' }));
  const app = await openInvoices();
  fireEvent.press(await screen.findByRole('button', { name: 'Mensalidade 2' }));
  await waitFor(() => expect(app.stack()).toEqual(['Home', 'Invoice']));
  expect(await screen.findByRole('heading', { name: 'Mensalidade 2' })).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
  await waitFor(() => expect(app.stack()).toEqual(['Home']));
  expect(tile('Mensalidade 1')).toBeOnTheScreen();
  expect(listTypes()).toEqual(['pending']);
});

it('mounts only the tiles near the screen of a long list', async () => {
  answerList = () => list(...Array.from({ length: 2000 }, (_, i) => invoice(i + 1)));
  await openInvoices();
  expect(await screen.findByRole('button', { name: 'Mensalidade 1' })).toBeOnTheScreen();
  expect(tiles().length).toBeGreaterThan(0);
  expect(tiles().length).toBeLessThanOrEqual(40);
});
