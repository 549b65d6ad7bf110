import React from 'react';

import { InvoicesList, type InvoicesListProps } from './invoices.list.widgets';

export type InvoicesHistoryProps = InvoicesListProps;

export function InvoicesHistory(props: InvoicesHistoryProps) {
  return <InvoicesList {...props} invoicesType="all" />;
}
