import React from 'react';

import { InvoicesList, type InvoicesListProps } from './invoices.list.widgets';

export type InvoicesPendingProps = InvoicesListProps;

export function InvoicesPending(props: InvoicesPendingProps) {
  return <InvoicesList {...props} invoicesType="pending" />;
}
