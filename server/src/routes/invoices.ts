import type { FastifyInstance } from 'fastify';

import type { Db } from '../db.ts';
import { ENDPOINTS } from '../endpoints.ts';
import { field, refuse, studentEndpoint, type StudentRouteContext } from '../http.ts';

interface InvoiceRow {
  id: number;
  name: string;
  due_on: string;
  value_cents: number;
  paid: number;
  delay_days: number;
}

export function registerInvoices(
  app: FastifyInstance,
  context: StudentRouteContext & { db: Db },
): void {
  const columns = 'id, name, due_on, value_cents, paid, delay_days';
  const lists = {
    // Oldest first: the most urgent pending fee leads.
    pending: context.db.prepare<[number], InvoiceRow>(
      `SELECT ${columns} FROM invoices WHERE student_id = ? AND paid = 0 ORDER BY due_on, id`,
    ),
    all: context.db.prepare<[number], InvoiceRow>(
      `SELECT ${columns} FROM invoices WHERE student_id = ? ORDER BY due_on DESC, id DESC`,
    ),
  };
  const details = context.db.prepare<[number]>(
    `SELECT type AS payment_type, subtype AS payment_subtype, image AS payment_image, name AS payment_name,
            info AS payment_info, bank_agency AS payment_bank_agency, bank_count AS payment_bank_count,
            bank_cpf AS payment_bank_cpf, bank_name AS payment_bank_name
       FROM payment_methods WHERE student_id = ? ORDER BY id`,
  );

  studentEndpoint(app, context, ENDPOINTS.invoices, (studentId, body, reply) => {
    const type = field(body, 'invoicesType');
    if (type !== 'pending' && type !== 'all') return refuse(reply, 400);
    return lists[type].all(studentId).map(toInvoice);
  });
  studentEndpoint(app, context, ENDPOINTS.invoiceDetails, (studentId) => details.all(studentId));
}

function toInvoice(row: InvoiceRow) {
  return {
    invoice_id: String(row.id),
    invoice_class: row.paid ? 'task-green' : row.delay_days > 0 ? 'task-red' : 'task-yellow',
    invoice_name: row.name,
    invoice_payment: row.paid ? 'yes' : 'no',
    invoice_delay: String(row.delay_days),
    invoice_expire: brazilianDate(row.due_on),
    invoice_value: reais(row.value_cents),
  };
}

function brazilianDate(iso: string): string {
  const [year, month, day] = iso.split('-');
  return `${day}/${month}/${year}`;
}

/** 115000 → "1.150,00" */
export function reais(cents: number): string {
  const whole = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+$)/g, '.');
  return `${whole},${String(cents % 100).padStart(2, '0')}`;
}
