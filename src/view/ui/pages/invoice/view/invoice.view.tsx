import React, { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ignoreFailure } from '@/controller/ignore.failure';
import { urlCourseIcon } from '@/controller/url.info';
import { usePageContext } from '@/platform/navigation';
import { useToastClearance } from '@/platform/toast';
import { statusColor } from '@/view/styles/status.colors';
import { Column } from '@/view/ui/widgets/column.widgets';
import { LoadFailed } from '@/view/ui/widgets/failed.widgets';
import { NetworkImage } from '@/view/ui/widgets/network.image.widgets';
import { OfflineLine } from '@/view/ui/widgets/offline.widgets';
import { RequestView, useLatestRequest } from '@/view/ui/widgets/request.widgets';
import { BackButton, TopBar } from '@/view/ui/widgets/top.bar.widgets';
import {
  paidNoticeText,
  pendingNoticeText,
  type InvoicePageProps,
} from '../presenter/invoice.presenter';
import { BankBlock, Notice, PaymentButton } from './invoice.parts';
import { pageStyles } from '@/view/styles/page.style';
import { colors } from '@/view/styles/colors';

export function InvoicePage({ presenter, invoice }: InvoicePageProps) {
  const context = usePageContext();
  const insets = useSafeAreaInsets();
  // The invoice is at hand from the start; only the payment method waits for the server.
  const details = useLatestRequest(() => presenter.loadDetails(), [presenter]);
  const { refresh } = details;
  // Back from paying on the site: fetch again. What is on screen stays until the new answer.
  useEffect(() => presenter.onResume(refresh), [presenter, refresh]);

  // The bar holds the loader, the failure, or the button; with none of them, it is not there.
  const { state } = details;
  const action =
    state.kind === 'ok' && state.value > 0 ? presenter.paymentAction(invoice.invoicePayment) : null;
  const bank =
    state.kind === 'ok' && state.value > 0 ? presenter.bankDetails(invoice.invoicePayment) : [];
  const bar: 'button' | 'waiting' | 'none' =
    state.kind !== 'ok' ? 'waiting' : action !== null ? 'button' : 'none';
  const onBottomLayout = useToastClearance();
  const paid = invoice.invoicePayment === 'yes';
  const delay = invoice.invoiceDelay;

  return (
    <View style={pageStyles.page}>
      <TopBar
        title={invoice.invoiceName ?? ''}
        leading={<BackButton onPress={() => context.pop()} />}
      />
      {/* Focusable, so that a keyboard can scroll it: it holds no control of its own. */}
      <ScrollView
        style={pageStyles.body}
        contentContainerStyle={styles.column}
        role="main"
        focusable
      >
        <Column style={styles.facts}>
          <View style={[styles.avatar, { backgroundColor: statusColor(invoice.invoiceClass) }]}>
            <NetworkImage uri={urlCourseIcon} width={92} height={92} round />
          </View>
          <Text style={[styles.line, styles.first]}>
            {'Valor: R$' + (invoice.invoiceValue ?? '')}
          </Text>
          {delay !== undefined && delay !== '0' && (
            <Text style={styles.line}>{'Atraso: ' + delay + ' dias'}</Text>
          )}
          <Text style={styles.line}>{'Data de vencimento: ' + (invoice.invoiceExpire ?? '')}</Text>
          <Text style={styles.line}>{'Status de pagamento: ' + (paid ? 'Pago' : 'Pendente')}</Text>
          {invoice.invoicePayment === 'no' && presenter.showsReceiptNotice() && (
            <Notice text={pendingNoticeText} />
          )}
          {paid && <Notice text={paidNoticeText} />}
          {bank.length > 0 && <BankBlock fields={bank} onCopy={(value) => presenter.copy(value)} />}
        </Column>
      </ScrollView>
      <View style={{ paddingBottom: insets.bottom }} onLayout={onBottomLayout}>
        {presenter.offlineSince !== undefined && (
          <OfflineLine receivedAt={presenter.offlineSince} onRetry={refresh} />
        )}
        {/* As tall as what it holds, so that the notices above it stay in view. */}
        {bar !== 'none' && (
          <View style={[styles.bottomBar, bar === 'button' && styles.buttonBar]}>
            <RequestView
              request={details}
              loading={() => (
                <ActivityIndicator
                  color={colors.text}
                  accessibilityRole="progressbar"
                  accessibilityLabel="Carregando"
                />
              )}
              failed={(retry) => <LoadFailed onRetry={retry} />}
              empty={() => null}
              isEmpty={(records) => records === 0}
            >
              {() =>
                action && (
                  <Column controls>
                    <PaymentButton
                      label={action.label}
                      onPress={() =>
                        void ignoreFailure(presenter.openWebsite(), 'opening the web site')
                      }
                    />
                  </Column>
                )
              }
            </RequestView>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  // Centred as the page is; on wide screens, in the readable column.
  facts: { width: '100%', alignItems: 'center' },
  avatar: {
    width: 100,
    height: 100,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { marginTop: 4, color: colors.detail, fontSize: 11.5, textAlign: 'center' },
  first: { marginTop: 15 },
  bottomBar: { marginHorizontal: 2, marginVertical: 16, justifyContent: 'flex-end' },
  buttonBar: { minHeight: 125 },
});
