import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/view/styles/colors';

const two = (n: number) => String(n).padStart(2, '0');

/** "Sem conexão. Atualizado em DD/MM às HH:MM.", in the device's own time. */
export function offlineText(receivedAt: number): string {
  const at = new Date(receivedAt);
  return (
    `Sem conexão. Atualizado em ${two(at.getDate())}/${two(at.getMonth() + 1)}` +
    ` às ${two(at.getHours())}:${two(at.getMinutes())}.`
  );
}

/** Above a list drawn from the cache after its request failed; a tap asks again. */
export function OfflineLine({ receivedAt, onRetry }: { receivedAt: number; onRetry: () => void }) {
  const text = offlineText(receivedAt);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onRetry}
      style={({ pressed }) => [styles.line, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    alignSelf: 'stretch',
    backgroundColor: colors.offlineLine,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  pressed: { backgroundColor: colors.offlineLinePressed },
  text: { color: colors.offlineText, fontSize: 12, textAlign: 'center' },
});
