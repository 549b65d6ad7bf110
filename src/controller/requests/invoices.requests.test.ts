import { RequestError } from '../http';
import { withScriptedServer, type Reply } from '@test/server';
import { InvoicesRequests } from './invoices.requests';

const requests = () =>
  new InvoicesRequests({
    studentId: '7',
    studentApi: 'api-key',
    studentToken: 'to ken',
    studentHash: 'hash&1',
  });

const server = withScriptedServer();
beforeEach(() => {});

it.each(['pending', 'all'] as const)(
  'posts the credentials then invoicesType "%s" and keeps the answer as text',
  async (type) => {
    server.script = () => ({
      body: JSON.stringify([
        { invoice_id: '2', invoice_name: 'Março', invoice_delay: '0', invoice_value: '150,00' },
        { invoice_id: '1', invoice_name: 'Fevereiro', invoice_class: null },
      ]),
    });

    const invoices = await requests().send(type);

    expect(server.received[0].path).toBe('/endpoint/invoices/list/');
    expect(server.received[0].form).toEqual([
      ['studentId', '7'],
      ['studentApi', 'api-key'],
      ['studentToken', 'to ken'],
      ['studentHash', 'hash&1'],
      ['invoicesType', type],
    ]);
    expect(invoices.map((i) => [i.invoiceName, i.invoiceValue, i.invoiceClass])).toEqual([
      ['Março', '150,00', undefined],
      ['Fevereiro', undefined, undefined],
    ]);
  },
);

it.each<[string, Reply, string | RegExp]>([
  ['status 500', { status: 500, body: '[]' }, 'Falha na requisição!'],
  ['a number value', { body: '[{"invoice_value": 150}]' }, /invoice_value/],
  ['an object, not an array', { body: '{"invoice_id": "1"}' }, /array/],
  ['a body that is not JSON', { body: '<html>' }, /JSON/],
])('fails on %s', async (_case, reply, message) => {
  server.script = () => reply;
  const failure = requests().send('pending');
  await expect(failure).rejects.toBeInstanceOf(RequestError);
  await expect(failure).rejects.toThrow(message);
});
