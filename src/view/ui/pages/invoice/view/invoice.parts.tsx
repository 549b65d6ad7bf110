// The parts of the invoice page that depend on the student's payment method.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/view/ui/widgets/button.widgets';
import { colors } from '@/view/styles/colors';

export function PaymentButton({ label, onPress }: { label: string; onPress: () => void }) {
  return <Button label={label} light={false} onPressed={onPress} />;
}

/** A yellow box with a short text for the student. */
export function Notice({ text }: { text: string }) {
  return (
    <View style={styles.noticeMargin}>
      <View style={styles.notice}>
        <Text style={styles.noticeText}>{text}</Text>
      </View>
    </View>
  );
}

/** The bank fields are shown nowhere: an empty row. */
export function BankRow() {
  return <View style={styles.row} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  noticeMargin: { margin: 25, alignSelf: 'stretch' },
  notice: { borderRadius: 15, backgroundColor: colors.notice, padding: 20 },
  noticeText: { fontSize: 12 },
});
