import React from 'react';
import { View } from 'react-native';

import { usePageContext } from '../../../../../platform/navigation';
import { BackButton, TopBar } from '../../../widgets/top.bar.widgets';
import type { InvoicePageProps } from '../../routes';

export function InvoicePage({ invoice }: InvoicePageProps) {
  const context = usePageContext();
  return (
    <View style={{ flex: 1, backgroundColor: '#FCFCFE' }}>
      <TopBar
        title={invoice.invoiceName ?? ''}
        leading={<BackButton onPress={() => context.pop()} />}
      />
    </View>
  );
}
