import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { urlInvoicesEmptyPicture } from '@/controller/url.info';
import { NetworkImage } from '@/view/ui/widgets/network.image.widgets';
import { colors } from '@/view/styles/colors';

/** Shown for a list that really is empty. */
export function InvoicesEmpty() {
  return (
    <View style={styles.column}>
      <NetworkImage
        uri={urlInvoicesEmptyPicture}
        width={250}
        height={250}
        accessibilityLabel="Nenhuma mensalidade"
      />
      <Text style={styles.title}>Não há nada por aqui</Text>
      <Text style={styles.message}>
        {'Sua lista de mensalidades está vazia no \n momento, volte mais tarde.'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: {
    marginTop: 7.5,
    color: colors.text,
    fontSize: 16,
    fontWeight: '700',
    textAlign: 'center',
  },
  message: {
    marginTop: 8,
    color: colors.text,
    fontSize: 12,
    fontWeight: '400',
    textAlign: 'center',
  },
});
