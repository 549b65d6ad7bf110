import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from './button.widgets';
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
      <Text style={styles.message}>{message}</Text>
      <Button label={retryLabel} light={false} onPressed={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexGrow: 1,
    justifyContent: 'center',
    alignSelf: 'center',
    width: '100%',
    maxWidth: 480,
    paddingVertical: 15,
  },
  message: {
    color: colors.text,
    fontSize: 14,
    textAlign: 'center',
    paddingHorizontal: 17,
    marginBottom: 6,
  },
});
