import { InvoicesModel } from '@/models/invoices.models';
import { invoiceDueLine, invoiceValueLine } from './invoices.list.widgets';

const invoice = (delay: string | undefined, value = '150,00') =>
  InvoicesModel.fromJson({
    invoice_delay: delay,
    invoice_expire: '10/05/2025',
    invoice_value: value,
  });

it.each([
  ['0', 'Vence em 10/05/2025'],
  ['5', '5 dias de atraso'],
  ['00', '00 dias de atraso'],
  ['', ' dias de atraso'],
  [' 0', ' 0 dias de atraso'],
])('a delay of "%s" reads "%s"', (delay, line) => {
  expect(invoiceDueLine(invoice(delay))).toBe(line);
});

it('shows the amount as sent, after the currency sign and one space', () => {
  expect(invoiceValueLine(invoice('0', '150,00'))).toBe('R$ 150,00');
  expect(invoiceValueLine(invoice('0', '1.234,5'))).toBe('R$ 1.234,5');
});
