// The parts of the invoice page that depend on the student's payment method.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAdapters } from '@/platform/adapters';
import { toastColors } from '@/platform/toast';
import { Button } from '@/view/ui/widgets/button.widgets';
import { Column } from '@/view/ui/widgets/column.widgets';
import { headingProps } from '@/view/ui/widgets/top.bar.widgets';
import { bankTitle, type BankField } from '../presenter/invoice.presenter';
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

export const copyLabel = 'Copiar';
export const copiedLabel = 'Copiado!';
export const copyFailedMessage = 'Não foi possível copiar.';
/** How long a button says it copied before it offers to copy again. */
export const copiedShownMs = 2000;

/** Where a transfer is paid: one line per bank field, each copied with a tap. */
export function BankBlock({
  fields,
  onCopy,
}: {
  fields: readonly BankField[];
  onCopy: (value: string) => Promise<void>;
}) {
  return (
    <Column style={styles.full} controls>
      <View testID="bank-block" style={styles.bank}>
        <Text style={styles.bankTitle} {...headingProps(2)}>
          {bankTitle}
        </Text>
        {fields.map((field) => (
          <View key={field.label} style={styles.bankLine}>
            <View style={styles.bankText}>
              <Text style={styles.bankLabel}>{field.label}</Text>
              <Text style={styles.bankValue} selectable>
                {field.value}
              </Text>
            </View>
            <CopyButton field={field} onCopy={onCopy} />
          </View>
        ))}
      </View>
    </Column>
  );
}

function CopyButton({
  field,
  onCopy,
}: {
  field: BankField;
  onCopy: (value: string) => Promise<void>;
}) {
  const { toast, timer } = useAdapters();
  // Bumped on every copy, so that the latest copy's timer is the one that puts the label back.
  const [copied, setCopied] = useState(0);
  useEffect(
    () => (copied === 0 ? undefined : timer(copiedShownMs, () => setCopied(0))),
    [copied, timer],
  );
  const caption = copied > 0 ? copiedLabel : copyLabel;
  const onPress = () => {
    // Called at once, inside the tap: a browser allows the clipboard only there.
    onCopy(field.value).then(
      () => setCopied((n) => n + 1),
      // Told to the student, and not logged: the value may be the CPF.
      () => {
        toast.show(copyFailedMessage, { background: toastColors.redAccent });
      },
    );
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${caption} ${field.label}`}
      onPress={onPress}
      style={({ pressed }) => [styles.copy, pressed && styles.pressed]}
    >
      <Text style={styles.copyCaption} aria-live="polite">
        {caption}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  noticeMargin: { margin: 25, alignSelf: 'stretch' },
  notice: { borderRadius: 15, backgroundColor: colors.notice, padding: 20 },
  noticeText: { fontSize: 12 },
  full: { width: '100%' },
  bank: {
    marginHorizontal: 25,
    marginVertical: 10,
    padding: 16,
    borderRadius: 15,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.rule,
  },
  bankTitle: { color: colors.text, fontSize: 14, fontWeight: '700', marginBottom: 4 },
  bankLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 6,
    columnGap: 8,
    rowGap: 4,
  },
  bankText: { flexGrow: 1, flexShrink: 1, minWidth: 120 },
  bankLabel: { color: colors.detail, fontSize: 11.5 },
  bankValue: { color: colors.text, fontSize: 14 },
  copy: {
    minHeight: 40,
    minWidth: 88,
    paddingHorizontal: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  copyCaption: { color: colors.text, fontSize: 13, fontWeight: '500' },
});
