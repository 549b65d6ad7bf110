import React from 'react';

import { InvoicesList, type InvoicesListProps } from './invoices.list.widgets';

type InvoicesPendingProps = InvoicesListProps;

export function InvoicesPending(props: InvoicesPendingProps) {
  return <InvoicesList {...props} invoicesType="pending" />;
}
