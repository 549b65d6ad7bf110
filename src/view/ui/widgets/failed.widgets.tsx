import React from 'react';
import { ScrollView, StyleSheet, Text, View, type ScrollViewProps } from 'react-native';

import { Button } from './button.widgets';
import { Column } from './column.widgets';
import { colors } from '../../styles/colors';

export const loadFailedMessage = 'Não foi possível carregar. Verifique sua conexão.';
const retryLabel = 'Tentar novamente';

/**
 * What stands for a list or details that could not be fetched: a line and the retry, centred in
 * the room it is given, alike on every tab.
 */
export function LoadFailed({
  message = loadFailedMessage,
  onRetry,
}: {
  message?: string;
  onRetry: () => void;
}) {
  return (
    <View style={styles.box}>
      <Column controls>
        <Text style={styles.message}>{message}</Text>
        <Button label={retryLabel} light={false} onPressed={onRetry} />
      </Column>
    </View>
  );
}

/** The failure as a tab's whole body: the same width and place on every tab. */
export function LoadFailedPage({
  message,
  onRetry,
  refreshControl,
}: {
  message?: string;
  onRetry: () => void;
  refreshControl?: ScrollViewProps['refreshControl'];
}) {
  return (
    <ScrollView contentContainerStyle={styles.page} refreshControl={refreshControl}>
      <LoadFailed message={message} onRetry={onRetry} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1 },
  box: { flexGrow: 1, justifyContent: 'center', paddingVertical: 15 },
  message: {
    color: colors.text,
    fontSize: 14,
    textAlign: 'center',
    paddingHorizontal: 17,
    marginBottom: 6,
  },
});
