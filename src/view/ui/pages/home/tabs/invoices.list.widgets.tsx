// The list shared by both invoice tabs: they differ only in the list type they ask for.
import React from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { ignoreFailure } from '@/controller/ignore.failure';
import { cachedRecords } from '@/controller/list.cache';
import { InvoicesRequests, type InvoicesType } from '@/controller/requests/invoices.requests';
import { urlCourseIcon } from '@/controller/url.info';
import { InvoicesModel } from '@/models/invoices.models';
import { useAdapters } from '@/platform/adapters';
import { usePageContext } from '@/platform/navigation';
import { statusColor } from '@/view/styles/status.colors';
import { BasicInvoicePresenter, invoicePage } from '../../invoice/presenter/invoice.presenter';
import { useColumnStyle } from '@/view/ui/widgets/column.widgets';
import { LoadFailedPage } from '@/view/ui/widgets/failed.widgets';
import { InvoicesEmpty } from './invoices.empty.widgets';
import { Loader } from '@/view/ui/widgets/loader.widgets';
import { NetworkImage } from '@/view/ui/widgets/network.image.widgets';
import { pullToRefresh, RequestView, useLatestRequest } from '@/view/ui/widgets/request.widgets';
import { cardStyle } from '@/view/styles/card.style';
import { useStudent } from '../../student.provider';
import { colors } from '@/view/styles/colors';

export interface InvoicesListProps {
  /** Changes whenever the tab is built again; each change fetches the list anew. */
  reloadKey: number;
}

/** The due line: overdue for any delay but exactly "0". A missing delay is not overdue. */
export function invoiceDueLine(invoice: InvoicesModel): string {
  const delay = invoice.invoiceDelay;
  if (delay === undefined || delay === '0') return 'Vence em ' + (invoice.invoiceExpire ?? '');
  return delay + ' dias de atraso';
}

export function invoiceValueLine(invoice: InvoicesModel): string {
  return 'R$ ' + (invoice.invoiceValue ?? '');
}

export function InvoicesList({
  invoicesType,
  reloadKey,
}: InvoicesListProps & { invoicesType: InvoicesType }) {
  const context = usePageContext();
  const adapters = useAdapters();
  const student = useStudent();
  const column = useColumnStyle();
  // Replaced only by the answer of the latest build, so a repeat keeps the list on screen.
  const request = useLatestRequest(
    () => new InvoicesRequests(student).send(invoicesType),
    [invoicesType, student, reloadKey],
    cachedRecords(student.studentId, `invoices.${invoicesType}`, InvoicesModel.fromJson),
  );

  const renderItem: ListRenderItem<InvoicesModel> = ({ item }) => (
    <InvoiceTile
      invoice={item}
      onPress={() => {
        const presenter = new BasicInvoicePresenter(student, adapters);
        void ignoreFailure(context.push(invoicePage(presenter, item)), 'opening an invoice');
      }}
    />
  );
  // Also with nothing to list: the student pulls down to look again.
  const pullable = (content: React.ReactNode) => (
    <ScrollView contentContainerStyle={styles.whole} refreshControl={pullToRefresh(request)}>
      {content}
    </ScrollView>
  );
  return (
    <RequestView
      request={request}
      loading={() => <Loader within={styles.center} />}
      failed={(retry) => <LoadFailedPage onRetry={retry} refreshControl={pullToRefresh(request)} />}
      empty={() => pullable(<InvoicesEmpty />)}
      isEmpty={(invoices) => invoices.length === 0}
    >
      {(invoices) => (
        <FlatList
          refreshControl={pullToRefresh(request)}
          data={invoices}
          renderItem={renderItem}
          keyExtractor={keyOf}
          initialNumToRender={12}
          maxToRenderPerBatch={10}
          windowSize={5}
          contentContainerStyle={[styles.content, column]}
        />
      )}
    </RequestView>
  );
}

const keyOf = (invoice: InvoicesModel, index: number) => `${index}:${invoice.invoiceId ?? ''}`;

function InvoiceTile({ invoice, onPress }: { invoice: InvoicesModel; onPress: () => void }) {
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={invoice.invoiceName ?? ''}
        onPress={onPress}
        android_ripple={{ color: 'rgba(0,0,0,0.12)' }}
        style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      >
        <View style={[styles.avatar, { backgroundColor: statusColor(invoice.invoiceClass) }]}>
          <NetworkImage uri={urlCourseIcon} width={50} height={50} round />
        </View>
        <View style={styles.lines}>
          <Text style={styles.name} numberOfLines={2}>
            {invoice.invoiceName ?? ''}
          </Text>
          <Text style={styles.detail} numberOfLines={2}>
            {invoiceDueLine(invoice)}
          </Text>
          <Text style={styles.detail} numberOfLines={2}>
            {invoiceValueLine(invoice)}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  whole: { flexGrow: 1, justifyContent: 'center' },
  content: { paddingVertical: 4 },
  card: { ...cardStyle, marginHorizontal: 8, marginVertical: 4 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    borderRadius: 4,
    overflow: 'hidden',
  },
  pressed: { backgroundColor: 'rgba(0,0,0,0.04)' },
  avatar: {
    width: 55,
    height: 55,
    borderRadius: 27.5,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 7.5,
  },
  lines: { flex: 1, alignItems: 'flex-start' },
  name: { color: colors.text, fontSize: 13, textAlign: 'left' },
  detail: { color: colors.detail, fontSize: 11.5, textAlign: 'left' },
});
