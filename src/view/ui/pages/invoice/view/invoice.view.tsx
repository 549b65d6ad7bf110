import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ignoreFailure } from '../../../../../controller/ignore.failure';
import { urlCourseIcon } from '../../../../../controller/url.info';
import { usePageContext } from '../../../../../platform/navigation';
import { statusColor } from '../../../../styles/status.colors';
import { useToastClearance } from '../../../../../platform/toast';
import { LoadFailed } from '../../../widgets/failed.widgets';
import { retryLoaderMs } from '../../../widgets/request.widgets';
import { NetworkImage } from '../../../widgets/network.image.widgets';
import { BackButton, TopBar } from '../../../widgets/top.bar.widgets';
import type { InvoicePageProps } from '../presenter/invoice.presenter';
import { pageStyles } from '../../../../styles/page.style';

export function InvoicePage({ presenter, invoice }: InvoicePageProps) {
  const context = usePageContext();
  const insets = useSafeAreaInsets();
  // The invoice is at hand from the start; only the payment method waits for the server.
  const [details, setDetails] = useState<{
    state: 'pending' | 'ended' | 'failed';
    records: number;
  }>({
    state: 'pending',
    records: 0,
  });
  const load = useRef<(retried?: boolean) => void>(() => {});

  useEffect(() => {
    let open = true;
    const onLoaded = () => {
      if (open) setDetails((now) => ({ ...now, records: presenter.details.length }));
    };
    const onEnded = (failed: boolean) => {
      if (open) setDetails((now) => ({ ...now, state: failed ? 'failed' : 'ended' }));
    };
    load.current = (retried = false) => {
      setDetails((now) => ({ ...now, state: 'pending' }));
      // After a tap on retry the loader stays long enough to be seen.
      const shownUntil = retried ? Date.now() + retryLoaderMs : 0;
      const later =
        <A extends unknown[]>(action: (...args: A) => void) =>
        (...args: A) => {
          const wait = shownUntil - Date.now();
          if (wait > 0) setTimeout(() => action(...args), wait);
          else action(...args);
        };
      void ignoreFailure(presenter.loadDetails(later(onLoaded), later(onEnded)), 'invoice details');
    };
    load.current();
    // Back from paying on the site: fetch again. What is on screen stays until the new answer.
    const unsubscribe = presenter.onResume(() => load.current());
    return () => {
      open = false;
      unsubscribe();
    };
  }, [presenter]);

  // The bar is as tall as what it holds, so that the notices above it stay in view.
  const bottom: 'button' | 'failed' | 'pending' | 'none' =
    details.records > 0
      ? presenter.hasButtonAction()
        ? 'button'
        : 'none'
      : details.state === 'failed'
        ? 'failed'
        : details.state === 'pending'
          ? 'pending'
          : 'none';
  const onBottomLayout = useToastClearance();
  const paid = invoice.invoicePayment === 'yes';
  const delay = invoice.invoiceDelay;

  return (
    <View style={pageStyles.page}>
      <TopBar
        title={invoice.invoiceName ?? ''}
        titleLines={2}
        leading={<BackButton onPress={() => context.pop()} />}
      />
      {/* Focusable, so that a keyboard can scroll it: it holds no control of its own. */}
      <ScrollView
        style={pageStyles.body}
        contentContainerStyle={styles.column}
        role="main"
        focusable
      >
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
        {invoice.invoicePayment === 'no' && presenter.layoutAlertPending()}
        {paid && presenter.layoutAlertPaid(invoice.invoicePayment)}
        {presenter.layoutBank()}
      </ScrollView>
      <View style={{ paddingBottom: insets.bottom }} onLayout={onBottomLayout}>
        {bottom !== 'none' && (
          <View style={[styles.bottomBar, bottom === 'button' && styles.buttonBar]}>
            {bottom === 'button' ? (
              presenter.layoutButtonAction()
            ) : bottom === 'failed' ? (
              <LoadFailed onRetry={() => load.current(true)} />
            ) : (
              <ActivityIndicator
                color="#000000"
                accessibilityRole="progressbar"
                accessibilityLabel="Carregando"
              />
            )}
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  avatar: {
    width: 100,
    height: 100,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { marginTop: 4, color: '#546E7A', fontSize: 11.5, textAlign: 'center' },
  first: { marginTop: 15 },
  bottomBar: { marginHorizontal: 2, marginVertical: 16, justifyContent: 'flex-end' },
  buttonBar: { minHeight: 125 },
});
