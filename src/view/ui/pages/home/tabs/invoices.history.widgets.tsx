import React from 'react';

import { InvoicesList, type InvoicesListProps } from './invoices.list.widgets';

type InvoicesHistoryProps = InvoicesListProps;

export function InvoicesHistory(props: InvoicesHistoryProps) {
  return <InvoicesList {...props} invoicesType="all" />;
}
